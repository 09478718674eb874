// The tutorial bubble's content: the current step's text and the button that moves the tutorial on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Localization } from '../game/localization';
import { SyncManager } from '../game/sync-manager';
import { TUTORIAL_STEP_COUNT, TutorialStep } from '../game/tutorial-step';
import { AssetImage } from '../toolkit/asset-image';
import { Colors } from '../toolkit/colors';
import type { RouteContext } from '../toolkit/navigator';
import { useListenable } from '../toolkit/use-listenable';
import { ShadowButton } from '../ui/shadow-button';

/** The translation key of each step's text; the steps missing here show no text. */
export const TUTORIAL_TEXT_KEYS: Readonly<Partial<Record<TutorialStep, string>>> = {
  [TutorialStep.welcome]: 'tutorial_welcome',
  [TutorialStep.newSpeciesOrRecord]: 'tutorial_new_species_or_record',
  [TutorialStep.fishingMechanism]: 'tutorial_fishing_mechanism',
  [TutorialStep.backpackFullSleep]: 'tutorial_backpack_full_sleep',
  [TutorialStep.offlineFishingTip]: 'tutorial_offline_fishing_tip',
  [TutorialStep.biteInterval]: 'tutorial_bite_interval',
  [TutorialStep.tankIntroduction]: 'tutorial_tank_introduction',
  [TutorialStep.tankAddWater]: 'tutorial_tank_add_water',
  [TutorialStep.tankPutFish]: 'tutorial_tank_put_fish',
  [TutorialStep.tankDecorate]: 'tutorial_tank_decorate',
  [TutorialStep.tankNightMode]: 'tutorial_tank_night_mode',
  [TutorialStep.mapUnlockArea]: 'tutorial_map_unlock_area',
  [TutorialStep.mapPomodoro]: 'tutorial_map_pomodoro',
  [TutorialStep.mapCommunity]: 'tutorial_map_community',
};

export const TUTORIAL_NEXT_KEY = 'tutorial_next';
export const QUESTION_PICTURE = 'assets/images/ui/question.png';

export function tutorialTextKey(step: TutorialStep): string | null {
  return TUTORIAL_TEXT_KEYS[step] ?? null;
}

/**
 * Steps that wait for the player to do what the last bubble asked, on the part the mask still points
 * at: the aquarium's bar item, then the tank until it is full. They show the mask alone, since a
 * bubble's button there would move on without the tab or the water the next steps need.
 */
const STEPS_WITHOUT_BUBBLE: ReadonlySet<TutorialStep> = new Set([
  TutorialStep.tankIntroductionDone,
  TutorialStep.tankAddWaterDone,
]);

export function tutorialStepOpensBubble(step: TutorialStep): boolean {
  return !STEPS_WITHOUT_BUBBLE.has(step);
}

/** The step after `step`; the last wraps to the first. */
export function nextTutorialStep(step: TutorialStep): TutorialStep {
  return ((step + 1) % TUTORIAL_STEP_COUNT) as TutorialStep;
}

/**
 * Moves the tutorial one step on from the bubble. A next step without text takes the highlight
 * away quietly: the notifications that follow remove the mask.
 */
export function advanceTutorialFromBubble(sync: SyncManager, closeBubble: () => void): void {
  const next = nextTutorialStep(sync.tutorialStep);
  if (tutorialTextKey(next) === null) sync.tutorialHighlightRect = null;
  closeBubble();
  sync.tutorialStep = next;
  sync.onboardPopoverShown = false;
  sync.notifyListeners();
}

/** Lines of the bubble in the popover the root screen opens; `route` is that popover. */
export function OnboardView({ route }: { route: RouteContext }) {
  useListenable(Localization.instance);
  const [showText, setShowText] = useState(true);
  const advanced = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (route.mounted) setShowText(true);
    }, 100);
    return () => clearTimeout(timer);
  }, [route]);

  const goToNextStep = useCallback(() => {
    // A second press (or back) before the bubble is gone would skip a step.
    if (advanced.current) return;
    advanced.current = true;
    setShowText(false);
    advanceTutorialFromBubble(SyncManager.instance, () => route.close());
  }, [route]);

  // The back gesture never just closes the bubble: it moves the tutorial on like the button.
  useEffect(() => {
    route.setBackHandler(goToNextStep);
    return () => route.setBackHandler(null);
  }, [route, goToNextStep]);

  const tr = (key: string) => Localization.instance.tr(key);
  const key = tutorialTextKey(SyncManager.instance.tutorialStep);
  const text = showText && key !== null ? tr(key) : '';

  return (
    <div
      data-testid="onboard-view"
      style={{ margin: 16, padding: 16, borderRadius: 12, background: '#424242', boxSizing: 'border-box' }}
    >
      {text !== '' && (
        <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 16 }}>
          <AssetImage path={QUESTION_PICTURE} width={30} height={30} />
          <div
            data-testid="onboard-text"
            style={{
              marginLeft: 12,
              flex: '1 1 0',
              minWidth: 0,
              color: Colors.white,
              fontSize: 15,
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </div>
        </div>
      )}
      {/* A column, so the button takes the card's whole inside width. */}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <ShadowButton
          testId="onboard-next"
          height={45}
          depth={5}
          borderRadius={10}
          horizontalPadding={10}
          color="#a5d6a7"
          shadowColor={Colors.green}
          onPressed={goToNextStep}
          child={
            <span style={{ color: Colors.black, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
              {tr(TUTORIAL_NEXT_KEY)}
            </span>
          }
        />
      </div>
    </div>
  );
}
