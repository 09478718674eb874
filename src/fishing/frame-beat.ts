// The scene's stepped motions (the line's steps, the sheets' frames) share one timer: when it fires,
// whatever falls due within half a frame runs in the same task, so that a frame costs the page one
// wake-up and its drawings reach the painter worker in one message.

/** Due times this close together are one frame's work. */
export const BEAT_SLACK_MS = 8;

interface Entry {
  due: number;
  run: () => void;
  /** The timer function of its time: one from a fake clock since swapped out (tests) is dropped. */
  clock: typeof setTimeout;
}

export class FrameBeat {
  private readonly entries = new Set<Entry>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDue = Number.POSITIVE_INFINITY;
  /** The timer function the timer was set with: a fake clock swapped out (tests) takes it along. */
  private timerClock: typeof setTimeout | null = null;
  /** The entries of the firing beat, kept between beats: it fires about once a frame. */
  private readonly firing: Entry[] = [];

  /** The beat's clock (Date.now, which every fake clock of the tests drives). */
  now(): number {
    return Date.now();
  }

  /** Calls `run` once at `due` (or up to half a frame sooner, with other work); returns its cancel. */
  at(due: number, run: () => void): () => void {
    const entry: Entry = { due, run, clock: setTimeout };
    this.entries.add(entry);
    if (due < this.timerDue || this.timerClock !== setTimeout) this.arm();
    return () => {
      if (!this.entries.delete(entry)) return;
      if (this.entries.size === 0) this.disarm();
      // The timer was set for this one: set for the next instead, rather than waking for nothing.
      else if (this.timer !== null && entry.due <= this.timerDue) this.arm();
    };
  }

  private arm(): void {
    this.disarm();
    let earliest = Number.POSITIVE_INFINITY;
    for (const e of this.entries) {
      if (e.clock !== setTimeout) this.entries.delete(e);
      else if (e.due < earliest) earliest = e.due;
    }
    if (earliest === Number.POSITIVE_INFINITY) return;
    this.timerDue = earliest;
    this.timerClock = setTimeout;
    this.timer = setTimeout(() => this.fire(), Math.max(0, earliest - this.now()));
  }

  private disarm(): void {
    if (this.timer !== null && this.timerClock === setTimeout) clearTimeout(this.timer);
    this.timer = null;
    this.timerDue = Number.POSITIVE_INFINITY;
    this.timerClock = null;
  }

  private fire(): void {
    // By the timer's own due time, not the clock: a clock set back cannot hold the work up.
    const limit = this.timerDue + BEAT_SLACK_MS;
    this.timer = null;
    this.timerDue = Number.POSITIVE_INFINITY;
    this.timerClock = null;
    const due = this.firing;
    due.length = 0;
    for (const e of this.entries) if (e.due <= limit) due.push(e);
    if (due.length > 1) due.sort((a, b) => a.due - b.due);
    for (const e of due) this.entries.delete(e);
    // One that throws neither stops the others nor the beat; the first error is passed on after.
    let error: unknown = null;
    for (const e of due) {
      try {
        e.run();
      } catch (err) {
        error ??= err;
      }
    }
    due.length = 0;
    if (this.timer === null && this.entries.size > 0) this.arm();
    if (error !== null) throw error;
  }
}

export const frameBeat = new FrameBeat();
