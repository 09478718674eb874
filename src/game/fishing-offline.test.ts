/*
 * Drives the fishing managers through a stored save to check what becomes of planned bites whose
 * moment passed while the game was closed or in the background. Helpers build a save document and
 * put it in the platform store, then the manager initializes from it under a controlled clock.
 * Results are read back from the manager, the picker's queue and the store. The managers are
 * reached as shared instances, so the world is set up before they are used and torn down after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/index';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { FISHING_BACKUP_KEY, FISHING_SAVE_KEY } from './fishing-save-format';
import { FishingState } from './fishing-state';
import {
  NOON,
  NotificationTracker,
  type SpeciesRow,
  setUpFishingWorld,
  tearDownFishingWorld,
} from './fishing-test-fixtures';
import { SyncManager } from './sync-manager';

type Doc = Record<string, unknown>;
const SPECIES: SpeciesRow[] = [
  [1, 'common'],
  [2, 'uncommon'],
  [3, 'rare'],
];
/**
 * Offsets count from NOON: in the saves below a negative one is already due at the start and a
 * positive one is still to come.
 */
const at = (seconds: number) => new Date(NOON + seconds * 1000).toISOString();

const fish = (speciesId: number) => ({
  species_id: speciesId,
  weight_kg: 0.5,
  is_shiny: false,
  is_albino: false,
  age: 2,
  gender: 'female',
  is_locked: false,
});

/**
 * The default weight of 0.4 kg stays under the 0.8 kg record in docWith, so a due bite of species
 * 1 or 2 lands without the game unless extra changes that.
 */
const planned = (speciesId: number, seconds: number, extra: Doc = {}) => ({
  speciesId,
  waitSeconds: 20,
  scheduledAt: at(seconds),
  weightKg: 0.4,
  isShiny: false,
  isAlbino: false,
  age: 3,
  gender: 'female',
  ...extra,
});

/** Species 1 and 2 are collected with records of 0.8 kg; 3 was never caught. */
function docWith(queue: unknown[], extra: Doc = {}): Doc {
  return {
    backpackFish: [],
    collectedSpeciesIds: [1, 2],
    speciesWeightRecords: { '1': 0.8, '2': 0.8 },
    selectedProvinceId: null,
    maxBackpackSize: 5,
    plannedQueue: queue,
    ...extra,
  };
}

/**
 * The setting and the save must both be in place before initialize, because the due bites are
 * replayed inside it. A string is stored as it stands, which lets a test compare the exact text
 * later.
 */
async function start(doc: Doc | string, always = false): Promise<FishingManager> {
  setUpFishingWorld({ species: SPECIES, provinces: null });
  new NotificationTracker().install();
  SyncManager.instance.alwaysMinigame = always;
  await platform.store.setString(FISHING_SAVE_KEY, typeof doc === 'string' ? doc : JSON.stringify(doc));
  const m = FishingManager.instance;
  await m.initialize();
  return m;
}

const queueIds = () => FishPickerManager.instance.plannedQueue.map((p) => p.species.id);
const queueMoments = () => FishPickerManager.instance.plannedQueue.map((p) => p.scheduledAt.toISOString());
const stored = async (): Promise<Doc> =>
  JSON.parse((await platform.store.getString(FISHING_SAVE_KEY)) ?? '{}');

afterEach(tearDownFishingWorld);

describe('offline catches', () => {
  it('lands what fell due while closed, after a real save and a later start', async () => {
    // A first run plans five bites and is closed before any of them.
    setUpFishingWorld({ species: [[1, 'common']], provinces: null });
    new NotificationTracker().install();
    // With species 1 already collected and a record of 5 kg, the planned bites have neither a new
    // species nor a new record to call for the game.
    await platform.store.setString(
      FISHING_SAVE_KEY,
      JSON.stringify(docWith([], { collectedSpeciesIds: [1], speciesWeightRecords: { '1': 5 } })),
    );
    await FishingManager.instance.initialize();
    const plan = FishPickerManager.instance.plannedQueue;
    expect(plan).toHaveLength(5);
    // Read before the second world is set up and written into its store afterwards, so the second
    // start works from what the first run really saved.
    const text = (await platform.store.getString(FISHING_SAVE_KEY)) as string;

    // The next start comes just after the third bite's moment.
    vi.useRealTimers();
    setUpFishingWorld({ species: [[1, 'common']], provinces: null });
    new NotificationTracker().install();
    // The clock has to move before initialize, which decides what is due: 500 ms past the third
    // bite leaves the fourth and fifth ahead.
    vi.setSystemTime(plan[2].scheduledAtMs + 500);
    await platform.store.setString(FISHING_SAVE_KEY, text);
    const m = FishingManager.instance;
    await m.initialize();
    // Landed fish must carry the values planned in the first run, not newly rolled ones.
    expect(m.backpackFish.map((f) => [f.weightKg, f.age, f.gender, f.isShiny, f.isAlbino])).toEqual(
      plan.slice(0, 3).map((p) => [p.weightKg, p.age, p.gender, p.isShiny, p.isAlbino]),
    );
    expect(m.currentState).toBe(FishingState.idle);
    expect(m.lastAutoSucceedFish).toBeNull();
    // The two still to come keep their moments; the top-up plans nothing more (two free slots).
    expect(queueMoments()).toEqual(plan.slice(3).map((p) => p.scheduledAt.toISOString()));
    expect((await stored()).backpackFish).toHaveLength(3);
  });

  it('restores the first due game bite into jerking with its planned values and hands back the rest', async () => {
    const m = await start(
      docWith([
        planned(1, -100),
        planned(3, -50, { weightKg: 0.7, isAlbino: true, age: 9 }),
        planned(2, 30),
        planned(1, 60),
      ]),
    );
    expect(m.backpackFish.map((f) => f.speciesId)).toEqual([1]);
    expect(m.currentState).toBe(FishingState.jerking);
    expect([m.currentFish?.id, m.currentWeightKg]).toEqual([3, 0.7]);
    expect(m.currentPlannedCatch).toMatchObject({ weightKg: 0.7, isAlbino: true, isShiny: false, age: 9 });
    // A restored bite waits for the player, so the five seconds that pass below must not end it.
    expect(m.isCurrentBiteAutoJerking).toBe(false);
    // The bites behind it go back in order with their moments; the top-up adds one for the free slot
    // that the bite in progress leaves (it holds one of the four itself).
    expect(queueIds().slice(0, 2)).toEqual([2, 1]);
    // Only the first two are compared, since the third is newly planned and its values are not
    // fixed by the save.
    expect(queueMoments().slice(0, 2)).toEqual([at(30), at(60)]);
    expect(queueIds()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.currentState).toBe(FishingState.jerking);
  });

  // Each row changes one condition on a bite that would otherwise land by itself; 0.9 kg, for
  // instance, beats the 0.8 kg record.
  it.each([
    ['the always-mini-game setting is on', planned(1, -10), true],
    ['the weight beats the record', planned(1, -10, { weightKg: 0.9 }), false],
    ['the species was never caught', planned(3, -10), false],
  ])('plays the game for a due bite when %s', async (_, entry, always) => {
    const m = await start(docWith([entry]), always);
    expect([m.currentState, m.currentFish?.id, m.backpackFish.length]).toEqual([
      FishingState.jerking,
      entry.speciesId,
      0,
    ]);
  });

  it('fills the backpack and sleeps; bites past the free room are cut at load, the text kept', async () => {
    const text = JSON.stringify(
      docWith([planned(1, -30), planned(2, -20), planned(3, -10), planned(1, 40)], {
        backpackFish: [fish(1), fish(1), fish(1), fish(1)],
      }),
    );
    const m = await start(text);
    // One free slot: the first bite lands, the three behind it were never room for.
    expect(m.backpackFish).toHaveLength(5);
    expect(m.currentState).toBe(FishingState.sleeping);
    // Species 3 would have needed the game, but it was cut before the replay could reach it.
    expect(m.currentFish).toBeNull();
    expect(queueIds()).toEqual([]);
    expect(await m.startFishing()).toBe(false);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe(text);
  });

  it('reads missing values as their defaults and drops entries it cannot use', async () => {
    // Destructuring leaves the key out altogether, so the saved JSON lacks it rather than holding
    // null.
    const { gender: _g, ...noGender } = planned(1, -40);
    const { weightKg: _w, ...noWeight } = planned(2, -30);
    const { speciesId: _s, ...noSpecies } = planned(1, -25);
    const { scheduledAt: _t, ...noMoment } = planned(1, -20);
    // Eight slots have room for all seven entries, so whatever is missing afterwards was dropped
    // for its own content, not for lack of space.
    const m = await start(
      docWith([noGender, noWeight, noSpecies, noMoment, 'junk', planned(9, -15), planned(1, -10)], {
        maxBackpackSize: 8,
      }),
    );
    // The missing gender becomes male and the missing weight 0.5 kg, still under the record, so
    // both bites land.
    expect(m.backpackFish.map((f) => [f.speciesId, f.weightKg, f.gender])).toEqual([
      [1, 0.4, 'male'],
      [2, 0.5, 'female'],
      [1, 0.4, 'female'],
    ]);
    // An unknown species needing the game is dropped; the replay goes on and the state stays idle.
    expect(m.currentState).toBe(FishingState.idle);
    expect(m.currentFish).toBeNull();
  });
});

describe('back to the foreground', () => {
  it('re-times a plan whose moment has passed, and never lands a fish', async () => {
    const m = await start(docWith([planned(1, 20), planned(2, 40)]));
    const heard = vi.fn();
    // Added after the start, so only notifications from the return to the foreground are counted.
    m.addListener(heard);
    // Setting the system time fires no timers, so both bites, due at 20 and 40 seconds, are
    // overdue but unplayed when the sync runs.
    vi.setSystemTime(NOON + 60_000);
    m.syncOnAppOpen();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.backpackFish).toHaveLength(0);
    const moments = FishPickerManager.instance.plannedQueue.map((p) => p.scheduledAtMs);
    expect(moments.every((t) => t > Date.now())).toBe(true);
    // The new moments are stored, so a start after closing lands the bites when they were announced.
    await vi.advanceTimersByTimeAsync(0);
    expect((await stored()).plannedQueue).toEqual(FishPickerManager.instance.toPersistableList());
  });

  it('leaves the plan alone while a fish is being reeled in', async () => {
    const m = await start(docWith([planned(3, -10), planned(1, 20)]));
    expect(m.currentState).toBe(FishingState.jerking);
    vi.setSystemTime(NOON + 60_000);
    // The bite planned for 20 seconds is overdue by now, yet it must keep its moment while the
    // state is jerking.
    const before = queueMoments();
    m.syncOnAppOpen();
    expect(queueMoments()).toEqual(before);
  });
});
