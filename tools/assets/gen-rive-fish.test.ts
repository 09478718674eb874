/*
 * Checks the animated fish file at three levels: the byte layout the writer produces for a tiny
 * hand-made object, the size of the picture embedded in the real file, and whether a new run of
 * the generator matches the stored output. The first works on writeRiveFile alone, so a failure
 * there points to the format and not the fish.
 */
import { describe, expect, it } from 'vitest';
import * as gen from './gen-rive-fish';
import { FISH_CANVAS } from './lib/fish-canvas';
import { regenerateAndCompare } from './lib/regenerate-check';
import { writeRiveFile } from './lib/rive-writer';

describe('fish.riv', () => {
  it('starts with the Rive header and a table of contents of two bits per key, four keys to a word', () => {
    const bytes = writeRiveFile([
      {
        typeKey: 1,
        properties: [
          { key: 4, type: 'string', value: 'A' },
          { key: 5, type: 'uint', value: 300 },
          { key: 7, type: 'double', value: 1 },
          { key: 8, type: 'double', value: 2 },
          { key: 9, type: 'color', value: 0xff00ff00 },
        ],
      },
    ]);
    const head = [...bytes.slice(0, 22)];
    // Keys fill a word from its low bits: 4 to 8 have codes 1, 0, 2, 2, giving 0b10100001, and key
    // 9 opens the next word with 3.
    expect(head).toEqual([
      ...[0x52, 0x49, 0x56, 0x45, 7, 0, 0],
      ...[4, 5, 7, 8, 9, 0],
      ...[0b10100001, 0, 0, 0],
      ...[3, 0, 0, 0],
      1,
    ]);
    // 300 as LEB128
    expect([...bytes.slice(25, 28)]).toEqual([5, 0xac, 0x02]);
  });

  it('embeds a picture of the species canvas shape, a whole multiple of it, so no species is squashed', () => {
    const bytes = gen.buildRiveFish();
    const at = bytes.findIndex((_, i) => bytes[i] === 0x89 && bytes[i + 1] === 0x50 && bytes[i + 2] === 0x4e);
    expect(at).toBeGreaterThan(0);
    // The view starts at the PNG signature, so 16 and 20 are the header's big-endian width and
    // height.
    const view = new DataView(bytes.buffer, bytes.byteOffset + at);
    const png = { width: view.getUint32(16), height: view.getUint32(20) };
    expect(png).toEqual(gen.EMBEDDED_SIZE);
    const [w, h] = FISH_CANVAS;
    expect(png.width % w).toBe(0);
    expect(png.width / w).toBe(png.height / h);
    // The bootstrap's enlarged copies (round(128 / width) times) are drawn onto it unchanged.
    expect(png.width / w).toBe(Math.round(128 / w));
    // Room for the swim inside the artboard.
    expect(png.width).toBeLessThan(gen.ARTBOARD.width - 16);
    expect(png.height).toBeLessThan(gen.ARTBOARD.height - 16);
  });

  it('regenerates byte for byte', async () => {
    const { written, differing } = await regenerateAndCompare(gen);
    expect(written).toEqual([gen.RIVE_FISH_PATH]);
    expect(differing).toEqual([]);
  });
});
