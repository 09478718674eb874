/*
 * Checks colour and tier letter together for each known rarity, and that other texts, matched by
 * exact case, fall back to the common pair.
 */
import { describe, expect, it } from 'vitest';
import { rarityColor, rarityTierLabel } from './rarity-tier';

describe('fish book rarity palette', () => {
  // "constructor" is inherited by plain objects, so a bare lookup would find a function instead of
  // falling back.
  it.each([
    ['common', '#616161', 'N'],
    ['uncommon', '#2e7d32', 'R'],
    ['rare', '#7b1fa2', 'SR'],
    ['legendary', '#ff8f00', 'SSR'],
    ['mythic', '#616161', 'N'],
    ['', '#616161', 'N'],
    ['constructor', '#616161', 'N'],
    ['Legendary', '#616161', 'N'],
  ])('%j is %s, tier %s', (rarity, color, label) => {
    expect(rarityColor(rarity)).toBe(color);
    expect(rarityTierLabel(rarity)).toBe(label);
  });
});
