// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishingState } from '../game/fishing-state';
import { inNextTask } from '../platform/next-task';
import { SeededRandom } from '../platform/random';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { paintAngler } from './angler-painter';
import { FishingAnimation, FishingAnimationController, FishingAnimationState } from './fishing-animation';
import { FishingAnimationWidget } from './fishing-animation-widget';
import { FishingRopeWidget } from './fishing-rope-widget';
import type { RopeViewModel } from './rope-view-model';
import { ScriptedFishingState } from './scripted-fishing-state';
import { Sprite, SpriteFrame } from './sprite/sprite';
import { ImagePortion } from './sprite/sprite-spec';

/**
 * One frame is enough here: the tests look at where a frame lands, not at which frame of the sheet
 * is showing.
 */
const sheet = new Sprite(100, { width: 10, height: 10 }, [
  new SpriteFrame({ width: 10, height: 10 }, new ImagePortion({ x: 0, y: 0 }, { x: 10, y: 10 })),
]);
const loadSheet = async () => sheet;
const boat = { width: 20, height: 10 };
const loadBoatImage = async () => boat;
/**
 * A promise that stays pending, so the line has to work without its hook image throughout these
 * tests.
 */
const noHook = () => new Promise<never>(() => {});

/** A context that writes down what is drawn, in order, with the translation in force. */
function recorder() {
  const calls: string[] = [];
  let x = 0;
  let y = 0;
  // Only the translation is saved and restored. Rotation and scale do not enter the recorded
  // positions, so a place logged after a rotate is the one before turning.
  const stack: [number, number][] = [];
  const ctx = {
    save: () => stack.push([x, y]),
    restore: () => {
      [x, y] = stack.pop()!;
    },
    translate: (dx: number, dy: number) => {
      x += dx;
      y += dy;
    },
    rotate: (a: number) => calls.push(`rotate ${a.toFixed(4)}`),
    scale: () => {},
    // The destination is the last four arguments in both the five and the nine argument form of
    // drawImage, so counting from the end reads x and y in either case.
    drawImage: (img: unknown, ...r: number[]) =>
      calls.push(
        `${img === boat ? 'boat' : 'frame'} at ${(x + r.at(-4)!).toFixed(1)},${(y + r.at(-3)!).toFixed(1)}`,
      ),
  };
  return { ctx, calls };
}

describe('the angler and the line on screen', () => {
  let frames: ManualFrameSource;
  let game: ScriptedFishingState;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    game = new ScriptedFishingState(FishingState.idle);
    // The widgets' own canvases get no context and draw nothing; what is painted is checked
    // through recorder() instead.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it('paints the look, then the boat lowered 15 % and rocked about the centre, then the rod, swayed', async () => {
    game.set(FishingState.sleeping);
    const anim = new FishingAnimation({ width: 100, height: 100, source: game, loadSheet, loadBoatImage });
    const before = recorder();
    paintAngler(before.ctx, anim, 0, 0);
    expect(before.calls).toEqual([]);
    // Advancing by zero moves no time but lets the promises of loadSheet and loadBoatImage settle,
    // so that there is something to paint.
    await vi.advanceTimersByTimeAsync(0);

    // A quarter into the sway period the group stands 3 px to the right; sleeping lowers the look 7 px.
    const quarter = anim.sway.originMs + 1000;
    const asleep = recorder();
    // The time is passed in, so the sway's phase is exact and does not hang on when the test runs.
    // 1000 ms being a quarter, the full period is 4000 ms.
    paintAngler(asleep.ctx, anim, 20, 20, quarter);
    expect(asleep.calls[0]).toBe('frame at 23.0,27.0');
    // The angle is matched loosely and its place in the order exactly: the boat must come after
    // its rotation. Its y of 60 adds up as 20 for the top, 25 to centre a boat 50 high in the box
    // of 100, and 15 for the lowering.
    expect(asleep.calls.slice(1)).toEqual([expect.stringMatching(/^rotate 0\.0\d+$/), 'boat at 23.0,60.0']);

    anim.changeState(FishingAnimationState.fishing);
    const fishing = recorder();
    paintAngler(fishing.ctx, anim, 20, 20, quarter);
    // Two frames now, the look and then the rod. Both are at y 20 because the 7 px drop belongs to
    // sleeping, and both keep the 3 px of sway, so rod and angler stay together.
    expect(fishing.calls.filter((c) => c.startsWith('frame'))).toEqual([
      'frame at 23.0,20.0',
      'frame at 23.0,20.0',
    ]);
    anim.dispose();
  });

  it('takes no room until the sheets are in, then the box; the controller hands out the sway', async () => {
    const controller = new FishingAnimationController();
    const view = render(
      <FishingAnimationWidget
        width={100}
        height={80}
        controller={controller}
        source={game}
        loadSheet={loadSheet}
        loadBoatImage={loadBoatImage}
        data-testid="angler"
      />,
    );
    const box = () => view.getByTestId('angler');
    expect(box().style.width).toBe('0px');
    // Wrapped in act so that the render caused by the loaded sheets is done before the box is
    // measured.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([box().style.width, box().style.height]).toEqual(['100px', '80px']);
    expect(controller.swayController).not.toBeNull();
    view.unmount();
    expect(controller.swayController).toBeNull();
    // The widget listens to the game through its animation; a listener left behind after unmount
    // would keep both alive.
    expect(game.hasListeners).toBe(false);
  });

  it('puts out a fresh line for each cast, as wide as the screen when no width is given', async () => {
    const lines: (RopeViewModel | null)[] = [];
    const view = render(
      <FishingRopeWidget
        source={game}
        random={new SeededRandom(3)}
        loadHookImage={noHook}
        onRope={(r) => lines.push(r)}
        data-testid="rope"
      />,
    );
    const rope = () => view.getByTestId('rope');
    expect(rope().dataset.rope).toBe('none');
    await act(async () => game.set(FishingState.cast));
    expect(rope().dataset.rope).toBe('none');
    // Out in a task after the cast's own.
    await act(async () => game.set(FishingState.fishing));
    await act(() => inNextTask());
    expect(rope().dataset.rope).toBe('out');
    const first = lines.at(-1)!;
    // With no width given the line hangs from the middle of the window.
    expect(first.simulation.top.position.x).toBe(window.innerWidth / 2);

    // The bite keeps the line; the fish moves the hook without a render.
    await act(async () => game.set(FishingState.jerking, false));
    act(() => game.setJerkingFishPosition(0.25));
    expect(first.hookTargetX).toBe(window.innerWidth * 0.25);

    await act(async () => game.set(FishingState.idle));
    expect(rope().dataset.rope).toBe('none');
    expect(lines.at(-1)).toBeNull();
    // Taking the line away must also stop its simulation; dropping the reference alone would leave
    // its steps running.
    expect(first.isStepping).toBe(false);
    await act(async () => game.set(FishingState.fishing));
    await act(() => inNextTask());
    expect(lines.at(-1)).not.toBe(first);
    view.unmount();
    // The second line was still out at unmount, so a step not cancelled would show up here as a
    // waiting timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hangs the line from the rod tip, only once the rod is seen, and moves its top with the rod', async () => {
    // Frames of 64 px in a box of 128 give a scale of 2, which the rod tip positions below rely
    // on.
    const frame64 = new Sprite(100, { width: 64, height: 64 }, [
      new SpriteFrame({ width: 64, height: 64 }, new ImagePortion({ x: 0, y: 0 }, { x: 64, y: 64 })),
    ]);
    let release: (s: Sprite) => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the next
    // line runs; the empty function only gives it a value to start with.
    const sheets = new Promise<Sprite>((resolve) => {
      release = resolve;
    });
    const controller = new FishingAnimationController();
    game.set(FishingState.fishing);
    // The animation and the line share nothing but the controller and the game, so the rod tip can
    // reach the line only by way of the controller.
    const anim = new FishingAnimation({
      width: 128,
      height: 128,
      controller,
      source: game,
      loadSheet: () => sheets,
      loadBoatImage,
    });
    const lines: (RopeViewModel | null)[] = [];
    const view = render(
      <FishingRopeWidget
        source={game}
        rod={{ controller, left: 100, top: 40 }}
        maxHookY={300}
        width={390}
        height={400}
        random={new SeededRandom(3)}
        loadHookImage={noHook}
        onRope={(r) => lines.push(r)}
        data-testid="rope"
      />,
    );
    const rope = () => view.getByTestId('rope');
    // No line from nowhere while the rod's sheets load.
    expect(rope().dataset.rope).toBe('none');
    await act(async () => release(frame64));
    expect(rope().dataset.rope).toBe('out');
    const line = lines.at(-1)!;
    // The cast rod's first tip pixel (-3, 2) at twice the sheet's size.
    expect(line.simulation.top.position).toEqual({ x: 100 - 5, y: 40 + 5 });

    await act(async () => game.set(FishingState.jerking, false));
    // Tip places are pixel centres times the scale: (-3 + 0.5) * 2 gives the -5 above, and 113 and
    // 71 here are (56 + 0.5) * 2 and (35 + 0.5) * 2.
    expect(line.simulation.top.position).toEqual({ x: 100 + 113, y: 40 + 71 });
    // The same line object goes on with its top moved; a new one would lose the swing it had.
    expect(lines.at(-1)).toBe(line);
    // The bar's fish drags the hook, measured from the left edge of the line's box.
    act(() => game.setJerkingFishPosition(0.4));
    expect(line.hookTargetX).toBeCloseTo(390 * 0.4, 6);
    view.unmount();
    // The animation was made by the test and not by the widget, so unmounting the line does not
    // dispose of it.
    anim.dispose();
  });
});
