// A line handed to the painter worker, from the page's side: passes on what changes, keeps the
// worker's view of the page's clock fresh while the line may still move, and takes the line back
// when the worker fails.
import { BEAT_SLACK_MS, frameBeat } from './frame-beat';
import type { RopeChange, RopeViewModel } from './rope-view-model';
import { PAGE_CLOCK_LEASE_MS, type RopeLineUpdate, type RopeLook } from './rope-worker-line';

/** How long after its last change a line may still be settling: the page's clock is kept fresh so long. */
const ROPE_SETTLE_MS = 5000;
/** The page's clock reaches the worker at least this often while the line may move. */
export const CLOCK_RENEW_MS = PAGE_CLOCK_LEASE_MS * 0.4;

/** What of the painter link a handed-over line uses. */
export interface RopeLink {
  live(id: number, update: RopeLineUpdate): void;
  touch(): void;
  readonly lastSentAt: number;
  imageNumber(image: unknown): number | null;
  onPoints(id: number, listener: ((points: string) => void) | null): void;
  onFailure(listener: () => void): () => void;
}

export type RopeLookInput = Omit<RopeLook, 'hookImage'>;

export class RopeHandOff {
  private running: boolean;
  private look: RopeLookInput;
  private hookImage: unknown = null;
  private busyUntil: number;
  private renewTimer: (() => void) | null = null;
  private readonly unfail: () => void;
  private disposed = false;
  private readonly onRopeChange = () => {
    if (this.rope.hookImage !== this.hookImage) this.sendLook();
  };

  constructor(
    private readonly rope: RopeViewModel,
    private readonly id: number,
    private readonly link: RopeLink,
    look: RopeLookInput,
    running: boolean,
    options: { onPoints?: (points: string) => void; onFailure?: () => void } = {},
  ) {
    this.look = look;
    this.running = running;
    // The worker sends points only while the look asks for them.
    if (options.onPoints) link.onPoints(id, options.onPoints);
    const start = rope.handOver((change) => this.send(change));
    this.busyUntil = start.payOutFrom + start.payOutMs + ROPE_SETTLE_MS;
    this.hookImage = rope.hookImage;
    link.live(id, { start, look: this.lookNow(), running, ...(rope.follow ? { follow: rope.follow } : {}) });
    rope.addListener(this.onRopeChange);
    this.unfail = link.onFailure(() => {
      this.dispose();
      options.onFailure?.();
    });
    this.keepClock();
  }

  setLook(look: RopeLookInput): void {
    const was = this.look;
    this.look = look;
    if (
      was.width !== look.width ||
      was.height !== look.height ||
      was.ratio !== look.ratio ||
      was.margin !== look.margin ||
      was.color !== look.color ||
      was.hookSize !== look.hookSize ||
      was.report !== look.report
    )
      this.sendLook();
  }

  /** False on a hidden tab or page: the worker's line stands still. */
  setRunning(running: boolean): void {
    if (running === this.running || this.disposed) return;
    this.running = running;
    this.link.live(this.id, { running });
    if (running) this.busyUntil = Math.max(this.busyUntil, frameBeat.now() + ROPE_SETTLE_MS);
    this.keepClock();
  }

  /** Stops passing changes on; the line steps on the page again unless it is gone. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.renewTimer?.();
    this.renewTimer = null;
    this.rope.removeListener(this.onRopeChange);
    this.link.onPoints(this.id, null);
    this.unfail();
    this.rope.takeBack();
  }

  private send(change: RopeChange): void {
    if (this.disposed) return;
    this.link.live(this.id, change);
    this.busyUntil = Math.max(this.busyUntil, frameBeat.now() + ROPE_SETTLE_MS);
    this.keepClock();
  }

  private sendLook(): void {
    if (this.disposed) return;
    this.hookImage = this.rope.hookImage;
    this.link.live(this.id, { look: this.lookNow() });
  }

  private lookNow(): RopeLook {
    return { ...this.look, hookImage: this.hookImage ? this.link.imageNumber(this.hookImage) : null };
  }

  /**
   * While the line may move, the worker hears the page's clock at least every CLOCK_RENEW_MS. Each
   * change puts the check off again, so that a line whose top moves with the angler's frames costs no
   * wake-up of its own; a quiet stretch costs one short message.
   */
  private keepClock(): void {
    this.renewTimer?.();
    this.renewTimer = null;
    if (this.disposed || !this.running) return;
    const now = frameBeat.now();
    if (now >= this.busyUntil) return;
    this.renewTimer = frameBeat.at(now + CLOCK_RENEW_MS, () => {
      this.renewTimer = null;
      if (this.disposed || !this.running) return;
      if (frameBeat.now() - this.link.lastSentAt >= CLOCK_RENEW_MS - BEAT_SLACK_MS) this.link.touch();
      this.keepClock();
    });
  }
}
