/*
 * Checks the sprite sheets in the public folder against the code that draws them and against what
 * the game's own loader makes of them. One test regenerates the pack and compares files; the
 * others load sheets through the bundle and loader shared by the whole module, with pngjs as the
 * decoder, so a frame's raw pixels can be read back. From there sizes, timings and rod tips are
 * compared between sheets that the game shows together. The last block runs buildSheet on tiny
 * canvases in memory and needs no files.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ROD_TIP_PIXELS } from '../../src/fishing/rod-tip';
import { Sprite } from '../../src/fishing/sprite/sprite';
import { AssetSpriteLoader } from '../../src/fishing/sprite/sprite-loader';
import { SpriteSpec } from '../../src/fishing/sprite/sprite-spec';
import { FileAssetBundle } from '../../src/platform/file-asset-bundle';
import * as gen from './gen-sprites';
import { CAST, JERK, rodCastTip, rodJerkingTip } from './lib/angler-art';
import { PixelCanvas } from './lib/pixel-canvas';
import { PUBLIC_DIR, regenerateAndCompare } from './lib/regenerate-check';
import { buildSheet } from './lib/sprite-strip';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}

const bundle = new FileAssetBundle(PUBLIC_DIR);
/**
 * PNG.sync.read takes a Buffer and gives four bytes per pixel (red, green, blue, alpha), which the
 * byte offsets computed below rely on.
 */
const decodePng = async (bytes: Uint8Array): Promise<PngImage> => PNG.sync.read(Buffer.from(bytes));
const loader = new AssetSpriteLoader(bundle, decodePng);
const load = (name: string) => Sprite.load(`assets/sprites/${name}.json`, loader);

/** The pixels of one frame's portion, to tell frames apart. */
function pixelsOf(sprite: Sprite, i: number): string {
  const { image, portion } = sprite.frames[i];
  const img = image as PngImage;
  const rows: string[] = [];
  for (let y = portion.offset.y; y < portion.offset.y + portion.size.y; y++) {
    // Rows are cut one at a time because the strip's other frames lie between them in the data. In
    // a strip 8 pixels wide, row 1 of a frame at x 4 starts at byte (1 * 8 + 4) * 4 = 48.
    const start = (y * img.width + portion.offset.x) * 4;
    rows.push(img.data.subarray(start, start + portion.size.x * 4).toString('base64'));
  }
  return rows.join('');
}

describe('the sprite sheets of the pack', () => {
  it('regenerate byte for byte', async () => {
    const { written, differing } = await regenerateAndCompare(gen);
    // A sheet accounts for two files, its JSON and its strip. toEqual compares arrays in order, so
    // this list is sorted to line up with the written paths.
    const expected = [
      ...gen.sheetNames().flatMap((n) => [`assets/sprites/${n}.json`, `assets/sprites/images/${n}.png`]),
      ...gen.STILLS.map((s) => `assets/sprites/${s}`),
      ...gen.PET_ICONS,
    ].sort();
    expect(written).toEqual(expected);
    expect(differing).toEqual([]);
  });

  it('are every sheet the game plays: the angler, the rods, the reel button and four looks per pet', async () => {
    // Reads just the top folder, so the pictures under images/ stay out. The exact match below
    // also fails on a leftover sheet file that the generator no longer names.
    const committed = (await readdir(join(PUBLIC_DIR, 'assets/sprites')))
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -'.json'.length))
      .sort();
    expect(committed).toEqual([...gen.sheetNames()].sort());
    for (const name of [
      'fishing_sleeping',
      'fishing_idle',
      'fishing_fishing',
      'fishing_jerking',
      'fishing_cast',
      'fishing_grab',
      'rod_cast',
      'rod_jerking',
      'button_jerking',
      'pet_seagull_hungry',
      'pet_crab_feed',
    ]) {
      expect(committed).toContain(name);
    }
    expect(committed.some((n) => n.startsWith('pet_empty'))).toBe(false);
    // The 4 is spelled out instead of taken from PET_LOOKS, so adding or dropping a look fails
    // here until the number is changed too.
    expect(committed.filter((n) => n.startsWith('pet_'))).toHaveLength(gen.PET_IDS.length * 4);
  });

  it('each parses with the game parser, loads, and cuts its frames from inside its strip', async () => {
    for (const name of gen.sheetNames()) {
      const text = await bundle.loadString(`assets/sprites/${name}.json`);
      const spec = SpriteSpec.fromJson(JSON.parse(text))!;
      expect(spec.frames.length, name).toBeGreaterThan(1);
      const sprite = await load(name);
      for (const [i, f] of sprite.frames.entries()) {
        const img = f.image as PngImage;
        const { offset, size } = f.portion;
        const where = `${name} frame ${i}`;
        expect(offset.x >= 0 && offset.y >= 0, where).toBe(true);
        // The far edge is exclusive: the last frame of a strip may end exactly at the picture's
        // width.
        expect(offset.x + size.x, where).toBeLessThanOrEqual(img.width);
        expect(offset.y + size.y, where).toBeLessThanOrEqual(img.height);
        expect({ width: size.x, height: size.y }, where).toEqual(sprite.size);
      }
      // Something moves: no sheet is one picture repeated.
      const distinct = new Set(sprite.frames.map((_, i) => pixelsOf(sprite, i)));
      // Repeats are allowed as long as two pictures differ. The fishing look has six frames but
      // draws the same pose in frames 0 and 5 and again in 1 and 3, leaving four distinct
      // pictures.
      expect(distinct.size, name).toBeGreaterThan(1);
    }
  });

  it('keep the sizes the game draws them at: pets half the angler, stills as big as their sheets', async () => {
    const angler = await load('fishing_idle');
    expect(angler.size.width).toBe(angler.size.height);
    for (const id of gen.PET_IDS) {
      const pet = await load(`pet_${id}_idle`);
      // The angler's box is 64 pixels square, so a pet must come out at 32 by 32.
      expect(pet.size).toEqual({ width: angler.size.width / 2, height: angler.size.height / 2 });
    }
    const boat = await decodePng(await bundle.loadBytes('assets/sprites/images/boat.png'));
    expect([boat.width, boat.height]).toEqual([angler.size.width, angler.size.height]);
    const button = await load('button_jerking');
    const still = await decodePng(await bundle.loadBytes('assets/sprites/images/button_idle.png'));
    expect([still.width, still.height]).toEqual([button.size.width, button.size.height]);
  });

  it('swing the rod in step with the angler: same frames and timings', async () => {
    for (const [body, rod] of [
      ['fishing_cast', 'rod_cast'],
      ['fishing_jerking', 'rod_jerking'],
    ]) {
      const a = await load(body);
      const b = await load(rod);
      const timings = (s: Sprite) => s.frames.map((_, i) => s.durationOf(i));
      // Equal lists also prove equal frame counts. The cast's last frame has its own interval of
      // 300, which the rod sheet has to carry as well.
      expect(timings(b), rod).toEqual(timings(a));
    }
  });
});

describe('the rod tips the game hangs its line from', () => {
  it('are the tip pixels the rod sheets draw, frame by frame', async () => {
    // The game's table must equal the tips computed from the pose tables, so changing a pose's
    // hands, angle or bend fails here until the table follows.
    expect(ROD_TIP_PIXELS.rodCast).toEqual(CAST.map((_, i) => rodCastTip(i)));
    expect(ROD_TIP_PIXELS.rodJerking).toEqual(JERK.map((_, i) => rodJerkingTip(i)));
    for (const [name, tips] of [
      ['rod_cast', ROD_TIP_PIXELS.rodCast],
      ['rod_jerking', ROD_TIP_PIXELS.rodJerking],
    ] as const) {
      const sprite = await load(name);
      for (const [i, [x, y]] of tips.entries()) {
        // Mid-swing the tip may stand outside the frame; it is not drawn then.
        if (x < 0 || y < 0 || x >= sprite.size.width || y >= sprite.size.height) continue;
        const { image, portion } = sprite.frames[i];
        const img = image as PngImage;
        // Tips are relative to their frame; adding the portion's offset moves them into the strip
        // before the pixel index is turned into a byte index.
        const at = ((portion.offset.y + y) * img.width + portion.offset.x + x) * 4;
        // Both rod drawings set the tip pixel last, over rod and line, so its colour has to
        // survive unmixed and fully opaque.
        expect([...img.data.subarray(at, at + 4)], `${name} frame ${i}`).toEqual([0xff, 0x7b, 0x6b, 255]);
      }
    }
  });
});

describe('buildSheet', () => {
  it('shares one strip slot between identical frames and keeps per-frame intervals', () => {
    const a = new PixelCanvas(4, 2);
    a.set(0, 0, [255, 0, 0, 255]);
    const b = new PixelCanvas(4, 2);
    b.set(3, 1, [0, 0, 255, 255]);
    const { json, png } = buildSheet('t', [{ art: a }, { art: b, interval: 500 }, { art: a }], 100);
    const spec = SpriteSpec.fromJson(JSON.parse(json))!;
    // Frames 0 and 2 use the same art and share the slot at x 0, while the other takes x 4. Two
    // slots of 4 pixels make the strip 8 wide.
    expect(spec.frames.map((f) => f.portion?.offset.x)).toEqual([0, 4, 0]);
    // A frame given no interval reads back as null, not as the 100 passed for the sheet.
    expect(spec.frames.map((f) => f.interval)).toEqual([null, 500, null]);
    expect(PNG.sync.read(png)).toMatchObject({ width: 8, height: 2 });
    expect(() => buildSheet('t', [{ art: a }, { art: new PixelCanvas(2, 2) }], 100)).toThrow(
      /differ in size/,
    );
  });
});
