import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource, scheduleFrame, setFrameSourceForTesting, Ticker } from './ticker';

describe('Ticker', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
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
    expect(seen).toEqual([0, 300]);
  });

  it('runs a one-shot frame callback once, unless cancelled', () => {
    const seen: string[] = [];
    scheduleFrame(() => seen.push('a'));
    const cancel = scheduleFrame(() => seen.push('b'));
    cancel();
    frames.frame();
    frames.frame();
    expect(seen).toEqual(['a']);
  });
});
