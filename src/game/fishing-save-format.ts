/*
 * Turns the fishing state into one JSON text and reads such a text back, keeping as much as it can
 * of a damaged one. Writing is a single pass that builds a plain object and stringifies it.
 * Reading parses the text, then takes each member through a small reader that shares one
 * `problems` list with the decoder, so a bad entry costs only itself and leaves a note. The order
 * of reading matters near the end: the fish are bounded first, then the capacity, and the room for
 * planned bites is worked out from both. Nothing here touches the store.
 */
import { CaughtFish } from './caught-fish';
import type { FishSpecies } from './fish-species';
import type { FishingState } from './fishing-state';
import { isJsonMap, type JsonMap } from './json-read';
import { keepFirst, MAX_TANK_FISH } from './save-bounds';

export const FISHING_SAVE_KEY = 'fishing_manager_data_v2';
/** Where a saved document that could not be read in full is kept before anything overwrites it. */
export const FISHING_BACKUP_KEY = 'fishing_manager_data_v2_backup';
/**
 * Also the lowest stored capacity that is accepted, and the capacity assumed for the planned
 * queue's room when the document gives none that is usable.
 */
export const DEFAULT_BACKPACK_SIZE = 5;
/** Slot prices double with each slot: no player pays past this, and a wild saved size is cut here. */
export const MAX_BACKPACK_SIZE = 64;

/** The fishing state as it is written, in the document's member order. */
export interface FishingSaveData {
  /**
   * Written with the rest, but `DecodedFishingDocument` has no member for it, so decoding does not
   * bring it back.
   */
  readonly currentState: FishingState;
  readonly backpackFish: readonly CaughtFish[];
  readonly tankFishMap: ReadonlyMap<string, readonly CaughtFish[]>;
  readonly collectedSpeciesIds: Iterable<number>;
  readonly speciesWeightRecords: ReadonlyMap<number, number>;
  readonly speciesEverShinyIds: Iterable<number>;
  readonly speciesEverAlbinoIds: Iterable<number>;
  readonly selectedProvinceId: string | null;
  readonly unlockedProvinceIds: Iterable<string>;
  readonly claimedProvinceFullCollectRewardIds: Iterable<string>;
  readonly tutorialMapUnlockPromptShown: boolean;
  readonly maxBackpackSize: number;
  readonly nestingBoostEndsAtMs: number | null;
  /** Present only while the planned queue holds entries. */
  readonly plannedQueue: readonly unknown[] | null;
}

/**
 * Tank ids and species ids become object keys, so whole-number keys are listed in ascending order,
 * whatever the order in the maps. A boost end that is not a finite time makes `toISOString` throw,
 * and then no text is produced.
 */
export function encodeFishingDocument(data: FishingSaveData): string {
  const tanks: JsonMap = {};
  for (const [id, fish] of data.tankFishMap) tanks[id] = fish.map((f) => f.toJson());
  const records: JsonMap = {};
  for (const [id, kg] of data.speciesWeightRecords) records[String(id)] = kg;
  const doc: JsonMap = {
    currentState: data.currentState,
    backpackFish: data.backpackFish.map((f) => f.toJson()),
    tankFishMap: tanks,
    collectedSpeciesIds: [...data.collectedSpeciesIds],
    speciesWeightRecords: records,
    speciesEverShinyIds: [...data.speciesEverShinyIds],
    speciesEverAlbinoIds: [...data.speciesEverAlbinoIds],
    selectedProvinceId: data.selectedProvinceId,
    unlockedProvinceIds: [...data.unlockedProvinceIds],
    claimedProvinceFullCollectRewardIds: [...data.claimedProvinceFullCollectRewardIds],
    tutorialMapUnlockPromptShown: data.tutorialMapUnlockPromptShown,
    maxBackpackSize: data.maxBackpackSize,
    nestingBoostEndsAt:
      data.nestingBoostEndsAtMs === null ? null : new Date(data.nestingBoostEndsAtMs).toISOString(),
  };
  // Added last to keep the member order. An empty queue leaves the key out, which reads back as
  // null.
  if (data.plannedQueue && data.plannedQueue.length > 0) doc.plannedQueue = [...data.plannedQueue];
  return JSON.stringify(doc);
}

/** A saved document as read. `problems` lists what was unreadable and skipped. */
export interface DecodedFishingDocument {
  readonly backpackFish: CaughtFish[];
  readonly tankFishMap: Map<string, CaughtFish[]>;
  readonly collectedSpeciesIds: number[];
  readonly speciesWeightRecords: Map<number, number>;
  readonly speciesEverShinyIds: number[];
  readonly speciesEverAlbinoIds: number[];
  readonly selectedProvinceId: string | null;
  readonly unlockedProvinceIds: string[];
  readonly claimedProvinceFullCollectRewardIds: string[];
  readonly tutorialMapUnlockPromptShown: boolean;
  /** The stored capacity when it is an integer of 5 or more (at most 64), else null. */
  readonly maxBackpackSize: number | null;
  /** The stored boost end, whether or not it has passed. */
  readonly nestingBoostEndsAtMs: number | null;
  /** The saved planned entries, still unread, at most the backpack's free room; null when none. */
  readonly plannedQueue: unknown[] | null;
  /**
   * An empty list does not prove that every member was there: an absent member, a capacity below 5
   * and a prompt flag other than true are replaced without a note.
   */
  readonly problems: string[];
}

/**
 * Sets a text that cannot be used at all apart from single bad entries, which go to `problems` and
 * do not throw.
 */
export class UnreadableFishingDocument extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableFishingDocument';
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Reads the saved document member by member: a member of the wrong type counts as absent and a
 * malformed entry is skipped, each noted in `problems`. Throws only when the text is no JSON object.
 */
export function decodeFishingDocument(
  text: string,
  catalogue: readonly FishSpecies[],
): DecodedFishingDocument {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new UnreadableFishingDocument(`not JSON: ${String(error)}`);
  }
  if (!isJsonMap(root)) throw new UnreadableFishingDocument('not a JSON object');
  const problems: string[] = [];
  const reader = new MemberReader(root, problems);

  // Wrapped because `map` passes the index as second argument, which would otherwise land in the
  // `catalogue` parameter.
  const legacyFish = (speciesId: number) => legacyCaughtFish(speciesId, catalogue);

  let backpackFish: CaughtFish[] = [];
  const backpackList = reader.list('backpackFish');
  // The id list is read only when the fish list is absent, of the wrong type or empty. A list
  // whose entries all turn out malformed does not fall back to it.
  if (backpackList && backpackList.length > 0) {
    backpackFish = reader.fishList(backpackList, 'backpackFish');
  } else {
    const ids = reader.list('backpackFishIds');
    if (ids && ids.length > 0) backpackFish = reader.intList(ids, 'backpackFishIds').map(legacyFish);
  }

  const tankFishMap = new Map<string, CaughtFish[]>();
  const tanks = reader.map('tankFishMap');
  if (tanks && Object.keys(tanks).length > 0) {
    for (const [id, list] of Object.entries(tanks)) {
      if (!Array.isArray(list)) {
        problems.push(`tankFishMap.${id}: not a list`);
        continue;
      }
      // The bound comes after the malformed entries are dropped, so they take no place from
      // readable fish.
      const fish = keepFirst(
        reader.fishList(list, `tankFishMap.${id}`),
        MAX_TANK_FISH,
        `tankFishMap.${id}`,
        problems,
      );
      // A tank left with no fish gets no entry, so an empty tank in the text does not come back.
      if (fish.length > 0) tankFishMap.set(id, fish);
    }
  } else {
    const legacy = reader.map('tankFishIdsMap');
    for (const [id, list] of Object.entries(legacy ?? {})) {
      if (!Array.isArray(list)) {
        problems.push(`tankFishIdsMap.${id}: not a list`);
        continue;
      }
      const ids = keepFirst(
        reader.intList(list, `tankFishIdsMap.${id}`),
        MAX_TANK_FISH,
        `tankFishIdsMap.${id}`,
        problems,
      );
      const fish = ids.map(legacyFish);
      if (fish.length > 0) tankFishMap.set(id, fish);
    }
  }
  // Moves the fish of `default` to tank `0` unless that tank holds fish already; then both stay as
  // they are. A `0` tank with no readable fish was not stored above, so it does not stop the move.
  const defaultTank = tankFishMap.get('default');
  if (defaultTank && !tankFishMap.has('0')) {
    tankFishMap.delete('default');
    tankFishMap.set('0', defaultTank);
  }

  const speciesWeightRecords = new Map<number, number>();
  for (const [key, kg] of Object.entries(reader.map('speciesWeightRecords') ?? {})) {
    // The pattern checks the whole key because `parseInt` alone would take 12 from "12kg". Spaces
    // around it and a sign are allowed, so "+3" and "3" are the same id and the one listed later
    // wins.
    const id = /^[+-]?\d+$/.test(key.trim()) ? Number.parseInt(key.trim(), 10) : Number.NaN;
    // NaN from a bad key fails the safe-integer test too, so one condition covers both key and
    // weight.
    if (!Number.isSafeInteger(id) || typeof kg !== 'number' || !Number.isFinite(kg)) {
      problems.push(`speciesWeightRecords.${key}: unreadable`);
      continue;
    }
    speciesWeightRecords.set(id, kg);
  }

  const selected = root.selectedProvinceId;
  let selectedProvinceId: string | null = null;
  if (typeof selected === 'string') selectedProvinceId = selected;
  else if (selected != null) problems.push('selectedProvinceId: not a text');

  const boost = root.nestingBoostEndsAt;
  let nestingBoostEndsAtMs: number | null = null;
  if (typeof boost === 'string') {
    const at = Date.parse(boost);
    if (Number.isFinite(at)) nestingBoostEndsAtMs = at;
    else problems.push('nestingBoostEndsAt: not a time');
  } else if (boost != null) problems.push('nestingBoostEndsAt: not a text');

  // Must run before the room is worked out below, which counts the fish kept: of 70 fish, 64
  // remain.
  if (backpackFish.length > MAX_BACKPACK_SIZE) {
    problems.push(`backpackFish: ${backpackFish.length} fish, kept the first ${MAX_BACKPACK_SIZE}`);
    backpackFish = backpackFish.slice(0, MAX_BACKPACK_SIZE);
  }

  const size = root.maxBackpackSize;
  let maxBackpackSize: number | null = null;
  // 6.5 is noted and gives null, 3 gives null without a note, and 100000 is noted and becomes 64.
  if (size != null && !isInt(size)) problems.push('maxBackpackSize: not an integer');
  else if (isInt(size) && size >= DEFAULT_BACKPACK_SIZE) {
    if (size > MAX_BACKPACK_SIZE) problems.push(`maxBackpackSize: ${size} cut to ${MAX_BACKPACK_SIZE}`);
    maxBackpackSize = Math.min(size, MAX_BACKPACK_SIZE);
  }

  // One planned bite per free slot (the bite in progress, saved at the head, holds one too).
  let planned = reader.list('plannedQueue');
  // The capacity is raised to the fish count first, so the room cannot be negative. Capacity 6
  // with 3 fish leaves 3; no capacity with 8 fish leaves 8 - 8 = 0.
  const room = Math.max(maxBackpackSize ?? DEFAULT_BACKPACK_SIZE, backpackFish.length) - backpackFish.length;
  if (planned) {
    // Entries that are no objects are dropped by the replay anyway and take no slot here.
    let bites = 0;
    // The counter rises only on objects, and the search stops at the first one past the room. With
    // room 2, the queue [a, 7, b, c] stops at c, index 3, so a, 7 and b are kept. The result is -1
    // when everything fits.
    const end = planned.findIndex((e) => isJsonMap(e) && ++bites > room);
    if (end >= 0) {
      problems.push(`plannedQueue: more entries than the ${room} free slots, kept the first ${room}`);
      planned = planned.slice(0, end);
    }
  }

  // The id lists are read while this object is built, so their notes come after the ones above.
  return {
    backpackFish,
    tankFishMap,
    collectedSpeciesIds: reader.intList(reader.list('collectedSpeciesIds') ?? [], 'collectedSpeciesIds'),
    speciesWeightRecords,
    speciesEverShinyIds: reader.intList(reader.list('speciesEverShinyIds') ?? [], 'speciesEverShinyIds'),
    speciesEverAlbinoIds: reader.intList(reader.list('speciesEverAlbinoIds') ?? [], 'speciesEverAlbinoIds'),
    selectedProvinceId,
    unlockedProvinceIds: reader.textList(reader.list('unlockedProvinceIds') ?? [], 'unlockedProvinceIds'),
    claimedProvinceFullCollectRewardIds: reader.textList(
      reader.list('claimedProvinceFullCollectRewardIds') ?? [],
      'claimedProvinceFullCollectRewardIds',
    ),
    tutorialMapUnlockPromptShown: root.tutorialMapUnlockPromptShown === true,
    maxBackpackSize,
    nestingBoostEndsAtMs,
    plannedQueue: planned && planned.length > 0 ? planned : null,
    problems,
  };
}

/** A fish restored from a bare species id: the middle of its weight range, plain, age 1. */
export function legacyCaughtFish(speciesId: number, catalogue: readonly FishSpecies[]): CaughtFish {
  // An id the catalogue does not have keeps its own number but takes the weight range of the first
  // species. A range of 1 to 3 kg gives 2; an empty catalogue gives 0.6.
  const s = catalogue.find((c) => c.id === speciesId) ?? catalogue[0];
  const kg = s ? (s.weightMinKg + s.weightMaxKg) / 2 : 0.6;
  return new CaughtFish(speciesId, kg, false, false, 1, 'unknown', false);
}

class MemberReader {
  constructor(
    private readonly root: JsonMap,
    private readonly problems: string[],
  ) {}

  /**
   * Null stands for both absent and wrong type, and only the second is noted, so callers can use a
   * default for either.
   */
  list(key: string): unknown[] | null {
    const v = this.root[key];
    if (v == null) return null;
    if (Array.isArray(v)) return v;
    this.problems.push(`${key}: not a list`);
    return null;
  }

  map(key: string): JsonMap | null {
    const v = this.root[key];
    if (v == null) return null;
    if (isJsonMap(v)) return v;
    this.problems.push(`${key}: not an object`);
    return null;
  }

  /**
   * The index in a note is the position in the stored list, not in the result, so it still points
   * at the right entry after earlier ones were skipped.
   */
  fishList(list: readonly unknown[], where: string): CaughtFish[] {
    const out: CaughtFish[] = [];
    list.forEach((json, i) => {
      try {
        out.push(CaughtFish.fromJson(json));
      } catch (error) {
        this.problems.push(`${where}[${i}]: ${String(error)}`);
      }
    });
    return out;
  }

  /**
   * Nothing is converted: the text "5" is skipped. Duplicates and negative numbers stay.
   */
  intList(list: readonly unknown[], where: string): number[] {
    const out: number[] = [];
    list.forEach((v, i) => {
      if (isInt(v)) out.push(v);
      else this.problems.push(`${where}[${i}]: not an integer`);
    });
    return out;
  }

  /**
   * Only the type is checked, so an id that matches no province is still returned.
   */
  textList(list: readonly unknown[], where: string): string[] {
    const out: string[] = [];
    list.forEach((v, i) => {
      if (typeof v === 'string') out.push(v);
      else this.problems.push(`${where}[${i}]: not a text`);
    });
    return out;
  }
}
