import { debugPrint, logError, platform } from '../platform/index';
import type { Random } from '../platform/random';
import type { FishGender } from './caught-fish';
import { FishActiveTime } from './fish-active-time';
import { FishNotificationService } from './fish-notification-service';
import type { FishSpecies } from './fish-species';
import type { FishingChinaProvince } from './fishing-china-province';
import type { EffectsMap } from './fishing-config';
import { clamp, roundHalfAwayFromZero } from './json-read';
import { Localization } from './localization';
import { PlannedCatch, plannedCatchFromSaved, readSavedPlannedEntry } from './planned-catch';

/** The fishing manager's two questions about a planned bite. */
export interface PlanTests {
  /** The mini-game will be played: always-mini-game, a new species, or a new record. */
  needsGame(entry: PlannedCatch): boolean;
  /** A collected species whose weight would set a new record. */
  isWeightRecordMiniGame(entry: PlannedCatch): boolean;
}

export interface SupplementRequest {
  readonly species: readonly FishSpecies[];
  readonly backpackCount: number;
  readonly isBackpackEmpty: boolean;
  readonly effects: EffectsMap;
  readonly isDay: boolean;
  readonly tests: PlanTests;
  readonly backpackSize: number;
  readonly nestingBoostEndsAt: Date | null;
  readonly province: FishingChinaProvince | null;
  readonly skipScheduleNotifs?: boolean;
  /** Free backpack slots: the queue is topped up to this many entries. */
  readonly freeSlots: number;
}

export type RarityBand = 'common' | 'uncommon' | 'rare' | 'legendary';

/** Slot values beside the ids (9001 and up). */
const UNSCHEDULED = -1;
const LEFT_OUT = -2;
const FIRST_NOTIFICATION_ID = 9001;

const GAP_MS = 4000;
const FIRST_WAIT_CAP = 10;
const WAIT_CAP = 3600;
const MAX_WAIT = 86400;
const BASE_ALBINO_CHANCE = 0.005;
const BASE_SHINY_CHANCE = 0.01;

const bonusOf = (effects: EffectsMap, key: string): number => {
  const v = effects[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** 0..689 common, 690..889 uncommon, 890..989 rare, 990..999 legendary. */
export function rarityBandForRoll(roll: number): RarityBand {
  if (roll <= 689) return 'common';
  if (roll <= 889) return 'uncommon';
  if (roll <= 989) return 'rare';
  return 'legendary';
}

/** A positive rare-fish bonus moves the roll toward the rare end by that share of the distance left. */
export function applyRareFishBonus(roll: number, bonus: number): number {
  if (!(bonus > 0)) return roll;
  return clamp(roll + roundHalfAwayFromZero((999 - roll) * bonus), 0, 999);
}

export function isActiveNow(species: FishSpecies, isDay: boolean): boolean {
  return (
    species.activeTime === FishActiveTime.both ||
    (isDay ? species.activeTime === FishActiveTime.day : species.activeTime === FishActiveTime.night)
  );
}

/** The province's species active now; failing that, the catalogue's; failing that, the province's. */
export function candidatesForProvinceAndDay(
  species: readonly FishSpecies[],
  province: FishingChinaProvince | null,
  isDay: boolean,
): readonly FishSpecies[] {
  let pool: readonly FishSpecies[] = species;
  if (province && province.fishIds.length > 0) {
    const ids = new Set(province.fishIds);
    const inProvince = species.filter((s) => ids.has(s.id));
    if (inProvince.length > 0) pool = inProvince;
  }
  const active = pool.filter((s) => isActiveNow(s, isDay));
  if (active.length > 0) return active;
  const anyActive = species.filter((s) => isActiveNow(s, isDay));
  return anyActive.length > 0 ? anyActive : pool;
}

/**
 * The coming bites, drawn ahead of time so that local notifications can announce them while the app
 * is closed. One entry per free backpack slot; not a change notifier, saves nothing itself.
 */
export class FishPickerManager {
  private static _instance: FishPickerManager | null = null;
  static get instance(): FishPickerManager {
    FishPickerManager._instance ??= new FishPickerManager();
    return FishPickerManager._instance;
  }
  static resetForTesting(): void {
    FishPickerManager._instance = null;
  }

  private constructor() {}

  private readonly random: Random = platform.random();
  private queue: PlannedCatch[] = [];
  /** Parallel to the queue: UNSCHEDULED, LEFT_OUT or the id of a scheduled notification. */
  private slots: number[] = [];
  private nextNotificationId = FIRST_NOTIFICATION_ID;
  private firstPlanAnchorMs: number | null = null;
  private backpackCount: number | null = null;
  private backpackSize: number | null = null;
  private boostEndsAtMs: number | null = null;
  /** Notification calls run one after another, so a cancel-all never overtakes a later schedule. */
  private notificationChain: Promise<void> = Promise.resolve();

  get hasPlan(): boolean {
    return this.queue.length > 0;
  }

  /** A copy of the queue, in bite order. */
  get plannedQueue(): readonly PlannedCatch[] {
    return [...this.queue];
  }

  /** Scheduled notification id per entry, or null (for tests and debugging). */
  get notificationIds(): readonly (number | null)[] {
    return this.slots.map((s) => (s >= FIRST_NOTIFICATION_ID ? s : null));
  }

  /** Resolves once every notification call made so far has finished. */
  whenNotificationsSettled(): Promise<void> {
    return this.notificationChain;
  }

  peekNext(): PlannedCatch | null {
    return this.queue[0] ?? null;
  }

  /** Takes the head of the queue. Its notification stays: it announces this very bite. */
  consumeNext(): PlannedCatch | null {
    if (this.queue.length === 0) return null;
    this.slots.shift();
    return this.queue.shift() ?? null;
  }

  clear(): void {
    this._clearAllScheduledNotifs();
    this.queue = [];
    this.slots = [];
    this.firstPlanAnchorMs = null;
  }

  supplement(request: SupplementRequest): void {
    if (request.species.length === 0) return;
    const now = Date.now();
    this.rememberBoost(request.nestingBoostEndsAt);
    this.firstPlanAnchorMs ??= now;
    const countChanged = this.backpackCount !== null && this.backpackCount !== request.backpackCount;
    const sizeChanged = this.backpackSize !== null && this.backpackSize !== request.backpackSize;
    this.backpackCount = request.backpackCount;
    this.backpackSize = request.backpackSize;
    if (this.queue.length > 0 && (countChanged || sizeChanged)) {
      // The "backpack full" texts depend on the count, so every notification is planned again.
      this._clearAllScheduledNotifs();
      this.slots.fill(UNSCHEDULED);
    }
    // The pass at the end announces the re-timed bites (or, when skipped, the cast's alignment does).
    if (this.queue.some((e) => e.scheduledAtMs < now)) this._rescheduleQueueFromNow();

    const toAdd = request.freeSlots - this.queue.length;
    if (toAdd > 0) {
      const wasEmpty = this.queue.length === 0;
      let moment = wasEmpty
        ? Math.max(now, this.firstPlanAnchorMs ?? now)
        : Math.max(now, this.queue[this.queue.length - 1].scheduledAtMs);
      const boostRunning = request.nestingBoostEndsAt !== null && now < request.nestingBoostEndsAt.getTime();
      for (let i = 0; i < toAdd; i++) {
        const firstOfEmpty = wasEmpty && i === 0;
        if (!firstOfEmpty) moment += GAP_MS;
        const entry = this.drawEntry(request, firstOfEmpty && request.isBackpackEmpty, boostRunning, moment);
        moment = entry.scheduledAtMs;
        this.queue.push(entry);
        this.slots.push(UNSCHEDULED);
      }
    }
    if (!request.skipScheduleNotifs) this._scheduleNotifsUpToFirstGame(request.tests);
  }

  private drawEntry(
    request: SupplementRequest,
    shortFirstBite: boolean,
    boostRunning: boolean,
    previousMomentMs: number,
  ): PlannedCatch {
    const cap = shortFirstBite ? FIRST_WAIT_CAP : WAIT_CAP;
    let wait = shortFirstBite ? 1 + this.random.nextInt(10) : 15 + this.random.nextInt(16);
    const speed = bonusOf(request.effects, 'bite_speed_bonus');
    if (speed > 0) wait = clamp(roundHalfAwayFromZero(wait / (1 + speed)), 1, cap);
    if (boostRunning) wait = clamp(roundHalfAwayFromZero(wait * 0.5), 1, cap);
    const species = this._pickFish(request);
    const weightKg = species.randomWeightKgBias(
      this.random,
      clamp(bonusOf(request.effects, 'heavy_fish_bonus'), 0, 1),
    );
    const albinoChance = clamp(
      BASE_ALBINO_CHANCE + bonusOf(request.effects, 'albino_probability_bonus'),
      0,
      1,
    );
    const isAlbino = this.random.nextDouble() < albinoChance;
    let isShiny = false;
    if (!isAlbino) {
      const shinyChance = clamp(
        BASE_SHINY_CHANCE + bonusOf(request.effects, 'shiny_probability_bonus'),
        0,
        1,
      );
      isShiny = this.random.nextDouble() < shinyChance;
    }
    const age = 1 + this.random.nextInt(15);
    const gender: FishGender = this.random.nextBool() ? 'female' : 'male';
    return new PlannedCatch(
      species,
      wait,
      new Date(previousMomentMs + wait * 1000),
      weightKg,
      isShiny,
      isAlbino,
      age,
      gender,
      boostRunning,
    );
  }

  private _candidatesForProvinceAndDay(request: SupplementRequest): readonly FishSpecies[] {
    return candidatesForProvinceAndDay(request.species, request.province, request.isDay);
  }

  private _pickFish(request: SupplementRequest): FishSpecies {
    const candidates = this._candidatesForProvinceAndDay(request);
    const roll = applyRareFishBonus(this.random.nextInt(1000), bonusOf(request.effects, 'rare_fish_bonus'));
    const band = rarityBandForRoll(roll);
    const inBand = candidates.filter((s) => s.rarity === band);
    const from = inBand.length > 0 ? inBand : candidates;
    return from[this.random.nextInt(from.length)];
  }

  getEffectiveWaitSecondsForNext(nestingBoostEndsAt: Date | null): number | null {
    const head = this.queue[0];
    if (!head) return null;
    const now = Date.now();
    if (nestingBoostEndsAt !== null && now < nestingBoostEndsAt.getTime()) {
      return clamp(Math.trunc((head.scheduledAtMs - now) / 1000), 1, MAX_WAIT);
    }
    return head.waitSeconds;
  }

  /** A cast settled: the head bites after `waitSeconds`, the bites up to the first game follow it. */
  alignFirstNotificationToBiteTime(
    waitSeconds: number,
    tests: PlanTests,
    backpackCount: number,
    backpackSize: number,
  ): void {
    if (this.queue.length === 0) return;
    this.backpackCount = backpackCount;
    this.backpackSize = backpackSize;
    const last = this.lastIndexToConsider(tests);
    let moment = Date.now() + waitSeconds * 1000;
    for (let i = 0; i <= last; i++) {
      if (i === 0) this.queue[0] = this.queue[0].retimed(moment);
      else {
        this.queue[i] = this.retimedAfter(this.queue[i], moment + GAP_MS);
        moment = this.queue[i].scheduledAtMs;
      }
      // An id already held is kept: scheduling it again moves the notification to the new moment.
      if (this.slots[i] < FIRST_NOTIFICATION_ID) this.slots[i] = UNSCHEDULED;
      this.scheduleEntry(i, tests);
    }
    for (let i = last + 1; i < this.queue.length; i++) {
      if (this.slots[i] >= FIRST_NOTIFICATION_ID) this.releaseSlot(i, UNSCHEDULED);
    }
  }

  /** After a mini-game: every bite is re-timed from now, the first one included after a gap. */
  rescheduleAfterGame(
    backpackCount: number,
    backpackSize: number,
    tests: PlanTests,
    nestingBoostEndsAt: Date | null = this.boostEndsAt(),
  ): void {
    if (this.queue.length === 0) return;
    this.rememberBoost(nestingBoostEndsAt);
    this.backpackCount = backpackCount;
    this.backpackSize = backpackSize;
    let moment = Date.now();
    for (let i = 0; i < this.queue.length; i++) {
      this.queue[i] = this.retimedAfter(this.queue[i], moment + GAP_MS);
      moment = this.queue[i].scheduledAtMs;
      if (this.slots[i] !== LEFT_OUT) this.releaseSlot(i, UNSCHEDULED);
    }
    this._scheduleNotifsUpToFirstGame(tests);
  }

  /** On app open: a plan whose time ran out is re-timed from now; the bites already due are not announced. */
  rescheduleIfExpired(tests: PlanTests, nestingBoostEndsAt: Date | null = this.boostEndsAt()): void {
    if (this.queue.length === 0) return;
    this.rememberBoost(nestingBoostEndsAt);
    const now = Date.now();
    const past = new Set<number>();
    this.queue.forEach((e, i) => {
      if (e.scheduledAtMs < now) past.add(i);
    });
    if (past.size === 0) return;
    this._rescheduleQueueFromNow(past, tests);
  }

  /** The boost halves what is left of every wait that falls inside it. */
  applyNestingBoost(nestingBoostEndsAt: Date, tests: PlanTests): void {
    this.rememberBoost(nestingBoostEndsAt);
    const now = Date.now();
    const end = nestingBoostEndsAt.getTime();
    for (let i = 0; i < this.queue.length; i++) {
      const e = this.queue[i];
      if (e.scheduledAtMs > end) continue;
      const remaining = Math.trunc((e.scheduledAtMs - now) / 1000);
      if (remaining < 1) continue;
      const halved = clamp(roundHalfAwayFromZero(remaining * 0.5), 1, MAX_WAIT);
      this.queue[i] = e.retimed(now + halved * 1000);
      // The old notification would come too late; the pass below announces the new moment.
      this.releaseSlot(i, this.slots[i] === LEFT_OUT ? LEFT_OUT : UNSCHEDULED);
    }
    this._scheduleNotifsUpToFirstGame(tests);
  }

  toPersistableList(): unknown[] {
    return this.queue.map((e) => e.toJson());
  }

  /** Rebuilds the queue from its saved form; entries without a moment or a known species are skipped. */
  loadFromPersisted(
    saved: readonly unknown[],
    species: readonly FishSpecies[],
    backpackCount: number,
    backpackSize: number,
    tests: PlanTests,
    { skipScheduleNotifs = false }: { skipScheduleNotifs?: boolean } = {},
  ): void {
    this.clear();
    this.backpackCount = backpackCount;
    this.backpackSize = backpackSize;
    const byId = new Map<number, FishSpecies>();
    for (const s of species) if (!byId.has(s.id)) byId.set(s.id, s);
    saved.forEach((json, index) => {
      let entry: ReturnType<typeof readSavedPlannedEntry>;
      try {
        entry = readSavedPlannedEntry(json);
      } catch (error) {
        debugPrint(`计划鱼获第 ${index} 条无法读取，已跳过: ${String(error)}`);
        return;
      }
      const s = entry.speciesId === null ? undefined : byId.get(entry.speciesId);
      if (entry.scheduledAtMs === null || !s) {
        debugPrint(`计划鱼获第 ${index} 条缺少时间或鱼种，已跳过`);
        return;
      }
      this.queue.push(plannedCatchFromSaved(entry, s));
      this.slots.push(UNSCHEDULED);
    });
    if (this.queue.length > 0 && !skipScheduleNotifs) this._scheduleNotifsUpToFirstGame(tests);
  }

  static isTutorialPondSpeciesFullyCollected(
    collected: ReadonlySet<number>,
    speciesIds: readonly number[],
  ): boolean {
    return speciesIds.length > 0 && speciesIds.every((id) => collected.has(id));
  }

  // --- re-timing -------------------------------------------------------------------------------

  private boostEndsAt(): Date | null {
    return this.boostEndsAtMs === null ? null : new Date(this.boostEndsAtMs);
  }

  private rememberBoost(end: Date | null): void {
    this.boostEndsAtMs = end?.getTime() ?? null;
  }

  /**
   * The entry re-timed to bite its wait after `fromMs`. While the boost runs, a wait it has not
   * halved yet is halved for a bite inside it, so a re-timing never takes the boost back.
   */
  private retimedAfter(entry: PlannedCatch, fromMs: number): PlannedCatch {
    const end = this.boostEndsAtMs;
    if (!entry.boostedWait && end !== null && Date.now() < end) {
      const halved = clamp(roundHalfAwayFromZero(entry.waitSeconds * 0.5), 1, MAX_WAIT);
      const at = fromMs + halved * 1000;
      if (at <= end) return entry.retimed(at, halved, true);
    }
    return entry.retimed(fromMs + entry.waitSeconds * 1000);
  }

  /** Re-times every bite from now; with the tests given, the bites up to the first game are announced. */
  private _rescheduleQueueFromNow(
    skipScheduleIndices: ReadonlySet<number> = new Set(),
    tests?: PlanTests,
  ): void {
    let moment = Date.now();
    for (let i = 0; i < this.queue.length; i++) {
      this.queue[i] = this.retimedAfter(this.queue[i], i === 0 ? moment : moment + GAP_MS);
      moment = this.queue[i].scheduledAtMs;
      this.releaseSlot(i, skipScheduleIndices.has(i) ? LEFT_OUT : UNSCHEDULED);
    }
    if (tests) this._scheduleNotifsUpToFirstGame(tests);
  }

  // --- notifications ---------------------------------------------------------------------------

  private lastIndexToConsider(tests: PlanTests): number {
    const firstGame = this.queue.findIndex((e) => tests.needsGame(e));
    return firstGame >= 0 ? firstGame : this.queue.length - 1;
  }

  /** Announces the bites up to the first that needs the game (or the one that fills the backpack). */
  private _scheduleNotifsUpToFirstGame(tests: PlanTests): void {
    const last = this.lastIndexToConsider(tests);
    for (let i = 0; i < this.queue.length; i++) {
      if (i <= last) {
        if (this.slots[i] === UNSCHEDULED) this.scheduleEntry(i, tests);
      } else if (this.slots[i] >= FIRST_NOTIFICATION_ID) {
        // A bite behind the first game is not announced; an older notification for it goes.
        this.releaseSlot(i, UNSCHEDULED);
      }
    }
  }

  private scheduleEntry(index: number, tests: PlanTests): void {
    const entry = this.queue[index];
    // The id is handed out even for a moment already past: the service declines those itself.
    const held = this.slots[index];
    const id = held >= FIRST_NOTIFICATION_ID ? held : this.nextNotificationId++;
    this.slots[index] = id;
    const needsGame = tests.needsGame(entry);
    const isWeightRecordGame = needsGame && tests.isWeightRecordMiniGame(entry);
    const size = this.backpackSize ?? 0;
    const isBackpackFullAfterThis =
      !needsGame && size >= 1 && this.backpackCount !== null && this.backpackCount + index + 1 >= size;
    const speciesName = Localization.instance.tr(entry.species.nameKey);
    const biteTime = new Date(entry.scheduledAtMs);
    this.enqueueNotification(() =>
      FishNotificationService.instance.schedule({
        id,
        speciesName,
        biteTime,
        isBackpackFullAfterThis,
        isWeightRecordGame,
        needsGame,
      }),
    );
  }

  /** A re-timed bite's old notification is cancelled, never left to fire at the old moment. */
  private releaseSlot(index: number, to: number): void {
    const id = this.slots[index];
    if (id >= FIRST_NOTIFICATION_ID)
      this.enqueueNotification(() => FishNotificationService.instance.cancel(id));
    this.slots[index] = to;
  }

  private _clearAllScheduledNotifs(): void {
    for (let i = 0; i < this.slots.length; i++) this.releaseSlot(i, UNSCHEDULED);
    this.enqueueNotification(() => FishNotificationService.instance.cancelAllFishNotifications());
  }

  private enqueueNotification(op: () => Promise<void>): void {
    this.notificationChain = this.notificationChain.then(op).catch(logError);
  }
}
