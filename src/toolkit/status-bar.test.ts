// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { claimStatusBar, resetStatusBarForTesting, setBaseStatusBarColor } from './status-bar';

const shown = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(resetStatusBarForTesting);

it('the newest claim with a colour wins; released or empty claims hand the bar back', () => {
  setBaseStatusBarColor('#ffffff');
  expect(shown()).toBe('#ffffff');
  const fishing = claimStatusBar('#4aa9dc');
  const tank = claimStatusBar(null);
  expect(shown()).toBe('#4aa9dc');
  // The null claim kept its place above the first, so giving it a colour now outranks '#4aa9dc'
  // without a new claim.
  tank.set('#000000');
  expect(shown()).toBe('#000000');
  setBaseStatusBarColor('#78909c');
  expect(shown()).toBe('#000000');
  tank.release();
  // A second release finds no claim and returns early; an unguarded splice at index -1 would
  // remove the other claim.
  tank.release();
  expect(shown()).toBe('#4aa9dc');
  fishing.release();
  expect(shown()).toBe('#78909c');
});
