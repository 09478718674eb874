/*
 * Checks the plain-data side of the albino and shiny looks: variant choice, colour matrices, band
 * geometry, and when the shimmer clock is made and released. The clock cases hand VariantShimmer a
 * factory of fake clocks, so no frame ticker runs and creations and disposals can be read from a
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  ALBINO_MATRIX,
  applyColorMatrix,
  normVariant,
  SHINY_MATRIX,
  type ShimmerClock,
  shimmerLine,
  svgMatrixValues,
  type VariantConfig,
  VariantShimmer,
} from './fish-variant-look';

function clocks() {
  const made: { disposed: boolean }[] = [];
  const make = (): ShimmerClock => {
    const c = {
      value: 0,
      disposed: false,
      dispose() {
        c.disposed = true;
      },
    };
    made.push(c);
    return c;
  };
  return { made, make };
}

const cfg = (isShiny: boolean, isAlbino: boolean, animate: boolean): VariantConfig => ({
  isShiny,
  isAlbino,
  animate,
});

describe('variant looks', () => {
  it('counts a fish that is both albino and shiny as albino only', () => {
    expect(normVariant(true, true)).toBe('albino');
    expect(normVariant(true, false)).toBe('shiny');
    expect(normVariant(false, false)).toBe('plain');
  });

  it('greys albino fish by luminance and warms shiny ones, keeping alpha', () => {
    // The three colour rows are equal, so 200, 100, 50 becomes 42.52 + 71.52 + 3.61 = 117.65 in
    // each channel, while the alpha row passes 128 through.
    const [r, g, b, a] = applyColorMatrix(ALBINO_MATRIX, [200, 100, 50, 128]);
    expect(r).toBeCloseTo(0.2126 * 200 + 0.7152 * 100 + 0.0722 * 50, 6);
    expect([g, b, a]).toEqual([r, r, 128]);
    const warm = applyColorMatrix(SHINY_MATRIX, [100, 100, 100, 255]);
    expect(warm[0]).toBeGreaterThan(100);
    expect(warm[2]).toBeLessThan(100);
    // Unclamped, red would be 250 x (1.18 + 0.08 + 0.02) + 0.03 = 320.03.
    expect(applyColorMatrix(SHINY_MATRIX, [250, 250, 250, 255])[0]).toBe(255);
    // SVG takes the offset column in 0..1.
    expect(svgMatrixValues(SHINY_MATRIX).split(' ')[4]).toBe(String(0.03 / 255));
  });

  it('sweeps the band from left of the fish to right of it', () => {
    const start = shimmerLine(0, 100, 50);
    const end = shimmerLine(1, 100, 50);
    // At t = 0 the gradient ends at alignment -0.9, so x = 0.1 / 2 x 100 = 5; at t = 1 it begins
    // at 2.8, so x = 3.8 / 2 x 100 = 190, past the right edge at 100.
    expect(start.end.x).toBeCloseTo(5);
    expect(end.begin.x).toBeCloseTo(190);
    expect(start.begin.y).toBeLessThan(start.end.y);
  });
});

describe('VariantShimmer', () => {
  it.each([
    ['albino shiny', cfg(true, true, true), 0],
    ['shiny without animation', cfg(true, false, false), 0],
    ['plain', cfg(false, false, true), 0],
    ['shiny animated', cfg(true, false, true), 1],
  ])('%s', (_, config, count) => {
    const { made, make } = clocks();
    const s = new VariantShimmer(config, make);
    expect(made).toHaveLength(count);
    expect(s.clock !== null).toBe(count === 1);
  });

  it('releases the clock when the shimmer turns off and starts a fresh one when it turns on', () => {
    const { made, make } = clocks();
    const s = new VariantShimmer(cfg(true, false, true), make);
    // An equal configuration in a new object keeps the running clock, because sync compares
    // whether the fish shimmers, not object identity.
    s.sync(cfg(true, false, true));
    expect(made).toHaveLength(1);
    s.sync(cfg(true, false, false));
    expect(s.clock).toBeNull();
    expect(made[0].disposed).toBe(true);
    s.sync(cfg(true, false, true));
    expect(made).toHaveLength(2);
    expect(s.clock).toBe(made[1]);
    // Albino wins over shiny, so this turns the shimmer off although both other flags stay true.
    s.sync(cfg(true, true, true));
    expect(made[1].disposed).toBe(true);
    s.dispose();
    expect(made).toHaveLength(2);
  });
});
