// The painter worker times the angler's sheets and the line on the page's clock, which it hears with
// each message and runs on by itself only a little way: while such a run is on screen, the page says
// its clock at least every CLOCK_RENEW_MS, even with nothing else to say.
import { BEAT_SLACK_MS, frameBeat } from './frame-beat';
import { CLOCK_RENEW_MS } from './rope-hand-off';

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

  private renew(): void {
    // A message sent since puts the word off: it carried the clock.
    const due = Math.max(frameBeat.now(), this.link.lastSentAt) + CLOCK_RENEW_MS;
    this.cancel = frameBeat.at(due, () => {
      this.cancel = null;
      if (this.holds === 0) return;
      if (frameBeat.now() - this.link.lastSentAt >= CLOCK_RENEW_MS - BEAT_SLACK_MS) this.link.touch();
      this.renew();
    });
  }
}
