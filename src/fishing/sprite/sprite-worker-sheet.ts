// A looping sheet as the painter worker plays it: the page hands over the whole sheet once and says
// only when the sheet, the box or its hold changes, so that a sheet that loops costs the page nothing.
import { beginPainting } from '../../toolkit/begin-painting';
import { frameDuration, nextFrameDue } from './frame-timing';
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
}

/** The page's word to the worker's sheet; each field only when it changed. */
export interface SheetUpdate {
  sheet?: SheetPictures;
  box?: SheetBox;
  /** A hidden tab or page: the frame stands still. */
  held?: boolean;
}

export interface SheetWorkerEnv {
  now(): number;
  setTimer(run: () => void, ms: number): () => void;
  image(id: number): unknown;
  /** The canvas's context at that backing size. */
  context(
    width: number,
    height: number,
  ): (DrawingContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>) | null;
}

export class WorkerSheet {
  private sheet: SheetPictures | null = null;
  private box: SheetBox | null = null;
  private held = false;
  private index = 0;
  private shownAt: number | null = null;
  private timer: (() => void) | null = null;

  constructor(private readonly env: SheetWorkerEnv) {}

  get frameIndex(): number {
    return this.index;
  }

  get isStepping(): boolean {
    return this.timer !== null;
  }

  update(u: SheetUpdate): void {
    if (u.sheet) {
      this.sheet = u.sheet;
      // A shorter sheet must still show one of its own frames; the pending change keeps its time.
      this.index = Math.min(this.index, Math.max(0, u.sheet.frames.length - 1));
    }
    if (u.box) this.box = u.box;
    if (u.held !== undefined && u.held !== this.held) {
      this.held = u.held;
      if (u.held) this.stop();
    }
    if (u.sheet || u.box) this.paint();
    if (!this.held && this.timer === null) this.schedule();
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

  private schedule(): void {
    const sheet = this.sheet;
    // One frame or none: nothing to step.
    if (!sheet || sheet.frames.length < 2) return;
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
    if (!sheet || !box) return;
    const bw = Math.max(0, Math.round(box.width * box.ratio));
    const bh = Math.max(0, Math.round(box.height * box.ratio));
    const ctx = this.env.context(bw, bh);
    if (!ctx) return;
    beginPainting(ctx, bw, bh, box.ratio);
    const frame = sheet.frames[this.index];
    const image = frame && this.env.image(frame.image);
    if (!frame || !image) return;
    paintSpriteFrame(ctx, sheet, { image: image as never, portion: frame.portion }, box.width, box.height);
  }
}
