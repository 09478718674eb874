// One requestAnimationFrame loop drives every ticker; `TickerMode` mutes the tickers of hidden tabs.
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef } from 'react';

export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  cancel: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h)),
};

/** A frame source the test steps by hand. */
export class ManualFrameSource implements FrameSource {
  private next = 1;
  private pending = new Map<number, (timeMs: number) => void>();
  now = 0;

  request(callback: (timeMs: number) => void): number {
    const h = this.next++;
    this.pending.set(h, callback);
    return h;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** Runs one frame `ms` after the previous one. */
  frame(ms = 16): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.now);
  }
}

type FrameCallback = (timeMs: number) => void;

class FrameLoop {
  source: FrameSource = browserFrames;
  private readonly every = new Set<FrameCallback>();
  private once: FrameCallback[] = [];
  private handle: number | null = null;

  add(cb: FrameCallback): void {
    this.every.add(cb);
    this.ensure();
  }

  remove(cb: FrameCallback): void {
    this.every.delete(cb);
  }

  addOnce(cb: FrameCallback): () => void {
    this.once.push(cb);
    this.ensure();
    return () => {
      this.once = this.once.filter((c) => c !== cb);
    };
  }

  reset(source: FrameSource): void {
    if (this.handle !== null) this.source.cancel(this.handle);
    this.handle = null;
    this.every.clear();
    this.once = [];
    this.source = source;
  }

  private ensure(): void {
    if (this.handle === null) this.handle = this.source.request((t) => this.run(t));
  }

  private run(timeMs: number): void {
    this.handle = null;
    const once = this.once;
    this.once = [];
    for (const cb of [...this.every]) cb(timeMs);
    for (const cb of once) cb(timeMs);
    if (this.every.size > 0 || this.once.length > 0) this.ensure();
  }
}

const loop = new FrameLoop();

/** Swaps the frame source (tests) and forgets every registered ticker; null restores the browser's. */
export function setFrameSourceForTesting(source: FrameSource | null): void {
  loop.reset(source ?? browserFrames);
}

/** Runs `callback` once at the next frame; the returned function cancels it. */
export function scheduleFrame(callback: (timeMs: number) => void): () => void {
  return loop.addOnce(callback);
}

/**
 * Calls `onTick` with the milliseconds since `start()` on every frame while active and not muted.
 * Time goes on while muted: an animation resumes where the clock is, not where it paused.
 */
export class Ticker {
  private startTime: number | null = null;
  private active = false;
  private mutedFlag = false;
  private readonly frame = (timeMs: number) => {
    this.startTime ??= timeMs;
    this.onTick(timeMs - this.startTime);
  };

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.active;
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  set muted(value: boolean) {
    if (value === this.mutedFlag) return;
    this.mutedFlag = value;
    this.sync();
  }

  start(): void {
    this.active = true;
    this.startTime = null;
    this.sync();
  }

  stop(): void {
    this.active = false;
    this.sync();
  }

  dispose(): void {
    this.stop();
  }

  private sync(): void {
    if (this.active && !this.mutedFlag) loop.add(this.frame);
    else loop.remove(this.frame);
  }
}

const TickerModeContext = createContext(true);

/** Mutes every ticker below it while `enabled` is false (a tab that is not shown). */
export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return createElement(TickerModeContext.Provider, { value: parent && enabled }, children);
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

/** Calls `onTick` every frame while `active` and while the surrounding `TickerMode` is enabled. */
export function useTicker(onTick: (elapsedMs: number) => void, active = true): void {
  const enabled = useTickerEnabled();
  const latest = useRef(onTick);
  latest.current = onTick;
  const ticker = useRef<Ticker | null>(null);
  useEffect(() => {
    const t = new Ticker((ms) => latest.current(ms));
    ticker.current = t;
    return () => {
      t.dispose();
      ticker.current = null;
    };
  }, []);
  useEffect(() => {
    const t = ticker.current;
    if (!t) return;
    t.muted = !enabled;
    if (active && !t.isActive) t.start();
    if (!active && t.isActive) t.stop();
  }, [active, enabled]);
}
