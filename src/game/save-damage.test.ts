/*
 * Damages the saved keys of a played session and checks that the game still starts, plays a round
 * and keeps what it could not read. One session is recorded before the tests, and each replay
 * loads a fresh store from that recording with some texts swapped. The first group damages keys
 * singly and all together in two fixed ways; the second mixes random damage from a fixed seed. A
 * damaged text counts as kept when it is still under its key or in that key's backup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeStored, encodeStored, readAs, type StoredType } from '../platform/key-value-store';
import { MemoryStore } from '../platform/memory-store';
import { SeededRandom } from '../platform/random';
import { ShopService } from './shop-service';
import { installHeadlessDevice, playRound, playSession, stopGame } from './whole-game-fixtures';

/** Every key a played game holds, as the session left them, and the moment it ended. */
let played: Map<string, string>;
let endedAt: number;

beforeAll(async () => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  const store = new MemoryStore();
  installHeadlessDevice(store);
  await playSession(store);
  stopGame();
  // Copies the entries, so the recording does not depend on the store object afterwards.
  played = new Map(store.raw);
  // Must be read before the real clock returns, or the replays would not follow on from the
  // session's own dates.
  endedAt = Date.now();
  vi.useRealTimers();
});

afterEach(() => {
  stopGame();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the game on the session's keys with some of them replaced, and plays one round. */
async function replay(damaged: ReadonlyMap<string, string>, seed = 7): Promise<MemoryStore> {
  // Resumes one minute after the session ended, so saved moments lie in the recent past as they
  // would after a short break.
  vi.useFakeTimers({ now: endedAt + 60_000 });
  const store = new MemoryStore();
  // Walks the recorded keys, so a replacement for a key the session never wrote has no effect.
  for (const [k, v] of played) store.raw.set(k, damaged.get(k) ?? v);
  installHeadlessDevice(store, seed);
  await playRound();
  return store;
}

const backupOf = (store: MemoryStore, key: string) =>
  readAs<string>(decodeStored(store.raw.get(`${key}_backup`) ?? null), 'string');

/** The text is still under its key, or its backup holds it (or, for a manager's own copy, the inner text). */
function kept(store: MemoryStore, key: string, text: string, inner?: string): boolean {
  // Covers a key the round never rewrote: its damaged text is still in place and needs no backup.
  if (store.raw.get(key) === text) return true;
  const backup = backupOf(store, key);
  // The backup may hold the whole stored text or, when only the string inside was bad, just that
  // string.
  return backup === text || (inner !== undefined && backup === inner);
}

/**
 * No type maps to itself, and the two number types are not swapped with each other, since a number
 * would fit either tag.
 */
const OTHER_TAG: Record<StoredType, StoredType> = {
  string: 'int',
  int: 'string',
  double: 'bool',
  bool: 'double',
  stringList: 'string',
};

function wrongTag(raw: string): string {
  const stored = decodeStored(raw);
  if (!stored) throw new Error(`the session wrote unreadable text: ${raw}`);
  return encodeStored({ t: OTHER_TAG[stored.t], v: stored.v });
}

/**
 * Drops the closing brace of the stored JSON object, so it no longer parses.
 */
const cut = (raw: string) => raw.slice(0, -1);

function expectSaneCoins(store: MemoryStore): void {
  const coins = ShopService.instance.coins;
  expect(Number.isFinite(coins) && coins >= 0, `coins ${coins}`).toBe(true);
  const saved = readAs<number>(decodeStored(store.raw.get('coins') ?? null), 'double');
  // A null means the key is absent or unreadable as a double; there is no number to judge then.
  if (saved !== null) expect(saved).toBeGreaterThanOrEqual(0);
}

describe('every key of a played game, damaged, is kept', () => {
  it('the session wrote the keys of every part of the game', () => {
    // The later tests loop over the recorded keys, so a part of the game that saved nothing would
    // go untested without anyone noticing. This list makes such a gap fail.
    for (const key of [
      'fishing_manager_data_v2',
      'coins',
      'fishing_rods',
      'equipped_bait',
      'tutorial_step',
      'pet_mgr_levels',
      'pet_mgr_last_coin_ms',
      'pet_unlocked_ids',
      'game_complete_achi_ids_v1',
      'tank_state_1',
      'tank_deco_level_overrides',
      'tank_water_changed_date_0',
      'local_notifications_schedule',
      'kAgreed',
      'locale',
    ]) {
      expect(played.has(key), key).toBe(true);
    }
    // A backup already in the recording could make a later check pass for the wrong reason.
    expect([...played.keys()].filter((k) => k.endsWith('_backup'))).toEqual([]);
  });

  it.each([
    ['cut by one character', cut],
    ['under the wrong type tag', wrongTag],
  ])(
    'one key at a time %s: after a load and a round its text is still there or in its backup',
    async (_, damage) => {
      // Gathers the lost keys so that one failure reports them all.
      const lost: string[] = [];
      for (const [key, raw] of played) {
        const text = damage(raw);
        const store = await replay(new Map([[key, text]]));
        if (!kept(store, key, text)) lost.push(key);
        expectSaneCoins(store);
        // Each pass starts another game, and the hook after the test runs only once, so the stop
        // belongs inside the loop.
        stopGame();
      }
      expect(lost).toEqual([]);
    },
  );

  it.each([
    ['cut by one character', cut],
    ['under the wrong type tag', wrongTag],
  ])('every key at once %s: each text is still there or in its backup', async (_, damage) => {
    const damaged = new Map([...played].map(([k, v]) => [k, damage(v)]));
    const store = await replay(damaged);
    expect([...damaged].filter(([key, text]) => !kept(store, key, text)).map(([key]) => key)).toEqual([]);
    expectSaneCoins(store);
  });
});

describe('save fuzz over every key', () => {
  // These replace the whole stored text, whereas INNER_JUNK replaces only the string inside a
  // well-formed one.
  const GARBAGE = ['', 'garbage', 'null', '{}', '[]', '{"t":"string"}', '{"v":1}', '{"t":"blob","v":1}'];
  const INNER_JUNK = ['[1,"a",null]', '{"a":1}', '42', '"x"', 'null', ''];
  // Kept as source text because encoding real numbers could not produce 1e999: it would become
  // Infinity and be written as null.
  const NUMBERS = ['-1000000000', '1e308', '-0.5', '1e999', 'null', '"12"', '2.5'];

  interface Mutation {
    key: string;
    text: string;
    /** The stored value cannot be read as the type the game wrote. */
    unreadable: boolean;
    /** A JSON text inside a readable string that its manager cannot read. */
    inner?: string;
  }

  const isContainer = (v: unknown) => v !== null && typeof v === 'object';
  // Only the outer shape counts: a list replaced by another list is the same kind, whatever its
  // elements are.
  const sameKind = (a: unknown, b: unknown) =>
    isContainer(a) && isContainer(b) && Array.isArray(a) === Array.isArray(b);

  function parsed(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      // No JSON text parses to undefined, so this result cannot be confused with a valid null.
      return undefined;
    }
  }

  // Draws one of six kinds of damage, then classifies the result by reading it back, because the
  // same kind can leave some values readable and others not. Kinds 0 to 3 work on the whole stored
  // text; 4 and 5 work on the value inside, according to its type.
  function mutate(key: string, raw: string, r: SeededRandom): Mutation {
    const stored = decodeStored(raw);
    if (!stored) throw new Error(`the session wrote unreadable text: ${raw}`);
    let text: string;
    const kind = r.nextInt(6);
    // The cut is always shorter than the original and may be empty.
    if (kind === 0) text = raw.slice(0, r.nextInt(raw.length));
    else if (kind === 1) {
      const at = r.nextInt(raw.length);
      text = raw.slice(0, at) + ['}', ']', ',', '"', 'x', '\u0000', '{{'][r.nextInt(7)] + raw.slice(at);
    } else if (kind === 2) text = wrongTag(raw);
    else if (kind === 3) text = GARBAGE[r.nextInt(GARBAGE.length)];
    else if (typeof stored.v === 'string') {
      const v = stored.v;
      // The extra 1 allows the full length, so now and then this leaves the string as it was.
      const inner =
        kind === 4 ? v.slice(0, r.nextInt(v.length + 1)) : INNER_JUNK[r.nextInt(INNER_JUNK.length)];
      text = encodeStored({ t: stored.t, v: inner });
    } else if (typeof stored.v === 'number') {
      text = `{"t":"${stored.t}","v":${NUMBERS[r.nextInt(NUMBERS.length)]}}`;
    } else text = encodeStored({ t: stored.t, v: r.nextBool() ? 'yes' : 1 });

    const now = decodeStored(text);
    // Reads with the type the game wrote, so valid JSON under another tag still counts as
    // unreadable.
    const unreadable = !now || readAs(now, stored.t) === null;
    let inner: string | undefined;
    if (!unreadable && now && typeof stored.v === 'string' && typeof now.v === 'string') {
      const was = parsed(stored.v);
      // An empty text holds nothing to lose: the stores read it as an empty list or map.
      if (isContainer(was) && now.v !== '' && !sameKind(was, parsed(now.v))) inner = now.v;
    }
    return { key, text, unreadable, inner };
  }

  /** The one key a round may remove by itself: the feed bubble's cooldown ends. */
  const ENDS_BY_ITSELF = new Set(['pet_feed_dialogue_available_after_ms']);

  it('never throws, loses no untouched key, keeps coins sane and keeps every unreadable value', async () => {
    // The fixed seed repeats the same 500 cases on each run, and the case number seeds the replay.
    const r = new SeededRandom(20261231);
    const keys = [...played.keys()];
    let mutations = 0;
    let unreadable = 0;
    for (let n = 0; n < 500; n++) {
      const chosen = new Map<string, Mutation>();
      const count = 2 + r.nextInt(8);
      // Between 2 and 9 distinct keys: drawing a key again replaces its mutation and leaves the
      // size unchanged, so the loop goes on.
      while (chosen.size < count) {
        const key = keys[r.nextInt(keys.length)];
        chosen.set(key, mutate(key, played.get(key) ?? '', r));
      }
      mutations += chosen.size;
      const store = await replay(new Map([...chosen].map(([k, m]) => [k, m.text])), n);
      const where = `case ${n}: ${JSON.stringify([...chosen.values()])}`;
      expectSaneCoins(store);
      for (const key of keys) {
        const m = chosen.get(key);
        if (!m) {
          // Only presence is required, since a round may rightly change the value.
          if (!ENDS_BY_ITSELF.has(key)) expect(store.raw.has(key), `${where}: ${key} lost`).toBe(true);
          continue;
        }
        // Damage that is still readable is not checked here, as the game may load it and write
        // over it.
        if (m.unreadable || m.inner !== undefined) {
          unreadable++;
          expect(kept(store, key, m.text, m.inner), `${where}: ${key} not kept`).toBe(true);
        }
      }
      const coins = chosen.get('coins');
      const saved = coins && decodeStored(coins.text);
      // A negative balance reads as a valid double and so escapes the check above; -0.5 must be
      // backed up as "-0.5".
      if (saved && typeof saved.v === 'number' && saved.v < 0) {
        expect(backupOf(store, 'coins'), where).toBe(String(saved.v));
      }
      stopGame();
    }
    // With 2 to 9 keys a case, about 5.5 on average, 500 cases give roughly 2750 mutations. These
    // floors keep the test from passing with little checked.
    expect(mutations).toBeGreaterThan(2500);
    expect(unreadable).toBeGreaterThan(1000);
  }, 60_000);
});
