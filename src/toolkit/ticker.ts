// One requestAnimationFrame loop drives every ticker; `TickerMode` mutes the tickers of hidden tabs,
// and a hidden page asks for no frame at all.
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef } from 'react';

export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  /** The time base of the frame times. */
  currentTime(): number;
}

const browserFrames: FrameSource = {
  request: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  cancel: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h)),
  currentTime: () => performance.now(),
};

/** Whether the page is hidden (another app or browser tab in front), and word when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  listen(onChange: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  listen(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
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

  currentTime(): number {
    return this.now;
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

  /** Lets `ms` pass with no frame, as on a hidden page. */
  wait(ms: number): void {
    this.now += ms;
  }
}

/** A page visibility the test switches by hand. */
export class ManualPageVisibility implements PageVisibility {
  private hiddenFlag = false;
  private readonly listeners = new Set<() => void>();

  get hidden(): boolean {
    return this.hiddenFlag;
  }

  set hidden(value: boolean) {
    if (value === this.hiddenFlag) return;
    this.hiddenFlag = value;
    for (const l of [...this.listeners]) l();
  }

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

type FrameCallback = (timeMs: number) => void;

/**
 * Asks for a frame only while a callback waits for one and the page is shown. The time it hands on
 * leaves out the time the page was hidden: whatever moves goes on from where it stood, with no jump.
 */
class FrameLoop {
  private source: FrameSource = browserFrames;
  private page: PageVisibility = documentVisibility;
  private unlisten: () => void = () => {};
  private readonly every = new Set<FrameCallback>();
  private once: FrameCallback[] = [];
  private handle: number | null = null;
  /** The hidden time so far, taken off every frame time. */
  private hiddenTotal = 0;
  private hiddenAt: number | null = null;
  private lastTime = Number.NEGATIVE_INFINITY;

  constructor() {
    this.watch(documentVisibility);
  }

  add(cb: FrameCallback): void {
    this.every.add(cb);
    this.ensure();
  }

  remove(cb: FrameCallback): void {
    this.every.delete(cb);
    this.settle();
  }

  addOnce(cb: FrameCallback): () => void {
    this.once.push(cb);
    this.ensure();
    return () => {
      this.once = this.once.filter((c) => c !== cb);
      this.settle();
    };
  }

  get visibility(): PageVisibility {
    return this.page;
  }

  reset(source: FrameSource, page: PageVisibility): void {
    this.cancel();
    this.every.clear();
    this.once = [];
    this.source = source;
    this.hiddenTotal = 0;
    this.lastTime = Number.NEGATIVE_INFINITY;
    this.watch(page);
  }

  private watch(page: PageVisibility): void {
    this.unlisten();
    this.page = page;
    this.hiddenAt = page.hidden ? this.source.currentTime() : null;
    this.unlisten = page.listen(() => this.onVisibility());
  }

  private onVisibility(): void {
    if (this.page.hidden) {
      this.hiddenAt ??= this.source.currentTime();
      this.cancel();
    } else if (this.hiddenAt !== null) {
      this.hiddenTotal += Math.max(0, this.source.currentTime() - this.hiddenAt);
      this.hiddenAt = null;
      this.ensure();
    }
  }

  private get wanted(): boolean {
    return this.every.size > 0 || this.once.length > 0;
  }

  private ensure(): void {
    if (this.handle === null && this.hiddenAt === null && this.wanted)
      this.handle = this.source.request((t) => this.run(t));
  }

  /** No frame is asked for that nothing would use. */
  private settle(): void {
    if (!this.wanted) this.cancel();
  }

  private cancel(): void {
    if (this.handle !== null) this.source.cancel(this.handle);
    this.handle = null;
  }

  private run(rawMs: number): void {
    this.handle = null;
    // A first frame back may be stamped a little before the page was shown: time never runs back.
    const timeMs = Math.max(rawMs - this.hiddenTotal, this.lastTime);
    this.lastTime = timeMs;
    const once = this.once;
    this.once = [];
    for (const cb of [...this.every]) cb(timeMs);
    for (const cb of once) cb(timeMs);
    this.ensure();
  }
}

const loop = new FrameLoop();

/**
 * Swaps the frame source and the page visibility (tests) and forgets every registered ticker; null
 * restores the browser's.
 */
export function setFrameSourceForTesting(source: FrameSource | null, page?: PageVisibility): void {
  loop.reset(source ?? browserFrames, page ?? documentVisibility);
}

/** The page's visibility as the frame loop watches it (a test's own while one is swapped in). */
export function pageVisibility(): PageVisibility {
  return loop.visibility;
}

/** Runs `callback` once at the next frame; the returned function cancels it. */
export function scheduleFrame(callback: (timeMs: number) => void): () => void {
  return loop.addOnce(callback);
}

/**
 * Calls `onTick` with the milliseconds since `start()` on every frame while active and not muted.
 * Time goes on while muted: an animation resumes where the clock is, not where it paused. The time
 * the page is hidden does not count: nothing ticks then, and nothing jumps on the way back.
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

/** Now on the frames' clock, which the compositor plays the page's animations on. */
export function timelineNow(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  if (typeof t === 'number') return t;
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
