// ?reel-in: the reel-in view over the real fishing state. "咬钩" casts and makes a fish bite at once;
// play the bar, land the fish on its card and confirm it into the backpack, as the fishing tab will.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { FishingCatchDisplayMode } from '../fishing/fishing-catch-display';
import { rollWonCatch, type WonCatch } from '../fishing/fishing-page-controller';
import { FishingView } from '../fishing/fishing-view';
import { FishingConfig } from '../game/fishing-config';
import { FishingManager } from '../game/fishing-manager';
import { FishingState } from '../game/fishing-state';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError, platform } from '../platform/index';
import { useListenable } from '../toolkit/use-listenable';
import { SavedGameShell } from './saved-game-shell';

type Grab = WonCatch;

/** Casts when idle and skips the waits: the line goes in and a fish bites at once. */
async function biteNow(): Promise<string> {
  const fishing = FishingManager.instance;
  // An idle manager must cast first. A false result from startFishing ends here with its message,
  // and after the await each test below reads currentState again, because the cast has moved it
  // on.
  if (fishing.currentState === FishingState.idle && !(await fishing.startFishing()))
    return '不能抛竿（背包满了？）';
  // Cutting the cast short puts the line straight into the fishing state, the one state from which
  // a bite is forced below. A call made while already fishing skips both steps above the bite.
  if (fishing.currentState === FishingState.cast) fishing.enterFishingState();
  // A fight or a landed catch in progress ends up here and is left untouched. Indexing the enum
  // with its own value gives the state's name for the message.
  if (fishing.currentState !== FishingState.fishing)
    return `现在是 ${FishingState[fishing.currentState]}，不能咬钩`;
  fishing._onFishBite();
  // Read after the bite, since the flag describes the current bite: an auto-jerked fish gets a
  // different message and, further down, no mini-game view.
  return fishing.isCurrentBiteAutoJerking ? '已收集的鱼，自动上钩' : '咬钩了！';
}

/**
 * Pairs of label and step for the tutorial select. A saved step outside this list gets an extra
 * option of its own there, so the select can still show the current value.
 */
const TUTORIAL_CHOICES: [string, TutorialStep][] = [
  ['done', TutorialStep.done],
  ['newSpeciesOrRecordDone (first bite)', TutorialStep.newSpeciesOrRecordDone],
  ['fishingMechanism (bar paused)', TutorialStep.fishingMechanism],
  ['fishingMechanismDone', TutorialStep.fishingMechanismDone],
];

const row: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' };

function ReelInPanel(): ReactNode {
  const fishing = FishingManager.instance;
  const sync = SyncManager.instance;
  const state = useListenable(fishing, (m) => m.currentState);
  const autoJerking = useListenable(fishing, (m) => m.isCurrentBiteAutoJerking);
  // Both counts are joined into one string because strings compare by value, whereas a fresh array
  // or object from the selector would look different on each call.
  const backpack = useListenable(fishing, (m) => `${m.backpackFish.length}/${m.maxBackpackSize}`);
  const step = useListenable(sync, (s) => s.tutorialStep);
  const leftHanded = useListenable(sync, (s) => s.leftHanded);
  const alwaysMinigame = useListenable(sync, (s) => s.alwaysMinigame);
  // The result is dropped: the call subscribes the panel to the shop, so that the effects read
  // further down are worked out again after a change there.
  useListenable(ShopService.instance);
  // Holds the rolled catch from landing until it is confirmed. While it is null the view gets null
  // for species and weight, 0 for the ratio and false for the flags.
  const [grab, setGrab] = useState<Grab | null>(null);
  const [message, setMessage] = useState('');
  // Kept as typed text so that an empty field (use the rod's size) stays different from a typed 0.
  const [sliderOverride, setSliderOverride] = useState('');
  const hookText = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const hook = FishingManager.instance.jerkingFishPosition;
    const show = () => {
      // The position is written straight into the span, so a moving hook does not re-render the
      // panel. Null, meaning no position, shows as a dash.
      if (hookText.current) hookText.current.textContent = hook.value === null ? '-' : hook.value.toFixed(3);
    };
    hook.addListener(show);
    // The listener hears later changes, so the starting value has to be written once by hand.
    show();
    return () => hook.removeListener(show);
  }, []);

  // As the fishing tab does: a bite that ends, however it ends, silences the reel.
  useEffect(() => {
    const manager = FishingManager.instance;
    const onChange = () => {
      // Tests the state at each notification instead of tracking the transition, so an escape, a
      // landing and any other way out of jerking all reach the same stop call.
      if (manager.currentState !== FishingState.jerking) SoundManager.shared.stopReelLoop();
    };
    manager.addListener(onChange);
    return () => manager.removeListener(onChange);
  }, []);

  const effects = ShopService.instance.getCurrentEffects();
  // Number('') is 0, which is finite, so the trim test below is what keeps an empty field from
  // becoming a zero-size slider. "0.35" gives 0.35, while "1e999" becomes Infinity and falls back
  // to the rod's size.
  const override = Number(sliderOverride);
  const sliderSize =
    sliderOverride.trim() !== '' && Number.isFinite(override)
      ? override
      : FishingConfig.getEffectiveSliderSize(effects);
  // Jerking and grab share one mounted FishingView, which lets it go from the bar to the card
  // without losing its own state. Bites that reel themselves in show nothing.
  const showView = (state === FishingState.jerking || state === FishingState.grab) && !autoJerking;
  const inGrab = state === FishingState.grab;

  const onComplete = (success: boolean, progress: number) => {
    if (!success) {
      // A lost fish goes back to idle before the notifications are rescheduled, so the
      // rescheduling sees the state after the game. No catch is stored on this path.
      fishing.failAndReturnToIdle();
      fishing.rescheduleNotificationsAfterGame();
      setMessage('鱼跑了');
      return;
    }
    fishing.enterGrabState();
    const species = fishing.currentFish;
    if (!species) return;
    // The roll happens once, here, and is kept in state. The card and the backpack therefore get
    // the same weight, age, gender and colour flags; rolling again on confirm could store a
    // different fish from the one shown.
    setGrab(rollWonCatch(species, fishing.currentPlannedCatch, progress, platform.random(), fishing));
    setMessage(`钓到了（进度 ${progress.toFixed(3)}）`);
  };
  const onConfirm = () => {
    if (!grab) return;
    // Confirming moves the tutorial on from this one step. With any other step set, the catch is
    // stored and the tutorial stays where it is.
    if (sync.tutorialStep === TutorialStep.fishingMechanismDone)
      sync.tutorialStep = TutorialStep.backpackFullSleep;
    // Hands over the values rolled in onComplete; the species is not passed, as the manager
    // already holds the current fish.
    fishing.completeGrabState(grab.weightKg, {
      age: grab.age,
      gender: grab.gender,
      isAlbino: grab.isAlbino,
      isShiny: grab.isShiny,
    });
    fishing.rescheduleNotificationsAfterGame();
    // Clearing the catch puts the view's props back to their empty fallbacks, so the next fish
    // does not appear with this one's weight and badges.
    setGrab(null);
    setMessage('放进背包了');
  };

  return (
    <div
      data-testid="reel-in-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#8fd3f4, #1c6e9c)',
        color: '#fff',
        fontSize: 13,
      }}
    >
      <div
        style={{ flex: 1, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto' }}
      >
        <div style={row}>
          <button
            type="button"
            data-testid="bite-now"
            onClick={() => void biteNow().then(setMessage, logError)}
          >
            咬钩
          </button>
          <span>
            state <b data-testid="manager-state">{FishingState[state]}</b>
          </span>
          <span>
            backpack <b data-testid="backpack-count">{backpack}</b>
          </span>
          <span>
            hook <b ref={hookText} data-testid="hook-position" />
          </span>
        </div>
        <div data-testid="reel-in-message" style={{ minHeight: 18 }}>
          {message}
        </div>
        <label style={row}>
          tutorial
          <select
            data-testid="tutorial-step"
            value={step}
            onChange={(e) => {
              // A select reports its value as a string, so it is turned back into a number before
              // it is stored as a step. The new value comes back to the select through
              // useListenable.
              sync.tutorialStep = Number(e.target.value) as TutorialStep;
            }}
          >
            {!TUTORIAL_CHOICES.some(([, s]) => s === step) && (
              <option value={step}>{TutorialStep[step]}</option>
            )}
            {TUTORIAL_CHOICES.map(([name, s]) => (
              <option key={s} value={s}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label style={row}>
          slider size (empty: the rod's {FishingConfig.getEffectiveSliderSize(effects).toFixed(2)})
          <input
            data-testid="slider-size"
            type="number"
            step="0.05"
            value={sliderOverride}
            onChange={(e) => setSliderOverride(e.target.value)}
            style={{ width: 70 }}
          />
        </label>
        <label style={row}>
          <input
            data-testid="left-handed"
            type="checkbox"
            checked={leftHanded}
            onChange={(e) => {
              // The checkbox keeps no state of its own: it writes to the sync manager and shows
              // what the subscription reads back.
              sync.leftHanded = e.target.checked;
            }}
          />
          left-handed
        </label>
        <label style={row}>
          <input
            data-testid="always-minigame"
            type="checkbox"
            checked={alwaysMinigame}
            onChange={(e) => {
              sync.alwaysMinigame = e.target.checked;
            }}
          />
          always play the mini-game
        </label>
      </div>
      <div style={{ position: 'relative', height: 300, flexShrink: 0, background: '#1b3a4b' }}>
        {showView && (
          <FishingView
            isJerking={state === FishingState.jerking}
            sliderSize={sliderSize}
            progressIncreaseSpeed={FishingConfig.getEffectiveProgressIncreaseSpeed(effects)}
            progressDecreaseSpeed={FishingConfig.getEffectiveProgressDecreaseSpeed(effects)}
            leftBounceDamping={FishingConfig.getEffectiveLeftBounceDamping(effects)}
            species={inGrab ? (grab?.species ?? null) : null}
            weightKg={inGrab ? (grab?.weightKg ?? null) : null}
            weightRatio={grab?.progress ?? 0}
            mode={FishingCatchDisplayMode.horizontal}
            isNewSpecies={grab?.isNewSpecies ?? false}
            isNewRecord={grab?.isNewRecord ?? false}
            isShiny={grab?.isShiny ?? false}
            isAlbino={grab?.isAlbino ?? false}
            onComplete={onComplete}
            onFishPosition={(position) => {
              // Asks the manager for its present state instead of using the rendered one, because
              // a position can arrive after the state has changed and before the next render.
              // Positions outside a hand-played fight are dropped.
              if (fishing.currentState === FishingState.jerking && !fishing.isCurrentBiteAutoJerking)
                fishing.setJerkingFishPosition(position);
            }}
            onConfirm={onConfirm}
          />
        )}
      </div>
    </div>
  );
}

/** The reel-in view on the player's own game, reached with "?reel-in". */
export function ReelInPage(): ReactNode {
  // The shell calls this function after its boot steps have finished, so the panel's first render
  // reads managers that are already loaded.
  return <SavedGameShell panel={() => <ReelInPanel />} />;
}
