/** The onboarding steps in order; the index is what is stored. */
export enum TutorialStep {
  pending = 0,
  welcome = 1,
  welcomeDone = 2,
  newSpeciesOrRecord = 3,
  newSpeciesOrRecordDone = 4,
  fishingMechanism = 5,
  fishingMechanismDone = 6,
  backpackFullSleep = 7,
  offlineFishingTip = 8,
  biteInterval = 9,
  biteIntervalDone = 10,
  tankIntroduction = 11,
  tankIntroductionDone = 12,
  tankAddWater = 13,
  tankAddWaterDone = 14,
  tankPutFish = 15,
  tankDecorate = 16,
  tankNightMode = 17,
  mapUnlockArea = 18,
  mapPomodoro = 19,
  mapCommunity = 20,
  done = 21,
}

/**
 * One more than the highest index: done is 21, so this is 22. tutorialStepFromIndex uses it as its
 * exclusive upper limit, so if a step is added and this is not raised, the last step reads back as
 * null.
 */
export const TUTORIAL_STEP_COUNT = 22;

/**
 * Whole numbers from 0 to 21 pass; 22, -1, 2.5, NaN and the text "3" all give null.
 */
export function tutorialStepFromIndex(index: unknown): TutorialStep | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TUTORIAL_STEP_COUNT
    ? (index as TutorialStep)
    : null;
}
