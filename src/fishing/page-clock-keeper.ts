// The painter worker times the angler's sheets and the line on the page's clock, which it hears with
// each message and runs on by itself only a little way: while such a run is on screen, the page says
// its clock before the worker's view of it runs out, even with nothing else to say.
import { BEAT_SLACK_MS, frameBeat } from './frame-beat';
import { PAGE_CLOCK_LEASE_MS } from './rope-worker-line';

/** A quiet page speaks this long after its last message: well inside the lease, for a late timer. */
export const CLOCK_KEEP_MS = PAGE_CLOCK_LEASE_MS * 0.7;

export interface ClockLink {
  touch(): void;
  /** When the last message left, on the beat's clock. */
  readonly lastSentAt: number;
}

export class PageClockKeeper {
  private holds = 0;
  private cancel: (() => void) | null = null;

  constructor(private readonly link: ClockLink) {}

  get isKeeping(): boolean {
    return this.cancel !== null;
  }

  /** Keeps the clock fresh until the returned release is called (holds add up). */
  hold(): () => void {
    this.holds++;
    if (this.cancel === null) this.renew();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holds > 0) return;
      this.cancel?.();
      this.cancel = null;
    };
  }

  /** `saidAt`: when the clock was last said, if later than the link's last message. */
  private renew(saidAt = Number.NEGATIVE_INFINITY): void {
    const due = Math.max(this.link.lastSentAt, saidAt) + CLOCK_KEEP_MS;
    this.cancel = frameBeat.at(Math.max(due, frameBeat.now()), () => {
      this.cancel = null;
      if (this.holds === 0) return;
      // A message sent since carried the clock: the word is put off until a quiet stretch after it.
      const now = frameBeat.now();
      if (now < this.link.lastSentAt + CLOCK_KEEP_MS - BEAT_SLACK_MS) this.renew();
      else {
        // The word leaves at the end of this task, after the link's own note of it: the next is
        // timed from now, or the beat would wake again at once only to find it said.
        this.link.touch();
        this.renew(now);
      }
    });
  }
}
