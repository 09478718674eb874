// Checks the asset pack the way the game reads it: every catalogue through the game's own parsers and
// loaders, the references between files, the pictures' sizes, both translation files, and the numbers
// that make the game pleasant. Returns one line per problem, naming the file and the entry.
import { PNG } from 'pngjs';
import { ACHI_TYPES } from '../../src/game/achi';
import { Boat } from '../../src/game/boat';
import { FishSpecies } from '../../src/game/fish-species';
import { FishingBait } from '../../src/game/fishing-bait';
import { FishingChinaProvince } from '../../src/game/fishing-china-province';
import { FishingConfig } from '../../src/game/fishing-config';
import { FishingRod } from '../../src/game/fishing-rod';
import { GameCenterManager } from '../../src/game/game-center-manager';
import { isJsonMap, type JsonMap } from '../../src/game/json-read';
import { Pet } from '../../src/game/pet';
import { PetService } from '../../src/game/pet-service';
import { ShopService } from '../../src/game/shop-service';
import { TankDecoEffects } from '../../src/game/tank-deco-effects';
import { TankDecoration } from '../../src/game/tank-decoration';
import { compactWeightText, weightText } from '../../src/game/weight-text';
import type { AssetBundle } from '../../src/platform/asset-bundle';
import { installPlatform, platform } from '../../src/platform/index';
import { MemoryStore } from '../../src/platform/memory-store';
import { CATALOGUE_PATHS } from './gen-catalogues';
import { SHADER_FLOAT_UNIFORMS, SHADER_PATH, SHADER_SAMPLER } from './gen-shader';
import { TRANSLATION_PATHS } from './gen-translations';
import { FISH_CANVAS } from './lib/fish-canvas';
import { PICTURES } from './lib/picture-list';
import {
  activeAt,
  BAND_ODDS,
  candidates,
  expectedPrice,
  minutesToFirstUnlock,
  paybackHours,
  RARITY_ORDER,
} from './pack-economy';
import { OCEAN_NAMES } from './source/provinces';

/** The province ids of the map's region table, one per province-level region. */
export const REGION_PROVINCE_IDS = [
  'beijing',
  'tianjin',
  'hebei',
  'shanxi',
  'nei mongol',
  'liaoning',
  'jilin',
  'heilongjiang',
  'shanghai',
  'jiangsu',
  'zhejiang',
  'anhui',
  'fujian',
  'jiangxi',
  'shandong',
  'henan',
  'hubei',
  'hunan',
  'guangdong',
  'guangxi zhuang',
  'hainan',
  'chongqing',
  'sichuan',
  'guizhou',
  'yunnan',
  'xizang (tibet)',
  'shaanxi',
  'gansu',
  'qinghai',
  'ningxia hui',
  'xinjiang uygur',
  'hongkong',
  'macau',
  'taiwan',
] as const;

/**
 * The one province allowed outside the region table and the only one allowed at level 0.
 * checkProvinces also requires its species to be common and to bite day and night.
 */
export const TUTORIAL_POND = 'xiaoyucun';

/** Names of the built-in species the game shows when its catalogue cannot be read. */
export const BUILT_IN_SPECIES_NAMES = ['小丑鱼', '蓝唐鱼', '神仙鱼', '金鱼', '热带鱼', '龙鱼'];

/** Keys the screens and managers look up besides species, rarities and achievements. */
export const REQUIRED_TEXT_KEYS = [
  'tutorial_welcome',
  'tutorial_new_species_or_record',
  'tutorial_fishing_mechanism',
  'tutorial_backpack_full_sleep',
  'tutorial_offline_fishing_tip',
  'tutorial_bite_interval',
  'tutorial_tank_introduction',
  'tutorial_tank_add_water',
  'tutorial_tank_put_fish',
  'tutorial_tank_decorate',
  'tutorial_tank_night_mode',
  'tutorial_map_unlock_area',
  'tutorial_map_pomodoro',
  'tutorial_map_community',
  'tutorial_next',
  'tutorial_pond_map_unlock_title',
  'tutorial_pond_map_unlock_body',
  'tutorial_pond_map_unlock_later',
  'tutorial_pond_map_unlock_go',
  'notif_backpack_full_title',
  'notif_backpack_full_body',
  'notif_weight_record_bite_title',
  'notif_weight_record_bite_body',
  'notif_new_species_bite_title',
  'notif_new_species_bite_body',
  'Coins',
  'achi_page_title',
  'achi_unlocked_label',
  'achi_not_unlocked',
  'encyclopedia_sort_id',
  'encyclopedia_sort_rarity',
  'encyclopedia_sort_letter',
  'encyclopedia_sort_region',
  'encyclopedia_group_other',
  'encyclopedia_region_other',
  'encyclopedia_badge_shiny_tooltip',
  'encyclopedia_badge_shiny_label',
  'encyclopedia_badge_albino_tooltip',
  'encyclopedia_badge_albino_label',
  'map_province_full_collect',
  'tank_show_fish_value_hint',
  '无人上榜',
];

/** Named arguments a text must offer. */
const TEXT_ARGUMENTS: Readonly<Record<string, readonly string[]>> = {
  notif_weight_record_bite_title: ['name'],
};

/** The aquarium's rules before any decoration is bought. */
const DECORATION_DEFAULTS = {
  fishLaneCount: 5,
  maxFishTapsPerFeed: 8,
  tapWindowSeconds: 20,
  feedCooldownSeconds: 7200,
  rippleRadiusPercent: 10,
};
/** Which way each decorated rule gets better. */
const DECORATION_EFFECTS: Readonly<
  Record<string, { effect: keyof typeof DECORATION_DEFAULTS; better: 1 | -1 }>
> = {
  shipwreck: { effect: 'fishLaneCount', better: 1 },
  coral: { effect: 'maxFishTapsPerFeed', better: 1 },
  stone: { effect: 'tapWindowSeconds', better: 1 },
  water_plant: { effect: 'feedCooldownSeconds', better: -1 },
  conch: { effect: 'rippleRadiusPercent', better: 1 },
};
/**
 * treasure_chest has to be in the pack but changes no rule, so it is added here instead of getting
 * an entry in DECORATION_EFFECTS.
 */
const DECORATION_IDS = [...Object.keys(DECORATION_EFFECTS), 'treasure_chest'];

/** Longest the reel-in slider may be (share of its bar), so catching stays a game. */
const MAX_SLIDER_SIZE = 0.5;
/**
 * At 50 coins per root kilogram even the lightest fish a tenth-of-a-kilo scale can show (0.05 kg) sells
 * for 11 coins, so the pond's first unlock cannot take much longer than a quarter of an hour.
 */
const FIRST_UNLOCK_MINUTES = [15, 75] as const;
/**
 * Lower and upper limit in hours, both allowed. Pets without a payback time and pets that cost
 * nothing are not measured against it.
 */
const PET_PAYBACK_HOURS = [1, 24] as const;
/** Every way a screen prints a weight, applied to a species' lightest catch. */
const LIGHTEST_CATCH_TEXTS: readonly [string, (s: FishSpecies) => string][] = [
  ['the backpack and the rank rows', (s) => compactWeightText(s.weightMinKg)],
  ["the catch card and the fish book's record", (s) => weightText(s.weightMinKg)],
  ["the fish book's range", (s) => s.weightRangeText.split('–')[0]],
];
/** Share of the previous level's species the next level asks for. */
const LEVEL_COLLECTION_SHARE = 0.8;

/**
 * Collects problems instead of throwing, so one run can list faults from many files. The same
 * instance is handed to each check, and lines stay in the order the checks ran.
 */
class Report {
  readonly problems: string[] = [];
  /**
   * Gives lines such as "path: entry "cat": is missing"; the file comes first so that the reader
   * knows where to look.
   */
  add(file: string, entry: string, message: string): void {
    this.problems.push(`${file}: ${entry}: ${message}`);
  }
}

/**
 * JavaScript can throw values that are not Error objects, so those are turned into text instead of
 * being read for a message they may not have.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Keys and values alike, whatever the key order. */
function sameJson(a: unknown, b: unknown): boolean {
  // Arrays are settled before objects. If just one side is an array the answer is false; otherwise
  // lengths must agree and elements are compared in order, so [1, 2] and [2, 1] differ.
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  if (isJsonMap(a) || isJsonMap(b)) {
    // Past this line both sides are objects, which makes the key lookups below valid.
    if (!isJsonMap(a) || !isJsonMap(b)) return false;
    // Sorting removes the influence of key order. Comparing the key lists first also catches a key
    // that exists on one side only, which the value comparison over one side's keys would miss.
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    return sameJson(ka, kb) && ka.every((k) => sameJson(a[k], b[k]));
  }
  // Strict equality does not convert types, so the number 5 and the text "5" count as different.
  return a === b;
}

/** Keys whose value the parser did not keep as written (a default took its place, or it was dropped). */
function driftedKeys(raw: JsonMap, parsed: JsonMap): string[] {
  // Takes the keys of both sides. With raw {price: 5} and parsed {price: 5, level: 1} the result
  // is level, a default the parser added; a key the parser dropped is found the same way.
  const keys = new Set([...Object.keys(raw), ...Object.keys(parsed)]);
  return [...keys].filter((k) => !sameJson(raw[k], parsed[k]));
}

/**
 * Names an entry for the report. Without a text or number id it falls back to the position,
 * counted from 0, so the third entry becomes "entry #2".
 */
function labelOf(entry: unknown, index: number): string {
  const id = isJsonMap(entry) ? entry.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `entry "${id}"` : `entry #${index}`;
}

/**
 * undefined means the file could not be read or parsed, and that has already been reported. JSON
 * has no undefined, so callers can tell this apart from a file that holds null.
 */
async function readJson(bundle: AssetBundle, path: string, report: Report): Promise<unknown> {
  try {
    return JSON.parse(await bundle.loadString(path));
  } catch (e) {
    report.add(path, 'file', `cannot be read as JSON (${errorText(e)})`);
    return undefined;
  }
}

/**
 * Falls back to an empty list after any failure, so callers can go on without a special case.
 * Checks for missing entries may then add their own lines for the same file.
 */
async function readList(bundle: AssetBundle, path: string, key: string, report: Report): Promise<unknown[]> {
  const doc = await readJson(bundle, path, report);
  // readJson has already reported this, so a second line about the missing list would only repeat
  // it.
  if (doc === undefined) return [];
  const list = isJsonMap(doc) ? doc[key] : undefined;
  if (!Array.isArray(list)) {
    report.add(path, 'file', `needs a list under "${key}"`);
    return [];
  }
  return list;
}

/** Parses every entry with the game's parser; a failing entry is reported and left out. */
function parseAll<T>(
  path: string,
  list: unknown[],
  parse: (json: unknown) => T,
  report: Report,
  toJson?: (item: T) => JsonMap,
): { item: T; raw: JsonMap; label: string }[] {
  const out: { item: T; raw: JsonMap; label: string }[] = [];
  // The position comes from the unfiltered list, so a label such as "entry #4" still points at the
  // right place in the file after earlier entries have failed.
  list.forEach((raw, i) => {
    const label = labelOf(raw, i);
    try {
      // A parser rejects an entry by throwing, which ends in the catch below; one bad entry
      // therefore does not stop the rest from being checked.
      const item = parse(raw);
      // The comparison runs when the caller passes toJson. Provinces are parsed without it, so
      // checkProvinces looks at the raw level and fish_ids itself.
      if (toJson && isJsonMap(raw)) {
        const drifted = driftedKeys(raw, toJson(item));
        if (drifted.length > 0)
          report.add(path, label, `the game reads ${drifted.join(', ')} otherwise than written`);
      }
      // An entry that drifted is still kept, so the later checks see it too. The raw form travels
      // along because some checks must look at what was written and not at what the parser made of
      // it.
      out.push({ item, raw: raw as JsonMap, label });
    } catch (e) {
      report.add(path, label, `does not parse (${errorText(e)})`);
    }
  });
  return out;
}

/**
 * Returns each repeated value once, however often it occurs: [3, 5, 3, 3] gives [3]. Callers can
 * therefore report one line per repeated id.
 */
function duplicates<T>(values: readonly T[]): T[] {
  const seen = new Set<T>();
  const twice = new Set<T>();
  // The first sighting goes into seen and any later one into twice; a set ignores a value it
  // already holds.
  for (const v of values) (seen.has(v) ? twice : seen).add(v);
  return [...twice];
}

/**
 * Throws on malformed data, so both callers wrap it in a try. The decoded data holds four bytes
 * per pixel in the order red, green, blue, alpha, which the pixel loops rely on.
 */
function decodePng(bytes: Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

/**
 * Pictures other parts of the pack draw (scenes, decorations, badges): once any of a family is in the
 * picture list, every one the catalogues name must be, so the list's own check then covers the files.
 */
function checkFamily(prefix: string, needed: Iterable<string>, file: string, report: Report): void {
  const listed = new Set(PICTURES.map((p) => p.path));
  // A family with no picture in the list yet is skipped altogether. The first one listed switches
  // the check on, and from then on each missing member is reported.
  if (![...listed].some((p) => p.startsWith(prefix))) return;
  for (const path of needed)
    if (!listed.has(path)) report.add(file, `picture "${path}"`, 'is not in the picture list');
}

/**
 * Scenes come in two halves, each by day and by night, so one ocean needs four files, ending in
 * _top_day.png, _top_night.png, _bottom_day.png and _bottom_night.png.
 */
function oceanPictures(ocean: string): string[] {
  return ['top_day', 'top_night', 'bottom_day', 'bottom_night'].map(
    (part) => `assets/ocean/${ocean}_${part}.png`,
  );
}

async function checkPictures(bundle: AssetBundle, report: Report): Promise<void> {
  // One picture is taken through load, format, size and colour in that order. A failed load or
  // decode moves on to the next picture, because the later steps need its bytes or pixels.
  for (const entry of PICTURES) {
    let bytes: Uint8Array;
    try {
      bytes = await bundle.loadBytes(entry.path);
    } catch {
      report.add(entry.path, 'picture', 'is missing');
      continue;
    }
    if (entry.animated) {
      // Both GIF signatures, GIF87a and GIF89a, begin with these four characters. A file shorter
      // than that fails the comparison as well.
      if (new TextDecoder().decode(bytes.subarray(0, 4)) !== 'GIF8')
        report.add(entry.path, 'picture', 'is not a GIF');
      // Animated pictures stop here: the PNG decoder cannot read them, so their size is not
      // compared.
      continue;
    }
    let png: PNG;
    try {
      png = decodePng(bytes);
    } catch (e) {
      report.add(entry.path, 'picture', `is not a valid PNG (${errorText(e)})`);
      continue;
    }
    // The listed size is width first, then height. A mismatch is reported without leaving the loop
    // body, so a mono picture still gets its colour check.
    if (png.width !== entry.file[0] || png.height !== entry.file[1]) {
      report.add(
        entry.path,
        'picture',
        `is ${png.width} x ${png.height}, the picture list says ${entry.file.join(' x ')}`,
      );
    }
    if (entry.mono) {
      // Steps from pixel to pixel: i is the red byte and i + 3 the alpha byte.
      for (let i = 0; i < png.data.length; i += 4) {
        // Fully transparent pixels may hold any colour, since it is not visible. For the others
        // 250 instead of 255 leaves a little room for values just below pure white.
        if (png.data[i + 3] > 0 && (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250)) {
          report.add(entry.path, 'picture', 'is tinted by the game and must be white on transparent');
          // One coloured pixel is enough; without the break a tinted picture would fill the report
          // with a line for each pixel.
          break;
        }
      }
    }
  }
}

/**
 * Works on bytes the caller has loaded, so a missing file is handled there and this judges the
 * picture alone.
 */
function checkFishPicture(path: string, bytes: Uint8Array, label: string, report: Report): void {
  let png: PNG;
  try {
    png = decodePng(bytes);
  } catch (e) {
    report.add(path, label, `is not a valid PNG (${errorText(e)})`);
    return;
  }
  // The size is settled first and a wrong one ends the check, as the opaque-pixel minimum further
  // down is a fixed number meant for this canvas.
  if (png.width !== FISH_CANVAS[0] || png.height !== FISH_CANVAS[1]) {
    report.add(
      path,
      label,
      `is ${png.width} x ${png.height}; every fish picture is ${FISH_CANVAS.join(' x ')}`,
    );
    return;
  }
  // Rows lie one after another, four bytes to a pixel with alpha last. On a canvas 32 wide, pixel
  // (1, 0) has its alpha at index 7 and pixel (0, 1) at 131.
  const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  const w = png.width - 1;
  const h = png.height - 1;
  // Alpha is never negative, so the sum is above zero as soon as one corner is not fully
  // transparent.
  if (alpha(0, 0) + alpha(w, 0) + alpha(0, h) + alpha(w, h) > 0) {
    report.add(path, label, 'needs a transparent background');
  }
  let opaque = 0;
  // Starts at 3, the first alpha byte. Only fully opaque pixels count, so a picture made of faint,
  // half-transparent ones is reported as nearly empty.
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) opaque++;
  if (opaque < 40) report.add(path, label, `shows almost nothing (${opaque} opaque pixels)`);
}

/**
 * What checkEconomy needs from the earlier checks: entries that parsed, even if problems were
 * reported for them.
 */
interface Catalogue {
  species: FishSpecies[];
  provinces: FishingChinaProvince[];
}

/**
 * Returns the species that parsed, and later checks treat them as the full set. A species that
 * failed to parse can therefore cause further lines, for example when a province lists its id.
 */
async function checkFishes(bundle: AssetBundle, report: Report): Promise<FishSpecies[]> {
  const path = CATALOGUE_PATHS.fishes;
  const parsed = parseAll(
    path,
    await readList(bundle, path, 'fishes', report),
    FishSpecies.fromJson,
    report,
    (s) => s.toJson(),
  );
  // Maps the full bytes of a picture, as base64 text, to the path it was first found under or last
  // seen at, so two different files with identical content are noticed.
  const drawn = new Map<string, string>();
  for (const { item: s, raw, label } of parsed) {
    if (!(RARITY_ORDER as readonly string[]).includes(s.rarity))
      report.add(path, label, `rarity "${s.rarity}" is none of the four`);
    // Looks at the raw value, so that an invalid word shows up whatever the parser turns it into.
    if (!['day', 'night', 'both'].includes(raw.active_time as string)) {
      report.add(path, label, `"active_time" must be "day", "night" or "both"`);
    }
    // Written as the negation of the wanted condition so that NaN fails too, since comparisons
    // with NaN are false.
    if (!(s.weightMinKg > 0 && s.weightMaxKg > s.weightMinKg))
      report.add(path, label, 'needs 0 < weight_min_kg < weight_max_kg');
    for (const [where, shown] of LIGHTEST_CATCH_TEXTS) {
      const text = shown(s);
      // A text without a digit from 1 to 9, such as "0.0 kg", would show the player a weightless
      // fish. Each screen format is tried because they may round differently.
      if (!/[1-9]/.test(text)) report.add(path, label, `its lightest catch reads "${text}" in ${where}`);
    }
    // Skips the picture checks only; the species stays in the list that is returned.
    if (!s.image.startsWith('assets/fishes/') || !s.image.endsWith('.png')) {
      report.add(path, label, `picture "${s.image}" must be a PNG under assets/fishes/`);
      continue;
    }
    let bytes: Uint8Array;
    try {
      bytes = await bundle.loadBytes(s.image);
    } catch {
      report.add(path, label, `picture "${s.image}" is missing`);
      continue;
    }
    checkFishPicture(s.image, bytes, label, report);
    // Each species is told apart by its picture.
    const key = Buffer.from(bytes).toString('base64');
    const twin = drawn.get(key);
    if (twin !== undefined && twin !== s.image) report.add(path, label, `is drawn exactly like ${twin}`);
    drawn.set(key, s.image);
  }
  const species = parsed.map((p) => p.item);
  for (const id of duplicates(species.map((s) => s.id)))
    report.add(path, `entry "${id}"`, 'id is used twice');
  for (const name of duplicates(species.map((s) => s.name)))
    report.add(path, `name "${name}"`, 'is used twice');

  // Every species picture of the pack belongs to a species: the game enlarges them all at start-up.
  const images = new Set(species.map((s) => s.image));
  // Walks the pack's own file list, the opposite direction from the loop above: that one finds
  // species without a picture, this one finds pictures without a species.
  for (const asset of await bundle.manifest()) {
    if (asset.startsWith('assets/fishes/') && asset.endsWith('.png') && !images.has(asset)) {
      report.add(asset, 'picture', 'belongs to no species');
    }
  }

  if (species.length < 50 || species.length > 70)
    report.add(path, 'file', `holds ${species.length} species, wanted about 60`);
  // Lower and upper share of all species. With 60 species, common may be 27 to 39 and legendary 2
  // to 6, because 1 of 60 is below 2 %.
  const shares: Record<string, [number, number]> = {
    common: [0.45, 0.65],
    uncommon: [0.15, 0.35],
    rare: [0.08, 0.22],
    legendary: [0.02, 0.1],
  };
  for (const [rarity, [lo, hi]] of Object.entries(shares)) {
    // The fallback to 1 avoids dividing by zero. With no species the share becomes 0 and is
    // reported as too low instead of turning into NaN, which would pass both comparisons.
    const share = species.filter((s) => s.rarity === rarity).length / (species.length || 1);
    if (share < lo || share > hi)
      report.add(
        path,
        `rarity "${rarity}"`,
        `is ${Math.round(share * 100)} % of the species, wanted ${lo * 100}..${hi * 100} %`,
      );
  }
  for (const time of ['day', 'night', 'both']) {
    if (!parsed.some((p) => p.raw.active_time === time))
      report.add(path, `active_time "${time}"`, 'is used by no species');
  }
  return species;
}

/**
 * Needs the result of checkFishes, since it resolves the fish ids of a province and asks when
 * those species bite. What it returns feeds the economy check.
 */
async function checkProvinces(
  bundle: AssetBundle,
  species: FishSpecies[],
  report: Report,
): Promise<FishingChinaProvince[]> {
  const path = CATALOGUE_PATHS.provinces;
  const parsed = parseAll(
    path,
    await readList(bundle, path, 'provinces', report),
    FishingChinaProvince.fromJson,
    report,
  );
  const speciesIds = new Set(species.map((s) => s.id));
  const regionIds = new Set<string>(REGION_PROVINCE_IDS);
  for (const { item: p, raw, label } of parsed) {
    if (p.id !== TUTORIAL_POND && !regionIds.has(p.id))
      report.add(path, label, 'is not a province id of the region table');
    // Read from the raw entry, because the parsed level shows only what the parser made of it.
    if (!Number.isInteger(raw.level)) report.add(path, label, '"level" must be a whole number');
    if (p.name.trim() === '') report.add(path, label, 'needs a name');
    if (!(OCEAN_NAMES as readonly string[]).includes(p.ocean))
      report.add(path, label, `ocean "${p.ocean}" has no scene pictures`);
    if (p.fishIds.length === 0) report.add(path, label, 'lists no species');
    for (const id of p.fishIds)
      if (!speciesIds.has(id)) report.add(path, label, `fish id ${id} is not a species`);
    // A repeated id is a separate fault from an unknown one, so an id can be reported for both.
    for (const id of duplicates(p.fishIds)) report.add(path, label, `fish id ${id} is listed twice`);
    // With none of its own species awake the picker would draw from the whole country.
    const own = species.filter((s) => p.fishIds.includes(s.id));
    // Day and night are tested apart: a province whose species all bite by day passes the first
    // round and is reported in the second.
    for (const day of [true, false]) {
      // With no known species there is nothing to test, and the empty list or the unknown ids have
      // already been reported above.
      if (own.length > 0 && !own.some((s) => activeAt(s, day))) {
        report.add(path, label, `none of its species bites ${day ? 'by day' : 'at night'}`);
      }
    }
    // Falls back to an empty list so that a missing or malformed fish_ids does not break the test
    // for whole numbers.
    const rawIds = Array.isArray(raw.fish_ids) ? raw.fish_ids : [];
    if (rawIds.some((id) => !Number.isInteger(id)))
      report.add(path, label, '"fish_ids" must hold whole numbers');
  }
  const provinces = parsed.map((p) => p.item);
  for (const id of duplicates(provinces.map((p) => p.id)))
    report.add(path, `entry "${id}"`, 'id is used twice');
  // The loop above finds ids that do not belong; this one finds regions without a province.
  // Together with the duplicate check, a clean result means exactly one entry per id.
  for (const id of [TUTORIAL_POND, ...REGION_PROVINCE_IDS]) {
    if (!provinces.some((p) => p.id === id)) report.add(path, `province "${id}"`, 'is missing');
  }
  const pond = provinces.find((p) => p.id === TUTORIAL_POND);
  if (pond) {
    if (pond.level !== 0) report.add(path, `entry "${TUTORIAL_POND}"`, 'the tutorial pond must be level 0');
    // Any species of the pond can be one of a beginner's first catches, so rarity and both times
    // of day are checked for all of them.
    for (const s of species.filter((x) => pond.fishIds.includes(x.id))) {
      if (s.rarity !== 'common' || !activeAt(s, true) || !activeAt(s, false)) {
        report.add(path, `entry "${TUTORIAL_POND}"`, `species ${s.id} must be common and bite day and night`);
      }
    }
  }
  for (const p of provinces) {
    if (p.level === 0 && p.id !== TUTORIAL_POND)
      report.add(path, `entry "${p.id}"`, 'only the tutorial pond is level 0');
  }
  checkFamily(
    'assets/ocean/',
    [...new Set(provinces.map((p) => p.ocean))].flatMap(oceanPictures),
    path,
    report,
  );
  // Many provinces share a level, so duplicates are dropped first. The comparator is needed
  // because the default sort compares as text and would put 10 before 2.
  const levels = [...new Set(provinces.map((p) => p.level))].sort((a, b) => a - b);
  // After sorting, each level must equal its index: 0, 1, 3 fails at index 2, and a list starting
  // at 1 fails at once. At least two levels are needed, or there would be nothing to unlock.
  if (levels.length < 2 || levels.some((l, i) => l !== i)) {
    report.add(path, 'levels', `must run 0, 1, 2, ... without gaps; found ${levels.join(', ')}`);
  }
  return provinces;
}

async function checkBoats(bundle: AssetBundle, report: Report): Promise<void> {
  const path = CATALOGUE_PATHS.boats;
  // Passing toJson makes parseAll compare the parsed boat with the file, so a misspelt or dropped
  // key is reported.
  const parsed = parseAll(path, await readList(bundle, path, 'boats', report), Boat.fromJson, report, (b) =>
    b.toJson(),
  );
  if (parsed.length === 0) report.add(path, 'file', 'holds no boat');
  for (const id of duplicates(parsed.map((b) => b.item.id)))
    report.add(path, `entry "${id}"`, 'id is used twice');
}

/** The shop's own loader must take every rod and bait of the files, and a new player gets the first of each. */
async function checkShop(bundle: AssetBundle, report: Report): Promise<void> {
  const rodPath = CATALOGUE_PATHS.rods;
  const baitPath = CATALOGUE_PATHS.baits;
  const rodList = await readList(bundle, rodPath, 'fishing_rods', report);
  const baitList = await readList(bundle, baitPath, 'fishing_baits', report);
  const rods = parseAll(rodPath, rodList, FishingRod.fromJson, report, (r) => r.toJson());
  const baits = parseAll(baitPath, baitList, FishingBait.fromJson, report, (b) => b.toJson());

  // The shop is a shared instance, so anything it loaded earlier is cleared first. It then loads
  // from the bundle that validatePack has installed as the platform's assets.
  ShopService.resetForTesting();
  await ShopService.instance.initialize();
  const shop = ShopService.instance;
  // Compared with the raw list and not with the parsed one, so an entry the shop leaves out
  // changes the count.
  if (shop.fishingRods.length !== rodList.length) report.add(rodPath, 'file', 'the shop does not load it');
  if (shop.fishingBaits.length !== baitList.length) report.add(baitPath, 'file', 'the shop does not load it');
  // Cleared again so that later users of the shop do not find this bundle's data in it.
  ShopService.resetForTesting();

  if (rods.length < 4 || rods.length > 6)
    report.add(rodPath, 'file', `holds ${rods.length} rods, wanted 4 to 6`);
  rods.forEach(({ item: r, raw, label }, i) => {
    // Price, ownership and durability are tested together, because failing any of them would leave
    // a new player without a working rod.
    if (i === 0 && !(r.price === 0 && r.unlocked && r.effects.durability >= 1 && r.currentDurability >= 1)) {
      report.add(rodPath, label, 'the first rod must be owned, free and usable (durability at least 1)');
    }
    if (i > 0 && r.unlocked) report.add(rodPath, label, 'only the first rod is owned from the start');
    if (!(RARITY_ORDER as readonly string[]).includes(raw.rarity as string))
      report.add(rodPath, label, 'rarity is none of the four');
    // Uses the game's own function, so this limit follows the real formula if it changes.
    const size = FishingConfig.getEffectiveSliderSize({ slider_size_bonus: r.effects.sliderSizeBonus });
    if (size > MAX_SLIDER_SIZE)
      report.add(rodPath, label, `makes the slider ${size} of its bar, at most ${MAX_SLIDER_SIZE}`);
    // Negative values are refused too: a rod may lack a bonus but must not make things worse than
    // none.
    const bonuses = [
      r.effects.progressIncreaseBonus,
      r.effects.progressDecreaseReduction,
      r.effects.sliderBounceDampingBonus,
    ];
    if (bonuses.some((b) => b < 0 || b > 0.9)) report.add(rodPath, label, 'bonuses must lie in 0..0.9');
  });
  for (const id of duplicates(rods.map((r) => r.item.id)))
    report.add(rodPath, `entry "${id}"`, 'id is used twice');

  if (baits.length < 4 || baits.length > 6)
    report.add(baitPath, 'file', `holds ${baits.length} baits, wanted 4 to 6`);
  baits.forEach(({ item: b, raw, label }, i) => {
    if (i === 0 && !(b.price === 0 && b.unlocked))
      report.add(baitPath, label, 'the first bait must be owned and free');
    // A new player has the first bait equipped but not switched on (only choosing a bait does that),
    // so it must be the plain one: nothing is lost while it is off.
    if (i === 0 && Object.values(b.effects.toJson()).some((v) => typeof v === 'number' && v !== 0)) {
      report.add(baitPath, label, 'the first bait must have no bonuses');
    }
    // A catalogue that marks a bait active or used would give it a state that belongs to a
    // player's choice.
    if (b.isActive || b.usedAt !== null) {
      report.add(baitPath, label, 'a bait is switched on by choosing it, not by the catalogue');
    }
    if (i > 0 && b.unlocked) report.add(baitPath, label, 'only the first bait is owned from the start');
    if (b.consumable) report.add(baitPath, label, 'baits are not consumable');
    if (!(RARITY_ORDER as readonly string[]).includes(raw.rarity as string))
      report.add(baitPath, label, 'rarity is none of the four');
    const e = b.effects;
    // These share one limit, while shiny and albino are tested apart, as a bonus that is modest
    // here would be huge for them.
    const modest = [e.attractRateBonus, e.fishSizeBonus, e.rareFishBonus, e.biteSpeedBonus, e.heavyFishBonus];
    if (modest.some((x) => x < 0 || x > 0.3)) report.add(baitPath, label, 'bonuses must lie in 0..0.3');
    if ([e.shinyProbabilityBonus, e.albinoProbabilityBonus].some((x) => x < 0 || x > 0.02)) {
      report.add(baitPath, label, 'shiny and albino bonuses must lie in 0..0.02');
    }
  });
  for (const id of duplicates(baits.map((b) => b.item.id)))
    report.add(baitPath, `entry "${id}"`, 'id is used twice');
}

async function checkPets(bundle: AssetBundle, report: Report): Promise<void> {
  const path = CATALOGUE_PATHS.pets;
  // Read whole and not through readList, since the offline-earnings cap stands beside the list in
  // the same file.
  const doc = await readJson(bundle, path, report);
  if (!isJsonMap(doc)) return;
  const list = Array.isArray(doc.pets) ? doc.pets : [];
  if (list.length === 0) report.add(path, 'file', 'needs a list under "pets"');
  const parsed = parseAll(path, list, Pet.fromJson, report, (p) => p.toJson());
  // The type test comes first so that a text such as "500" is refused instead of being converted
  // by the comparison.
  if (!(typeof doc.offlineEarningsCapBase === 'number' && doc.offlineEarningsCapBase > 0)) {
    report.add(path, 'file', 'needs a positive "offlineEarningsCapBase"');
  }

  // Same pattern as in checkShop: clear the shared service, let it load the installed bundle,
  // compare the counts, then clear it again.
  PetService.resetForTesting();
  await PetService.instance.initialize();
  if (PetService.instance.allPets.length !== list.length)
    report.add(path, 'file', 'the pet service does not load it');
  PetService.resetForTesting();

  const ids = parsed.map((p) => p.item.id);
  // Tests positions and not just presence, so the two pets owned from the start must come first,
  // in this order.
  if (ids[0] !== 'empty' || ids[1] !== 'seagull')
    report.add(path, 'file', 'must begin with "empty" and "seagull"');
  for (const id of ['cat', 'bird', 'dog'])
    if (!ids.includes(id)) report.add(path, `pet "${id}"`, 'is missing');
  for (const id of duplicates(ids)) report.add(path, `entry "${id}"`, 'id is used twice');
  for (const { item: pet, raw, label } of parsed) {
    // Taken from the raw entry so that an unknown type is seen as written. A missing or malformed
    // requirement gives undefined, which is not in the list and is reported too.
    const feedType = isJsonMap(raw.feedRequirement) ? raw.feedRequirement.type : undefined;
    if (!['any', 'weight_gt', 'weight_lt', 'rarity_ge'].includes(feedType as string)) {
      report.add(path, label, '"feedRequirement" needs a known "type"');
    }
    if ((pet.id === 'empty' || pet.id === 'seagull') && pet.unlockCost !== 0)
      report.add(path, label, 'is owned from the start and costs nothing');
    // Looks at level 0 for income and at level 1 for the cap, so a cat that helps only from its
    // first upgrade still passes.
    if (pet.id === 'cat' && !(pet.coinsPerSecondAtLevel(0) === 0 && pet.offlineCapBonusCoinsAtLevel(1) > 0)) {
      report.add(path, label, 'the cat earns nothing itself and raises the offline-earnings cap');
    }
    const hours = paybackHours(pet);
    // Null means there is no payback time to judge. For the bird, 12000 coins at 1 coin a second
    // take 12000 s, about 3.3 h, which is inside the limits.
    if (
      hours !== null &&
      pet.unlockCost > 0 &&
      (hours < PET_PAYBACK_HOURS[0] || hours > PET_PAYBACK_HOURS[1])
    ) {
      report.add(
        path,
        label,
        `pays back its price in ${hours.toFixed(1)} h, wanted ${PET_PAYBACK_HOURS.join('..')} h`,
      );
    }
  }
}

async function checkDecorations(bundle: AssetBundle, report: Report): Promise<void> {
  const path = CATALOGUE_PATHS.decorations;
  const parsed = parseAll(
    path,
    await readList(bundle, path, 'tank_decorations', report),
    TankDecoration.fromJson,
    report,
    (d) => d.toJson(),
  );
  const decorations = parsed.map((p) => p.item);
  for (const id of DECORATION_IDS)
    if (!decorations.some((d) => d.id === id)) report.add(path, `decoration "${id}"`, 'is missing');
  for (const id of duplicates(decorations.map((d) => d.id)))
    report.add(path, `entry "${id}"`, 'id is used twice');

  checkFamily(
    'assets/images/decorations/',
    decorations.map((d) => d.imagePath).filter(Boolean),
    path,
    report,
  );
  // Asks the game's resolver for the rules at chosen levels. The argument maps an id to its level,
  // which lets the tests below raise one decoration and hold the others at 0.
  const atLevels = (level: (id: string) => number) => TankDecoEffects.resolve(decorations, level);
  // The rules with nothing bought; they serve both as the values to compare with the defaults and
  // as the starting point for each decoration below.
  const locked = atLevels(() => 0);
  for (const [effect, wanted] of Object.entries(DECORATION_DEFAULTS)) {
    const got = locked[effect as keyof typeof DECORATION_DEFAULTS];
    if (got !== wanted)
      report.add(path, 'level 0', `${effect} is ${got}, the aquarium's default is ${wanted}`);
  }
  for (const d of decorations) {
    const rule = DECORATION_EFFECTS[d.id];
    // Comes before the rule test, so a purely decorative piece still needs its picture.
    if (!d.imagePath) report.add(path, `entry "${d.id}"`, 'needs an "asset_path"');
    // treasure_chest has no rule and leaves here, which is why it may have a description without
    // "{0}" and a top level that changes nothing.
    if (!rule) continue;
    if (!d.description.includes('{0}'))
      report.add(path, `entry "${d.id}"`, 'description needs "{0}" for its stat');
    let previous = locked[rule.effect];
    for (let level = 1; level <= d.maxLevel; level++) {
      // Only this decoration is raised, so a change in the rule can come from nothing else.
      const value = atLevels((id) => (id === d.id ? level : 0))[rule.effect];
      // Multiplying by better makes progress positive in both directions: a cooldown going from
      // 7200 to 6600 s gives -600 x -1 = 600 and passes. An unchanged value gives 0 and is
      // tolerated here.
      if ((value - previous) * rule.better < 0)
        report.add(path, `entry "${d.id}"`, `level ${level} makes ${rule.effect} worse`);
      previous = value;
    }
    // Stricter than the step test: after the last level the rule must be truly better than
    // unbought, so a stat that stays flat throughout is caught here.
    if ((previous - locked[rule.effect]) * rule.better <= 0)
      report.add(path, `entry "${d.id}"`, 'its top level changes nothing');
  }
  // Sets all decorations to level 10, but just the feeding interval is read. At 10 minutes less
  // per level it is 7200 - 6000 = 1200 s, above the minimum of 600.
  const cooldown = atLevels(() => 10).feedCooldownSeconds;
  if (cooldown < 600)
    report.add(path, 'entry "water_plant"', `feeding every ${cooldown} s at the top level is too often`);
}

/**
 * Returns the text keys found in the file, so checkTranslations can require them without knowing
 * how they are built.
 */
async function checkAchievements(
  bundle: AssetBundle,
  report: Report,
): Promise<{ titleKey: string; descKey: string }[]> {
  const path = CATALOGUE_PATHS.achievements;
  const doc = await readJson(bundle, path, report);
  if (!Array.isArray(doc)) {
    // undefined was already reported by readJson; anything else that is not a list is reported
    // here.
    if (doc !== undefined) report.add(path, 'file', 'must be a list');
    return [];
  }
  const wanted = ACHI_TYPES.map(String);
  const ids = doc.map((e) => (isJsonMap(e) ? e.id : undefined));
  for (const id of duplicates(ids)) report.add(path, `entry "${id}"`, 'is listed twice');
  // Compares position by position, so a swapped pair is reported even though no id is missing. The
  // order has to hold because badges are numbered by it.
  if (!sameJson(ids, wanted))
    report.add(
      path,
      'file',
      `must list the ${wanted.length} achievements once each, in order: ${wanted.join(', ')}`,
    );
  // The page numbers the badges by file position.
  checkFamily(
    'assets/images/achi/',
    doc.map((_, i) => `assets/images/achi/${i + 1}.png`),
    path,
    report,
  );
  const keys: { titleKey: string; descKey: string }[] = [];
  doc.forEach((e, i) => {
    const label = labelOf(e, i);
    if (!isJsonMap(e) || typeof e.titleKey !== 'string' || typeof e.descKey !== 'string') {
      report.add(path, label, 'needs a text "titleKey" and "descKey"');
      // Leaves this entry only; the loop goes on. Its keys are not collected, so no translation is
      // asked for them.
      return;
    }
    if (!Number.isInteger(e.order)) report.add(path, label, 'needs a whole "order"');
    keys.push({ titleKey: e.titleKey, descKey: e.descKey });
  });
  try {
    // The game's loader may be stricter than the tests above or drop entries, so both an exception
    // and a wrong count are reported.
    await GameCenterManager.loadAchievementsFromAssets();
    if (GameCenterManager.allAchis.length !== wanted.length) {
      report.add(path, 'file', `the achievement manager keeps ${GameCenterManager.allAchis.length} of them`);
    }
  } catch (e) {
    report.add(path, 'file', `the achievement manager refuses it (${errorText(e)})`);
  }
  return keys;
}

/**
 * Names inside braces, sorted so that word order in a language does not matter: "A record {name}
 * is biting!" gives ["name"]. Repeats are kept, so using an argument twice differs from using it
 * once.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

async function checkTranslations(
  bundle: AssetBundle,
  species: FishSpecies[],
  achievementKeys: { titleKey: string; descKey: string }[],
  report: Report,
): Promise<void> {
  // Holds the locales that could be read. One that could not is left out, so it does not produce a
  // missing line for each key.
  const files: Record<string, Record<string, string>> = {};
  for (const [locale, path] of Object.entries(TRANSLATION_PATHS)) {
    const doc = await readJson(bundle, path, report);
    if (!isJsonMap(doc)) {
      if (doc !== undefined) report.add(path, 'file', 'must be a flat object of texts');
      continue;
    }
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(doc)) {
      // An empty text is reported and not stored, so a required key with a blank value is also
      // listed as missing.
      if (typeof value !== 'string' || value.trim() === '') report.add(path, `key "${key}"`, 'needs a text');
      else texts[key] = value;
    }
    files[locale] = texts;
  }
  // A set, because species and built-in names may lead to the same key, which should be reported
  // once.
  const required = new Set([
    ...species.map((s) => s.nameKey),
    ...BUILT_IN_SPECIES_NAMES.map((n) => `fish.${n}`),
    ...RARITY_ORDER.map((r) => `rarity.${r}`),
    ...achievementKeys.flatMap((a) => [a.titleKey, a.descKey]),
    ...REQUIRED_TEXT_KEYS,
  ]);
  const locales = Object.keys(files);
  for (const locale of locales) {
    const path = TRANSLATION_PATHS[locale as keyof typeof TRANSLATION_PATHS];
    const texts = files[locale];
    for (const key of required) if (!(key in texts)) report.add(path, `key "${key}"`, 'is missing');
    for (const other of locales) {
      if (other === locale) continue;
      for (const key of Object.keys(files[other])) {
        // Required keys are skipped here since the loop above has already reported them as
        // missing.
        if (!(key in texts) && !required.has(key))
          report.add(path, `key "${key}"`, `is in ${other} but not here`);
      }
    }
    for (const [key, args] of Object.entries(TEXT_ARGUMENTS)) {
      // The arguments must match exactly, so an extra one is refused as well as a missing one. A
      // key that is absent is left to the test for missing keys.
      if (key in texts && !sameJson(placeholders(texts[key]), [...args].sort())) {
        report.add(path, `key "${key}"`, `must use the arguments {${args.join('}, {')}}`);
      }
    }
  }
  // Runs when both files could be read, and covers all shared keys, not just those with arguments
  // listed in TEXT_ARGUMENTS.
  if (files.en && files.zh) {
    for (const key of Object.keys(files.en)) {
      if (key in files.zh && !sameJson(placeholders(files.en[key]), placeholders(files.zh[key]))) {
        report.add(TRANSLATION_PATHS.zh, `key "${key}"`, 'names other arguments than the English text');
      }
    }
  }
}

/** The numbers a player feels: the first hour, what rarer fish are worth, whether every level can be collected. */
function checkEconomy({ species, provinces }: Catalogue, report: Report): void {
  // Empty input has been reported earlier, and the averages and the highest level below would have
  // no meaningful value for it.
  if (species.length === 0 || provinces.length === 0) return;
  const fishPath = CATALOGUE_PATHS.fishes;
  const mapPath = CATALOGUE_PATHS.provinces;
  // The price comes from the game's own cost function, so a change there shifts this result
  // without an edit here.
  const minutes = minutesToFirstUnlock(species, provinces, FishingConfig.mapLevelUnlockGoldCost(1));
  if (minutes < FIRST_UNLOCK_MINUTES[0] || minutes > FIRST_UNLOCK_MINUTES[1]) {
    report.add(
      mapPath,
      'level 0',
      `earning the first unlock takes ${Math.round(minutes)} min of play, wanted ${FIRST_UNLOCK_MINUTES.join('..')}`,
    );
  }

  // Over the catalogue, the coins a rarity brings per roll never fall for a rarer one.
  const meanPrice = (list: FishSpecies[]) => list.reduce((a, s) => a + expectedPrice(s), 0) / list.length;
  let previous = 0;
  for (const rarity of RARITY_ORDER) {
    const list = species.filter((s) => s.rarity === rarity);
    // The mean of an empty list would be 0 / 0, so a rarity without species is passed over and the
    // next one is compared with the last band that had any.
    if (list.length === 0) continue;
    // Chance times mean price. If a band came up in half the rolls at 20 coins it would bring 10 a
    // roll, so one that comes up in a tenth must average at least 100. Equal values pass.
    const perRoll = BAND_ODDS[rarity] * meanPrice(list);
    if (perRoll < previous)
      report.add(
        fishPath,
        `rarity "${rarity}"`,
        'is not worth its rarity: it brings fewer coins per roll than the band below',
      );
    previous = perRoll;
  }

  for (const p of provinces) {
    for (const day of [true, false]) {
      // Uses the fish that can be drawn at this time of day, so a province may pass by day and
      // fail at night.
      const cands = candidates(p, species, day);
      let below: { rarity: string; price: number } | null = null;
      for (const rarity of RARITY_ORDER) {
        const band = cands.filter((s) => s.rarity === rarity);
        if (band.length === 0) continue;
        const price = meanPrice(band);
        // Compares plain mean prices without the odds, and a tie is already a problem. The band
        // below is the nearest one present, so a gap between rarities does not matter.
        if (below && price <= below.price) {
          report.add(
            mapPath,
            `entry "${p.id}"`,
            `by ${day ? 'day' : 'night'} its ${rarity} fish are worth no more than its ${below.rarity} ones`,
          );
        }
        below = { rarity, price };
      }
    }
  }

  // The next level asks for most of this level's species: a player who only plays by day, or only at
  // night, must be able to find them without counting on a legendary fish.
  const maxLevel = Math.max(...provinces.map((p) => p.level));
  // Stops before the highest level, as nothing follows it that could ask for its species.
  for (let level = 0; level < maxLevel; level++) {
    // Merges all provinces of the level into one set, so a species living in several of them
    // counts once.
    const ids = new Set(provinces.filter((p) => p.level === level).flatMap((p) => p.fishIds));
    const list = species.filter((s) => ids.has(s.id));
    // Rounded up, because part of a species cannot be collected: 6 species x 0.8 = 4.8, so 5 are
    // needed.
    const needed = Math.ceil(list.length * LEVEL_COLLECTION_SHARE);
    for (const day of [true, false]) {
      // Legendary fish still count in the total and so raise the number needed, but not in what is
      // reachable; this makes the test deliberately strict.
      const reachable = list.filter((s) => activeAt(s, day) && s.rarity !== 'legendary').length;
      if (reachable < needed) {
        report.add(
          mapPath,
          `level ${level}`,
          `only ${reachable} of its ${list.length} species bite ${day ? 'by day' : 'at night'} (legendary ones aside); the next level needs ${needed}`,
        );
      }
    }
  }
}

/** The band painter sets the shader's floats by position, so they must come in its order. */
async function checkShader(bundle: AssetBundle, report: Report): Promise<void> {
  let text: string;
  try {
    text = await bundle.loadString(SHADER_PATH);
  } catch (e) {
    report.add(SHADER_PATH, 'file', `cannot be read (${errorText(e)})`);
    return;
  }
  // GLSL accepts the version directive only at the very start, so even a comment line above it is
  // refused.
  if (!text.startsWith('#version 300 es')) report.add(SHADER_PATH, 'file', 'is not a WebGL 2 shader');
  // Finds declarations that begin a line and name a single float, in source order. The m flag lets
  // the anchor match at each line and not just at the start of the text.
  const floats = [...text.matchAll(/^uniform\s+float\s+(\w+)\s*;/gm)].map((m) => m[1]);
  // Joining the names turns the comparison into one of content and order together: the same
  // uniforms in another order fail.
  if (floats.join() !== SHADER_FLOAT_UNIFORMS.join()) {
    report.add(
      SHADER_PATH,
      'uniforms',
      `float uniforms ${floats.join(', ')}, not ${SHADER_FLOAT_UNIFORMS.join(', ')}`,
    );
  }
  if (!new RegExp(`^uniform\\s+sampler2D\\s+${SHADER_SAMPLER}\\s*;`, 'm').test(text)) {
    report.add(SHADER_PATH, 'uniforms', `no sampler2D ${SHADER_SAMPLER}`);
  }
}

/** Every problem of the pack, one line each; an empty list means the pack is sound. */
export async function validatePack(bundle: AssetBundle): Promise<string[]> {
  const report = new Report();
  // Remembers the current platform parts so they can be put back. The platform is shared by the
  // whole program, so two validations must not run at the same time.
  const saved = { assets: platform.assets, store: platform.store };
  // The game's loaders read through the platform, so this points them at the bundle under test,
  // and the memory store keeps them away from the player's saved data.
  installPlatform({ assets: bundle, store: new MemoryStore() });
  try {
    // The order follows the data: provinces need the species, translations need the species and
    // the achievement keys, and the economy check needs species and provinces.
    const species = await checkFishes(bundle, report);
    const provinces = await checkProvinces(bundle, species, report);
    await checkBoats(bundle, report);
    await checkShop(bundle, report);
    await checkPets(bundle, report);
    await checkDecorations(bundle, report);
    const achievementKeys = await checkAchievements(bundle, report);
    await checkTranslations(bundle, species, achievementKeys, report);
    await checkPictures(bundle, report);
    await checkShader(bundle, report);
    checkEconomy({ species, provinces }, report);
  } finally {
    // In a finally block, so the former assets and store return even when a check throws.
    installPlatform(saved);
  }
  return report.problems;
}
