/*
 * Loads sprites from an in-memory bundle and checks what comes out, from the sheet's JSON through
 * its picture files to the finished frames. A stub decoder takes a picture's size from its text,
 * so no real image is needed and decodes can be counted. The failure cases each break one stage
 * and expect the whole load to reject with that stage's message. Each case builds its own bundle
 * and loader, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { Sprite } from './sprite';
import { AssetSpriteLoader } from './sprite-loader';

/** Stand-in pictures: the bytes say the size ("IMG 128x64"), the decoder counts its calls. */
function fixture(files: Record<string, string | object>) {
  const bundle = new MemoryAssetBundle(files);
  const decode = vi.fn(async (bytes: Uint8Array) => {
    // The pattern is anchored at both ends, so text such as "zz" throws, which the undecodable
    // picture case relies on.
    const m = /^IMG (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!m) throw new Error('not an image');
    return { width: Number(m[1]), height: Number(m[2]) };
  });
  return { loader: new AssetSpriteLoader(bundle, decode), decode, bundle };
}

describe('Sprite.load', () => {
  it('decodes an image shared by frames once and resolves paths beside the sheet', async () => {
    const { loader, decode, bundle } = fixture({
      'assets/sprites/walk.json': {
        interval: 100,
        size: '32:32',
        flip: true,
        frames: [
          { uri: 'images/walk.png', portion: { offset: '0:0', size: '32:32' } },
          { uri: 'images/walk.png', portion: { offset: '32:0', size: '32:32' }, interval: 500 },
          { uri: 'images/still.png' },
        ],
      },
      'assets/sprites/images/walk.png': 'IMG 64x32',
      'assets/sprites/images/still.png': 'IMG 20x10',
    });
    // The spy still calls through to the bundle; it only records the paths and their order.
    const loaded = vi.spyOn(bundle, 'loadBytes');
    const sprite = await Sprite.load('assets/sprites/walk.json', loader);
    expect(decode).toHaveBeenCalledTimes(2);
    // The sheet comes first, then each distinct picture in order of first use, with the path
    // resolved against the sheet's folder.
    expect(loaded.mock.calls.map((c) => c[0])).toEqual([
      'assets/sprites/walk.json',
      'assets/sprites/images/walk.png',
      'assets/sprites/images/still.png',
    ]);
    expect(sprite.frames[0].image).toBe(sprite.frames[1].image);
    expect(sprite.frames[1].portion.offset).toEqual({ x: 32, y: 0 });
    // No portion: the whole picture.
    expect(sprite.frames[2].portion.toJson()).toEqual({ offset: '0:0', size: '20:10' });
    // Frames 0 and 2 state no interval and take the sheet's 100 ms.
    expect([sprite.durationOf(0), sprite.durationOf(1), sprite.durationOf(2)]).toEqual([100, 500, 100]);
    expect(sprite).toMatchObject({ interval: 100, size: { width: 32, height: 32 }, flip: true });

    // Nothing is kept between loads.
    await Sprite.load('assets/sprites/walk.json', loader);
    // Two pictures decoded in each of two loads make four.
    expect(decode).toHaveBeenCalledTimes(4);
  });

  // Each row gives a name, the bundle's files and the expected message. In the last row the empty
  // frame list is legal, so the zero interval is what fails.
  it.each([
    [
      'a missing picture',
      { 'a/s.json': { interval: 1, size: '1:1', frames: [{ uri: 'gone.png' }] } },
      /gone\.png/,
    ],
    [
      'an undecodable picture',
      { 'a/s.json': { interval: 1, size: '1:1', frames: [{ uri: 'x.png' }] }, 'a/x.png': 'zz' },
      /not an image/,
    ],
    ['a document that is not an object', { 'a/s.json': '[1,2]' }, /not a JSON object/],
    [
      'a bad sheet',
      { 'a/s.json': { interval: 0, size: '1:1', frames: [] } },
      /interval should be positive integer/,
    ],
  ])('fails the whole load on %s', async (_what, files, message) => {
    await expect(Sprite.load('a/s.json', fixture(files as Record<string, object>).loader)).rejects.toThrow(
      message,
    );
  });

  it('reads text as strict UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8, so a strict decoder throws a TypeError where a lenient
    // one would substitute a replacement character. No picture decoder is passed, as the load
    // fails on the sheet's text.
    const bundle = new MemoryAssetBundle({ 'a/s.json': new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(Sprite.load('a/s.json', new AssetSpriteLoader(bundle))).rejects.toThrow(TypeError);
  });
});
