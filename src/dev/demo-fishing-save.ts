import { encodeFishingDocument, type FishingSaveData } from '../game/fishing-save-format';
import { FishingState } from '../game/fishing-state';

/** A saved fishing document for a demo game: an idle player with nothing but what `given` sets. */
export function demoFishingDocument(given: Partial<FishingSaveData>): string {
  const backpackFish = given.backpackFish ?? [];
  return encodeFishingDocument({
    currentState: FishingState.idle,
    backpackFish,
    tankFishMap: new Map(),
    collectedSpeciesIds: backpackFish.map((f) => f.speciesId),
    speciesWeightRecords: new Map(),
    speciesEverShinyIds: [],
    speciesEverAlbinoIds: [],
    selectedProvinceId: null,
    unlockedProvinceIds: [],
    claimedProvinceFullCollectRewardIds: [],
    tutorialMapUnlockPromptShown: true,
    maxBackpackSize: 5,
    nestingBoostEndsAtMs: null,
    plannedQueue: null,
    ...given,
  });
}
