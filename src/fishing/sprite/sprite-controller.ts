// The sheet player's logic without a view: one wake-up per frame on the scene's beat, looping or
// stopping at the end.
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { frameBeat } from '../frame-beat';
import { nextFrameDue } from './frame-timing';
import type { Size } from './point-ext';
import type { Sprite, SpriteFrame } from './sprite';

/** A broadcast stream: listeners hear what is published after they joined, until it is closed. */
export class SizeStream {
  private listeners = new Set<(size: Size) => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(listener: (size: Size) => void): () => void {
    if (this.closedFlag) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(size: Size): void {
    if (this.closedFlag) return;
    for (const l of [...this.listeners]) l(size);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

/** The owner's handle on a player: start it, hear its box size. */
export class SpriteController {
  readonly sizes = new SizeStream();

  constructor(private readonly player: SpritePlayer) {}

  /** Starts the player unless it runs; after a finished one-shot run, starts again from the first frame. */
  play(): void {
    this.player.play();
  }

  /** The sheet the player shows. */
  get sprite(): Sprite {
    return this.player.sprite;
  }

  dispose(): void {
    this.sizes.close();
  }
}

export interface SpritePlayerOptions {
  width: number;
  height: number;
  loop: boolean;
  onReady?: (controller: SpriteController) => void;
  onComplete?: () => void;
}

/** Notifies whenever the frame on screen changes. */
export class SpritePlayer extends ChangeNotifier {
  readonly controller: SpriteController;
  readonly loop: boolean;
  onComplete: (() => void) | undefined;
  private spriteValue: Sprite;
  private width: number;
  private height: number;
  private index = 0;
  /** Cancels the pending frame change; null when none waits. */
  private timer: (() => void) | null = null;
  /** When the frame on screen was due: the next is timed from it, so an early wake-up does not add up. */
  private shownAt: number | null = null;
  private disposed = false;
  private heldFlag = false;
  /** A run was under way when the player was held. */
  private resumeWhenFreed = false;

  constructor(sprite: Sprite, options: SpritePlayerOptions) {
    super();
    this.spriteValue = sprite;
    this.width = options.width;
    this.height = options.height;
    this.onComplete = options.onComplete;
    this.controller = new SpriteController(this);
    options.onReady?.(this.controller);
    this.controller.sizes.add({ width: this.width, height: this.height });
    this.loop = options.loop;
    this.play();
  }

  get sprite(): Sprite {
    return this.spriteValue;
  }

  get frameIndex(): number {
    return this.index;
  }

  get isRunning(): boolean {
    return this.timer !== null || this.resumeWhenFreed;
  }

  /** A held player (a hidden tab) keeps its frame and runs no timer; freed, it goes on from that frame. */
  get held(): boolean {
    return this.heldFlag;
  }

  set held(value: boolean) {
    if (this.disposed || value === this.heldFlag) return;
    this.heldFlag = value;
    if (value && this.timer !== null) {
      this.timer();
      this.timer = null;
      this.shownAt = null;
      this.resumeWhenFreed = true;
    } else if (!value && this.resumeWhenFreed) {
      this.resumeWhenFreed = false;
      this.schedule();
    }
  }

  /** The frame to draw, or null for a sheet without frames. */
  get currentFrame(): SpriteFrame | null {
    const frames = this.spriteValue.frames;
    return frames.length === 0 ? null : frames[Math.min(this.index, frames.length - 1)];
  }

  play(): void {
    if (this.disposed || this.isRunning) return;
    const count = this.spriteValue.frames.length;
    // Nothing to show, so nothing to time.
    if (count === 0) return;
    if (this.index >= count - 1 && count > 1) {
      this.index = 0;
      this.notifyListeners();
    }
    this.shownAt = null;
    this.schedule();
  }

  /** A new sheet or box: the size is published again; the frame index and the pending timer stay. */
  update(sprite: Sprite, width: number, height: number): void {
    if (this.disposed) return;
    if (sprite === this.spriteValue && width === this.width && height === this.height) return;
    const sheetChanged = sprite !== this.spriteValue;
    this.spriteValue = sprite;
    this.width = width;
    this.height = height;
    if (sheetChanged) {
      // A shorter sheet must still show one of its own frames.
      this.index = Math.min(this.index, Math.max(0, sprite.frames.length - 1));
      this.notifyListeners();
    }
    this.controller.sizes.add({ width, height });
  }

  override dispose(): void {
    this.disposed = true;
    this.timer?.();
    this.timer = null;
    this.controller.dispose();
    super.dispose();
  }

  private schedule(): void {
    if (this.heldFlag) {
      this.resumeWhenFreed = true;
      return;
    }
    const due = nextFrameDue(this.shownAt, frameBeat.now(), this.spriteValue.durationOf(this.index));
    this.shownAt = due;
    this.timer = frameBeat.at(due, () => this.expire());
  }

  private expire(): void {
    this.timer = null;
    if (this.disposed) return;
    const count = this.spriteValue.frames.length;
    if (count === 0) return;
    if (this.loop || this.index < count - 1) {
      this.index = (this.index + 1) % count;
      this.notifyListeners();
      this.schedule();
    } else {
      this.shownAt = null;
      this.onComplete?.();
    }
  }
}
