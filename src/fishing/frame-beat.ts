// The scene's stepped motions (the line's steps, the sheets' frames) share their wake-ups: when one
// falls due, whatever else falls due within half a frame runs in the same task, so that a frame costs
// the page one wake-up and its drawings reach the painter worker in one message.

/** Due times this close together are one frame's work. */
export const BEAT_SLACK_MS = 8;

interface Entry {
  due: number;
  run: () => void;
  timer: ReturnType<typeof setTimeout>;
  /** The timer function it was set with: a fake clock swapped out (tests) takes its timers along. */
  clock: typeof setTimeout;
}

export class FrameBeat {
  private readonly entries = new Set<Entry>();

  /** The beat's clock (Date.now, which every fake clock of the tests drives). */
  now(): number {
    return Date.now();
  }

  /** Calls `run` once at `due` (or up to half a frame sooner, with other work); returns its cancel. */
  at(due: number, run: () => void): () => void {
    const entry: Entry = {
      due,
      run,
      timer: setTimeout(() => this.fire(entry), Math.max(0, due - this.now())),
      clock: setTimeout,
    };
    this.entries.add(entry);
    return () => {
      if (this.entries.delete(entry)) clearTimeout(entry.timer);
    };
  }

  private fire(first: Entry): void {
    if (!this.entries.delete(first)) return;
    // By the fired one's due time, not the clock: a clock set back cannot hold the others up.
    const limit = first.due + BEAT_SLACK_MS;
    const due: Entry[] = [first];
    for (const e of this.entries) {
      if (e.clock !== first.clock) this.entries.delete(e);
      else if (e.due <= limit) due.push(e);
    }
    due.sort((a, b) => a.due - b.due);
    for (const e of due) {
      this.entries.delete(e);
      clearTimeout(e.timer);
    }
    let error: unknown = null;
    for (const e of due) {
      try {
        e.run();
      } catch (err) {
        error ??= err;
      }
    }
    if (error !== null) throw error;
  }
}

export const frameBeat = new FrameBeat();
