/*
 * Checks that tickers and one-shot callbacks share a single frame request, and how a ticker's
 * elapsed time is counted through mutes and hidden pages. Each test gets a fresh manual frame
 * source and page visibility, so time moves only through `frame` and `wait`, whose arguments are
 * milliseconds. `hasPending` shows whether a frame is still being asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ManualFrameSource,
  ManualPageVisibility,
  scheduleFrame,
  setFrameSourceForTesting,
  Ticker,
} from './ticker';

describe('Ticker', () => {
  let frames: ManualFrameSource;
  let page: ManualPageVisibility;
  beforeEach(() => {
    frames = new ManualFrameSource();
    page = new ManualPageVisibility();
    setFrameSourceForTesting(frames, page);
  });
  afterEach(() => setFrameSourceForTesting(null));

  it('drives every ticker from one frame request and stops asking when none runs', () => {
    const a: number[] = [];
    const b: number[] = [];
    const ta = new Ticker((ms) => a.push(ms));
    const tb = new Ticker((ms) => b.push(ms));
    ta.start();
    tb.start();
    frames.frame(10);
    frames.frame(16);
    tb.stop();
    frames.frame(16);
    // Elapsed time counts from a ticker's first frame, so the opening 10 ms step reports 0.
    expect(a).toEqual([0, 16, 32]);
    expect(b).toEqual([0, 16]);
    ta.stop();
    frames.frame(16);
    expect(frames.hasPending).toBe(false);
  });

  it('a muted ticker is not called, and its clock goes on meanwhile', () => {
    const seen: number[] = [];
    const t = new Ticker((ms) => seen.push(ms));
    t.start();
    frames.frame(5);
    t.muted = true;
    frames.frame(100);
    frames.frame(100);
    t.muted = false;
    frames.frame(100);
    // The two muted frames still count: 100 + 100 + 100 = 300 after the first frame's 0.
    expect(seen).toEqual([0, 300]);
  });

  it('runs a one-shot frame callback once, unless cancelled', () => {
    const seen: string[] = [];
    scheduleFrame(() => seen.push('a'));
    const cancel = scheduleFrame(() => seen.push('b'));
    cancel();
    frames.frame();
    // A second frame shows that the one-shot does not repeat.
    frames.frame();
    expect(seen).toEqual(['a']);
  });

  it('withdraws its frame request as soon as the last ticker stops or the last one-shot is cancelled', () => {
    const t = new Ticker(() => {});
    t.start();
    t.stop();
    expect(frames.hasPending).toBe(false);
    const cancel = scheduleFrame(() => {});
    cancel();
    expect(frames.hasPending).toBe(false);
    // Muting the only running ticker must withdraw the request too, just as stopping it does.
    t.start();
    t.muted = true;
    expect(frames.hasPending).toBe(false);
  });

  it('asks for no frame on a hidden page, and goes on from where it stood when the page is back', () => {
    const seen: number[] = [];
    const t = new Ticker((ms) => seen.push(ms));
    t.start();
    frames.frame(16);
    frames.frame(16);
    page.hidden = true;
    expect(frames.hasPending).toBe(false);
    // Started or asked for while hidden, nothing runs before the page is shown.
    const once: number[] = [];
    scheduleFrame((ms) => once.push(ms));
    new Ticker((ms) => seen.push(-1 - ms)).start();
    frames.wait(60_000);
    frames.frame(16);
    expect(frames.hasPending).toBe(false);
    page.hidden = false;
    frames.frame(16);
    // The first two frames back give 32 and 48, carrying on from 16; the ticker started while
    // hidden reports 0 and 16, recorded as -1 and -17 to tell the two apart.
    frames.frame(16);
    // One frame's step over the minute away, not a jump.
    expect(seen).toEqual([0, 16, 32, -1, 48, -17]);
    expect(once).toHaveLength(1);
  });

  it('a page hidden while nothing ticks leaves that time out of a muted ticker too', () => {
    const seen: number[] = [];
    const t = new Ticker((ms) => seen.push(ms));
    t.start();
    frames.frame(10);
    t.muted = true;
    frames.wait(100);
    page.hidden = true;
    frames.wait(10_000);
    page.hidden = false;
    frames.wait(100);
    t.muted = false;
    frames.frame(16);
    // The visible time counts, 100 + 100 + 16 = 216, while the 10,000 ms hidden is left out.
    expect(seen).toEqual([0, 216]);
  });
});
