/*
 * Checks that a bite which has begun but is not yet won or lost stays in the save and returns
 * after a restart. A restart is simulated by reading the stored text, setting the world up again
 * at a later clock time and initializing a manager over that text. Whatever a test sees afterwards
 * therefore went through the save, not through memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/index';
import { FishNotificationService } from './fish-notification-service';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { FISHING_SAVE_KEY } from './fishing-save-format';
import { FishingState } from './fishing-state';
import {
  NOON,
  NotificationTracker,
  type SpeciesRow,
  setUpFishingWorld,
  tearDownFishingWorld,
} from './fishing-test-fixtures';
import { SyncManager } from './sync-manager';

const SPECIES: SpeciesRow[] = [
  [1, 'common'],
  [2, 'uncommon'],
];
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Builds one entry of the saved queue. `extra` is spread last, so it overrides the plain traits
 * above it.
 */
const planned = (
  speciesId: number,
  dueMs: number,
  weightKg: number,
  extra: Record<string, unknown> = {},
) => ({
  speciesId,
  waitSeconds: 20,
  scheduledAt: at(dueMs),
  weightKg,
  isShiny: false,
  isAlbino: false,
  age: 4,
  gender: 'female',
  ...extra,
});

/** Species 1 collected with a record of 0.8 kg; a new species 2 fell due a minute ago, species 1 after it. */
const REPRO = JSON.stringify({
  backpackFish: [],
  collectedSpeciesIds: [1],
  speciesWeightRecords: { '1': 0.8 },
  selectedProvinceId: null,
  maxBackpackSize: 5,
  plannedQueue: [planned(2, NOON - 60_000, 0.3, { isShiny: true, age: 7 }), planned(1, NOON - 30_000, 0.5)],
});

/** A fresh process over the stored text, `laterMs` after the previous one. */
async function startWith(text: string, nowMs = NOON): Promise<FishingManager> {
  setUpFishingWorld({ species: SPECIES, provinces: null });
  vi.setSystemTime(nowMs);
  new NotificationTracker().install();
  // The text must be stored before `initialize`, which loads it.
  await platform.store.setString(FISHING_SAVE_KEY, text);
  const m = FishingManager.instance;
  await m.initialize();
  return m;
}

async function restart(laterMs = 5_000): Promise<FishingManager> {
  // Read first, because `startWith` sets the world up anew and writes this text back into it.
  const text = (await platform.store.getString(FISHING_SAVE_KEY)) as string;
  return startWith(text, Date.now() + laterMs);
}

/**
 * `vi.mocked` only changes the type, so `schedule` must already be a mock when this runs.
 */
const scheduleCalls = () => vi.mocked(FishNotificationService.instance.schedule).mock.calls.length;
/**
 * State, species and weight in one tuple, so a single comparison catches a bite restored with the
 * wrong fish or weight.
 */
const bite = (m: FishingManager) => [m.currentState, m.currentFish?.id, m.currentWeightKg];
const speciesOfPlan = () => FishPickerManager.instance.plannedQueue.map((p) => p.species.id);

afterEach(tearDownFishingWorld);

describe('a bite not yet played survives a restart', () => {
  it('comes back into jerking with its weight and traits, start after start', async () => {
    let m = await startWith(REPRO);
    expect(bite(m)).toEqual([FishingState.jerking, 2, 0.3]);
    // Two rounds, because a bite dropped from the save while being restored would survive the
    // first restart and vanish at the second.
    for (let i = 0; i < 2; i++) {
      m = await restart();
      expect(bite(m)).toEqual([FishingState.jerking, 2, 0.3]);
      expect(m.currentPlannedCatch).toMatchObject({ isShiny: true, age: 7, gender: 'female' });
      // The collected species behind it waits its turn: not landed, not lost.
      expect(m.backpackFish).toHaveLength(0);
      // The bite being played is not part of the in-memory queue, so species 1 is at its head.
      expect(speciesOfPlan()[0]).toBe(1);
      // The kept bite is the one on screen, never announced again; nothing behind it can bite yet.
      await FishPickerManager.instance.whenNotificationsSettled();
      expect(scheduleCalls()).toBe(0);
    }
    // Once played, the bites behind it are announced again.
    m.failAndReturnToIdle();
    m.rescheduleNotificationsAfterGame();
    await FishPickerManager.instance.whenNotificationsSettled();
    expect(scheduleCalls()).toBeGreaterThan(0);
  });

  it('is gone once lost, and in the backpack exactly once when won', async () => {
    let m = await startWith(REPRO);
    m = await restart();
    m.failAndReturnToIdle();
    m = await restart();
    // Only species 2 is ruled out: species 1 is overdue as well and may have become the current
    // bite.
    expect(m.currentFish?.id).not.toBe(2);
    expect(m.backpackFish.some((f) => f.speciesId === 2)).toBe(false);
    expect(m.collectedSpeciesIds.has(2)).toBe(false);

    // The winning half starts over from the same text, since the bite was lost above.
    m = await startWith(REPRO);
    m = await restart();
    m.enterGrabState();
    // A restart while the card shows (before the confirm) still has the bite to play.
    m = await restart();
    expect(bite(m)).toEqual([FishingState.jerking, 2, 0.3]);
    // The restart went back to jerking, so the grab state has to be entered again before the catch
    // can be completed.
    m.enterGrabState();
    m.completeGrabState(0.3, { age: 7, gender: 'female', isShiny: true, isAlbino: false });
    for (let i = 0; i < 2; i++) {
      m = await restart();
      // A length of exactly one rules out both a lost catch and a second landing of the same bite.
      expect(m.backpackFish.filter((f) => f.speciesId === 2)).toHaveLength(1);
      expect(m.currentFish?.id ?? null).not.toBe(2);
    }
    expect(m.speciesWeightRecords.get(2)).toBe(0.3);
  });

  it('keeps a bite that began on screen, and the plan behind it within the free room', async () => {
    let m = await startWith(
      JSON.stringify({ backpackFish: [], selectedProvinceId: null, maxBackpackSize: 5 }),
    );
    SyncManager.instance.alwaysMinigame = true;
    expect(await m.startFishing()).toBe(true);
    m.markNotificationSetupDone();
    // A minute of fake time covers the cast and the wait for the first planned bite.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.currentState).toBe(FishingState.jerking);
    // Weight and traits are not fixed here, so the bite is captured before the restart and serves
    // as the expected value after it.
    const head = m.currentPlannedCatch;
    const saved = JSON.parse((await platform.store.getString(FISHING_SAVE_KEY)) as string);
    // The bite and the four still planned: one per free slot.
    expect(saved.plannedQueue).toHaveLength(5);
    m = await restart();
    expect(bite(m)).toEqual([FishingState.jerking, head?.species.id, head?.weightKg]);
    expect(m.currentPlannedCatch).toMatchObject({ age: head?.age, gender: head?.gender });
  });
});
