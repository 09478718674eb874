// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetStoreWriteFailureForTesting } from '../platform/key-value-store';
import { MemoryStore } from '../platform/memory-store';
import { StoreFailureBanner } from './store-failure-banner';

// The record of failed writes is kept in the store module and outlives an unmounted banner, so
// without the reset one test's failure would show up in the next.
afterEach(() => {
  cleanup();
  resetStoreWriteFailureForTesting();
});

/**
 * Queries afresh on each call and gives null when the banner is absent, where getByTestId would
 * throw.
 */
const banner = () => screen.queryByTestId('store-failure-banner');

/**
 * Wrapped in act() so that the banner's state update is rendered before the next expectation.
 */
async function write(store: MemoryStore, key: string, fail: boolean) {
  store.failWrites = fail;
  await act(() => store.setInt(key, 1));
}

describe('save-failure notice', () => {
  it('is dismissed by a tap and comes back only when saving fails again after it recovered', async () => {
    const store = new MemoryStore();
    render(<StoreFailureBanner />);
    await write(store, 'coins', false);
    expect(banner()).toBeNull();

    await write(store, 'coins', true);
    expect(banner()?.textContent).toContain('无法保存游戏进度');
    fireEvent.click(screen.getByTestId('store-failure-dismiss'));
    expect(banner()).toBeNull();

    // Still failing, or other keys saving while a refused one waits: no new notice.
    await write(store, 'tank', true);
    await write(store, 'tutorial_step', false);
    // Coins and tank were both refused. Coins is saved here but tank still waits, so the next
    // coins failure belongs to the same trouble.
    await write(store, 'coins', false);
    await write(store, 'coins', true);
    expect(banner()).toBeNull();

    // Everything refused is saved now; the next failure is news.
    await write(store, 'tank', false);
    // The last refused key is saved here, which counts as recovery.
    await write(store, 'coins', false);
    expect(banner()).toBeNull();
    await write(store, 'coins', true);
    expect(banner()).not.toBeNull();
  });

  it('goes away by itself once every refused write is saved', async () => {
    const store = new MemoryStore();
    render(<StoreFailureBanner />);
    await write(store, 'coins', true);
    expect(banner()).not.toBeNull();
    await write(store, 'coins', false);
    expect(banner()).toBeNull();
  });

  it('shows a failure of a write made before it was on screen', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    // Fails with no banner listening, so the banner must read the recorded state when it mounts.
    await store.setInt('coins', 1);
    render(<StoreFailureBanner />);
    expect(banner()).not.toBeNull();
  });
});
