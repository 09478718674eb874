// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { AssetImage, resetAssetImageCacheForTesting } from './asset-image';

// The pack's file list is cached at module level, so without the reset a later test would still be
// answered from this bundle's list.
afterEach(() => {
  cleanup();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
});

describe('AssetImage', () => {
  it('draws a picture the pack holds and keeps an empty box of the same size for one it lacks', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/images/coin.png': 'png' }) });
    render(
      <>
        <AssetImage path="assets/images/coin.png" width={20} height={20} testId="held" />
        <AssetImage path="assets/images/ui/arrow_right.png" width={20} height={20} testId="lacking" />
      </>,
    );
    // Both pictures start as an empty span until the list's promise resolves, hence the polling.
    await expect.poll(() => screen.getByTestId('held').tagName).toBe('IMG');
    expect(screen.getByTestId('held').getAttribute('src')).toContain('assets/images/coin.png');
    // The span alone proves nothing, since it is also there while the list is unknown;
    // data-missing turns true only once the list is read and lacks the path.
    await expect.poll(() => screen.getByTestId('lacking').dataset.missing).toBe('true');
    expect(screen.getByTestId('lacking').tagName).toBe('SPAN');
    expect(screen.getByTestId('lacking').style.width).toBe('20px');
  });
});
