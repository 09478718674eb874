/*
 * Tests the planner of coming bites: how it fills its queue, times the entries, draws species and
 * variants, and decides which bites get a notification. Most tests top up the shared picker from a
 * request, then read the queue and compare moments with the frozen clock. Notification work runs
 * on after the call that starts it, so a test must await its settling before it looks at the
 * tracker. Draw tests use seeds, which makes their figures repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index';
import { seededRandomFactory } from '../platform/random';
import {
  applyRareFishBonus,
  candidatesForProvinceAndDay,
  FishPickerManager,
  type PlanTests,
  rarityBandForRoll,
  type SupplementRequest,
} from './fish-picker-manager';
import type { FishSpecies } from './fish-species';
import { FishingChinaProvince } from './fishing-china-province';
import {
  FOUR_RARITIES,
  makeSpecies,
  NOON,
  NotificationTracker,
  setUpFishingWorld,
  tearDownFishingWorld,
} from './fishing-test-fixtures';
import type { PlannedCatch } from './planned-catch';

const catalogue = makeSpecies(FOUR_RARITIES);
const noGame: PlanTests = { needsGame: () => false, isWeightRecordMiniGame: () => false };

/**
 * The defaults are an empty backpack of five with five free slots by day, without bonuses, boost
 * or province. A test that changes `backpackCount` must change `isBackpackEmpty` and `freeSlots`
 * with it, since nothing here derives them.
 */
function request(extra: Partial<SupplementRequest> = {}): SupplementRequest {
  return {
    species: catalogue,
    backpackCount: 0,
    isBackpackEmpty: true,
    effects: {},
    isDay: true,
    tests: noGame,
    backpackSize: 5,
    nestingBoostEndsAt: null,
    province: null,
    freeSlots: 5,
    ...extra,
  };
}

/**
 * The seeded random source goes in before the new picker is created, so the same seed gives the
 * same draws; the speed test relies on that to compare three pickers wait by wait.
 */
function freshPicker(seed: number): FishPickerManager {
  FishPickerManager.resetForTesting();
  installPlatform({ random: seededRandomFactory(seed) });
  return FishPickerManager.instance;
}

/** Seconds between consecutive bites, the first counted from now. */
function steps(queue: readonly PlannedCatch[], from = Date.now()): number[] {
  let prev = from;
  return queue.map((e) => {
    // Bites at 5 s and 29 s from now give [5, 24]; a 4 s gap before a bite is thus part of its
    // step.
    const d = (e.scheduledAtMs - prev) / 1000;
    prev = e.scheduledAtMs;
    return d;
  });
}

let tracker: NotificationTracker;
beforeEach(() => {
  setUpFishingWorld();
  tracker = new NotificationTracker();
  tracker.install();
});
afterEach(tearDownFishingWorld);

describe('top-up', () => {
  it('plans a short first bite for an empty backpack, then 15..30 s bites after 4 s gaps', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const picker = freshPicker(seed);
      picker.supplement(request({ skipScheduleNotifs: true }));
      const q = picker.plannedQueue;
      expect(q).toHaveLength(5);
      const [first, ...rest] = steps(q);
      expect(first).toBe(q[0].waitSeconds);
      expect(first).toBeGreaterThanOrEqual(1);
      expect(first).toBeLessThanOrEqual(10);
      rest.forEach((d, i) => {
        expect(d).toBe(4 + q[i + 1].waitSeconds);
        expect(q[i + 1].waitSeconds).toBeGreaterThanOrEqual(15);
        expect(q[i + 1].waitSeconds).toBeLessThanOrEqual(30);
      });
    }
  });

  it('plans no short bite when the backpack already holds fish, and tops up only the missing entries', () => {
    const picker = freshPicker(3);
    picker.supplement(request({ backpackCount: 2, isBackpackEmpty: false, freeSlots: 3 }));
    expect(picker.plannedQueue.map((e) => e.waitSeconds).every((w) => w >= 15 && w <= 30)).toBe(true);
    // The comparison below needs this list to keep the head that is consumed next, so a list read
    // from `plannedQueue` must not change along with the queue.
    const before = picker.plannedQueue;
    picker.consumeNext();
    picker.supplement(request({ backpackCount: 2, isBackpackEmpty: false, freeSlots: 3 }));
    const after = picker.plannedQueue;
    expect(after.slice(0, 2)).toEqual(before.slice(1));
    // The added entry is timed from the last kept bite, not from now: with a wait of 20 s it comes
    // 24000 ms later.
    expect(after[2].scheduledAtMs - after[1].scheduledAtMs).toBe((4 + after[2].waitSeconds) * 1000);
  });

  it('divides the waits by the bite-speed bonus and halves them again while the boost runs', () => {
    const boostEnd = new Date(NOON + 3 * 3600_000);
    for (let seed = 1; seed <= 20; seed++) {
      const plain = freshPicker(seed);
      plain.supplement(request({ skipScheduleNotifs: true }));
      const raw = plain.plannedQueue.map((e) => e.waitSeconds);
      const fast = freshPicker(seed);
      fast.supplement(request({ effects: { bite_speed_bonus: 1 }, skipScheduleNotifs: true }));
      const boosted = freshPicker(seed);
      boosted.supplement(
        request({ effects: { bite_speed_bonus: 1 }, nestingBoostEndsAt: boostEnd, skipScheduleNotifs: true }),
      );
      // A bonus of 1 divides by 2, and the boost halves the already rounded result: 25 gives 13
      // and then 7, where a single division by 4 would give 6.
      const half = raw.map((w) => Math.max(1, Math.round(w / 2)));
      expect(fast.plannedQueue.map((e) => e.waitSeconds)).toEqual(half);
      expect(boosted.plannedQueue.map((e) => e.waitSeconds)).toEqual(
        half.map((w) => Math.max(1, Math.round(w / 2))),
      );
    }
  });
});

describe('species draw', () => {
  // The bands split 1000 rolls into 690, 200, 100 and 10. The bonus does not simply multiply the
  // roll, since a roll of 0 with bonus 1 ends in the top band, and a negative bonus must not lower
  // the roll.
  it.each([
    [0, 0, 'common'],
    [689, 0, 'common'],
    [690, 0, 'uncommon'],
    [889, 0, 'uncommon'],
    [890, 0, 'rare'],
    [989, 0, 'rare'],
    [990, 0, 'legendary'],
    [999, 0, 'legendary'],
    // A positive rare-fish bonus raises the roll toward the rare end.
    [500, 0.5, 'uncommon'],
    [999, 0.5, 'legendary'],
    [0, 1, 'legendary'],
    [600, -0.5, 'common'],
  ])('roll %i with rare bonus %d falls in %s', (roll, bonus, band) => {
    const raised = applyRareFishBonus(roll, bonus);
    expect(raised).toBeGreaterThanOrEqual(roll);
    expect(rarityBandForRoll(raised)).toBe(band);
  });

  it('draws from the province by day, and from the catalogue when the province has no fish for the hour', () => {
    const all = makeSpecies([
      [1, 'common', 'night'],
      [2, 'common', 'night'],
      [3, 'common', 'day'],
      [4, 'common', 'both'],
    ]);
    const nightPond = new FishingChinaProvince('p', 'p', 1, [1, 2]);
    const ids = (list: readonly FishSpecies[]) => list.map((s) => s.id);
    expect(ids(candidatesForProvinceAndDay(all, nightPond, false))).toEqual([1, 2]);
    // By day the pond has nothing to offer, so the whole catalogue is filtered by hour, and the
    // 'both' species counts. At night species 4 stays out although it bites then, because the pond
    // does not list it.
    expect(ids(candidatesForProvinceAndDay(all, nightPond, true))).toEqual([3, 4]);
    expect(ids(candidatesForProvinceAndDay(all, new FishingChinaProvince('q', 'q', 1, [99]), true))).toEqual([
      3, 4,
    ]);
  });

  it('matches the rarity bands and the variant odds over many bites', () => {
    const picker = freshPicker(2024);
    const counts: Record<string, number> = { common: 0, uncommon: 0, rare: 0, legendary: 0 };
    let albino = 0;
    let shiny = 0;
    const n = 40000;
    for (let i = 0; i < n; i++) {
      // One free slot and one consumed bite per round keep the plan at one entry, so each count is
      // a new draw. Skipping notifications spares the loop 40000 rounds of planning them.
      picker.supplement(request({ freeSlots: 1, skipScheduleNotifs: true }));
      const e = picker.consumeNext() as PlannedCatch;
      counts[e.species.rarity]++;
      if (e.isAlbino) albino++;
      if (e.isShiny) shiny++;
      expect(e.isAlbino && e.isShiny).toBe(false);
    }
    // One digit here means within 0.05; the rarer bands need the tighter limits that follow, as
    // 0.05 would let a legendary share of zero pass.
    expect(counts.common / n).toBeCloseTo(0.69, 1);
    expect(Math.abs(counts.uncommon / n - 0.2)).toBeLessThan(0.02);
    expect(Math.abs(counts.rare / n - 0.1)).toBeLessThan(0.02);
    expect(Math.abs(counts.legendary / n - 0.01)).toBeLessThan(0.005);
    expect(Math.abs(albino / n - 0.005)).toBeLessThan(0.0015);
    expect(Math.abs(shiny / (n - albino) - 0.01)).toBeLessThan(0.0025);
  });

  it('raises the variant odds by the bait bonuses', () => {
    const picker = freshPicker(5);
    let albino = 0;
    let shiny = 0;
    const n = 4000;
    for (let i = 0; i < n; i++) {
      // The bonuses are added to the base odds: 0.005 + 0.095 = 0.1 for albino, and 0.01 + 0.19 =
      // 0.2 for shiny among the rest.
      picker.supplement(
        request({
          freeSlots: 1,
          skipScheduleNotifs: true,
          effects: { albino_probability_bonus: 0.095, shiny_probability_bonus: 0.19 },
        }),
      );
      const e = picker.consumeNext() as PlannedCatch;
      if (e.isAlbino) albino++;
      if (e.isShiny) shiny++;
    }
    expect(Math.abs(albino / n - 0.1)).toBeLessThan(0.02);
    expect(Math.abs(shiny / (n - albino) - 0.2)).toBeLessThan(0.03);
  });
});

describe('notifications', () => {
  const liveFor = (picker: FishPickerManager) =>
    picker.plannedQueue.map((e, i) => ({ at: e.scheduledAtMs, id: picker.notificationIds[i] }));

  it('announces the bites up to the first that needs the game, each at its moment', async () => {
    const picker = FishPickerManager.instance;
    // Marks go by object identity, so this works only while `plannedQueue` hands out the same
    // entry objects that the picker passes to `needsGame`.
    const marked = new Set<PlannedCatch>();
    const tests: PlanTests = { needsGame: (p) => marked.has(p), isWeightRecordMiniGame: () => false };
    picker.supplement(request({ skipScheduleNotifs: true }));
    marked.add(picker.plannedQueue[2]);
    // The plan already holds five entries, so this call adds none and only plans the
    // notifications, now with the third bite marked.
    picker.supplement(request({ tests }));
    await picker.whenNotificationsSettled();
    const q = liveFor(picker);
    expect(q.map((e) => e.id !== null)).toEqual([true, true, true, false, false]);
    // Only the game bite is announced by the service (the first two neither fill the pack nor need the game).
    expect(tracker.moments()).toEqual([q[2].at]);
  });

  it('announces the bite that fills the backpack when no game comes first', async () => {
    const picker = FishPickerManager.instance;
    picker.supplement(request({ backpackCount: 2, isBackpackEmpty: false, freeSlots: 3 }));
    await picker.whenNotificationsSettled();
    const q = picker.plannedQueue;
    expect([...tracker.live.values()]).toEqual([
      { at: q[2].scheduledAtMs, needsGame: false, full: true, record: false },
    ]);
  });

  it('leaves nothing behind after re-timings, and never announces a moment in the past', async () => {
    const picker = FishPickerManager.instance;
    // Marks go by species here, so they still hold if a re-timing replaces the entries; another
    // bite of the same species then counts as a game bite too.
    const marked = new Set<number>();
    const tests: PlanTests = {
      needsGame: (p) => marked.has(p.species.id),
      isWeightRecordMiniGame: () => false,
    };
    picker.supplement(request({ skipScheduleNotifs: true }));
    marked.add(picker.plannedQueue[1].species.id);
    picker.supplement(request({ tests }));
    await picker.whenNotificationsSettled();
    const expectLiveMatchesPlan = () => {
      // Works out from the plan alone which moments should be live: up to the first game bite, the
      // game bite itself or one filling the fifth slot, and only if still ahead.
      const last = picker.plannedQueue.findIndex((p) => tests.needsGame(p));
      const announced = picker.plannedQueue.slice(0, last + 1).filter((p, i) => {
        const filling = !tests.needsGame(p) && i + 1 >= 5;
        return (tests.needsGame(p) || filling) && p.scheduledAtMs > Date.now();
      });
      expect(tracker.moments()).toEqual(announced.map((p) => p.scheduledAtMs));
    };
    expectLiveMatchesPlan();

    // The player plays a long game: the bites are re-timed from now.
    await vi.advanceTimersByTimeAsync(90_000);
    picker.rescheduleAfterGame(0, 5, tests);
    await picker.whenNotificationsSettled();
    expectLiveMatchesPlan();

    // The cast settles with its own wait.
    picker.alignFirstNotificationToBiteTime(12, tests, 0, 5);
    await picker.whenNotificationsSettled();
    expectLiveMatchesPlan();
    expect(picker.plannedQueue[0].scheduledAtMs).toBe(Date.now() + 12_000);

    // The app was away for an hour: expired bites are re-timed, the overdue ones left unannounced.
    await vi.advanceTimersByTimeAsync(3600_000);
    // After the 12 s head come at most four steps of 4 + 30 s, so the plan ends by 148 s and an
    // hour leaves the whole of it overdue.
    picker.rescheduleIfExpired(tests);
    await picker.whenNotificationsSettled();
    expect(picker.plannedQueue.every((p) => p.scheduledAtMs > Date.now())).toBe(true);
    expect(tracker.moments().every((at) => at > Date.now())).toBe(true);
    expect(tracker.scheduled.every((s) => s.at >= s.scheduledWhen)).toBe(true);
  });

  it('cancels and plans every notification again when the backpack count changes', async () => {
    const picker = FishPickerManager.instance;
    picker.supplement(request({ backpackCount: 2, isBackpackEmpty: false, freeSlots: 3 }));
    await picker.whenNotificationsSettled();
    const firstIds = [...tracker.live.keys()];
    picker.consumeNext();
    picker.supplement(request({ backpackCount: 3, isBackpackEmpty: false, freeSlots: 2 }));
    await picker.whenNotificationsSettled();
    expect(tracker.cancelled).toEqual(expect.arrayContaining(firstIds));
    const q = picker.plannedQueue;
    expect(tracker.moments()).toEqual([q[1].scheduledAtMs]);
  });
});

describe('nesting boost', () => {
  it('halves the remaining waits and keeps them halved through a re-timing', async () => {
    const picker = FishPickerManager.instance;
    picker.supplement(request({ backpackCount: 1, isBackpackEmpty: false, freeSlots: 4, tests: noGame }));
    const before = steps(picker.plannedQueue);
    const end = new Date(Date.now() + 3 * 3600_000);
    picker.applyNestingBoost(end, noGame);
    const remaining = picker.plannedQueue.map((p) => (p.scheduledAtMs - Date.now()) / 1000);
    let acc = 0;
    // The boost halves the whole distance from now, gaps included: steps of 20 and 24 s put bites
    // at 20 and 44, which move to 10 and 22.
    const expected = before.map((d) => {
      acc += d;
      return Math.round(acc / 2);
    });
    expect(remaining).toEqual(expected);
    // The bite that fills the backpack is announced again, at its new moment only.
    await picker.whenNotificationsSettled();
    expect(tracker.moments()).toEqual([picker.plannedQueue[3].scheduledAtMs]);

    picker.rescheduleAfterGame(1, 5, noGame, end);
    const after = steps(picker.plannedQueue);
    // The re-timing puts a 4 s gap before the head as well and halves only the waits: a wait of 25
    // s becomes a step of 4 + 13 = 17 s.
    const waits = after.map((d) => d - 4);
    const raw = before.map((d, i) => (i === 0 ? d : d - 4));
    expect(waits).toEqual(raw.map((w) => Math.max(1, Math.round(w / 2))));

    // After the boost the waits are whole again.
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    picker.rescheduleAfterGame(1, 5, noGame, null);
    // The stored `waitSeconds` were not halved by the boost, so the full waits come back once no
    // boost end is passed.
    expect(steps(picker.plannedQueue).map((d) => d - 4)).toEqual(
      picker.plannedQueue.map((p) => p.waitSeconds),
    );
  });

  it('gives the next cast the seconds left to the head while the boost runs', () => {
    const picker = FishPickerManager.instance;
    picker.supplement(request({ backpackCount: 1, isBackpackEmpty: false, freeSlots: 4 }));
    const head = picker.peekNext() as PlannedCatch;
    expect(picker.getEffectiveWaitSecondsForNext(null)).toBe(head.waitSeconds);
    const end = new Date(Date.now() + 3 * 3600_000);
    picker.applyNestingBoost(end, noGame);
    expect(picker.getEffectiveWaitSecondsForNext(end)).toBe(Math.round(head.waitSeconds / 2));
  });
});

describe('saved form', () => {
  it('round-trips and skips entries without a moment or a known species', () => {
    const picker = FishPickerManager.instance;
    picker.supplement(request({ skipScheduleNotifs: true }));
    const saved = picker.toPersistableList();
    const original = picker.plannedQueue;
    // The picker still holds its five bites, yet six remain afterwards, so loading replaces the
    // plan. The four bad entries drop out without stopping the good one behind them.
    picker.loadFromPersisted(
      [
        ...saved,
        { speciesId: 99, scheduledAt: new Date().toISOString() },
        { speciesId: 1 },
        { speciesId: 1, scheduledAt: 'soon' },
        'garbage',
        { speciesId: 2, scheduledAt: new Date(NOON + 5000).toISOString(), isShiny: 'true', isAlbino: true },
      ],
      catalogue,
      0,
      5,
      noGame,
    );
    const loaded = picker.plannedQueue;
    expect(loaded.slice(0, 5).map((p) => p.toJson())).toEqual(original.map((p) => p.toJson()));
    expect(loaded).toHaveLength(6);
    // The entry has no wait, so it is taken from the moment, 5000 ms after the clock's noon. Only
    // a real boolean counts as a flag, so the text 'true' gives false; weight, age and gender fall
    // back to fixed values.
    expect(loaded[5]).toMatchObject({
      waitSeconds: 5,
      weightKg: 0.5,
      age: 1,
      gender: 'male',
      isAlbino: true,
      isShiny: false,
    });
  });

  it('hands out ids on load even for a bite already due, which the service then declines', async () => {
    const picker = FishPickerManager.instance;
    const game: PlanTests = { needsGame: () => true, isWeightRecordMiniGame: () => false };
    const at = (ms: number) => new Date(NOON + ms).toISOString();
    picker.loadFromPersisted(
      [
        { speciesId: 1, scheduledAt: at(-5000) },
        { speciesId: 2, scheduledAt: at(20_000) },
      ],
      catalogue,
      0,
      5,
      game,
    );
    await picker.whenNotificationsSettled();
    // Both bites need the game, so planning stops at the first, which takes 9001 although it was
    // due 5 s ago. The second gets no id.
    expect(picker.notificationIds).toEqual([9001, null]);
    expect(tracker.live.size).toBe(0);
  });

  // Extra species do no harm, but an empty pond counts as incomplete, though a plain check of each
  // member would pass it.
  it.each([
    [[], [1, 2], false],
    [[1], [1, 2], false],
    [[1, 2, 3], [1, 2], true],
    [[1], [], false],
  ])('collected %j of the pond %j is complete: %s', (collected, pond, complete) => {
    expect(FishPickerManager.isTutorialPondSpeciesFullyCollected(new Set(collected), pond)).toBe(complete);
  });
});
