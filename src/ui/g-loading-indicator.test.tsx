// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { GLoading_Indicator } from './g-loading-indicator';

beforeEach(() => {
  // The navigator is shared and the overlay entry is static, so both would carry over into the
  // next test.
  navigatorKey.resetForTesting();
  GLoading_Indicator.hide();
});
afterEach(cleanup);

describe('GLoading_Indicator', () => {
  it('two shows in a row leave one overlay; one hide removes it; a further hide is harmless', () => {
    render(<NavigatorHost />);
    act(() => {
      GLoading_Indicator.show(navigatorKey.context);
      // The second show removes the first entry through hide before it inserts its own, so
      // overlays never stack.
      GLoading_Indicator.show(navigatorKey.context);
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    act(() => GLoading_Indicator.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigatorKey.layers).toEqual([]);
    act(() => GLoading_Indicator.hide());
    expect(GLoading_Indicator.isShowing).toBe(false);
  });

  it('shows nothing for a context that is gone or without a host', () => {
    // No host is rendered yet, so show returns before it inserts anything, even with the
    // navigator's own context.
    GLoading_Indicator.show(navigatorKey.context);
    expect(GLoading_Indicator.isShowing).toBe(false);
    render(<NavigatorHost />);
    // With a host in place, the unmounted context alone is what stops the overlay.
    GLoading_Indicator.show({ navigator: navigatorKey, mounted: false });
    expect(navigatorKey.layers).toEqual([]);
  });
});
