import { describe, expect, it } from 'vitest';
import type { ScreenRect } from '../game/sync-manager';
import { TankState } from '../game/tank-state';
import { TutorialStep } from '../game/tutorial-step';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { LAMP_COLORS } from './aquarium-lamp-strip';
import {
  fillPercent,
  TankPageController,
  type TankPageDeps,
  tankHighlightTargetFor,
  tankLayout,
} from './tank-page-controller';

/** A tank store with the store's own filling rule: an empty tank turns full at its capacity. */
class FakeTanks extends ChangeNotifier {
  currentTankIndex = 0;
  currentTankState = TankState.empty;
  currentWaterVolume = 0;
  currentTankCapacity = 0;
  dark: boolean[] = [];
  states: TankState[] = [];
  get canShowFish() {
    return this.currentTankState === TankState.full;
  }
  changeState(s: TankState) {
    if (s === this.currentTankState) return;
    this.currentTankState = s;
    this.states.push(s);
    if (s === TankState.empty) this.currentWaterVolume = 0;
  }
  setTankCapacity(c: number) {
    this.currentTankCapacity = c;
  }
  updateWaterVolume(v: number) {
    this.currentWaterVolume = v;
    if (
      this.currentTankState === TankState.empty &&
      this.currentTankCapacity > 0 &&
      v >= this.currentTankCapacity
    )
      this.changeState(TankState.full);
  }
  setIsDarkBackground(d: boolean) {
    this.dark.push(d);
  }
}

function setUp(isActive = true, homeTab = 1, step = TutorialStep.done) {
  const tanks = new FakeTanks();
  const calls: string[] = [];
  let notified = 0;
  const sync = {
    tutorialStep: step,
    tutorialHighlightRect: null as ScreenRect | null,
    notifyListeners: () => notified++,
  };
  let portraitAsks = 0;
  const deps: TankPageDeps = {
    tanks,
    sync,
    sound: {
      playBgm: () => calls.push('playBgm'),
      stopBgm: () => calls.push('stopBgm'),
      playPourWaterLoop: () => calls.push('pour'),
      stopPourWaterLoop: () => calls.push('stopPour'),
      playSound: async (name) => {
        calls.push(name);
      },
      preloadHitWater: async () => {},
    },
    requestPortrait: () => {
      portraitAsks++;
      return Promise.reject(new Error('NotSupportedError: not in full screen'));
    },
    logError: (e) => calls.push(`error ${String(e)}`),
  };
  const c = new TankPageController(deps, isActive, homeTab);
  return { c, tanks, sync, calls, notified: () => notified, portraitAsks: () => portraitAsks };
}

describe('the tank page controller', () => {
  it('lays the tank out 3/4 as high as wide under the pegboard area and the 72 px bar', () => {
    expect(tankLayout(390, 780)).toEqual({ width: 390, height: 292.5, topHeight: 415.5 });
    expect(tankLayout(390, 300)).toEqual({ width: 390, height: 292.5, topHeight: 0 });
    expect(tankLayout(Number.NaN, -1)).toEqual({ width: 0, height: 0, topHeight: 0 });
    expect([
      fillPercent(0, 0),
      fillPercent(50, 0),
      fillPercent(1720.5, 3441),
      fillPercent(4000, 3441),
    ]).toEqual([0, 0, 50, 100]);
  });

  it('fills an empty tank to full through the store and empties a draining one below one cell', () => {
    const { c, tanks, calls } = setUp();
    expect(tanks.dark).toEqual([false]);
    c.onPourStart();
    c.onVolumeChanged(100, 3441);
    expect([tanks.currentTankCapacity, tanks.currentWaterVolume]).toEqual([3441, 100]);
    c.onVolumeChanged(3441, 3441);
    expect(tanks.currentTankState).toBe(TankState.full);
    // A full tank's volume is no longer reported to the store.
    c.onVolumeChanged(3300, 3441);
    expect(tanks.currentWaterVolume).toBe(3441);
    c.onPourEnd();
    // The pour sound plays only into an empty tank.
    c.onPourStart();
    expect(calls.filter((x) => x === 'pour')).toHaveLength(1);

    tanks.changeState(TankState.draining);
    c.onVolumeChanged(900, 3441);
    expect(tanks.currentTankState).toBe(TankState.draining);
    c.onVolumeChanged(0.5, 3441);
    expect(tanks.currentTankState).toBe(TankState.empty);
    expect(tanks.states).toEqual([TankState.full, TankState.draining, TankState.empty]);
    expect(calls.at(-1)).toBe('stopPour');
  });

  it('writes nothing into another tank once the store switched away from its own', () => {
    const { c, tanks } = setUp();
    tanks.currentTankIndex = 1;
    c.onVolumeChanged(5000, 3441);
    c.onRopeToggle();
    expect(tanks.currentTankState).toBe(TankState.empty);
    expect(tanks.currentWaterVolume).toBe(0);
    expect(tanks.dark).toEqual([false]);
  });

  it('the cord toggles night mode with the switch sound; the lamp cycles its five colours', () => {
    const { c, tanks, calls } = setUp();
    c.onRopeToggle();
    expect(c.isNightMode).toBe(true);
    expect(calls).toContain('light_switch.wav');
    c.onRopeToggle();
    expect(tanks.dark).toEqual([false, true, false]);
    const seen = [c.lampColor];
    for (let i = 0; i < 5; i++) {
      c.tapLamp();
      seen.push(c.lampColor);
    }
    expect(seen).toEqual([...LAMP_COLORS, LAMP_COLORS[0]]);
  });

  it('the music rule: silence on the tank, map and settings tabs, the fishing tab left alone', () => {
    const { c, calls } = setUp(false, 0);
    c.setActive(false, 0);
    expect(calls).toEqual([]);
    c.setActive(true, 1);
    c.setActive(false, 2);
    c.setActive(false, 0);
    expect(calls).toEqual(['stopBgm', 'stopBgm']);
  });

  it('asks for portrait once per activation and swallows the refusal', async () => {
    const { c, calls, portraitAsks } = setUp(true, 1);
    expect(portraitAsks()).toBe(1);
    c.setActive(true, 1);
    c.afterBuild();
    expect(portraitAsks()).toBe(1);
    c.setActive(false, 0);
    c.setActive(true, 1);
    expect(portraitAsks()).toBe(2);
    await Promise.resolve();
    expect(calls.filter((x) => x.startsWith('error'))).toEqual([]);
  });

  it('moves the tutorial on once the tank is full, and hands over only highlights that changed', () => {
    const { c, tanks, sync, notified } = setUp(true, 1, TutorialStep.tankAddWaterDone);
    c.afterBuild();
    expect(sync.tutorialStep).toBe(TutorialStep.tankAddWaterDone);
    tanks.changeState(TankState.full);
    c.afterBuild();
    expect(sync.tutorialStep).toBe(TutorialStep.tankPutFish);

    const rect = { left: 0, top: 487.5, width: 390, height: 292.5 };
    sync.tutorialStep = TutorialStep.tankAddWater;
    c.publishHighlight(TutorialStep.tankAddWater, rect);
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect });
    expect(notified()).toBe(1);
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect, top: 480 });
    expect(notified()).toBe(2);
    // Nothing for another step, an empty box or a box of a step that has passed.
    c.publishHighlight(TutorialStep.done, { ...rect, top: 1 });
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect, width: 0 });
    c.publishHighlight(TutorialStep.tankNightMode, { ...rect, top: 2 });
    expect(notified()).toBe(2);
    expect(
      [
        TutorialStep.tankAddWater,
        TutorialStep.tankPutFish,
        TutorialStep.tankDecorate,
        TutorialStep.tankNightMode,
      ].map(tankHighlightTargetFor),
    ).toEqual(['tank', 'barrel', 'decorate', 'rope']);
  });
});
