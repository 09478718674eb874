/*
 * Tests the daily draw by itself and then the manager that follows a species catalogue. The draw
 * tests run over whole years of dates, so rules about thresholds and allowed kinds are checked
 * across many seeds. The manager tests use a fake source and a fake clock, and drive the manager
 * by changing the catalogue or the time and then notifying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../toolkit/change-notifier';
import {
  DailyTaskConditionKind,
  DailyTaskManager,
  type DailyTaskSource,
  dailyTaskConditionKindText,
  drawDailyTask,
  type LocalDate,
} from './daily-task-manager';
import { FishSpecies } from './fish-species';

const sp = (id: number, min: number, max: number, activeTime = 'both') =>
  FishSpecies.fromJson({
    id,
    name: `f${id}`,
    image: `assets/fishes/f${id}.png`,
    weight_min_kg: min,
    weight_max_kg: max,
    active_time: activeTime,
  });

/**
 * The ranges are chosen for their edges: species 2 spans just 0.1 to 0.2 kg, where rounding to a
 * tenth would leave the allowed band, and species 5 has no range at all.
 */
const catalogue = [
  sp(1, 0.2, 1.5),
  sp(2, 0.1, 0.2, 'night'),
  sp(3, 5, 40, 'day'),
  sp(4, 0.05, 0.12),
  sp(5, 1, 1),
];

class FakeFishing extends ChangeNotifier implements DailyTaskSource {
  constructor(public allSpecies: FishSpecies[] = []) {
    super();
  }
}

/**
 * setDate rolls over at the end of a month, so adding one day walks through the year, leap days
 * included. The date object is reused, which is why its fields are copied into each entry.
 */
function everyDayOf(year: number): LocalDate[] {
  const days: LocalDate[] = [];
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d.setDate(d.getDate() + 1)) {
    days.push({ year, month: d.getMonth() + 1, day: d.getDate() });
  }
  return days;
}

describe('drawDailyTask', () => {
  it('the same date gives the same task; the next day usually another', () => {
    const day = { year: 2025, month: 6, day: 1 };
    // Copies of the date and the list are passed to show that the draw depends on their contents,
    // not on object identity.
    expect(drawDailyTask(day, catalogue)).toEqual(drawDailyTask({ ...day }, [...catalogue]));
    const draws = everyDayOf(2025).map((d) => JSON.stringify(drawDailyTask(d, catalogue)));
    expect(new Set(draws).size).toBeGreaterThan(100);
  });

  it('thresholds lie within 25..80 % of the species range, every day of a year', () => {
    let seen = 0;
    for (const date of everyDayOf(2025)) {
      const task = drawDailyTask(date, catalogue)!;
      if (task.kind !== DailyTaskConditionKind.minWeight) {
        expect(task.minWeightKg).toBeNull();
        continue;
      }
      seen++;
      const { weightMinKg: min, weightMaxKg: max } = task.species;
      // Species 5 has equal bounds, which would divide zero by zero, so a fraction inside the band
      // is put in its place.
      const fraction = max > min ? (task.minWeightKg! - min) / (max - min) : 0.5;
      expect(fraction).toBeGreaterThanOrEqual(0.25 - 1e-9);
      expect(fraction).toBeLessThanOrEqual(0.8 + 1e-9);
    }
    // Guards against the loop passing without having met enough weight tasks.
    expect(seen).toBeGreaterThan(30);
  });

  // From 5 to 40 kg the band is 13.75 to 33, wide enough that rounding to a tenth stays inside it
  // and no clamping adds further decimals.
  it('thresholds of a wide range are written with one decimal', () => {
    const wide = [sp(3, 5, 40, 'day')];
    for (const date of everyDayOf(2024)) {
      const t = drawDailyTask(date, wide)!;
      if (t.minWeightKg !== null) expect(t.minWeightKg).toBe(Number(t.minWeightKg.toFixed(1)));
    }
  });

  it.each([
    ['night', DailyTaskConditionKind.catchInDay],
    ['day', DailyTaskConditionKind.catchInNight],
  ])('a species active only by %s never gets %s', (time, never) => {
    const kinds = new Set(everyDayOf(2025).map((d) => drawDailyTask(d, [sp(1, 1, 2, time)])!.kind));
    expect(kinds.has(never)).toBe(false);
    // Three kinds remain: any, minimum weight and the one matching the species' active time.
    expect(kinds.size).toBe(3);
  });

  it('an empty catalogue draws nothing', () => {
    expect(drawDailyTask({ year: 2025, month: 1, day: 1 }, [])).toBeNull();
  });

  it('names its kinds', () => {
    expect(dailyTaskConditionKindText(DailyTaskConditionKind.catchInNight)).toBe(
      'DailyTaskConditionKind.catchInNight',
    );
  });
});

describe('DailyTaskManager', () => {
  beforeEach(() => {
    // One minute before midnight, so the next-day test can cross the date line with a small step.
    // The clock is faked before the manager is reset and used.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 23, 59) });
    DailyTaskManager.resetForTesting();
  });
  afterEach(() => {
    DailyTaskManager.resetForTesting();
    vi.useRealTimers();
  });

  it('draws once the catalogue arrives, and again the next day', () => {
    const fishing = new FakeFishing();
    const m = DailyTaskManager.instance;
    const heard = vi.fn();
    m.addListener(heard);
    m.attachFishingManager(fishing);
    expect(m.task).toBeNull();
    fishing.allSpecies = catalogue;
    fishing.notifyListeners();
    const first = m.task;
    expect(first?.date).toEqual({ year: 2025, month: 6, day: 1 });
    // A notification on the same day must keep the very same task object and stay silent.
    fishing.notifyListeners();
    expect(m.task).toBe(first);
    vi.setSystemTime(new Date(2025, 5, 2, 0, 1));
    fishing.notifyListeners();
    expect(m.task?.date).toEqual({ year: 2025, month: 6, day: 2 });
    // One call for the first draw and one for the next day; attaching to the empty catalogue and
    // the repeat notification add none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('attaching twice keeps one listener; detaching stops following', () => {
    const fishing = new FakeFishing(catalogue);
    const m = DailyTaskManager.instance;
    const ensure = vi.spyOn(m, 'ensureTaskForToday');
    m.attachFishingManager(fishing);
    m.attachFishingManager(fishing);
    // Attaching calls the method directly, so those calls are cleared before counting what one
    // notification causes.
    ensure.mockClear();
    fishing.notifyListeners();
    expect(ensure).toHaveBeenCalledTimes(1);
    m.detachFishingManager();
    fishing.notifyListeners();
    expect([ensure.mock.calls.length, fishing.hasListeners]).toEqual([1, false]);
  });

  it('an emptied catalogue drops the task', () => {
    const fishing = new FakeFishing(catalogue);
    const m = DailyTaskManager.instance;
    m.attachFishingManager(fishing);
    expect(m.task).not.toBeNull();
    fishing.allSpecies = [];
    fishing.notifyListeners();
    expect(m.task).toBeNull();
  });

  it('follows the wired fishing manager when attached without one', () => {
    const fishing = new FakeFishing(catalogue);
    DailyTaskManager.source = () => fishing;
    try {
      DailyTaskManager.instance.attachFishingManager();
      expect(fishing.hasListeners).toBe(true);
    } finally {
      // Runs even if the expectation fails, so the fake does not stay wired in.
      DailyTaskManager.source = null;
    }
  });
});
