// The pack's pictures against their list: present, decodable, the listed size and shape, mono pictures
// white, ocean pictures opaque, every picture a catalogue names present, and regeneration byte-identical.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { calculateLayers } from '../../src/fishing/ocean/parallax-layer';
import { SURFACE_WEIGHTS, UNDERWATER_WEIGHTS } from '../../src/fishing/ocean/parallax-ocean-view';
import { generateAll } from './generate';
import { readGifInfo } from './lib/gif-info';
import {
  ACHIEVEMENT_BADGES,
  DECORATION_IDS,
  decorationPicture,
  OCEAN_NAMES,
  PICTURES,
  type PictureEntry,
} from './lib/picture-list';

const PUBLIC = resolve(import.meta.dirname, '../../public');
const read = (path: string) => readFileSync(join(PUBLIC, path));

function decode(entry: PictureEntry): { width: number; height: number; data?: Buffer } {
  const bytes = read(entry.path);
  if (entry.animated) return readGifInfo(new Uint8Array(bytes));
  return PNG.sync.read(bytes);
}

function pixels(png: { width: number; height: number; data?: Buffer }) {
  const data = png.data!;
  let translucent = 0;
  let transparent = 0;
  let notWhite = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 255) translucent++;
    if (data[i + 3] === 0) transparent++;
    else if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) notWhite++;
  }
  return { total: png.width * png.height, translucent, transparent, notWhite };
}

describe('the picture list', () => {
  it('names each path once, one badge per achievement and the fixed pictures of the pack', () => {
    const paths = PICTURES.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(ACHIEVEMENT_BADGES).toHaveLength(17);
    for (let n = 1; n <= 17; n++) expect(paths).toContain(`assets/images/achi/${n}.png`);
    for (let n = 0; n <= 5; n++) expect(paths).toContain(`assets/images/city/level_${n}.png`);
    for (const id of DECORATION_IDS) expect(paths).toContain(decorationPicture(id));
    for (const name of OCEAN_NAMES) {
      for (const part of ['top_day', 'top_night', 'bottom_day', 'bottom_night']) {
        expect(paths).toContain(`assets/ocean/${name}_${part}.png`);
      }
    }
  });
});

describe.each(PICTURES.map((p) => [p.path, p] as const))('%s', (_path, entry) => {
  it('exists, decodes and has the listed size and shape', () => {
    expect(existsSync(join(PUBLIC, entry.path)), 'missing').toBe(true);
    const img = decode(entry);
    expect([img.width, img.height]).toEqual([...entry.file]);
    const ratio = img.width / img.height;
    if (entry.aspect) expect(Math.abs(ratio / entry.aspect - 1)).toBeLessThan(0.02);
    if (entry.minAspect) expect(ratio).toBeGreaterThanOrEqual(entry.minAspect);
    if (!entry.stretched && !entry.nineSlice) {
      // Drawn at its own shape: file and drawn size agree in aspect.
      expect(Math.abs(ratio / (entry.drawn[0] / entry.drawn[1]) - 1)).toBeLessThan(0.03);
    }
    if (entry.nineSlice) {
      const [l, t, r, b] = entry.nineSlice.centre;
      expect(l).toBeGreaterThan(0);
      expect(t).toBeGreaterThan(0);
      expect(r).toBeLessThan(img.width);
      expect(b).toBeLessThan(img.height);
      expect(r).toBeGreaterThan(l);
      expect(b).toBeGreaterThan(t);
      // The screens draw the frame at least as large as its fixed borders, or the corners overlap.
      const css = entry.nineSlice.cssPerPixel;
      expect(entry.drawn[0]).toBeGreaterThanOrEqual((l + img.width - r) * css);
      expect(entry.drawn[1]).toBeGreaterThanOrEqual((t + img.height - b) * css);
    }
    if (entry.animated) {
      const gif = readGifInfo(new Uint8Array(read(entry.path)));
      expect(gif.frames).toBeGreaterThan(1);
      expect(gif.loops).toBe(true);
      expect(gif.delays.every((d) => d > 0)).toBe(true);
      return;
    }
    const px = pixels(img);
    if (entry.mono) {
      expect(px.notWhite, 'mono pictures are white where they are not transparent').toBe(0);
      expect(px.transparent).toBeGreaterThan(0);
      expect(px.transparent).toBeLessThan(px.total);
    }
    // The bands are drawn by a shader that takes the picture as it is: no holes.
    if (entry.bands || (entry.stretched && !entry.overlay)) expect(px.translucent).toBe(0);
    if (entry.overlay) expect(px.translucent / px.total).toBeGreaterThan(0.9);
  });
});

// The scene counts the surface bands from the top and the underwater bands from the bottom. Where a
// band ends, the shader repeats the band's edge row while the camera pulls the bands apart, and the
// clip shows the row at its start; both rows must be one colour, or the gap fills with streaks.
describe('ocean pictures cut as the scene cuts them', () => {
  const banded = PICTURES.filter((p) => p.bands);
  it.each(banded.map((p) => [p.path, p] as const))('%s is plain on the rows the scene uses', (_p, entry) => {
    const top = entry.bands!.anchor === 'top';
    const weights = top ? SURFACE_WEIGHTS : UNDERWATER_WEIGHTS;
    expect(entry.bands!.weights).toEqual(weights);
    const png = PNG.sync.read(read(entry.path));
    const h = png.height;
    // Row y counted from the anchored edge, as a row index from the top.
    const fromTop = (y: number) => (top ? y : h - 1 - y);
    const bands = calculateLayers(weights);
    const rows = new Set<number>();
    bands.forEach((band, i) => {
      if (i > 0) rows.add(fromTop(Math.round(band.startFraction * h)));
      const split = i + 1 < bands.length ? bands[i + 1].startFraction : 1;
      if (i > 0) rows.add(fromTop(Math.round(split * h) - 1));
    });
    const mixed = [...rows].filter((y) => {
      const first = png.data.readUInt32BE(y * png.width * 4);
      for (let x = 1; x < png.width; x++)
        if (png.data.readUInt32BE((y * png.width + x) * 4) !== first) return true;
      return false;
    });
    expect(mixed.sort((a, b) => a - b)).toEqual([]);
    // Underwater, from the top: four bands of 2/13 over the floor's 5/13.
    if (!top) expect([...rows].sort((a, b) => a - b)).toEqual([0, 31, 32, 63, 64, 95, 96, 127]);
  });
});

// Over the open sea the sky backdrop sits right above the surface picture (the login screen's top
// band, the notch over the fishing scene): its last row must be the colour the picture starts with.
describe('the sky backdrop joins the surface picture', () => {
  it.each(['day', 'night'])('by %s', (time) => {
    const rowColours = (png: PNG, y: number) => {
      const colours = new Set<string>();
      for (let x = 0; x < png.width; x++)
        colours.add(png.data.readUInt32BE((y * png.width + x) * 4).toString(16));
      return [...colours];
    };
    const sky = PNG.sync.read(read(`assets/ocean/ocean_top_${time}_color.png`));
    const surface = PNG.sync.read(read(`assets/ocean/ocean_top_${time}.png`));
    expect(rowColours(sky, sky.height - 1)).toEqual(rowColours(surface, 0));
    expect(rowColours(surface, 0)).toHaveLength(1);
  });
});

describe('catalogues', () => {
  const catalogue = (path: string) =>
    existsSync(join(PUBLIC, path)) ? JSON.parse(String(read(path))) : null;

  it.skipIf(!catalogue('assets/data/fishing_china.json'))(
    'every province names an ocean with pictures',
    () => {
      const { provinces } = catalogue('assets/data/fishing_china.json');
      for (const p of provinces as { id: string; ocean?: string }[]) {
        const ocean = p.ocean ?? 'ocean';
        expect(OCEAN_NAMES as readonly string[], p.id).toContain(ocean);
      }
    },
  );

  it.skipIf(!catalogue('assets/data/tank_decorations.json'))(
    'every decoration picture is in the list',
    () => {
      const { tank_decorations } = catalogue('assets/data/tank_decorations.json');
      const paths = PICTURES.map((p) => p.path);
      for (const d of tank_decorations as { id: string; asset_path?: string }[]) {
        if (d.asset_path) expect(paths, d.id).toContain(d.asset_path);
      }
    },
  );

  // Badges go by place in the file (achi/1.png is the first entry); "order" only sorts the page.
  it.skipIf(!catalogue('assets/data/achievements.json'))(
    'badges follow the achievements in file order',
    () => {
      const list = catalogue('assets/data/achievements.json') as ({ id: string } | string)[];
      const ids = list.map((a) => (typeof a === 'string' ? a : a.id));
      expect(ids).toEqual([...ACHIEVEMENT_BADGES]);
    },
  );
});

/** Every string of a parsed catalogue, wherever it sits. */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const LISTED = new Set(PICTURES.map((p) => p.path));
// The pack's own pictures; species pictures and sprite strips have checks of their own.
const isPackPicture = (path: string) =>
  /^assets\/(images|ocean)\//.test(path) && !path.includes('/city/china/');

describe('pictures named outside the list', () => {
  const catalogues = filesUnder(join(PUBLIC, 'assets'), (n) => n.endsWith('.json'));
  const named = catalogues.flatMap((file) =>
    strings(JSON.parse(readFileSync(file, 'utf8')))
      .filter((v) => /^assets\/.*\.(png|gif)$/.test(v))
      .map((path) => ({ path, file: file.slice(PUBLIC.length + 1) })),
  );

  it.skipIf(named.length === 0)('every picture a catalogue names exists, decodes and is in the list', () => {
    const problems: string[] = [];
    for (const { path, file } of named) {
      if (!existsSync(join(PUBLIC, path))) {
        problems.push(`${file}: ${path} is missing`);
        continue;
      }
      try {
        if (path.endsWith('.gif')) readGifInfo(new Uint8Array(read(path)));
        else PNG.sync.read(read(path));
      } catch {
        problems.push(`${file}: ${path} does not decode`);
      }
      if (isPackPicture(path) && !LISTED.has(path))
        problems.push(`${file}: ${path} is not in the picture list`);
    }
    expect(problems).toEqual([]);
  });

  it.skipIf(!existsSync(join(PUBLIC, 'assets/data/fishes.json')))('species pictures share one canvas', () => {
    const { fishes } = JSON.parse(String(read('assets/data/fishes.json'))) as { fishes: { image: string }[] };
    const sizes = new Set(
      fishes
        .filter((f) => existsSync(join(PUBLIC, f.image)))
        .map((f) => {
          const png = PNG.sync.read(read(f.image));
          return `${png.width} x ${png.height}`;
        }),
    );
    expect(sizes.size).toBeLessThanOrEqual(1);
  });

  it("every fixed picture path in the game's code is in the list", () => {
    const sources = filesUnder(
      resolve(import.meta.dirname, '../../src'),
      (n) => /\.tsx?$/.test(n) && !/\.test\./.test(n),
    );
    const unknown: string[] = [];
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // Whole literals only: paths built from parts (badges by number) are covered by the list's own test.
      for (const m of text.matchAll(/['"`](assets\/[^'"`$]+\.(?:png|gif))['"`]/g)) {
        if (isPackPicture(m[1]) && !LISTED.has(m[1]))
          unknown.push(`${file.slice(file.indexOf('src/'))}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

describe('regeneration', () => {
  it('writes every listed picture, byte for byte as committed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pictures-'));
    try {
      const written = await generateAll(dir, 'gen-pictures');
      // Other generators (species pictures) write listed pictures too; these write nothing unlisted.
      expect(written.filter((p) => !LISTED.has(p))).toEqual([]);
      expect(new Set(written).size).toBe(written.length);
      const differing: string[] = [];
      for (const path of written) {
        const fresh = await readFile(join(dir, path));
        if (!existsSync(join(PUBLIC, path)) || Buffer.compare(fresh, read(path)) !== 0) differing.push(path);
      }
      expect(differing, 'run "npm run assets -- --only gen-pictures" and commit public/').toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
