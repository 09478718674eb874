// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../toolkit/asset-image';
import { FishImageView, sizeFromWeight } from './fish-image-view';

const CARP = 'assets/fishes/grass_carp.png';

// The installed platform and the asset-image cache live outside the tests, so both are reset;
// otherwise one test's bundle could decide what the next one sees.
afterEach(() => {
  cleanup();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
});

describe('sizeFromWeight', () => {
  // The scale runs over ln(50/0.05) = ln 1000, so 0.5 kg lies ln 10 / ln 1000 = 1/3 of the way: 16
  // + 44/3 = 30.67. 0.01 and 100 are clamped to the weight limits, and NaN counts as the lightest
  // fish.
  it.each([
    [0.01, 16],
    [0.05, 16],
    [0.5, 30.67],
    [Math.sqrt(2.5), 38],
    [5, 45.33],
    [50, 60],
    [100, 60],
    [Number.NaN, 16],
  ])('%s kg with bounds (60, 16) gives %s', (kg, size) => {
    expect(sizeFromWeight(kg, 60, 16)).toBeCloseTo(size, 2);
  });

  it('is reachable as the view static with the upper bound first', () => {
    // With the bounds passed the other way round, the outer Math.min would give 36 here, so this
    // line pins the argument order.
    expect(FishImageView.sizeFromWeight(50, 80, 36)).toBe(80);
    expect(FishImageView.sizeFromWeight(0.05, 80, 36)).toBe(36);
  });
});

describe('FishImageView', () => {
  it('is at most maxSize square where nothing bounds it and draws the picture in its look', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ [CARP]: 'png' }) });
    render(<FishImageView testId="fish" imagePath={CARP} minSize={16} maxSize={60} isShiny isAlbino />);
    const view = screen.getByTestId('fish');
    expect(view.style).toMatchObject({ width: '60px', height: '60px', minWidth: '16px', maxWidth: '100%' });
    // The box renders at once, but the img waits for the asset lookup to resolve, hence the poll.
    await expect.poll(() => view.querySelector('img')).not.toBeNull();
    const img = view.querySelector('img')!;
    expect(img.getAttribute('src')).toContain(CARP);
    expect(img.style.imageRendering).toBe('pixelated');
    // Albino wins over shiny.
    expect(view.querySelector('[data-variant]')?.getAttribute('data-variant')).toBe('albino');
  });

  it('shows the grey icon, or the caller fallback, for a picture that is missing or fails', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ [CARP]: 'png' }) });
    render(
      <>
        <FishImageView testId="missing" imagePath="assets/fishes/gone.png" minSize={40} maxSize={60} />
        <FishImageView
          testId="own"
          imagePath="assets/fishes/gone.png"
          minSize={16}
          maxSize={60}
          fallback={<b>no fish</b>}
        />
        <FishImageView testId="broken" imagePath={CARP} minSize={8} maxSize={60} />
      </>,
    );
    // The lookup does not list this path, so the view fails without ever rendering an img.
    await expect.poll(() => screen.getByTestId('missing').dataset.failed).toBe('true');
    // The icon's side is minSize clamped to 16..32.
    expect(screen.getByTestId('missing').querySelector('svg')?.getAttribute('width')).toBe('32');
    await expect.poll(() => screen.getByTestId('own').textContent).toBe('no fish');

    await expect.poll(() => screen.getByTestId('broken').querySelector('img')).not.toBeNull();
    // The picture is listed, so only its error event can fail it. The handler stores the failed
    // path and the icon replaces the img; minSize 8 is raised to 16.
    fireEvent.error(screen.getByTestId('broken').querySelector('img')!);
    expect(screen.getByTestId('broken').dataset.failed).toBe('true');
    expect(screen.getByTestId('broken').querySelector('svg')?.getAttribute('width')).toBe('16');
  });
});
