import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenRect } from '../game/sync-manager';
import { TankState } from '../game/tank-state';
import { TutorialStep } from '../game/tutorial-step';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryStore } from '../platform/memory-store';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { LAMP_COLORS } from './aquarium-lamp-strip';
import {
  coinGroupRightInset,
  DECO_LIST_ROOM,
  fillPercent,
  ROPE_CLEARANCE,
  type TankLayout,
  TankPageController,
  type TankPageDeps,
  tankHighlightTargetFor,
  tankLayout,
} from './tank-page-controller';
import { tankWaterSurfaceY } from './tank-water-surface';

/** A tank store with the store's own filling rule: an empty tank turns full at its capacity. */
class FakeTanks extends ChangeNotifier {
  currentTankIndex = 0;
  currentTankState = TankState.empty;
  currentWaterVolume = 0;
  currentTankCapacity = 0;
  dark: boolean[] = [];
  states: TankState[] = [];
  shouldShowWaterChangeButton = false;
  /**
   * Derived from the state on each read, so a test that assigns the state directly gets a matching
   * answer.
   */
  get canShowFish() {
    return this.currentTankState === TankState.full;
  }
  recordWaterChange() {
    this.shouldShowWaterChangeButton = false;
  }
  /**
   * Repeating the current state is ignored, so `states` records transitions only. Turning empty
   * also zeroes the volume. Listeners are not told: a test that needs them to hear of a change
   * calls `notifyListeners` itself.
   */
  changeState(s: TankState) {
    if (s === this.currentTankState) return;
    this.currentTankState = s;
    this.states.push(s);
    if (s === TankState.empty) this.currentWaterVolume = 0;
  }
  setTankCapacity(c: number) {
    this.currentTankCapacity = c;
  }
  /**
   * The volume is stored in any state, but only an empty tank can turn full here, and only once
   * its capacity is known: with capacity 0 the comparison would otherwise hold at once. With
   * capacity 3441, a volume of 100 leaves the tank empty and 3441 turns it full. A draining tank
   * stays draining whatever the volume.
   */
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

/**
 * The defaults give an active page on tab 1 with the tutorial finished, so a test names only what
 * differs. The store starts with tank 0, empty and with no capacity.
 */
function setUp(isActive = true, homeTab = 1, step = TutorialStep.done) {
  const tanks = new FakeTanks();
  const calls: string[] = [];
  let notified = 0;
  const sync = {
    tutorialStep: step,
    tutorialHighlightRect: null as ScreenRect | null,
    // Only counts: the highlight tests read the number to tell a published change from a skipped
    // one.
    notifyListeners: () => notified++,
  };
  let portraitAsks = 0;
  const store = new MemoryStore();
  // Two kinds of entry on purpose: the asynchronous credit pushes the bare number and the
  // immediate one a text such as `now 1200`, so an expectation shows which of the two ways the
  // coins took.
  const wallet: (number | string)[] = [];
  const lifecycle = new FakeLifecycle();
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
    // Refuses every time, as a browser does outside full screen, so each test that activates the
    // page also passes through the refusal.
    requestPortrait: () => {
      portraitAsks++;
      return Promise.reject(new Error('NotSupportedError: not in full screen'));
    },
    feeding: {
      store,
      wallet: {
        addCoins: async (n) => wallet.push(n),
        addCoinsNow: (n) => {
          wallet.push(`now ${n}`);
          return true;
        },
      },
      achievements: { completedAchiIds: new Set(), achi: (t) => calls.push(`achi ${t}`) },
      sound: {
        playSound: async (name) => {
          calls.push(name);
        },
        playCoinSound: async () => {
          calls.push('coin');
        },
        playPourWaterLoop: () => calls.push('pour'),
      },
      // Small round figures the feeding tests count with: the `0/8` in the countdown, a 20 s
      // window, a cooldown of two hours, and a ring of 10 percent of the width, which is 39 on a
      // 390 wide tank.
      effects: () => ({
        maxFishTapsPerFeed: 8,
        tapWindowSeconds: 20,
        feedCooldownSeconds: 7200,
        rippleRadiusPercent: 10,
      }),
      showFeedTutorial: async () => true,
    },
    lifecycle,
    logError: (e) => calls.push(`error ${String(e)}`),
  };
  const c = new TankPageController(deps, isActive, homeTab);
  return {
    c,
    tanks,
    sync,
    calls,
    store,
    wallet,
    lifecycle,
    // Handed out as functions because the counters are plain numbers: a property would keep the
    // value they had when `setUp` returned.
    notified: () => notified,
    portraitAsks: () => portraitAsks,
  };
}

describe('the tank page controller', () => {
  // Page width and height inside the safe area, whether the screen is turned, the room the top area
  // must keep (a row of the decoration list), then the tank and the coin counter's right inset that
  // keeps it clear of the hanging cord.
  // biome-ignore format: a table reads best one case a line
  const cases: [string, number, number, boolean, number, TankLayout, number][] = [
    ['upright phone', 390, 786, false, 0, { width: 390, height: 292.5, topHeight: 421.5, left: 0 }, 12],
    ['upright, decorating', 390, 786, false, DECO_LIST_ROOM, { width: 390, height: 292.5, topHeight: 421.5, left: 0 }, 12],
    ['turned phone', 480, 332, true, 0, { width: 346.667, height: 260, topHeight: 0, left: 66.667 }, ROPE_CLEARANCE],
    ['turned, decorating', 480, 332, true, DECO_LIST_ROOM, { width: 197.333, height: 148, topHeight: 112, left: 141.333 }, ROPE_CLEARANCE],
    ['short turned phone', 480, 262, true, 0, { width: 253.333, height: 190, topHeight: 0, left: 113.333 }, ROPE_CLEARANCE],
    ['turned, room to spare', 480, 470, true, 0, { width: 480, height: 360, topHeight: 38, left: 0 }, ROPE_CLEARANCE],
    ['turned, lower than the bar', 480, 60, true, 0, { width: 0, height: 0, topHeight: 0, left: 240 }, ROPE_CLEARANCE],
  ];
  // Turned phone, 480 x 332: the bar leaves 332 - 72 = 260 for the tank, the width is 260 x 4/3 =
  // 346.667, and half of the rest, 66.667, goes to the left. Decorating takes 112 off the height
  // first, which leaves 148 and a width of 197.333. Upright, the width decides instead: 390 x 3/4
  // = 292.5, and the top area gets 786 - 72 - 292.5 = 421.5.
  it.each(cases)('%s: %d x %d', (_name, w, h, landscape, topRoom, expected, coinRight) => {
    const layout = tankLayout(w, h, landscape, topRoom);
    for (const [key, value] of Object.entries(expected))
      expect(layout[key as keyof TankLayout], key).toBeCloseTo(value, 2);
    // Bar and tank always fit in the page's height once there is room for the bar.
    if (h >= 72) expect(layout.topHeight + 72 + layout.height).toBeLessThanOrEqual(h);
    expect(coinGroupRightInset(layout)).toBeCloseTo(coinRight, 2);
  });

  it('lays the tank out 3/4 as high as wide under the pegboard area and the 72 px bar', () => {
    // 780 - 72 - 292.5 leaves 415.5 on top. At a height of 300 the upright tank keeps its size and
    // the top area stops at 0 instead of going negative. Sizes that are no number or below zero
    // give an all-zero layout.
    expect(tankLayout(390, 780)).toEqual({ width: 390, height: 292.5, topHeight: 415.5, left: 0 });
    expect(tankLayout(390, 300)).toEqual({ width: 390, height: 292.5, topHeight: 0, left: 0 });
    expect(tankLayout(Number.NaN, -1)).toEqual({ width: 0, height: 0, topHeight: 0, left: 0 });
    // A capacity of 0 answers 0 and not the result of a division by zero, and 4000 of 3441 is held
    // at 100.
    expect([
      fillPercent(0, 0),
      fillPercent(50, 0),
      fillPercent(1720.5, 3441),
      fillPercent(4000, 3441),
    ]).toEqual([0, 0, 50, 100]);
    // The water's tap target starts at its surface: near the top when full, at the bottom when empty.
    expect([
      tankWaterSurfaceY(390, 292.5, 1, false),
      tankWaterSurfaceY(390, 292.5, 0, false),
      tankWaterSurfaceY(390, 292.5, 1, true),
      tankWaterSurfaceY(390, 292.5, 0, true),
    ]).toEqual([16.25, 291.25, 1.25, 251.25]);
  });

  it('fills an empty tank to full through the store and empties a draining one below one cell', () => {
    const { c, tanks, calls } = setUp();
    // Building the controller already reports the background once, as light, so later expectations
    // on `dark` start with that entry.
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
    // While draining, 900 left changes nothing; the 0.5 reported next is what ends the drain.
    c.onVolumeChanged(900, 3441);
    expect(tanks.currentTankState).toBe(TankState.draining);
    c.onVolumeChanged(0.5, 3441);
    expect(tanks.currentTankState).toBe(TankState.empty);
    expect(tanks.states).toEqual([TankState.full, TankState.draining, TankState.empty]);
    // The last recorded call is a stop, so no pour loop is left sounding at the end.
    expect(calls.at(-1)).toBe('stopPour');
  });

  it('writes nothing into another tank once the store switched away from its own', () => {
    const { c, tanks } = setUp();
    // Set without notifying, so the controller has to compare the store's index with its own at
    // the moment of each call. The volume of 5000 is above the capacity: had it been written, the
    // store would have turned full.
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
    // Five taps make six readings with the first one, so the last has to be the starting colour
    // again.
    for (let i = 0; i < 5; i++) {
      c.tapLamp();
      seen.push(c.lampColor);
    }
    expect(seen).toEqual([...LAMP_COLORS, LAMP_COLORS[0]]);
  });

  it('the music rule: silence on the tank, map and settings tabs, the fishing tab left alone', () => {
    const { c, calls } = setUp(false, 0);
    // Tab 0 must cause no sound call at all, neither here nor at the end; the two stops expected
    // below come from tabs 1 and 2.
    c.setActive(false, 0);
    expect(calls).toEqual([]);
    c.setActive(true, 1);
    c.setActive(false, 2);
    c.setActive(false, 0);
    expect(calls).toEqual(['stopBgm', 'stopBgm']);
  });

  it('asks for portrait once per activation and swallows the refusal', async () => {
    const { c, calls, portraitAsks } = setUp(true, 1);
    // An active page asks while it is being built. Repeating the active state or building the page
    // again does not ask; only leaving and coming back does.
    expect(portraitAsks()).toBe(1);
    c.setActive(true, 1);
    c.afterBuild();
    expect(portraitAsks()).toBe(1);
    c.setActive(false, 0);
    c.setActive(true, 1);
    expect(portraitAsks()).toBe(2);
    // Rejection handlers run as microtasks, so the test yields once before checking that no error
    // was logged.
    await Promise.resolve();
    expect(calls.filter((x) => x.startsWith('error'))).toEqual([]);
  });

  it('moves the tutorial on once the tank is full, and hands over only highlights that changed', () => {
    // Starts with the tank still empty: the first `afterBuild` must leave the step alone, and the
    // second moves it on only because the state has changed in between.
    const { c, tanks, sync, notified } = setUp(true, 1, TutorialStep.tankAddWaterDone);
    c.afterBuild();
    expect(sync.tutorialStep).toBe(TutorialStep.tankAddWaterDone);
    tanks.changeState(TankState.full);
    c.afterBuild();
    expect(sync.tutorialStep).toBe(TutorialStep.tankPutFish);

    const rect = { left: 0, top: 487.5, width: 390, height: 292.5 };
    sync.tutorialStep = TutorialStep.tankAddWater;
    c.publishHighlight(TutorialStep.tankAddWater, rect);
    // A copy with the same numbers, so the comparison has to go by value: a test for the same
    // object would notify on every build.
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect });
    expect(notified()).toBe(1);
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect, top: 480 });
    expect(notified()).toBe(2);
    // Nothing for another step, an empty box or a box of a step that has passed.
    c.publishHighlight(TutorialStep.done, { ...rect, top: 1 });
    c.publishHighlight(TutorialStep.tankAddWater, { ...rect, width: 0 });
    c.publishHighlight(TutorialStep.tankNightMode, { ...rect, top: 2 });
    // All three boxes differ from the last one accepted, whose top was 480, so it is the step or
    // the zero width that holds them back and not their sameness.
    expect(notified()).toBe(2);
    expect(
      [
        TutorialStep.tankAddWater,
        TutorialStep.tankAddWaterDone,
        TutorialStep.tankPutFish,
        TutorialStep.tankDecorate,
        TutorialStep.tankNightMode,
        TutorialStep.mapUnlockArea,
      ].map(tankHighlightTargetFor),
    ).toEqual(['tank', 'tank', 'barrel', 'decorate', 'rope', null]);
  });

  describe('feeding', () => {
    // Runs after a failed test too, so the fake clock cannot leak into the next one.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The clock is replaced before the controller exists, so its timers and times are under the
    // test's control. The state is assigned directly, which skips the filling rule and leaves
    // `states` empty. Advancing by 0 ms lets pending promises finish before the tank is handed
    // over.
    async function fullTank() {
      vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
      const t = setUp(true, 1);
      t.store.seed('tank_feed_tutorial_seen_v1', 'bool', true);
      t.tanks.currentTankState = TankState.full;
      await vi.advanceTimersByTimeAsync(0);
      return t;
    }

    it('ticks every 50 ms writing only the countdown, plays music in the window, and stops when ready', async () => {
      const { c, calls, notified } = await fullTank();
      const lines: string[] = [];
      c.setCountdownSink((l) => lines.push(`${l.first} ${l.second}`));
      let rebuilds = 0;
      c.addListener(() => rebuilds++);
      c.tapFeed();
      await vi.advanceTimersByTimeAsync(0);
      expect([c.withinTapWindow, c.showFoodParticles, calls.at(-1)]).toEqual([true, true, 'playBgm']);
      await vi.advanceTimersByTimeAsync(100);
      // Two ticks in 100 ms, each 0.05 s off the 20 s window.
      expect(lines).toEqual(['19.95s 0/8', '19.90s 0/8']);
      const before = rebuilds;
      // Brings the clock to 19,950 ms, just inside the window; the 100 ms after the check carry it
      // past the end.
      await vi.advanceTimersByTimeAsync(19_850);
      // Forty ticks in the window, none of them a rebuild of the page.
      expect(rebuilds).toBe(before);
      await vi.advanceTimersByTimeAsync(100);
      expect([c.withinTapWindow, calls.at(-1), lines.at(-1)]).toEqual([
        false,
        'stopBgm',
        '距离下次互动 2小时',
      ]);
      await vi.advanceTimersByTimeAsync(7_200_000);
      // The full cooldown has passed, and a timer count of 0 shows that the ticking has stopped
      // and does not idle on while feeding is ready.
      expect([c.feeding.phase, vi.getTimerCount()]).toEqual(['ready', 0]);
      expect(notified()).toBe(0);
    });

    it('a water tap starts a ring and hands it to the fish', async () => {
      const { c } = await fullTank();
      // Outside the feeding window a tap on the water starts no ring; the same tap after `tapFeed`
      // does.
      c.tapWater({ x: 100, y: 50 }, 390);
      expect(c.ripples.rings).toHaveLength(0);
      c.tapFeed();
      await vi.advanceTimersByTimeAsync(0);
      c.tapWater({ x: 100, y: 50 }, 390);
      expect([c.ripples.rings.length, c.ripplesStarted]).toEqual([1, 1]);
      expect(c.rippleAffect.value).toMatchObject({ center: { x: 100, y: 50 }, maxRadius: 39 });
    });

    it('a hidden or closing page writes the session at once, once', async () => {
      const { c, lifecycle, wallet } = await fullTank();
      c.tapFeed();
      await vi.advanceTimersByTimeAsync(0);
      c.feeding.add(1200);
      lifecycle.set('hidden');
      lifecycle.set('detached');
      expect(wallet).toEqual(['now 1200']);
      // Passes the end of the 20 s window, where the session would normally be credited: coins
      // already written must not be paid a second time.
      await vi.advanceTimersByTimeAsync(25_000);
      expect(wallet).toEqual(['now 1200']);
      c.dispose();
      lifecycle.set('hidden');
      expect(wallet).toEqual(['now 1200']);
    });

    it('a tank switch credits the session and stops the clock', async () => {
      const { c, tanks, wallet } = await fullTank();
      c.tapFeed();
      await vi.advanceTimersByTimeAsync(0);
      c.feeding.add(90);
      tanks.currentTankIndex = 1;
      tanks.notifyListeners();
      await vi.advanceTimersByTimeAsync(100);
      // The bare 90 shows the ordinary credit, not the immediate one used when the page is hidden.
      expect([wallet, vi.getTimerCount()]).toEqual([[90], 0]);
    });
  });
});
