/*
 * Checks loading and saving of the fishing state through the real manager and the platform store,
 * from hand-written documents to thousands of randomly damaged ones. A test usually builds a
 * document, passes it to `load`, looks at the manager and the planned queue, then compares what
 * `savedDoc` writes or what lies under the backup key. The manager and the picker are reached
 * through their shared instances, so the world is set up before each load and torn down after each
 * test. The recurring rule is that whatever a load drops must survive as the exact original text
 * in the backup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform/index';
import { SeededRandom } from '../platform/random';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager, PETS_ASSET } from './fishing-manager';
import { FISHING_BACKUP_KEY, FISHING_SAVE_KEY } from './fishing-save-format';
import { FishingState } from './fishing-state';
import {
  debugLines,
  type FishingTestOptions,
  FOUR_RARITIES,
  NOON,
  NotificationTracker,
  setUpFishingWorld,
  tearDownFishingWorld,
} from './fishing-test-fixtures';

type Doc = Record<string, unknown>;

/**
 * A string is stored as it is, so broken JSON can be tested; an object is stringified first; null
 * stores nothing and gives a first start.
 */
async function load(saved: Doc | string | null, options: FishingTestOptions = {}): Promise<FishingManager> {
  setUpFishingWorld(options);
  new NotificationTracker().install();
  if (saved !== null) {
    await platform.store.setString(
      FISHING_SAVE_KEY,
      typeof saved === 'string' ? saved : JSON.stringify(saved),
    );
  }
  // The text has to be in the store by now, because `initialize` is what reads it.
  const m = FishingManager.instance;
  await m.initialize();
  return m;
}

/**
 * Forces a save before reading, so it shows what the manager would write now, not what was in the
 * store before.
 */
async function savedDoc(): Promise<Doc> {
  await FishingManager.instance._saveData();
  return JSON.parse((await platform.store.getString(FISHING_SAVE_KEY)) ?? 'null');
}

/**
 * Gives the same text form as the encoder's `toISOString`, so times can be compared as text after
 * a round trip.
 */
const at = (seconds: number) => new Date(NOON + seconds * 1000).toISOString();

/**
 * `extra` is spread last, so it overrides a default or adds a key.
 */
const fish = (speciesId: number, extra: Doc = {}) => ({
  species_id: speciesId,
  weight_kg: 0.5,
  is_shiny: false,
  is_albino: false,
  age: 2,
  gender: 'female',
  is_locked: false,
  ...extra,
});

/**
 * Planned entries use camel-case keys, unlike the fish above with their underscores.
 */
const planned = (speciesId: number, seconds: number, extra: Doc = {}) => ({
  speciesId,
  waitSeconds: 20,
  scheduledAt: at(seconds),
  weightKg: 0.4,
  isShiny: false,
  isAlbino: false,
  age: 3,
  gender: 'male',
  ...extra,
});

/** A state touching every member: three free slots, three planned bites in the future. */
function richDoc(): Doc {
  // A new object on each call, so a test may change it freely. The members stand in the encoder's
  // order, the variant sets already cover the shiny and albino fish held, and capacity 6 less 3
  // fish is filled by the 3 bites, so loading has nothing to repair or top up.
  return {
    currentState: FishingState.idle,
    backpackFish: [
      fish(1, { is_locked: true }),
      fish(2, { is_albino: true, weight_kg: 0.9 }),
      fish(3, { is_shiny: true }),
    ],
    tankFishMap: {
      '0': [fish(4, { age: 7 })],
      '1': [fish(1, { gender: 'male' }), fish(2, { is_shiny: true })],
    },
    collectedSpeciesIds: [3, 1, 2, 4],
    speciesWeightRecords: { '1': 0.8, '2': 0.9, '3': 0.5, '4': 0.75 },
    speciesEverShinyIds: [3, 2],
    speciesEverAlbinoIds: [2],
    selectedProvinceId: 'zhejiang',
    unlockedProvinceIds: ['xiaoyucun', 'zhejiang'],
    claimedProvinceFullCollectRewardIds: ['xiaoyucun'],
    tutorialMapUnlockPromptShown: true,
    maxBackpackSize: 6,
    nestingBoostEndsAt: at(3600),
    plannedQueue: [planned(1, 30), planned(2, 60, { isShiny: true }), planned(4, 90, { gender: 'female' })],
  };
}

afterEach(tearDownFishingWorld);

describe('round trip', () => {
  it('saves a loaded rich state as it was', async () => {
    const doc = richDoc();
    const m = await load(doc);
    expect(m.currentState).toBe(FishingState.idle);
    expect(m.nestingBoostEndsAt?.toISOString()).toBe(at(3600));
    // The plan is saved in the fishing document but held by the picker, so it is checked there.
    expect(FishPickerManager.instance.plannedQueue.map((p) => p.species.id)).toEqual([1, 2, 4]);
    const again = await savedDoc();
    expect(again).toEqual(doc);
    // `toEqual` ignores key order, so the member order needs its own check.
    expect(Object.keys(again)).toEqual(Object.keys(doc));
    expect(await platform.store.containsKey(FISHING_BACKUP_KEY)).toBe(false);
  });

  it('selects the pond and unlocks level 0 at a first start', async () => {
    const m = await load(null);
    expect(m.selectedProvinceId).toBe('xiaoyucun');
    expect(m.isProvinceUnlocked('xiaoyucun')).toBe(true);
    expect(m.isProvinceUnlocked('zhejiang')).toBe(false);
    // The unlock must reach the saved document too, not just the manager's memory.
    expect((await savedDoc()).unlockedProvinceIds).toEqual(['xiaoyucun']);
  });
});

describe('legacy layouts', () => {
  it('turns id lists into fish at the middle of their weight range', async () => {
    // Covers a repeated id, which must give two separate fish, an id outside the catalogue, which
    // must be kept, and the move from `default` to tank `0`.
    const m = await load({ backpackFishIds: [3, 3], tankFishIdsMap: { default: [1, 99] } });
    expect(m.backpackFish.map((f) => f.toJson())).toEqual([
      {
        species_id: 3,
        weight_kg: 0.6,
        is_shiny: false,
        is_albino: false,
        age: 1,
        gender: 'unknown',
        is_locked: false,
      },
      {
        species_id: 3,
        weight_kg: 0.6,
        is_shiny: false,
        is_albino: false,
        age: 1,
        gender: 'unknown',
        is_locked: false,
      },
    ]);
    expect(m.tankFishIdsMap).toEqual(new Map([['0', [1, 99]]]));
  });

  it('leaves a "default" tank alone when "0" exists too', async () => {
    // Both tanks hold a fish, so moving `default` would overwrite one of them.
    const m = await load({ tankFishMap: { '0': [fish(1)], default: [fish(2)] } });
    expect(m.tankFishIdsMap).toEqual(
      new Map([
        ['0', [1]],
        ['default', [2]],
      ]),
    );
  });
});

describe('loading rules', () => {
  // The decoder gives null for 3 and for 6.5, and the manager then uses 5. With 8 fish and a
  // stored 6 the capacity rises to 8, so that no fish is lost.
  it.each([
    ['a stored capacity below 5', { maxBackpackSize: 3 }, 5],
    [
      'more fish than the capacity',
      { maxBackpackSize: 6, backpackFish: Array.from({ length: 8 }, () => fish(1)) },
      8,
    ],
    ['a capacity that is no integer', { maxBackpackSize: 6.5 }, 5],
  ])('capacity with %s', async (_, doc, size) => {
    expect((await load(doc)).maxBackpackSize).toBe(size);
  });

  // Weights rise by a thousandth from 0.1, so the fish can be told apart and a change of order
  // shows.
  const fishes = (n: number) => Array.from({ length: n }, (_, i) => fish(1, { weight_kg: 0.1 + i / 1000 }));
  // Bites lie 20 seconds apart, starting 30 seconds after noon.
  const plan = (n: number) => Array.from({ length: n }, (_, i) => planned(1, 30 + 20 * i));
  // The three numbers of a row are the capacity, the fish held and the bites planned after
  // loading. Nine bites with 3 fish in 6 slots end as 6, 3, 3.
  it.each([
    // An empty backpack of 64 plans 64 bites, not one per slot of the saved number.
    ['a capacity past what a player can pay', { maxBackpackSize: 100000 }, 64, 0, 64],
    ['a capacity of 1e308', { maxBackpackSize: 1e308 }, 64, 0, 64],
    ['a backpack longer than the cap', { maxBackpackSize: 100, backpackFish: fishes(70) }, 64, 64, 0],
    // The rule that raises the capacity to the backpack's length must not undo the cap.
    ['a long backpack with a small capacity', { maxBackpackSize: 5, backpackFish: fishes(70) }, 64, 64, 0],
    [
      'a plan longer than the free room',
      { maxBackpackSize: 6, backpackFish: fishes(3), plannedQueue: plan(9) },
      6,
      3,
      3,
    ],
    ['a plan for a full backpack', { backpackFish: fishes(5), plannedQueue: plan(2) }, 5, 5, 0],
  ])('bounds %s, keeping the text in the backup', async (_, doc, size, held, planned) => {
    // Stringified here and not in `load`, so that the backup can be compared with the very same
    // text.
    const text = JSON.stringify({ selectedProvinceId: null, ...doc });
    const m = await load(text);
    // `planned` is the expected count from the row here and hides the builder of that name.
    expect([
      m.maxBackpackSize,
      m.backpackFish.length,
      FishPickerManager.instance.plannedQueue.length,
    ]).toEqual([size, held, planned]);
    // The fish kept are the first ones, in order.
    expect(m.backpackFish.map((f) => f.weightKg)).toEqual(fishes(held).map((f) => f.weight_kg));
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe(text);
    // The decoder's notes must also show up in the debug log.
    expect(debugLines.some((l) => /maxBackpackSize|backpackFish|plannedQueue/.test(l))).toBe(true);
    // The bounded state saves as it loaded, and loads again without another backup.
    await platform.store.remove(FISHING_BACKUP_KEY);
    // The argument is evaluated first, so the document is saved from the old world before `load`
    // sets up a new one. The backup was removed above, so one found afterwards would come from
    // this second load.
    const again = await load((await savedDoc()) as Doc);
    expect([again.maxBackpackSize, again.backpackFish.length]).toEqual([size, held]);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBeNull();
  });

  it('leaves a capacity of 64 and a plan that fits alone', async () => {
    // Exactly at the limit: 64 less 60 leaves 4 slots for 4 bites. Neither bound cuts anything, so
    // no backup may appear.
    await load({ maxBackpackSize: 64, backpackFish: fishes(60), plannedQueue: plan(4) });
    expect(FishPickerManager.instance.plannedQueue).toHaveLength(4);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBeNull();
  });

  it('drops a boost that has ended and ignores the saved state index', async () => {
    // The decoder still returns a boost end that has passed; dropping it happens at load. The
    // state index is written but not read, so the manager starts idle.
    const m = await load({ currentState: FishingState.jerking, nestingBoostEndsAt: at(-1) });
    expect([m.nestingBoostEndsAt, m.currentState]).toEqual([null, FishingState.idle]);
  });

  it('repairs the ever-variant sets from the fish held and saves at once', async () => {
    // One variant sits in a tank and the other in the backpack, and neither set is in the
    // document, so the repair has to look in both places.
    const m = await load({
      tankFishMap: { '1': [fish(2, { is_shiny: true })] },
      backpackFish: [fish(4, { is_albino: true })],
    });
    expect([m.hasEverCaughtShiny(2), m.hasEverCaughtAlbino(4)]).toEqual([true, true]);
    // Read straight from the store, because `savedDoc` would save first and hide a load that did
    // not.
    const stored = JSON.parse((await platform.store.getString(FISHING_SAVE_KEY)) ?? '{}');
    expect([stored.speciesEverShinyIds, stored.speciesEverAlbinoIds]).toEqual([[2], [4]]);
  });

  it('raises the pond prompt at load when the pond is complete and the prompt never shown', async () => {
    // The two loads differ only in the flag, so the second result shows that the flag alone holds
    // the prompt back.
    expect((await load({ collectedSpeciesIds: [1, 2] })).pendingTutorialMapUnlockPrompt).toBe(true);
    expect(
      (await load({ collectedSpeciesIds: [1, 2], tutorialMapUnlockPromptShown: true }))
        .pendingTutorialMapUnlockPrompt,
    ).toBe(false);
  });
});

describe('failure cases', () => {
  // The first text fails in the parser; the other two are valid JSON but no object. Both ways must
  // end in the same backup and the same defaults.
  it.each([
    ['no JSON', '{"backpackFish": [{"species_id": 1'],
    ['not an object', '[1, 2, 3]'],
    ['a bare number', '42'],
  ])('keeps a document that is %s in the backup and starts from the defaults', async (_, text) => {
    const m = await load(text);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe(text);
    expect([m.backpackFish.length, m.currentState, m.selectedProvinceId]).toEqual([
      0,
      FishingState.idle,
      'xiaoyucun',
    ]);
  });

  it('skips a malformed entry, loads the rest and keeps the text it read', async () => {
    const doc = richDoc();
    // The two bad entries go between good ones, so the readable fish now stand at 0, 3 and 4 and
    // must still load in order.
    (doc.backpackFish as unknown[]).splice(1, 0, { weight_kg: 1 }, 'fish');
    (doc.speciesWeightRecords as Doc).x = 2;
    (doc.collectedSpeciesIds as unknown[]).push('5');
    // The number is no object and takes no slot, so the three real bites still fit the three free
    // slots.
    (doc.plannedQueue as unknown[]).splice(1, 0, 7);
    const text = JSON.stringify(doc);
    const m = await load(text);
    expect(m.backpackFish.map((f) => f.speciesId)).toEqual([1, 2, 3]);
    expect([...m.speciesWeightRecords.keys()]).toEqual([1, 2, 3, 4]);
    expect([...m.collectedSpeciesIds]).toEqual([3, 1, 2, 4]);
    expect(FishPickerManager.instance.plannedQueue.map((p) => p.species.id)).toEqual([1, 2, 4]);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe(text);
    // Index 1 is the position in the stored list, where the fish without a species id was put.
    expect(debugLines.some((l) => l.includes('backpackFish[1]'))).toBe(true);
  });

  it('treats a member of the wrong type as absent and keeps the others', async () => {
    // Three members get a wrong type: a list for an object, a text for a list and a number for a
    // text. The backpack is untouched and must still load.
    const doc = { ...richDoc(), tankFishMap: [1, 2], unlockedProvinceIds: 'zhejiang', selectedProvinceId: 4 };
    const m = await load(doc);
    expect(m.backpackFish).toHaveLength(3);
    expect(m.tankFishMap.size).toBe(0);
    expect(m.selectedProvinceId).toBe('xiaoyucun');
    expect(m.isProvinceUnlocked('zhejiang')).toBe(false);
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe(JSON.stringify(doc));
  });

  it('backs up a saved value of another type before it is written over', async () => {
    setUpFishingWorld();
    // Stored as an integer, which `load` cannot do, so the steps are written out here. The backup
    // holds the number as text.
    await platform.store.setInt(FISHING_SAVE_KEY, 12);
    await FishingManager.instance.initialize();
    expect(await platform.store.getString(FISHING_BACKUP_KEY)).toBe('12');
  });

  it.each([
    ['unreadable', 'not json', []],
    ['without its list', {}, ['xiaoyucun', 'zhejiang']],
  ])('falls back to the six built-in species with a species file %s', async (_, file, provinces) => {
    // No save is stored, so only the replaced species file differs from a normal first start.
    const m = await load(null, { extraAssets: { 'assets/data/fishes.json': file } });
    expect(m.allSpecies.map((s) => `${s.id}:${s.name}:${s.rarity}`)).toEqual([
      '1:小丑鱼:common',
      '2:蓝唐鱼:uncommon',
      '3:神仙鱼:rare',
      '4:金鱼:common',
      '5:热带鱼:uncommon',
      '6:龙鱼:legendary',
    ]);
    // An unreadable species file ends the catalogue steps; a first start still selects the pond.
    expect(m.chinaProvinces.map((p) => p.id)).toEqual(provinces);
    expect(m.selectedProvinceId).toBe('xiaoyucun');
  });

  it('loads decorations and provinces even when a catalogue it does not keep is broken', async () => {
    const m = await load(null, {
      extraAssets: {
        [PETS_ASSET]: { pets: [1] },
        'assets/data/boats.json': { boats: [{ id: 'b', name: 'boat' }] },
        'assets/data/tank_decorations.json': {
          tank_decorations: [
            {
              id: 'coral',
              name: 'coral',
              description: '{0}',
              asset_path: 'assets/images/deco/coral.png',
              effects: [1, 2],
            },
          ],
        },
      },
    });
    expect(m.chinaProvinces.map((p) => p.id)).toEqual(['xiaoyucun', 'zhejiang']);
    expect(m.allSpecies).toHaveLength(FOUR_RARITIES.length);
    // The exact count matters: it also fails when one more catalogue stops loading.
    expect(debugLines.filter((l) => l.startsWith('加载资源失败')).length).toBe(2);
  });
});

describe('save fuzz', () => {
  // Taken from the sample, so a member added there is fuzzed and compared as well.
  const MEMBERS = Object.keys(richDoc());
  // The nine values are rebuilt on each call, so a returned list or object is not shared between
  // documents. Some can be valid where they land, such as 7 in a list of ids.
  const junk = (r: SeededRandom): unknown =>
    [null, 7, -1.5, 'x', true, [], {}, [1, 'a'], { a: 1 }][r.nextInt(9)];

  const isObject = (v: unknown): v is Doc => v !== null && typeof v === 'object' && !Array.isArray(v);

  // Names the place of a change: `index` alone is an entry of a list, `key` alone an entry of an
  // object, both an entry of a list inside an object such as a tank, and neither the whole member.
  interface Touch {
    member: string;
    key?: string;
    index?: number;
  }

  /** One change to the parsed document; returns what it touched. */
  function mutateDoc(doc: Doc, r: SeededRandom): Touch {
    const member = MEMBERS[r.nextInt(MEMBERS.length)];
    const value = doc[member];
    // About seven in ten changes aim inside a member. Plain values and empty ones have no inside
    // and fall through to the change of the whole member.
    const deep = r.nextDouble() < 0.7;
    if (deep && Array.isArray(value) && value.length > 0) {
      const index = r.nextInt(value.length);
      const entry = value[index];
      // The first test is needed because null also has the type `object`.
      if (entry && typeof entry === 'object' && Object.keys(entry).length > 0 && r.nextBool()) {
        const keys = Object.keys(entry);
        const key = keys[r.nextInt(keys.length)];
        if (r.nextBool()) delete (entry as Doc)[key];
        else (entry as Doc)[key] = junk(r);
      } else value[index] = junk(r);
      // Only the entry is named even when a single field in it changed, so the whole entry is left
      // out of the comparison. Entries are replaced in place, so the index is valid in the
      // original too.
      return { member, index };
    }
    if (deep && isObject(value) && Object.keys(value).length > 0) {
      const keys = Object.keys(value);
      const key = keys[r.nextInt(keys.length)];
      const inner = (value as Doc)[key];
      if (Array.isArray(inner) && inner.length > 0 && r.nextBool()) {
        const index = r.nextInt(inner.length);
        inner[index] = junk(r);
        return { member, key, index };
      }
      (value as Doc)[key] = junk(r);
      return { member, key };
    }
    if (r.nextBool()) delete doc[member];
    else doc[member] = junk(r);
    return { member };
  }

  /** `part` appears in `whole` in the same order (other entries may sit between). */
  function expectInOrder(whole: unknown, part: unknown[]): void {
    const list = Array.isArray(whole) ? whole : [];
    // Walks the list once and moves on at a match. For [1, 9, 2] and the part [1, 2] it steps over
    // 9 and ends at 2, so nothing is left to report.
    let at = 0;
    for (const item of list) {
      if (at < part.length && JSON.stringify(item) === JSON.stringify(part[at])) at++;
    }
    expect(part.slice(at), `missing from ${JSON.stringify(list)}`).toEqual([]);
  }

  /** Sets repaired from the fish held and the plan topped up at load may grow; nothing else changes. */
  const GROWS = new Set(['speciesEverShinyIds', 'speciesEverAlbinoIds', 'plannedQueue']);

  /** Every member and entry the mutation did not touch is saved back as it was. */
  function expectUntouchedKept(original: Doc, loaded: Doc, touch: Touch, backedUp: boolean): void {
    for (const member of MEMBERS) {
      // Load ignores the stored state index, so a saved one need not match the original.
      if (member === 'currentState') continue;
      const was = original[member];
      const now = loaded[member];
      if (member !== touch.member) {
        // A smaller capacity leaves less room to plan: the bites past it go (the text is in the backup).
        if (member === 'plannedQueue' && touch.member === 'maxBackpackSize' && backedUp) continue;
        // Losing a backpack fish can free a slot and let the plan grow, so for these members the
        // old entries must only still be there in order.
        if (GROWS.has(member)) expectInOrder(now, was as unknown[]);
        else expect(now, member).toEqual(was);
        continue;
      }
      // The touched entry may be kept, changed or dropped; its neighbours must all remain. When
      // the whole member was touched, neither branch runs and nothing is compared.
      if (Array.isArray(was) && touch.index !== undefined) {
        expectInOrder(
          now,
          was.filter((_, i) => i !== touch.index),
        );
      } else if (isObject(was) && touch.key !== undefined) {
        for (const [key, value] of Object.entries(was)) {
          const got = isObject(now) ? now[key] : undefined;
          if (key !== touch.key) expect(got, `${member}.${key}`).toEqual(value);
          else if (Array.isArray(value) && touch.index !== undefined) {
            // Inside the touched tank, the fish other than the changed one must still be there in
            // order.
            expectInOrder(
              got,
              value.filter((_, i) => i !== touch.index),
            );
          }
        }
      }
    }
  }

  /** Entries the load dropped: the touched list came back shorter than it went in. */
  function lostSomething(mutated: Doc, loaded: Doc, touch: Touch): boolean {
    // The state index is written but never read back.
    if (touch.member === 'currentState') return false;
    // Measured against the changed document and not the original, since that is what the load was
    // given.
    const before = mutated[touch.member];
    const after = loaded[touch.member];
    if (touch.key !== undefined && isObject(before)) {
      const inner = before[touch.key];
      const got = isObject(after) ? after[touch.key] : undefined;
      if (Array.isArray(inner)) return (Array.isArray(got) ? got.length : 0) < inner.length;
      return !(isObject(after) && touch.key in after);
    }
    // The sample must hold a list here as well, so a junk list put in place of a plain value does
    // not count. The plan is left out because topping up at load can hide a loss in its length.
    if (Array.isArray(before) && Array.isArray(richDoc()[touch.member]) && touch.member !== 'plannedQueue') {
      return (Array.isArray(after) ? after.length : 0) < before.length;
    }
    return false;
  }

  it('never throws, keeps every untouched entry and keeps unreadable text in the backup', async () => {
    // A fixed seed gives the same cases on each run, so a failure can be repeated.
    const r = new SeededRandom(20261231);
    const cases = 3000;
    let textCases = 0;
    let lossCases = 0;
    for (let n = 0; n < cases; n++) {
      const original = richDoc();
      const full = JSON.stringify(original);
      let text: string;
      let touch: Touch | null = null;
      let mutated: Doc | null = null;
      // 0 cuts the text short, 1 inserts a piece at a random place, 2 makes one change to the
      // parsed document and 3 makes two.
      const kind = r.nextInt(4);
      if (kind === 0) text = full.slice(0, r.nextInt(full.length));
      else if (kind === 1) {
        const pos = r.nextInt(full.length);
        text =
          full.slice(0, pos) + ['}', ']', ',', '"', 'null', '\u0000', '{{'][r.nextInt(7)] + full.slice(pos);
      } else {
        // A second sample, so that `original` stays unchanged for the comparison.
        mutated = richDoc();
        touch = mutateDoc(mutated, r);
        // Two changes at once: only the no-throw and backup rules are checked.
        if (kind === 3) {
          mutateDoc(mutated, r);
          touch = null;
        }
        text = JSON.stringify(mutated);
      }
      // An inserted piece can leave valid JSON, for instance when it lands inside a text, so the
      // parser decides and not the kind of case.
      let parsed = true;
      try {
        JSON.parse(text);
      } catch {
        parsed = false;
      }
      const m = await load(text);
      const backup = await platform.store.getString(FISHING_BACKUP_KEY);
      // A backup may appear in any case, but it must then be exactly the text that was loaded.
      if (backup !== null) expect(backup).toBe(text);
      if (!parsed) {
        textCases++;
        expect(backup).toBe(text);
        expect(m.currentState).toBe(FishingState.idle);
        continue;
      }
      // Cases with two changes, and inserted pieces that still parse, stop here because no single
      // touched place is known for them.
      if (!touch || !mutated) continue;
      const saved = await savedDoc();
      expectUntouchedKept(original, saved, touch, backup === text);
      // The backup is demanded only where something was really dropped; junk that happened to be
      // valid needs none.
      if (lostSomething(mutated, saved, touch)) {
        lossCases++;
        expect(backup, `dropped ${JSON.stringify(touch)} without a backup`).toBe(text);
      }
    }
    // Guards against an empty success: the run must have reached enough unparsable texts and
    // enough real losses for the checks above to mean something.
    expect(textCases).toBeGreaterThan(100);
    expect(lossCases).toBeGreaterThan(50);
  }, 120_000);
});
