// The line as the painter worker steps and paints it: the page sends only what changes (the rod tip,
// where the hook goes, the floor, the look), so that a line that never rests costs the page nothing.
import { beginPainting } from '../toolkit/begin-painting';
import {
  HOOK_SIZE,
  linePointsText,
  paintRopeLine,
  ROPE_COLOR,
  ROPE_TICK_MS,
  type RopeContext,
  RopeLine,
  type RopeTick,
} from './rope-line';
import { payOutFactor } from './rope-simulation';
import type { RopeHandOver } from './rope-view-model';

/** The page's word to the worker's line; each field only when it changed. */
export interface RopeLineUpdate {
  /** The first word: the line as it stands on the page. */
  start?: RopeHandOver;
  top?: [number, number];
  maxHookY?: number;
  bottomX?: number;
  /** False on a hidden tab or page: nothing steps. */
  running?: boolean;
  look?: RopeLook;
  /** The top follows that sheet's frames from now on (null: no longer); the worker keeps this. */
  follow?: RopeFollow | null;
}

/** Where the line's top goes with each frame of a sheet the worker plays: the rod's tip. */
export interface RopeFollow {
  /** The painter's number of the sheet's canvas. */
  sheet: number;
  /** The top for each frame, in the line's box. */
  tops: [number, number][];
}

/** How the line is painted: the canvas's backing size, its pixel ratio, the line's left margin. */
export interface RopeLook {
  width: number;
  height: number;
  ratio: number;
  margin: number;
  color?: string;
  hookSize?: number;
  /** The painter's number of the hook picture; none draws a plain hook. */
  hookImage: number | null;
  /** Sends the points back after each painting (the page's browser tests read them). */
  report: boolean;
}

/**
 * The page's clock goes on only this long past the page's last word: a page that stops (a paused
 * clock in a test, a page about to be frozen) stops the line too, at most this far ahead.
 */
export const PAGE_CLOCK_LEASE_MS = 500;
/** A worker that fell behind the page's clock catches up at most this many ticks at a time. */
const MAX_CATCH_UP_TICKS = 8;

export interface RopeWorkerEnv {
  /** The worker's own clock (ms). */
  now(): number;
  /**
   * The page's clock now as far as the worker can tell: its last word plus the time since, up to
   * PAGE_CLOCK_LEASE_MS past it.
   */
  pageNow(): number;
  /** Whether the page's last word is within PAGE_CLOCK_LEASE_MS. */
  pageFresh(): boolean;
  setTimer(run: () => void, ms: number): () => void;
  image(id: number): unknown;
  /** The canvas's context at that backing size. */
  context(
    width: number,
    height: number,
  ): (RopeContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>) | null;
  /** Where the points go after a painting, when the look asks for them. */
  report(points: string): void;
}

export class RopeWorkerLine {
  private line: RopeLine | null = null;
  private payOutFrom = 0;
  private payOutMs = 1;
  private look: RopeLook | null = null;
  private running = true;
  private timer: (() => void) | null = null;
  /** How far the line has stepped, on the page's clock: ticks follow the page's time, not the worker's. */
  private steppedTo = 0;
  /** Stopped for want of the page's word (its clock may have stopped); the next word goes on. */
  private waiting = false;
  /** The top moved since the last painting. */
  private topMoved = false;

  constructor(private readonly env: RopeWorkerEnv) {}

  get isStepping(): boolean {
    return this.timer !== null;
  }

  update(u: RopeLineUpdate): void {
    let moved = false;
    if (u.start) {
      const s = u.start;
      this.line = new RopeLine(s.options);
      this.line.restore(s.state);
      this.payOutFrom = s.payOutFrom;
      this.payOutMs = Math.max(1, s.payOutMs);
      moved = true;
    }
    const line = this.line;
    if (u.look) this.look = u.look;
    if (u.running !== undefined) this.running = u.running;
    if (line) {
      if (u.maxHookY !== undefined) moved = line.setMaxHookY(u.maxHookY) || moved;
      if (u.top && line.setTop(u.top[0], u.top[1])) {
        moved = true;
        this.topMoved = true;
      }
      if (u.bottomX !== undefined)
        moved = line.setBottomX(u.bottomX, this.progress(this.env.pageNow()) >= 1) || moved;
    }
    if (u.look || u.start) this.paint();
    if (moved || u.running || this.waiting) this.start();
    if (!this.running) this.stop();
  }

  /**
   * Paints a top moved since the last painting now, not at the next tick: the rod's frame that moved
   * it is painted in this task, and a tick may never come while the page's clock stands still.
   */
  showTop(): void {
    if (this.topMoved) this.paint();
  }

  /** The page spoke: a line stopped for want of its clock goes on. */
  wake(): void {
    if (this.waiting) this.start();
  }

  dispose(): void {
    this.stop();
    this.line = null;
  }

  /** The pay-out's run, 0..1, at that time on the page's clock. */
  private progress(at: number): number {
    return Math.min(1, Math.max(0, (at - this.payOutFrom) / this.payOutMs));
  }

  private start(): void {
    const wasWaiting = this.waiting;
    this.waiting = false;
    if (this.timer !== null || !this.line || !this.running) return;
    // A line that waited for the page goes on from where it stood; one that rested, from now.
    if (!wasWaiting) this.steppedTo = this.env.pageNow();
    this.schedule(ROPE_TICK_MS);
  }

  private stop(): void {
    this.timer?.();
    this.timer = null;
  }

  private schedule(ms: number): void {
    this.timer = this.env.setTimer(() => this.tick(), Math.max(0, ms));
  }

  /** The ticks due by the page's clock, two steps each, then one painting if the line moved. */
  private tick(): void {
    this.timer = null;
    const line = this.line;
    if (!line || !this.running) return;
    const now = this.env.pageNow();
    const due = Math.floor((now - this.steppedTo) / ROPE_TICK_MS);
    if (due < 1) {
      // The page said nothing for a while: its clock may have stopped, and the line waits for it.
      if (!this.env.pageFresh()) this.waiting = true;
      else this.schedule(this.steppedTo + ROPE_TICK_MS - now);
      return;
    }
    let result: RopeTick = 'hold';
    let drawn = false;
    for (let i = 0; i < Math.min(due, MAX_CATCH_UP_TICKS) && result !== 'rest'; i++) {
      this.steppedTo += ROPE_TICK_MS;
      const t = this.progress(this.steppedTo);
      result = line.tick(payOutFactor(t), t >= 1);
      if (result !== 'hold') drawn = true;
    }
    if (result !== 'rest') this.schedule(due > MAX_CATCH_UP_TICKS ? 0 : this.steppedTo + ROPE_TICK_MS - now);
    if (drawn) this.paint();
  }

  private paint(): void {
    const line = this.line;
    const look = this.look;
    if (!line || !look) return;
    const ctx = this.env.context(look.width, look.height);
    if (!ctx) return;
    this.topMoved = false;
    beginPainting(ctx, look.width, look.height, look.ratio);
    ctx.translate(look.margin, 0);
    const image = look.hookImage === null ? null : this.env.image(look.hookImage);
    const particles = line.simulation.particles;
    paintRopeLine(ctx, particles, image, look.color ?? ROPE_COLOR, look.hookSize ?? HOOK_SIZE);
    if (look.report) this.env.report(linePointsText(particles));
  }
}
