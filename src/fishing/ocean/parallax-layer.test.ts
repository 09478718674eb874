/*
 * Checks a banded ocean layer without a browser: how weights become band starts and speeds, how
 * camera moves shift the bands, and who releases a picture when loads end out of order.
 * `manualLoaders` gives the layer promises that stay open until a test calls `answer` or
 * `answerShader`, so the test picks the moment and order in which loads end. `surface` and
 * `underwater` build the two mirrored layers. The movement tests leave the loads open, since bands
 * shift without a picture.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../../toolkit/image-cache';
import { calculateLayers, type LayerLoaders, ParallaxLayer } from './parallax-layer';

/**
 * Scene height. It makes the resting step H / 30 come to 10, so expected shifts are round numbers.
 */
const H = 300;

/** Loaders whose answers the test gives by hand. */
function manualLoaders() {
  // A queue per path, so that two loads of the same path are answered oldest first.
  const pictures = new Map<string, { resolve: (i: DecodedImage) => void; reject: (e: Error) => void }[]>();
  let shader: { resolve: (s: string) => void; reject: (e: Error) => void } | null = null;
  const released: DecodedImage[] = [];
  const loaders: LayerLoaders = {
    loadPicture: (path) =>
      new Promise((resolve, reject) => {
        pictures.set(path, [...(pictures.get(path) ?? []), { resolve, reject }]);
      }),
    releasePicture: (image) => {
      released.push(image);
    },
    loadShader: () =>
      new Promise((resolve, reject) => {
        shader = { resolve, reject };
      }),
  };
  // The extra `path` lets a test tell which picture the layer holds or released, since the sizes
  // are all alike.
  const picture = (path: string) => ({ width: 640, height: 208, path }) as DecodedImage & { path: string };
  return {
    loaders,
    released,
    picture,
    async answer(path: string, image: DecodedImage | Error = picture(path)) {
      const waiting = pictures.get(path)?.shift();
      if (!waiting) throw new Error(`nothing loads ${path}`);
      if (image instanceof Error) waiting.reject(image);
      else waiting.resolve(image);
      // The layer reacts in `then` callbacks, which run as microtasks. Yielding here lets them
      // finish before the test checks the layer.
      await Promise.resolve();
      await Promise.resolve();
    },
    async answerShader(source: string | Error) {
      if (source instanceof Error) shader?.reject(source);
      else shader?.resolve(source);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const surface = (loaders = manualLoaders().loaders) =>
  new ParallaxLayer({
    imagePath: 'a.png',
    weights: [16, 2, 3, 4, 4],
    bandStep: H / 30,
    isSurface: true,
    loaders,
  });
/**
 * Both the step and `isSurface` flip against the surface layer. The two signs cancel in
 * `bandShift`, so the bands of both layers move alike and just the box height goes the other way.
 */
const underwater = (loaders = manualLoaders().loaders) =>
  new ParallaxLayer({
    imagePath: 'a.png',
    weights: [5, 2, 2, 2, 2],
    bandStep: -H / 30,
    isSurface: false,
    loaders,
  });

describe('the bands of a picture', () => {
  // Starts are the weight before a band over the total: 16 + 2 of 29 gives 18 / 29 for band 2.
  // Speeds run evenly from 30% to 100% of the default 5, so band 2 of five gets 5 × (0.3 + 0.7 × 2
  // / 4) = 3.25. A lone band takes the full speed, because n − 1 would be a zero divisor.
  it.each([
    ['surface', [16, 2, 3, 4, 4], [0, 16 / 29, 18 / 29, 21 / 29, 25 / 29], [1.5, 2.375, 3.25, 4.125, 5]],
    ['underwater', [5, 2, 2, 2, 2], [0, 5 / 13, 7 / 13, 9 / 13, 11 / 13], [1.5, 2.375, 3.25, 4.125, 5]],
    ['one band', [7], [0], [5]],
    ['no bands', [], [], []],
  ])('%s', (_name, weights, starts, speeds) => {
    const bands = calculateLayers(weights);
    expect(bands.map((b) => b.startFraction)).toEqual(starts.map((s) => expect.closeTo(s, 12)));
    expect(bands.map((b) => b.speed)).toEqual(speeds.map((s) => expect.closeTo(s, 12)));
    expect(bands.every((b) => b.offsetX === 0 && b.offsetY === 0)).toBe(true);
  });
});

describe('the camera moving the bands', () => {
  // Offsets add up linearly, so the number of steps must not matter beyond rounding: 50 steps of 8
  // equal one move of 400, which the layer scales by 0.001 to 0.4.
  const castInSteps = (layer: ParallaxLayer, total: number, steps = 50) => {
    for (let k = 0; k < steps; k++) layer.updateParallaxOffset({ deltaY: total / steps });
  };

  it.each([
    ['surface', surface],
    ['underwater', underwater],
  ])(
    'a whole cast lifts the %s bands by 0.4 × speed × (i − 1) × H / 30, and the return undoes it',
    (_n, make) => {
      const layer = make();
      castInSteps(layer, 400);
      const lifted = layer.bands.map((b) => b.offsetY);
      // Band 0 is set to zero on every move, while band 1 gets there through a factor of max(1 −
      // 1, 0) = 0.
      expect(lifted[0]).toBe(0);
      expect(lifted[1]).toBeCloseTo(0, 12);
      layer.bands.forEach((b, i) => {
        expect(b.offsetY).toBeCloseTo(-0.4 * b.speed * Math.max(i - 1, 0) * (H / 30), 9);
      });
      // The last band goes 0.4 × 5 × 3 × 10 = 60 up, which is a fifth of 300.
      expect(lifted[4]).toBeCloseTo(-H / 5, 9);
      // Both boxes end half the scene tall: the water line climbs from 0.7 H to 0.5 H.
      expect(layer.containerHeight(layer.isSurface ? 0.6 * H : 0.4 * H)).toBeCloseTo(0.5 * H, 9);
      // A different step count on the way back shows that the sum of the moves alone decides where
      // the bands rest.
      castInSteps(layer, -400, 37);
      for (const b of layer.bands) expect(b.offsetY).toBeCloseTo(0, 9);
      expect(layer.bands.every((b) => b.offsetX === 0)).toBe(true);
    },
  );

  it('rests with both boxes at their resting heights and every band a step lower than the one before', () => {
    const top = surface();
    const bottom = underwater();
    // The last band rests 3 × 10 = 30 lower. The surface box grows by that, 180 + 30 = 210, and
    // the underwater box shrinks by it, 120 − 30 = 90.
    expect(top.containerHeight(0.6 * H)).toBeCloseTo(0.7 * H, 9);
    expect(bottom.containerHeight(0.4 * H)).toBeCloseTo(0.3 * H, 9);
    expect([0, 1, 2, 3, 4].map((i) => top.bandShift(i))).toEqual([0, 0, 10, 20, 30]);
    expect([0, 1, 2, 3, 4].map((i) => bottom.bandShift(i))).toEqual([0, 0, 10, 20, 30]);
  });

  it('moves every band sideways by deltaX × its speed, and resets every offset', () => {
    const layer = surface();
    const changed = vi.fn();
    layer.changes.addListener(changed);
    layer.updateParallaxOffset({ deltaX: 2 });
    // Sideways no band is held still: band 0 moves too, by 2 × 1.5 = 3.
    expect(layer.bands.map((b) => b.offsetX)).toEqual(
      [3, 4.75, 6.5, 8.25, 10].map((x) => expect.closeTo(x, 12)),
    );
    expect(layer.bands.every((b) => b.offsetY === 0)).toBe(true);
    layer.updateParallaxOffset({ deltaY: 100 });
    layer.resetParallaxOffset();
    expect(layer.bands.every((b) => b.offsetX === 0 && b.offsetY === 0)).toBe(true);
    // One notice each for the sideways move, the vertical move and the reset. The loading notices
    // went out in the constructor, before this listener was added.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('ignores the camera once removed, and when it has no bands', () => {
    const layer = surface();
    // After this the layer must leave its bands alone, as a camera callback may still be held by
    // someone else.
    layer.dispose();
    layer.updateParallaxOffset({ deltaX: 5, deltaY: 400 });
    layer.resetParallaxOffset();
    expect(layer.bands.every((b) => b.offsetX === 0 && b.offsetY === 0)).toBe(true);

    const empty = new ParallaxLayer({
      imagePath: 'a.png',
      weights: [],
      bandStep: 10,
      isSurface: true,
      loaders: manualLoaders().loaders,
    });
    const changed = vi.fn();
    empty.changes.addListener(changed);
    empty.updateParallaxOffset({ deltaY: 400 });
    expect(changed).not.toHaveBeenCalled();
    // With no last band to follow, the box keeps the height it was given.
    expect(empty.containerHeight(120)).toBe(120);
  });
});

describe('loading the picture and the band shader', () => {
  it('keeps only the newest picture when the path changes while the old one still loads', async () => {
    const m = manualLoaders();
    const layer = surface(m.loaders);
    // The constructor starts the load itself, so the flag is set before anything is awaited.
    expect(layer.isLoadingImage).toBe(true);
    // The first load cannot be cancelled, so it is made stale instead: it remembers generation 1,
    // while the path change moves the counter on to 3.
    layer.setImagePath('b.png');
    await m.answer('b.png');
    expect((layer.image as unknown as { path: string }).path).toBe('b.png');
    const late = m.picture('a.png');
    // The older load ends last, the order in which a plain assignment would put the old picture
    // back.
    await m.answer('a.png', late);
    expect((layer.image as unknown as { path: string }).path).toBe('b.png');
    // The layer owns whatever its loader delivers, so a picture it will not show must still be
    // released, or it would leak.
    expect(m.released).toEqual([late]);
    expect(layer.isLoadingImage).toBe(false);
  });

  it('releases the shown picture when the path changes and when the layer goes', async () => {
    const m = manualLoaders();
    const layer = surface(m.loaders);
    const first = m.picture('a.png');
    await m.answer('a.png', first);
    layer.setImagePath('b.png');
    // Released at the change itself, before the new picture has arrived; until then the layer has
    // no picture.
    expect(m.released).toEqual([first]);
    expect(layer.image).toBeNull();
    const second = m.picture('b.png');
    await m.answer('b.png', second);
    layer.dispose();
    // Each picture is released exactly once, the first not again on dispose.
    expect(m.released).toEqual([first, second]);
  });

  it('releases a picture that arrives after the layer has gone', async () => {
    const m = manualLoaders();
    const layer = surface(m.loaders);
    layer.dispose();
    const late = m.picture('a.png');
    // The load outlives the layer, so its callback has to hand the picture straight back.
    await m.answer('a.png', late);
    expect(layer.image).toBeNull();
    expect(m.released).toEqual([late]);
  });

  it('draws without a picture or shader that fails, and loads again only for a new path', async () => {
    const m = manualLoaders();
    const layer = surface(m.loaders);
    expect(layer.isLoadingShader).toBe(true);
    // A failed load must also clear its loading flag, because a set flag makes `loadImage` return
    // at once.
    await m.answer('a.png', new Error('broken'));
    await m.answerShader(new Error('missing'));
    expect(layer.image).toBeNull();
    expect(layer.isLoadingImage).toBe(false);
    expect(layer.shaderSource).toBeNull();
    expect(layer.isLoadingShader).toBe(false);
    // The same path returns early even after a failure, so a broken picture is not requested over
    // and over.
    layer.setImagePath('a.png');
    expect(layer.isLoadingImage).toBe(false);
    layer.setImagePath('c.png');
    expect(layer.isLoadingImage).toBe(true);
    await m.answer('c.png');
    expect(layer.image).not.toBeNull();
  });

  it('keeps the loaded shader source', async () => {
    const m = manualLoaders();
    const layer = underwater(m.loaders);
    // The layer stores the text as it comes and does not look into it.
    await m.answerShader('void main() {}');
    expect(layer.shaderSource).toBe('void main() {}');
  });
});
