// A sheet as the painter worker plays it: the page hands over the whole sheet once and says only when
// the sheet, the box or its hold changes, so that a sheet that plays costs the page nothing. A sheet
// whose run is timed on the page's clock shows the frame the page would show at each moment.
import { beginPainting } from '../../toolkit/begin-painting';
import { frameAt, frameDuration, nextFrameDue } from './frame-timing';
import type { Size } from './point-ext';
import { type DrawingContext, paintSpriteFrame } from './sprite-painter';
import type { ImagePortion } from './sprite-spec';

/** A sheet as the worker gets it: pictures by the painter's number. */
export interface SheetPictures {
  interval: number;
  size: Size;
  flip: boolean;
  frames: { image: number; portion: Pick<ImagePortion, 'offset' | 'size'>; interval: number | null }[];
}

/** The box in CSS pixels and the canvas's pixel ratio. */
export interface SheetBox {
  width: number;
  height: number;
  ratio: number;
  /** Where in the box the frame is fitted; the whole box when missing. */
  frame?: { left: number; top: number; width: number; height: number };
}

/** A run on the page's clock: frame 0 was shown at `from`; a one-shot run stays on its last frame. */
export interface SheetRun {
  from: number;
  loop: boolean;
}

/** The page's word to the worker's sheet; each field only when it changed. */
export interface SheetUpdate {
  /** Null: nothing to show. */
  sheet?: SheetPictures | null;
  box?: SheetBox;
  /** A hidden tab or page: the frame stands still. */
  held?: boolean;
  /** Times the frames on the page's clock from now on (a looping sheet steps on its own otherwise). */
  run?: SheetRun;
}

export interface SheetWorkerEnv {
  now(): number;
  setTimer(run: () => void, ms: number): () => void;
  image(id: number): unknown;
  /** The canvas's context at that backing size. */
  context(
    width: number,
    height: number,
  ): (DrawingContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'translate'>) | null;
  /** The page's clock as far as the worker can tell, and whether its last word is recent enough. */
  pageNow?(): number;
  pageFresh?(): boolean;
  /** Hears of each new frame of a run on the page's clock. */
  onFrame?(index: number): void;
}

export class WorkerSheet {
  private sheet: SheetPictures | null = null;
  private box: SheetBox | null = null;
  private held = false;
  private index = 0;
  private shownAt: number | null = null;
  private timer: (() => void) | null = null;
  private run: SheetRun | null = null;
  /** A run stopped for want of the page's word (its clock may have stopped); the next word goes on. */
  private waiting = false;

  constructor(private readonly env: SheetWorkerEnv) {}

  get frameIndex(): number {
    return this.index;
  }

  get isStepping(): boolean {
    return this.timer !== null;
  }

  update(u: SheetUpdate): void {
    if (u.sheet !== undefined) {
      this.sheet = u.sheet;
      // A shorter sheet must still show one of its own frames; the pending change keeps its time.
      if (u.sheet) this.index = Math.min(this.index, Math.max(0, u.sheet.frames.length - 1));
    }
    if (u.box) this.box = u.box;
    if (u.run) this.run = u.run;
    if (u.held !== undefined && u.held !== this.held) {
      this.held = u.held;
      if (u.held) this.stop();
    }
    if (this.run) {
      // The frame of the page's clock, at once; then on from there.
      const fresh = u.sheet !== undefined || u.run !== undefined;
      if (fresh) this.stop();
      const before = this.index;
      if (this.sheet && (fresh || !this.held)) this.index = this.runAt().index;
      if (fresh || u.box || this.index !== before) {
        this.paint();
        if (this.sheet) this.env.onFrame?.(this.index);
      }
    } else if (u.sheet !== undefined || u.box) this.paint();
    if (!this.held && this.timer === null) this.schedule();
  }

  /** The page spoke: a run stopped for want of its clock goes on. */
  wake(): void {
    if (this.waiting && !this.held && this.timer === null) this.schedule();
  }

  dispose(): void {
    this.stop();
    this.sheet = null;
  }

  private stop(): void {
    this.timer?.();
    this.timer = null;
    // Freed, the frame gets its full time again.
    this.shownAt = null;
  }

  private runAt(): { index: number; left: number } {
    const run = this.run!;
    return frameAt(this.sheet!, (this.env.pageNow?.() ?? this.env.now()) - run.from, run.loop);
  }

  private schedule(): void {
    const sheet = this.sheet;
    this.waiting = false;
    // One frame or none: nothing to step.
    if (!sheet || sheet.frames.length < 2) return;
    if (this.run) {
      const { index, left } = this.runAt();
      if (index !== this.index) {
        this.index = index;
        this.paint();
        this.env.onFrame?.(index);
      }
      if (left === Number.POSITIVE_INFINITY) return;
      if (this.env.pageFresh && !this.env.pageFresh()) {
        this.waiting = true;
        return;
      }
      this.timer = this.env.setTimer(() => {
        this.timer = null;
        this.schedule();
      }, left);
      return;
    }
    const now = this.env.now();
    const due = nextFrameDue(this.shownAt, now, frameDuration(sheet, this.index));
    this.shownAt = due;
    this.timer = this.env.setTimer(() => this.expire(), due - now);
  }

  private expire(): void {
    this.timer = null;
    const sheet = this.sheet;
    if (!sheet || this.held || sheet.frames.length === 0) return;
    this.index = (this.index + 1) % sheet.frames.length;
    this.paint();
    this.schedule();
  }

  private paint(): void {
    const sheet = this.sheet;
    const box = this.box;
    if (!box) return;
    const bw = Math.max(0, Math.round(box.width * box.ratio));
    const bh = Math.max(0, Math.round(box.height * box.ratio));
    const ctx = this.env.context(bw, bh);
    if (!ctx) return;
    beginPainting(ctx, bw, bh, box.ratio);
    const frame = sheet?.frames[this.index];
    const image = frame && this.env.image(frame.image);
    if (!sheet || !frame || !image) return;
    const at = box.frame ?? { left: 0, top: 0, width: box.width, height: box.height };
    if (at.left !== 0 || at.top !== 0) ctx.translate(at.left, at.top);
    paintSpriteFrame(ctx, sheet, { image: image as never, portion: frame.portion }, at.width, at.height);
  }
}
