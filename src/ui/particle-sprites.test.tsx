// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../platform/random';
import { TickerMode } from '../toolkit/ticker';
import { framesToLeave, ParticleSprites, RUN_MS } from './particle-sprites';
import { SimpleParticlePainter, SimpleParticleType } from './simple-particles';

/**
 * Holds what the component asked of one animation. The play, pause and cancel flags and the
 * onfinish handler are plain fields, so the test can read the state and end a run by hand instead
 * of waiting minutes for it.
 */
interface FakeAnimation {
  keyframes: Keyframe[];
  duration: number;
  paused: boolean;
  cancelled: boolean;
  onfinish: (() => void) | null;
  play(): void;
  pause(): void;
  cancel(): void;
}

describe('ParticleSprites', () => {
  let draws: number;
  let animations: Map<Element, FakeAnimation[]>;
  beforeEach(() => {
    draws = 0;
    animations = new Map();
    // Reading any property yields a function, so drawing code runs without a real canvas, and only
    // arc calls are counted. The set trap must return true, since a false result throws in module
    // code when a style is assigned.
    const ctx = new Proxy(
      {},
      { get: (_t, name) => (name === 'arc' ? () => draws++ : () => {}), set: () => true },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
    // jsdom elements have no animate, and the component skips a sprite whose animate is not a
    // function. This must therefore be installed before anything is rendered.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (
      this: Element,
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      const a: FakeAnimation = {
        keyframes,
        duration: Number(options.duration),
        paused: false,
        cancelled: false,
        onfinish: null,
        play() {
          this.paused = false;
        },
        pause() {
          this.paused = true;
        },
        cancel() {
          this.cancelled = true;
        },
      };
      // Each run is appended, so the list length tells how many runs a sprite has had and the last
      // entry is the current one.
      animations.set(this, [...(animations.get(this) ?? []), a]);
      return a;
    };
  });
  afterEach(() => {
    cleanup();
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  it('moves each particle of the canvas effect along its path to where it would leave, then starts it over, many legs to one animation', () => {
    const view = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <ParticleSprites
          type={SimpleParticleType.bubbles}
          width={400}
          height={800}
          random={new SeededRandom(4)}
        />
      </TickerMode>
    );
    const { rerender, container } = render(view(true));
    const sprites = [...container.querySelectorAll('canvas')];
    // The same seed and size give the same starting particles. The component's own particles have
    // already been moved to the end of their run by pathOf, while the twin's still stand at the
    // start.
    const twin = new SimpleParticlePainter(SimpleParticleType.bubbles, 400, 800, new SeededRandom(4));
    expect(sprites).toHaveLength(twin.particles.length);
    expect(draws).toBe(sprites.length);

    // The path of one particle: as many 60 Hz frames as the canvas effect's steps until it leaves.
    const p = twin.particles[5];
    // For example, y 700 and speed -2 give floor(800 / 2) + 1 = 401 frames, ending at -102; one
    // frame earlier is -100, which still counts as inside.
    const frames = framesToLeave(p, 400, 800);
    const [run] = animations.get(sprites[5])!;
    const [from, to, again] = run.keyframes;
    expect(run.duration).toBeGreaterThanOrEqual(RUN_MS);
    expect(Number(to.offset) * run.duration).toBeCloseTo((frames * 1000) / 60);
    // A particle's position is its centre, but translate places the sprite's corner, hence the 14,
    // half of SPRITE_SIZE.
    expect(from.transform).toBe(
      `translate(${p.x - 14}px, ${p.y - 14}px) rotate(${p.rotation}rad) scale(${p.scale})`,
    );
    expect([from.opacity, to.opacity]).toEqual([p.alpha, p.alpha]);
    const endY = p.y + frames * p.speed;
    expect(endY).toBeLessThan(-100);
    expect(endY - p.speed).toBeGreaterThanOrEqual(-100);
    expect(String(to.transform)).toContain(`${endY - 14}px)`);

    // Then, at the same moment, it starts over below the bottom edge.
    const yOf = (k: Keyframe) =>
      Number(/translate\([^,]+, ([-\d.e]+)px\)/.exec(String(k.transform))![1]) + 14;
    // Two keyframes at one offset make a jump instead of a glide back across the screen. A second
    // leg is certain to be looked for, because one leg is capped at 3600 frames and a run needs
    // 7200.
    expect(again.offset).toBe(to.offset);
    expect(yOf(again)).toBeGreaterThan(800);
    const offsets = run.keyframes.map((k) => Number(k.offset));
    expect(offsets.at(-1)).toBe(1);
    // Equal neighbours are allowed because of the jumps; a decreasing offset would be rejected by
    // a browser's animate.
    expect(offsets.every((o, i) => i === 0 || o >= offsets[i - 1])).toBe(true);

    // At the end of the run a new one starts, in the same colour: no sprite is drawn again.
    act(() => run.onfinish?.());
    expect(animations.get(sprites[5])).toHaveLength(2);
    expect(draws).toBe(sprites.length);

    // A hidden tab's particles stand still; an unmounted view stops them.
    rerender(view(false));
    // Only the latest run counts here: sprite 5 now has two, and the component keeps a reference
    // to the newest alone.
    expect([...animations.values()].every((list) => list.at(-1)!.paused)).toBe(true);
    rerender(view(true));
    expect([...animations.values()].some((list) => list.at(-1)!.paused)).toBe(false);
    cleanup();
    expect([...animations.values()].every((list) => list.at(-1)!.cancelled)).toBe(true);
  });
});
