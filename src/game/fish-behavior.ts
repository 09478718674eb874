/** The reel-in mini-game's difficulty classes. */
export enum FishBehavior {
  common = 0,
  uncommon = 1,
  rare = 2,
  legendary = 3,
}

/** "FishBehavior.rare"; the mini-game keys its tuning on the part after the last ".". */
export function fishBehaviorText(b: FishBehavior): string {
  return `FishBehavior.${FishBehavior[b]}`;
}

export function fishBehaviorFromRarity(rarity: string | null | undefined): FishBehavior {
  switch (rarity) {
    case 'uncommon':
      return FishBehavior.uncommon;
    case 'rare':
      return FishBehavior.rare;
    case 'legendary':
      return FishBehavior.legendary;
    default:
      return FishBehavior.common;
  }
}
