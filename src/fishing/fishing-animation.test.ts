/*
 * Drives the angler animation through a scripted game state and fake timers, so a test can move
 * the clock by exact milliseconds and read which look, rod and frame result. Sheets are replaced
 * by three-frame fakes, and the boat load is left pending. An animation subscribes to the game on
 * construction but has no players until its sheet promises settle, so the tests let those run
 * first. After that a state change shows at once, while frames move as the timers advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishingState } from '../game/fishing-state';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import {
  ANGLER_SHEETS,
  FishingAnimation,
  FishingAnimationController,
  FishingAnimationState,
  swayAmplitudeForWidth,
} from './fishing-animation';
import { ScriptedFishingState } from './scripted-fishing-state';
import { Sprite, SpriteFrame } from './sprite/sprite';
import { ImagePortion } from './sprite/sprite-spec';

/** A three-frame sheet per path, 100 ms a frame, told apart by its path. */
function fakeSheets() {
  const byPath = new Map<string, Sprite>();
  // Each call builds a new Sprite, so a test can compare sprites by identity; the map keeps the
  // latest one per path.
  const load = vi.fn(async (path: string) => {
    const frames = [0, 1, 2].map(
      (i) =>
        new SpriteFrame({ width: 30, height: 10 }, new ImagePortion({ x: i * 10, y: 0 }, { x: 10, y: 10 })),
    );
    const sprite = new Sprite(100, { width: 10, height: 10 }, frames);
    byPath.set(path, sprite);
    return sprite;
  });
  return { load, byPath };
}

/**
 * A promise that never settles keeps the boat from adding a notification of its own, which would
 * upset the listener count further down.
 */
const noBoat = () => new Promise<never>(() => {});

describe('FishingAnimation', () => {
  let game: ScriptedFishingState;
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameSourceForTesting(new ManualFrameSource());
    game = new ScriptedFishingState(FishingState.idle);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  // The default loader is evaluated on each call, so two animations never share Sprite objects.
  async function make(
    controller: FishingAnimationController | null = null,
    loadSheet: (path: string) => Promise<Sprite> = fakeSheets().load,
  ) {
    const anim = new FishingAnimation({
      width: 100,
      height: 100,
      controller,
      source: game,
      loadSheet,
      loadBoatImage: noBoat,
    });
    // Advancing by zero runs the pending promise callbacks, which puts the players on screen, yet
    // leaves the clock at the start of frame 0.
    await vi.advanceTimersByTimeAsync(0);
    return anim;
  }

  it('created during a bite shows the jerking look with the jerking rod once the sheets are in', async () => {
    game.set(FishingState.jerking);
    const sheets = fakeSheets();
    const anim = new FishingAnimation({
      width: 100,
      height: 100,
      source: game,
      loadSheet: sheets.load,
      loadBoatImage: noBoat,
    });
    expect(anim.statePlayer).toBeNull();
    expect(anim.hasPlayer.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Six looks and two rods are loaded together, whichever look is shown first.
    expect(sheets.load).toHaveBeenCalledTimes(8);
    expect(anim.look).toBe(FishingAnimationState.jerking);
    expect(anim.statePlayer?.sprite).toBe(sheets.byPath.get(ANGLER_SHEETS.jerking.path));
    expect(anim.rodPlayer?.sprite).toBe(sheets.byPath.get(ANGLER_SHEETS.rodJerking.path));
    expect(anim.hasPlayer.value).toBe(true);
    anim.dispose();
  });

  it('shows the rod while the line is out, keeps it playing from cast to fishing and restarts the look', async () => {
    const anim = await make();
    const rods: Record<string, string | undefined> = {};
    for (const s of [FishingState.sleeping, FishingState.idle, FishingState.grab, FishingState.cast]) {
      game.set(s);
      rods[FishingState[s]] = anim.rodPlayer ? 'rod' : undefined;
    }
    expect(rods).toEqual({ sleeping: undefined, idle: undefined, grab: undefined, cast: 'rod' });
    // The one-shot cast plays through to its last frame and stays there.
    vi.advanceTimersByTime(1000);
    const rod = anim.rodPlayer;
    expect(rod?.frameIndex).toBe(2);
    game.set(FishingState.fishing);
    // Cast and fishing share the rodCast sheet, so the player object itself survives; the look's
    // sheet differs and gets a new player at frame 0.
    expect(anim.rodPlayer).toBe(rod);
    expect(anim.statePlayer?.frameIndex).toBe(0);
    anim.dispose();
  });

  it('a forced look lasts until the game moves to another; forcing the same look restarts nothing', async () => {
    const controller = new FishingAnimationController();
    const anim = await make(controller);
    controller.goToSleep();
    expect(anim.look).toBe(FishingAnimationState.sleeping);
    // The game was idle already. The handler compares the reported state with the look on screen,
    // not with the previous state, so this still ends the forced sleep.
    game.set(FishingState.idle);
    expect(anim.look).toBe(FishingAnimationState.idle);

    controller.changeState(FishingAnimationState.grab);
    // At 100 ms a frame, 250 ms lands on frame 2, so a restart would be visible as a drop to 0.
    vi.advanceTimersByTime(250);
    const grab = anim.statePlayer;
    const frame = grab?.frameIndex;
    controller.changeState(FishingAnimationState.grab);
    expect(anim.statePlayer).toBe(grab);
    expect(grab?.frameIndex).toBe(frame);
    controller.wakeUp();
    expect(anim.look).toBe(FishingAnimationState.idle);
    anim.dispose();
  });

  it('stays blank when a sheet fails', async () => {
    const anim = await make(null, async (path) => {
      if (path === ANGLER_SHEETS.rodCast.path) throw new Error('missing');
      return fakeSheets().load(path);
    });
    // One rejected load rejects the whole set, so even the fishing look, whose own sheet loaded,
    // gets no player.
    game.set(FishingState.fishing);
    expect(anim.statePlayer).toBeNull();
    expect(anim.hasPlayer.value).toBe(false);
    anim.dispose();
  });

  it('after removal the controller does nothing and has no sway; a new animation takes it over', async () => {
    const controller = new FishingAnimationController();
    const first = await make(controller);
    expect(controller.swayController).toBe(first.sway);
    const second = await make(controller);
    expect(controller.swayController).toBe(second.sway);
    // Removing the replaced one leaves the new one attached.
    first.dispose();
    // Detaching is ignored unless the caller is the attached animation.
    expect(controller.animation).toBe(second);
    second.dispose();
    expect(controller.swayController).toBeNull();
    controller.goToSleep();
    controller.wakeUp();
    expect(second.look).toBe(FishingAnimationState.idle);
    expect(game.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('held (a hidden tab), its sheets stand still, one shown meanwhile too; freed, they go on', async () => {
    const anim = await make();
    anim.held = true;
    game.set(FishingState.fishing);
    const look = anim.statePlayer!;
    const rod = anim.rodPlayer!;
    vi.advanceTimersByTime(1000);
    expect([look.frameIndex, rod.frameIndex]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    anim.held = false;
    // Had the 1000 ms hold counted, 1100 ms would put both sheets on frame 2 instead of 1.
    vi.advanceTimersByTime(100);
    expect([look.frameIndex, rod.frameIndex]).toEqual([1, 1]);
    anim.dispose();
  });

  it('played elsewhere, its players stand still and notify nothing; the rod tip follows the same clock', async () => {
    game.set(FishingState.jerking);
    const here = await make();
    const there = await make();
    there.playsElsewhere = true;
    // Listening starts after the switch above, since that setter notifies too.
    const heard = vi.fn();
    there.addListener(heard);
    // Tips become strings so that the set compares them by value.
    const tips = (a: FishingAnimation) => JSON.stringify(a.rodTip);
    const seen = new Set<string>();
    // The rod's frames as the page's own player steps them, over three loops, and a hold.
    for (let t = 0; t < 900; t += 50) {
      expect(tips(there), `at ${t} ms`).toBe(tips(here));
      seen.add(tips(there));
      vi.advanceTimersByTime(50);
    }
    // Three distinct tips also rule out two nulls agreeing throughout.
    expect(seen.size).toBe(3);
    here.held = true;
    there.held = true;
    // 730 ms is no multiple of the 300 ms loop: if counted, it would leave the rod 130 ms in, on
    // frame 1 instead of 0.
    vi.advanceTimersByTime(730);
    here.held = false;
    there.held = false;
    for (let t = 0; t < 300; t += 50) {
      expect(tips(there)).toBe(tips(here));
      vi.advanceTimersByTime(50);
    }
    expect(there.rodPlayer?.frameIndex).toBe(0);
    // Only the holds were heard of: no frame.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(there.rodTips).toHaveLength(3);
    here.dispose();
    there.dispose();
  });

  it('sways 3 % of its width', () => {
    expect(swayAmplitudeForWidth(100)).toBe(3);
    expect(swayAmplitudeForWidth(132)).toBeCloseTo(3.96, 10);
  });
});
