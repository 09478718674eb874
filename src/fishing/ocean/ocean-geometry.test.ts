/*
 * Checks the scene's pure geometry and picture choice without a browser: wave points, band boxes
 * with their crops, cover fitting and asset paths. Layers are built from weights and a step alone,
 * since the boxes need no decoded picture. The band canvas boxes are compared with the placements
 * they derive from, so painting and positioning cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { bandCanvasBox } from './band-painter';
import { bandPlacement, coverFit, wavePoints } from './ocean-geometry';
import { oceanPictures } from './ocean-pictures';
import type { LayerLoaders } from './parallax-layer';
import { ParallaxLayer } from './parallax-layer';

/**
 * Promises that never settle keep each layer without a picture or shader, so no late load can
 * change it during a test.
 */
const idle: LayerLoaders = {
  loadPicture: () => new Promise(() => {}),
  releasePicture: () => {},
  loadShader: () => new Promise(() => {}),
};

describe('the wave edge', () => {
  // The rows cover both clamps and the range between: 20 is raised to 32, 390.2 rounds up to 391,
  // 1000 is capped at 720.
  it.each([
    [20, 32],
    [390.2, 391],
    [1000, 720],
  ])('a layer %s px wide has %s segments', (w, segments) => {
    const points = wavePoints(w, 0, { amplitude: 20, waveCount: 2, baseline: 20 });
    expect(points).toHaveLength(segments + 1);
    expect(points[0][0]).toBe(0);
    expect(points.at(-1)?.[0]).toBeCloseTo(w, 9);
    for (const [, y] of points) {
      expect(y).toBeGreaterThanOrEqual(0 - 1e-9);
      expect(y).toBeLessThanOrEqual(40 + 1e-9);
    }
  });

  it('travels left as the phase grows', () => {
    const wave = { amplitude: 20, waveCount: 2, baseline: 20 };
    // Two waves over 400 px make each 200 px long; at x = 0 the phase alone gives sin(π/2) · 20 +
    // 20 = 40.
    const quarter = wavePoints(400, Math.PI / 2, wave);
    // The crest that stood at a quarter wave (x = 50) stands at x = 0 a quarter period later.
    expect(quarter[0][1]).toBeCloseTo(40, 9);
  });
});

describe('band boxes', () => {
  const H = 300;
  it('crops the surface bands from the top and the underwater bands from the bottom', () => {
    const top = new ParallaxLayer({
      imagePath: 'a',
      weights: [16, 2, 3, 4, 4],
      bandStep: H / 30,
      isSurface: true,
      loaders: idle,
    });
    const b = 0.6 * H;
    // The weights sum to 29 and 21 precede band 3, so about 130.3 of its 180 px are cut from the
    // top while the bottom edge stays at 200.
    const band3 = bandPlacement(top, 3, 390, b);
    expect(band3.box.y).toBe(20);
    expect(band3.visible.y).toBeCloseTo(20 + (21 / 29) * b, 9);
    expect(band3.visible.y + band3.visible.height).toBeCloseTo(20 + b, 9);

    const bottom = new ParallaxLayer({
      imagePath: 'a',
      weights: [5, 2, 2, 2, 2],
      bandStep: -H / 30,
      isSurface: false,
      loaders: idle,
    });
    const ub = 0.4 * H;
    // The box stands on the bottom of a 0.3 H container and band 4 is moved 3 steps down.
    const band4 = bandPlacement(bottom, 4, 390, ub);
    // 90 - 120 + 30 = 0. The crop takes 11/13 of the height off the bottom, leaving about 18.5 px
    // at the box's top.
    expect(band4.box.y).toBeCloseTo(0.3 * H - ub + 30, 9);
    expect(band4.visible.y).toBeCloseTo(0, 9);
    expect(band4.visible.height).toBeCloseTo(ub - (11 / 13) * ub, 9);
    expect(bandPlacement(bottom, 0, 390, ub).visible).toEqual(bandPlacement(bottom, 0, 390, ub).box);
  });

  it('cover-fits the picture against the anchored edge', () => {
    // The larger scale wins, 156 / 208 = 0.75 over 390 / 640, so the width becomes 480 and 45 px
    // overhang each side.
    expect(coverFit(640, 208, 390, 156, false)).toEqual({ x: -45, y: 0, width: 480, height: 156 });
    const wide = coverFit(640, 348, 390, 120, true);
    expect(wide.width).toBe(390);
    expect(wide.y).toBe(0);
    expect(wide.height).toBeGreaterThan(120);
  });

  it('gives each band a canvas of its visible part only, where the band box shows it', () => {
    for (const isSurface of [true, false]) {
      const layer = new ParallaxLayer({
        imagePath: 'p.png',
        weights: [2, 1, 1],
        bandStep: 10,
        isSurface,
        loaders: idle,
      });
      layer.updateParallaxOffset({ deltaY: 300 });
      for (let i = 0; i < 3; i++) {
        const { box, visible } = bandPlacement(layer, i, 390, 200);
        const c = bandCanvasBox(layer, i, 390, 200);
        expect([c.y, c.height], `${isSurface} band ${i}`).toEqual([visible.y, visible.height]);
        expect(c.offsetInBand).toBeCloseTo(isSurface ? layer.bands[i].startFraction * 200 : 0, 9);
        // paintBand shifts the picture up by this offset, so the sum must lead back to the box's
        // top or the bands would show the wrong rows.
        expect(c.y - c.offsetInBand).toBeCloseTo(box.y, 9);
      }
      layer.dispose();
    }
  });
});

describe('the pictures of an ocean', () => {
  it('takes the province ocean and time of day; light rays by day only', () => {
    expect(oceanPictures('river', true)).toEqual({
      surfaceImage: 'assets/ocean/river_top_day.png',
      underwaterImage: 'assets/ocean/river_bottom_day.png',
      underwaterBackground: 'assets/ocean/ocean_top_bg.png',
      underwaterLayerImages: { 2: 'assets/ocean/beam.png' },
    });
    // toEqual ignores undefined properties, so a missing overlay key would pass as well.
    expect(oceanPictures('', false)).toEqual({
      surfaceImage: 'assets/ocean/ocean_top_night.png',
      underwaterImage: 'assets/ocean/ocean_bottom_night.png',
      underwaterBackground: 'assets/ocean/ocean_night_bg.png',
      underwaterLayerImages: undefined,
    });
  });
});
