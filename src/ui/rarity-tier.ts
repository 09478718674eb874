// The fish book's rarity palette: a colour and a gacha-style tier letter per rarity. The backpack
// cells and the map's fish tiles draw rarity the same way, so it lives here rather than in one screen.

interface RarityTier {
  readonly color: string;
  readonly label: string;
}

const COMMON: RarityTier = { color: '#616161', label: 'N' };

const TIERS: Readonly<Record<string, RarityTier>> = {
  common: COMMON,
  uncommon: { color: '#2e7d32', label: 'R' },
  rare: { color: '#7b1fa2', label: 'SR' },
  legendary: { color: '#ff8f00', label: 'SSR' },
};

function tierOf(rarity: string): RarityTier {
  // A catalogue could name a rarity we do not know (or "constructor"): it reads as common.
  return Object.hasOwn(TIERS, rarity) ? TIERS[rarity] : COMMON;
}

/** Colour of a rarity text in the fish book; unknown texts are drawn as common. */
export function rarityColor(rarity: string): string {
  return tierOf(rarity).color;
}

/** Tier letter of a rarity text: "N", "R", "SR" or "SSR"; unknown texts are "N". */
export function rarityTierLabel(rarity: string): string {
  return tierOf(rarity).label;
}
