/*
 * Draws one catch task per local date and keeps it current while the species catalogue changes.
 * The draw is a pure function of the date and the catalogue, seeded by the date, so no task needs
 * to be stored. The manager subscribes to a source, and each notification from it leads to a check
 * that draws, keeps or drops the task. Listeners hear about changes of the task, not about every
 * check. There is no timer here, so a new day takes effect at the next check.
 */
import { SeededRandom } from '../platform/random';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier';
import { FishActiveTime } from './fish-active-time';
import type { FishSpecies } from './fish-species';
import { FishingManager } from './fishing-manager';
import { clamp } from './json-read';

export enum DailyTaskConditionKind {
  any = 0,
  minWeight = 1,
  catchInDay = 2,
  catchInNight = 3,
}

export function dailyTaskConditionKindText(kind: DailyTaskConditionKind): string {
  // Numeric enums also map values back to names, so 3 yields catchInNight.
  return `DailyTaskConditionKind.${DailyTaskConditionKind[kind]}`;
}

/** One local calendar day. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function localDateOf(date: Date): LocalDate {
  // getMonth counts from 0, so one is added: June is 6 here.
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const sameDate = (a: LocalDate, b: LocalDate) => a.year === b.year && a.month === b.month && a.day === b.day;

export interface DailyTask {
  readonly date: LocalDate;
  readonly species: FishSpecies;
  readonly kind: DailyTaskConditionKind;
  /** Only for `minWeight`. */
  readonly minWeightKg: number | null;
}

/** What the daily task follows: the fishing state, whose species catalogue arrives with its first load. */
export interface DailyTaskSource extends Listenable {
  readonly allSpecies: readonly FishSpecies[];
}

/**
 * The result is indexed by a random number, so its order and length are part of the draw; changing
 * either changes which task a date gives.
 */
function kindsFor(species: FishSpecies): DailyTaskConditionKind[] {
  const kinds = [DailyTaskConditionKind.any, DailyTaskConditionKind.minWeight];
  switch (species.activeTime) {
    case FishActiveTime.both:
      kinds.push(DailyTaskConditionKind.catchInDay, DailyTaskConditionKind.catchInNight);
      break;
    case FishActiveTime.night:
      kinds.push(DailyTaskConditionKind.catchInNight);
      break;
    case FishActiveTime.day:
      kinds.push(DailyTaskConditionKind.catchInDay);
      break;
  }
  return kinds;
}

/**
 * The same draw for every player on the same local date. The threshold is shown to one decimal,
 * but a narrow range has no tenth inside 25..80 %, so it is kept within that band afterwards.
 */
export function drawDailyTask(date: LocalDate, catalogue: readonly FishSpecies[]): DailyTask | null {
  if (catalogue.length === 0) return null;
  // The date's digits form the seed: year 2025, month 6, day 1 gives 20250601. The calls below
  // consume the sequence in a fixed order, species, kind, then threshold, and the catalogue's
  // order matters as well.
  const random = new SeededRandom(date.year * 10000 + date.month * 100 + date.day);
  const species = catalogue[random.nextInt(catalogue.length)];
  const kinds = kindsFor(species);
  const kind = kinds[random.nextInt(kinds.length)];
  let minWeightKg: number | null = null;
  if (kind === DailyTaskConditionKind.minWeight) {
    const min = species.weightMinKg;
    const range = species.weightMaxKg - species.weightMinKg;
    // For a species of 5 to 40 kg the range is 35, so the raw threshold lies from 13.75 up to 33.
    const raw = min + range * (0.25 + 0.55 * random.nextDouble());
    const low = min + range * 0.25;
    const high = min + range * 0.8;
    // For 0.1 to 0.2 kg the band is 0.125 to 0.18: a raw 0.13 rounds to 0.1 and is lifted to
    // 0.125. Ordering the two limits keeps the clamp valid even if a species has its minimum above
    // its maximum.
    minWeightKg = clamp(Number(raw.toFixed(1)), Math.min(low, high), Math.max(low, high));
  }
  return { date, species, kind, minWeightKg };
}

/** One task a day, drawn from the species catalogue. Nothing in the rules reads it yet. */
export class DailyTaskManager extends ChangeNotifier {
  private static _instance: DailyTaskManager | null = null;
  static get instance(): DailyTaskManager {
    DailyTaskManager._instance ??= new DailyTaskManager();
    return DailyTaskManager._instance;
  }
  static resetForTesting(): void {
    // Detaching first matters, since the source would otherwise keep notifying the discarded
    // instance.
    DailyTaskManager._instance?.detachFishingManager();
    DailyTaskManager._instance = null;
  }

  /** The fishing manager it follows; tests put a stand-in here. */
  static source: (() => DailyTaskSource) | null = () => FishingManager.instance;

  private constructor() {
    super();
  }

  private _task: DailyTask | null = null;
  private attached: DailyTaskSource | null = null;
  /**
   * Kept as one function value because removal must be given the same function that was added.
   */
  private readonly onSourceChanged = () => this.ensureTaskForToday();

  get task(): DailyTask | null {
    return this._task;
  }

  /**
   * Without an argument the static source is asked; if that gives nothing either, this throws
   * before touching the current subscription.
   */
  attachFishingManager(source: DailyTaskSource | undefined = DailyTaskManager.source?.()): void {
    if (!source) throw new Error('DailyTaskManager: no fishing manager to follow');
    // Dropping the old subscription first means that attaching again leaves a single listener.
    this.detachFishingManager();
    source.addListener(this.onSourceChanged);
    this.attached = source;
    this.ensureTaskForToday();
  }

  detachFishingManager(): void {
    this.attached?.removeListener(this.onSourceChanged);
    this.attached = null;
  }

  ensureTaskForToday(): void {
    const today = localDateOf(new Date());
    // Works unattached too, by reading the static source; with neither, the catalogue counts as
    // empty.
    const catalogue = this.attached?.allSpecies ?? DailyTaskManager.source?.().allSpecies ?? [];
    if (catalogue.length === 0) {
      // Notifies just when a task is really dropped, so repeated checks before the catalogue
      // arrives stay silent.
      if (this._task) {
        this._task = null;
        this.notifyListeners();
      }
      return;
    }
    // Today's task stays even if the catalogue has changed since it was drawn.
    if (this._task && sameDate(this._task.date, today)) return;
    this._task = drawDailyTask(today, catalogue);
    this.notifyListeners();
  }
}
