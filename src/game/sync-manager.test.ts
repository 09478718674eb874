/*
 * Exercises SyncManager against an in-memory store: how current and legacy keys load, which
 * setters save or notify, and how the tutorial's permission step runs. Each test starts with a new
 * store and dropped singletons, so the first manager it asks for begins from the field defaults.
 * Values must be seeded before the load, because a loaded manager does not read the store again.
 * Notification calls are replaced by spies, so the tests decide when a permission prompt answers
 * or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { FishNotificationService } from './fish-notification-service';
import { SyncManager } from './sync-manager';
import { TutorialStep } from './tutorial-step';

/**
 * Kept outside the platform so tests can seed it directly, including legacy keys and values of the
 * wrong type.
 */
let store: MemoryStore;

// The new store is installed before any manager is created, so nothing saved by the previous test
// can be loaded.
beforeEach(() => {
  resetPlatformForTesting();
  store = new MemoryStore();
  installPlatform({ store });
  SyncManager.resetForTesting();
  FishNotificationService.resetForTesting();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Loads through the singleton; after `resetForTesting` a second call therefore reads the same
 * store into a new instance.
 */
async function loaded(): Promise<SyncManager> {
  const m = SyncManager.instance;
  await m.ensureLoaded();
  return m;
}

describe('SyncManager loading', () => {
  it('a fresh install loads the defaults and notifies once', async () => {
    const m = SyncManager.instance;
    const l = vi.fn();
    m.addListener(l);
    // The two overlapping calls share one load promise and the later call finds the loaded flag
    // set, so the listener hears a single notification.
    await Promise.all([m.ensureLoaded(), m.ensureLoaded()]);
    await m.ensureLoaded();
    expect(l).toHaveBeenCalledTimes(1);
    expect([m.leftHanded, m.soundEnabled, m.vibrateEnabled, m.notificationEnabled, m.alwaysMinigame]).toEqual(
      [false, true, true, true, false],
    );
    expect(m.tutorialStep).toBe(TutorialStep.pending);
    expect(m.isLoaded).toBe(true);
  });

  // The legacy volume becomes a switch by `volume > 0`: 0 loads as off and 0.3 as on. It is
  // consulted when the `soundEnabled` key is absent, whatever that key holds.
  it.each([
    ['sfxVolume 0 without soundEnabled', () => store.seed('sfxVolume', 'double', 0), false],
    ['sfxVolume 0.3 without soundEnabled', () => store.seed('sfxVolume', 'double', 0.3), true],
    [
      'soundEnabled wins over the legacy volume',
      () => {
        store.seed('sfxVolume', 'double', 0);
        store.seed('soundEnabled', 'bool', true);
      },
      true,
    ],
    ['a soundEnabled that is no bool reads as on', () => store.seed('soundEnabled', 'string', 'no'), true],
  ])('sound: %s', async (_name, seed, on) => {
    seed();
    expect((await loaded()).soundEnabled).toBe(on);
  });

  it.each([
    ['legacy gameVibrate false', () => store.seed('gameVibrate', 'bool', false), false],
    [
      'vibrateEnabled wins over the legacy key',
      () => {
        store.seed('gameVibrate', 'bool', false);
        store.seed('vibrateEnabled', 'bool', true);
      },
      true,
    ],
  ])('vibration: %s', async (_name, seed, on) => {
    seed();
    expect((await loaded()).vibrateEnabled).toBe(on);
  });

  it('legacy keys are only read, never written or removed', async () => {
    store.seed('sfxVolume', 'double', 0);
    store.seed('gameVibrate', 'bool', false);
    const m = await loaded();
    // The volume 0 loaded as off, so this is a real change; it goes to `soundEnabled` and leaves
    // the old volume at 0.
    m.soundEnabled = true;
    expect(await store.getDouble('sfxVolume')).toBe(0);
    expect(await store.getBool('gameVibrate')).toBe(false);
  });

  it('what is set survives a restart', async () => {
    const m = await loaded();
    // Each value set here differs from its default; an equal one would be skipped by the setter
    // and would prove nothing about saving.
    m.leftHanded = true;
    m.soundEnabled = false;
    m.vibrateEnabled = false;
    m.notificationEnabled = false;
    m.alwaysMinigame = true;
    m.tutorialStep = TutorialStep.tankAddWater;
    // Dropping the instance but keeping the store stands for a restart: the next manager has
    // defaults until it loads.
    SyncManager.resetForTesting();
    const again = await loaded();
    expect([
      again.leftHanded,
      again.soundEnabled,
      again.vibrateEnabled,
      again.notificationEnabled,
      again.alwaysMinigame,
      again.tutorialStep,
    ]).toEqual([true, false, false, false, true, TutorialStep.tankAddWater]);
  });

  // 21 is the index of the last step, `done`. 22 and -1 match no step, so the field keeps its
  // default, `pending`.
  it.each([
    [5, TutorialStep.fishingMechanism],
    [21, TutorialStep.done],
    [22, TutorialStep.pending],
    [-1, TutorialStep.pending],
  ])('a stored tutorial step %i loads as %i', async (index, step) => {
    store.seed('tutorial_step', 'int', index);
    expect((await loaded()).tutorialStep).toBe(step);
  });
});

describe('SyncManager setters', () => {
  it('a changed setting is written and notified; the same value does neither', async () => {
    const m = await loaded();
    const l = vi.fn();
    m.addListener(l);
    // Counted after loading, so that the comparison covers the setter alone.
    const writes = store.writeCount;
    // Sound is on by default, so this assignment changes nothing.
    m.soundEnabled = true;
    expect(store.writeCount).toBe(writes);
    expect(l).not.toHaveBeenCalled();
    m.soundEnabled = false;
    m.alwaysMinigame = true;
    expect(await store.getBool('soundEnabled')).toBe(false);
    expect(await store.getBool('alwaysMinigame')).toBe(true);
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('a failing store write keeps the new value held', async () => {
    const m = await loaded();
    // The setter changes the field before it starts the write, and a rejected write is logged
    // rather than undone.
    store.failWrites = true;
    m.leftHanded = true;
    expect(m.leftHanded).toBe(true);
  });

  it('flavor and login live in memory; null login again still notifies', async () => {
    const m = await loaded();
    const l = vi.fn();
    m.addListener(l);
    m.flavor = 'taptap';
    // The four notifications are the first flavor, the null login, the account and its copy. The
    // repeated flavor and the repeated account object add none, since login is compared by
    // identity.
    m.flavor = 'taptap';
    m.loginInfo = null;
    const account = { openId: 'o1', name: 'n' };
    m.loginInfo = account;
    m.loginInfo = account;
    m.loginInfo = { ...account };
    expect(l).toHaveBeenCalledTimes(4);
    expect(await store.getKeys()).toEqual([]);
  });

  it('setting done clears the highlight rectangle and stores the index', async () => {
    const m = await loaded();
    m.tutorialHighlightRect = { left: 1, top: 2, width: 3, height: 4 };
    // A step other than `done` leaves the rectangle alone, which shows that the later clearing
    // comes from `done` itself.
    m.tutorialStep = TutorialStep.mapCommunity;
    expect(m.tutorialHighlightRect).not.toBeNull();
    m.tutorialStep = TutorialStep.done;
    expect(m.tutorialHighlightRect).toBeNull();
    expect(await store.getInt('tutorial_step')).toBe(21);
  });

  it('biteInterval -> biteIntervalDone asks for permission and then moves to tankIntroduction', async () => {
    const m = await loaded();
    const service = FishNotificationService.instance;
    const order: string[] = [];
    // The order list shows that the service is initialized before permission is requested.
    vi.spyOn(service, 'initialize').mockImplementation(async () => {
      order.push('initialize');
      service.initialized = true;
    });
    vi.spyOn(service, 'requestPermission').mockImplementation(async () => {
      order.push('request');
    });
    m.tutorialStep = TutorialStep.biteInterval;
    expect(m.permissionStep).toBeNull();
    // The setter returns while the prompt is still pending, so the step reads `biteIntervalDone`
    // until `permissionStep` settles.
    m.tutorialStep = TutorialStep.biteIntervalDone;
    expect(m.tutorialStep).toBe(TutorialStep.biteIntervalDone);
    await m.permissionStep;
    expect(order).toEqual(['initialize', 'request']);
    expect(m.tutorialStep).toBe(TutorialStep.tankIntroduction);
    expect(await store.getInt('tutorial_step')).toBe(TutorialStep.tankIntroduction);
  });

  it('if the step moved on during the permission prompt it stays where it is', async () => {
    const m = await loaded();
    const service = FishNotificationService.instance;
    service.initialized = true;
    const init = vi.spyOn(service, 'initialize');
    // Holds the resolver of the open prompt, letting the test change the step before the prompt is
    // answered.
    let answer!: () => void;
    vi.spyOn(service, 'requestPermission').mockImplementation(
      () =>
        new Promise<void>((ok) => {
          answer = ok;
        }),
    );
    // With the service already initialized, the second assignment reaches `requestPermission`
    // before it returns, so `answer` is set by the time it is called.
    m.tutorialStep = TutorialStep.biteInterval;
    m.tutorialStep = TutorialStep.biteIntervalDone;
    await Promise.resolve();
    // Once the prompt answers, the step is no longer `biteIntervalDone`, so the automatic move to
    // `tankIntroduction` is skipped.
    m.tutorialStep = TutorialStep.tankPutFish;
    answer();
    await m.permissionStep;
    expect(init).not.toHaveBeenCalled();
    expect(m.tutorialStep).toBe(TutorialStep.tankPutFish);
  });

  it('a failing permission prompt still lets the tutorial go on', async () => {
    const m = await loaded();
    // Failing in `initialize` also skips the request; the error is logged and the step still
    // advances.
    vi.spyOn(FishNotificationService.instance, 'initialize').mockRejectedValue(new Error('denied'));
    m.tutorialStep = TutorialStep.biteInterval;
    m.tutorialStep = TutorialStep.biteIntervalDone;
    await m.permissionStep;
    expect(m.tutorialStep).toBe(TutorialStep.tankIntroduction);
  });
});
