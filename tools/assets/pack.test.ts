/*
 * Checks the committed asset pack as a whole: it must validate without problems, match a fresh run
 * of the generators byte for byte, and supply working translations. The failure cases never touch
 * the files on disk. Each lays an in-memory patch over the committed bundle, runs the same
 * validation on the result and looks for one expected message. Those cases lean on the first test,
 * because a message can be put down to its patch only while the unpatched pack reports nothing.
 * The localisation tests instead install the pack as the global platform, so they reset that
 * shared state afterwards.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../src/game/localization';
import { type AssetBundle, AssetNotFoundError } from '../../src/platform/asset-bundle';
import { FileAssetBundle } from '../../src/platform/file-asset-bundle';
import { installPlatform, resetPlatformForTesting } from '../../src/platform/index';
import { MemoryStore } from '../../src/platform/memory-store';
import { generateAll } from './generate';
import { validatePack } from './validate-pack';

/** The committed pack with some files replaced (a value of null removes the file). */
class PatchedBundle implements AssetBundle {
  constructor(
    private readonly base: AssetBundle,
    private readonly patches: Record<string, string | Uint8Array | null>,
  ) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    // Tests for the key rather than the value, because null and an empty string are both
    // meaningful patches. A null must throw here, as falling through to the base would find the
    // committed file again.
    if (path in this.patches) {
      const patch = this.patches[path];
      if (patch === null) throw new AssetNotFoundError(path);
      return typeof patch === 'string' ? new TextEncoder().encode(patch) : patch;
    }
    return this.base.loadBytes(path);
  }

  /**
   * Goes through loadBytes so that text reads see the same replacements and removals as byte
   * reads.
   */
  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  /**
   * Drops only the paths patched to null. An unpatched path looks up as undefined and stays, and a
   * patch for a path the base doesn't list is not added.
   */
  async manifest(): Promise<readonly string[]> {
    return (await this.base.manifest()).filter((p) => this.patches[p] !== null);
  }
}

const pack = new FileAssetBundle();

type Entry = Record<string, unknown>;
/**
 * The intersection lets one type serve both file shapes: an object of named lists (d.fishes[2])
 * and a bare array (d[0]). It is only a cast, so nothing checks the shape at run time.
 */
type Doc = Record<string, Entry[]> & Entry[];

/**
 * Parses the file anew on each call, so one case's edits can't leak into another. The edit works
 * by changing the document in place; whatever the callback returns, such as the length from push,
 * is ignored.
 */
async function patchedJson(path: string, edit: (doc: Doc) => void): Promise<PatchedBundle> {
  const doc = JSON.parse(await pack.loadString(path)) as Doc;
  edit(doc);
  return new PatchedBundle(pack, { [path]: JSON.stringify(doc) });
}

describe('the committed asset pack', () => {
  it('passes every check', async () => {
    expect(await validatePack(pack)).toEqual([]);
  });

  it('is exactly what the generators write', async () => {
    const out = await mkdtemp(join(tmpdir(), 'pack-'));
    try {
      const written = await generateAll(out);
      expect(written.length).toBeGreaterThan(0);
      const differing: string[] = [];
      for (const path of written) {
        const fresh = await readFile(join(out, path));
        // A generated file with no committed counterpart becomes null and is listed as differing,
        // instead of ending the loop with a read error before the other paths are compared.
        const committed = await readFile(join(pack.root, path)).catch(() => null);
        if (!committed || !fresh.equals(committed)) differing.push(path);
      }
      expect(differing, 'run "npm run assets" and commit the result').toEqual([]);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
    // Every generator runs, sounds included: slow when the whole suite shares the machine.
  }, 90_000);
});

describe('a broken pack is reported by file and entry', () => {
  const fishes = 'assets/data/fishes.json';
  const provinces = 'assets/data/fishing_china.json';
  // Each case holds a test name, a function that builds the broken bundle, and the start of the
  // expected problem. The function delays loading and patching until its own test runs.
  const cases: [string, () => Promise<AssetBundle>, string][] = [
    [
      'a province lists an unknown species',
      () => patchedJson(provinces, (d) => (d.provinces[1].fish_ids as number[]).push(9999)),
      `${provinces}: entry "beijing": fish id 9999 is not a species`,
    ],
    [
      'a level is skipped',
      () =>
        patchedJson(provinces, (d) => {
          // Moves every province of level 2, not just one, so the level disappears entirely and
          // the levels found become 0, 1, 3, 4, 5.
          for (const p of d.provinces) if (p.level === 2) p.level = 3;
        }),
      `${provinces}: levels: must run 0, 1, 2, ... without gaps; found 0, 1, 3, 4, 5`,
    ],
    [
      'a province id is not in the region table',
      () => patchedJson(provinces, (d) => (d.provinces[1].id = 'peking')),
      `${provinces}: entry "peking": is not a province id of the region table`,
    ],
    [
      'a species has no integer id',
      () => patchedJson(fishes, (d) => (d.fishes[3].id = '4')),
      `${fishes}: entry "4": does not parse`,
    ],
    [
      'a species picture is missing',
      async () => new PatchedBundle(pack, { 'assets/fishes/common_carp.png': null }),
      `${fishes}: entry "8": picture "assets/fishes/common_carp.png" is missing`,
    ],
    [
      'a species picture is no PNG',
      async () => new PatchedBundle(pack, { 'assets/fishes/common_carp.png': 'not a picture' }),
      'assets/fishes/common_carp.png: entry "8": is not a valid PNG',
    ],
    [
      'two species look the same',
      async () =>
        new PatchedBundle(pack, {
          'assets/fishes/common_carp.png': await pack.loadBytes('assets/fishes/crucian_carp.png'),
        }),
      `${fishes}: entry "8": is drawn exactly like assets/fishes/crucian_carp.png`,
    ],
    [
      'a species is too light for the backpack',
      () => patchedJson(fishes, (d) => (d.fishes[2].weight_min_kg = 0.004)),
      `${fishes}: entry "3": its lightest catch reads "0.00kg" in the backpack and the rank rows`,
    ],
    [
      "a species is too light for the fish book's range",
      () => patchedJson(fishes, (d) => (d.fishes[2].weight_min_kg = 0.04)),
      `${fishes}: entry "3": its lightest catch reads "0.0" in the fish book's range`,
    ],
    [
      'an achievement is listed twice',
      () => patchedJson('assets/data/achievements.json', (d) => (d[1].id = d[0].id)),
      'assets/data/achievements.json: entry "map_tier_1": is listed twice',
    ],
    [
      'a rod lacks its icon',
      () => patchedJson('assets/shop/fishing_rods.json', (d) => delete d.fishing_rods[2].icon),
      'assets/shop/fishing_rods.json: entry "carbon_rod": does not parse',
    ],
    [
      'a decoration changes the aquarium before it is bought',
      () => patchedJson('assets/data/tank_decorations.json', (d) => (d.tank_decorations[0].stat_initial = 3)),
      "assets/data/tank_decorations.json: level 0: fishLaneCount is 3, the aquarium's default is 5",
    ],
    [
      'a pet pays back in minutes',
      () =>
        patchedJson('assets/data/pets.json', (d) => {
          const dog = d.pets.find((p) => p.id === 'dog');
          // The check satisfies the type of find. Without a dog entry the pack would stay
          // unchanged and the case would fail for lack of its message.
          if (dog) dog.unlockCost = 600;
        }),
      'assets/data/pets.json: entry "dog": pays back its price in 0.0 h',
    ],
    [
      'a text is missing in one language',
      () => patchedJson('assets/translations/zh.json', (d) => delete d.tutorial_next),
      'assets/translations/zh.json: key "tutorial_next": is missing',
    ],
    [
      'a species has no name key',
      () => patchedJson('assets/translations/en.json', (d) => delete d['fish.鲤鱼']),
      'assets/translations/en.json: key "fish.鲤鱼": is missing',
    ],
    [
      "the ocean shader's floats are out of order",
      async () =>
        new PatchedBundle(pack, {
          'shaders/split_color_fill.frag': (await pack.loadString('shaders/split_color_fill.frag')).replace(
            'uniform float uWidth;\nuniform float uHeight;',
            'uniform float uHeight;\nuniform float uWidth;',
          ),
        }),
      'shaders/split_color_fill.frag: uniforms: float uniforms uHeight, uWidth,',
    ],
    [
      'the pond pays too well',
      () =>
        patchedJson(fishes, (d) => {
          // slice copies the list but not its entries, so these assignments do change the
          // document's own fish.
          for (const f of d.fishes.slice(0, 5)) f.weight_max_kg = 2;
        }),
      `${provinces}: level 0: earning the first unlock takes`,
    ],
  ];

  it.each(cases)('%s', async (_name, bundle, expected) => {
    const problems = await validatePack(await bundle());
    // One matching problem is enough, since a single edit may upset several checks. Matching by
    // prefix lets a case leave out a tail such as a computed number, and on failure the full
    // problem list is shown.
    expect(
      problems.some((p) => p.startsWith(expected)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('localisation over the translation files', () => {
  beforeAll(() => Localization.resetForTesting());
  afterEach(() => {
    Localization.resetForTesting();
    resetPlatformForTesting();
  });

  it('speaks the device language and names its arguments', async () => {
    // The pack is handed over only here, so this has to come before initialize for the translation
    // files to be reachable.
    installPlatform({ assets: pack, store: new MemoryStore() });
    await Localization.instance.initialize({ deviceLocale: 'zh-Hans-CN' });
    expect(Localization.instance.tr('fish.鲤鱼')).toBe('鲤鱼');
    // Looks only for the inserted name, leaving the wording of the Chinese title free to change.
    expect(Localization.instance.tr('notif_weight_record_bite_title', { name: '鲤鱼' })).toContain('鲤鱼');

    await Localization.instance.setLocale('en');
    expect(Localization.instance.tr('fish.鲤鱼')).toBe('Common carp');
    expect(Localization.instance.tr('notif_weight_record_bite_title', { name: 'Carp' })).toBe(
      'A record Carp is biting!',
    );
  });
});
