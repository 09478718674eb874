// The reel-in view over the fishing page's lower panel: the bite's game panel, or the catch's success panel.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatCoinInteger } from '../game/coin-integer-format';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { FishingGameState, FishingState, type FishingSystemState } from '../game/fishing-state';
import { Localization } from '../game/localization';
import { SoundManager } from '../game/sound-manager';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { AssetImage, assetUrl } from '../toolkit/asset-image';
import { curveKeyframes } from '../toolkit/curves';
import { useBuildContext } from '../toolkit/navigator-host';
import { useTicker } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import { FishingButton, usePressGestures } from './fishing-button';
import { FishingCatchDisplay, FishingCatchDisplayMode } from './fishing-catch-display';
import { FishingJerkingBar } from './fishing-jerking-bar';
import {
  catchWeightKg,
  type FishingViewCallbacks,
  FishingViewController,
  type FishingViewDeps,
  hookedBannerLook,
  type SuccessInputs,
  SuccessPanelAnimations,
  weightRatioInRange,
} from './fishing-view-controller';
import type { JerkingBarOutlets } from './jerking-bar-game';

export const FISHING_VIEW_BUTTON_SIZE = 80;
/**
 * Shared by both panels, so the background stays the same when a catch replaces the game.
 */
const PANEL_COLOR = '#424242';
/**
 * Used as a mask, so the arrow's colour comes from the element's background and not from the
 * image.
 */
const ARROW_DOWN = 'assets/images/ui/arrow_down.png';

/**
 * Extends the controller's callbacks so that the props object itself can be handed over as the
 * callback set.
 */
export interface FishingViewProps extends FishingViewCallbacks {
  /**
   * Gates only the bar. The banner and the hint follow the manager's state instead, so this flag
   * and the manager can differ for a while without hiding them.
   */
  isJerking: boolean;
  /**
   * Built ahead of a bite and kept out of sight by the page: the bite's banner and hint are laid out
   * already, so a bite only shows them.
   */
  standby?: boolean;
  sliderSize: number;
  progressIncreaseSpeed?: number | null;
  progressDecreaseSpeed?: number | null;
  leftBounceDamping?: number | null;
  buttonSize?: number;
  /**
   * A species selects the success panel whatever phase the controller is in; without one the game
   * panel shows.
   */
  species?: FishSpecies | null;
  /**
   * Counts only while `weightKg` is null or absent. Left out it is 0, the species' minimum weight.
   */
  weightRatio?: number;
  weightKg?: number | null;
  onConfirm?: (() => void) | null;
  mode?: FishingCatchDisplayMode;
  isNewSpecies?: boolean;
  isNewRecord?: boolean;
  isShiny?: boolean;
  isAlbino?: boolean;
  onSystemStateChanged?: ((state: FishingSystemState) => void) | null;
  /** The game's managers unless a test stands in. */
  deps?: FishingViewDeps;
  /** Passed on to the bar (a developer page's or a test's chance and sounds). */
  barOutlets?: JerkingBarOutlets;
}

/**
 * The clock must be `performance.now`, because the banner subtracts the controller's start time
 * from a `performance.now` reading of its own.
 */
function gameDeps(): FishingViewDeps {
  return {
    manager: FishingManager.instance,
    sync: SyncManager.instance,
    sound: SoundManager.shared,
    now: () => performance.now(),
  };
}

/**
 * Turns absent values into null, 0 or false, so that a prop going from undefined to its default is
 * not taken for a change, which would restart the price count.
 */
function successInputs(p: FishingViewProps): SuccessInputs {
  return {
    species: p.species ?? null,
    weightRatio: p.weightRatio ?? 0,
    weightKg: p.weightKg ?? null,
    isShiny: p.isShiny ?? false,
    isAlbino: p.isAlbino ?? false,
  };
}

/**
 * Owns what must outlive a change of panel: the controller and the success animations. Both are
 * made once per mount, and the panels below only read them or pass input on.
 */
export function FishingView(props: FishingViewProps): ReactNode {
  // The controller is made once but has to call the callbacks of the newest props; it reaches them
  // through this ref rather than through the props of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [controller, setController] = useState<FishingViewController | null>(null);
  // Making the controller in an effect pairs its subscriptions with the cleanup, so each mount
  // gets a fresh one. `deps` are read here only, and passing different ones later has no effect
  // until a remount.
  useEffect(() => {
    const c = new FishingViewController(latest.current.deps ?? gameDeps(), () => latest.current);
    setController(c);
    // Disposing also clears a pending reset timer, which would otherwise fire after the view is
    // gone.
    return () => c.dispose();
  }, []);
  // The count-up and the weight arrow belong to the view, not to the panel: a catch that arrives on a
  // living view gets the short arrow.
  const [anim] = useState(() => new SuccessPanelAnimations(successInputs(props), performance.now()));
  // `anim` is changed in place, which React cannot see; this number is what tells the success
  // panel that it changed.
  const [animVersion, setAnimVersion] = useState(0);
  const { species, weightRatio, weightKg, isShiny, isAlbino } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration is exactly these values
  useLayoutEffect(() => {
    // This also runs on mount, with the inputs the constructor already had. Nothing differs then,
    // so neither the count nor the arrow restarts.
    anim.update(successInputs(latest.current), performance.now());
    // Layout effects of a child run before those of its parent, so when a catch arrives the panel
    // has already painted from the old animation state. The bump forces a second render before the
    // browser paints: it writes the starting price and also switches on the ticker, whose flag was
    // worked out before the update.
    setAnimVersion((v) => v + 1);
  }, [anim, species, weightRatio, weightKg, isShiny, isAlbino]);
  // The first render has no controller yet and shows nothing. The hooks stand above this return
  // because their order must be the same in every render.
  if (!controller) return null;
  return <FishingViewBody controller={controller} props={props} anim={anim} animVersion={animVersion} />;
}

/**
 * A component of its own because the subscription needs a controller that exists, and a hook
 * cannot be called conditionally in the parent.
 */
function FishingViewBody({
  controller,
  props,
  anim,
  animVersion,
}: {
  controller: FishingViewController;
  props: FishingViewProps;
  anim: SuccessPanelAnimations;
  animVersion: number;
}) {
  // Redraws on each `notifyListeners`, which covers presses, game results, manager changes and
  // tutorial steps.
  useListenable(controller);
  if (props.species)
    return <SuccessPanel props={props} species={props.species} anim={anim} animVersion={animVersion} />;
  return <GamePanel controller={controller} props={props} />;
}

// --- game panel ------------------------------------------------------------------------------------

function GamePanel({ controller: c, props }: { controller: FishingViewController; props: FishingViewProps }) {
  // Comes from the singleton and not from the injected `sync`, whose type has no handedness.
  const leftHanded = useListenable(SyncManager.instance, (s) => s.leftHanded);
  // The same four handlers serve the whole panel and the button, so a press anywhere counts like
  // one on the button.
  const handlers = {
    onPressed: () => c.onButtonPressed(),
    onReleased: () => c.onButtonReleased(),
    onLongPressStart: () => c.onLongPressStart(),
    onLongPressEnd: () => c.onLongPressEnd(),
  };
  const area = usePressGestures(handlers);
  const jerking = c.managerState === FishingState.jerking;
  // True from the first press until the bar reports success or failure. Leaving this state
  // unmounts the bar, and the next press from idle mounts a new one.
  const playing = c.gameState === FishingGameState.playing;
  const size = props.buttonSize ?? FISHING_VIEW_BUTTON_SIZE;
  // Holds either the banner or the bar. Before a press the banner shows if a bite is on, or in
  // standby ahead of one; after it the bar needs both `isJerking` and `playing`. The bar starts
  // paused when the press has just moved the tutorial to `fishingMechanism`, and goes on once
  // `sync` announces another step, since the controller passes that on as a redraw.
  const playArea = (
    <div
      style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'grid', placeItems: 'center' }}
      data-testid="reel-play-area"
    >
      {!playing && (jerking ? c.banner !== null : props.standby) && <HookedBanner controller={c} />}
      {props.isJerking && playing && (
        <FishingJerkingBar
          data-testid="reel-bar"
          gameState={c.gameState}
          sliderSize={props.sliderSize}
          fishBehavior={c.fishBehavior}
          progressIncreaseSpeed={props.progressIncreaseSpeed}
          progressDecreaseSpeed={props.progressDecreaseSpeed}
          leftBounceDamping={props.leftBounceDamping}
          isPressing={c.isPressing}
          isPaused={c.tutorialStep === TutorialStep.fishingMechanism}
          onGameStateChanged={(g) => c.onFishingGameStateChanged(g)}
          onProgressChanged={(p) => c.onFishingProgressChanged(p)}
          onFishPositionChanged={(v) => c.onSliderPositionChanged(v)}
          outlets={props.barOutlets}
          offThread
        />
      )}
    </div>
  );
  const button = (
    <FishingButton
      size={size}
      buttonState={c.buttonState}
      isPressing={c.isPressing}
      mirrored={leftHanded}
      {...handlers}
    />
  );
  // Comes last in the row, so it separates the button from the panel's edge: the right edge
  // normally, the left one when the row is reversed.
  const gap = <div style={{ width: 40, flexShrink: 0 }} />;
  return (
    <div
      data-testid="fishing-view"
      data-system-state={c.systemState}
      data-game-state={c.gameState}
      {...area.props}
      style={{
        position: 'absolute',
        inset: 0,
        background: PANEL_COLOR,
        display: 'flex',
        flexDirection: leftHanded ? 'row-reverse' : 'row',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {/* Reversed rather than reordered, so a switch of hands never rebuilds a running bar. */}
      {playArea}
      {button}
      {gap}
      {!playing && (jerking || props.standby) && (
        <span
          style={{
            position: 'absolute',
            right: 12,
            bottom: 12,
            fontSize: 12,
            color: 'rgba(255, 255, 255, 0.75)',
            pointerEvents: 'none',
          }}
        >
          · 点击任意位置开始拉杆 ·
        </span>
      )}
    </div>
  );
}

/**
 * The nine pairs of -2, 0 and 2 without (0, 0), which leaves eight shifts around the glyph.
 */
const OUTLINE_SHIFTS = [-2, 0, 2].flatMap((x) => [-2, 0, 2].map((y) => [x, y])).filter(([x, y]) => x || y);
/**
 * Shadows without blur, one per shift, such as `-2px -2px 0 #fb8c00`, add up to a solid outline
 * around the text.
 */
const BANNER_SHADOW = OUTLINE_SHIFTS.map(([x, y]) => `${x}px ${y}px 0 #fb8c00`).join(', ');

/** The banner's pop-in as keyframes, so that the compositor runs it without a frame of script. */
const BANNER_KEYFRAMES = curveKeyframes(
  (t) => t,
  (t) => {
    // `t` is linear here because the look applies its own curves; easing it beforehand would bend
    // the motion twice. For the same reason the run below is played with linear easing.
    const look = hookedBannerLook(t);
    return { transform: `scale(${look.scale})`, opacity: look.opacity };
  },
);

/** "Lurrimo！" popping in; follows the controller's run, so a banner built late shows where it is. */
function HookedBanner({ controller }: { controller: FishingViewController }) {
  const el = useRef<HTMLDivElement>(null);
  const banner = controller.banner;
  // A layout effect, so that the run is in place before the first paint; a later effect could let
  // the banner flash at full size. Each bite makes a new `TimedAnimation`, and that change of
  // identity starts the replay.
  useLayoutEffect(() => {
    const node = el.current;
    // In standby there may be no run yet; the banner then lies at its full size, ready to be
    // measured and shown.
    if (!node || !banner) return;
    const now = performance.now();
    // A run that is over needs no animation, and some environments, such as jsdom, have no
    // `animate`. Both get a still look for the present moment, which is scale 1 and opacity 1 when
    // the run is over.
    if (banner.isDone(now) || typeof node.animate !== 'function') {
      const look = hookedBannerLook(banner.t(now));
      node.style.transform = `scale(${look.scale})`;
      node.style.opacity = String(look.opacity);
      return;
    }
    // Once it has run the banner rests at its own style, the look's end.
    const run = node.animate(BANNER_KEYFRAMES, { duration: banner.durationMs, easing: 'linear' });
    // Skips the part that has already passed: a banner started at 1000 and mounted at 1150 begins
    // 150 ms into its 600 ms.
    run.currentTime = now - banner.startedAt;
    // Without the cancel an old run could still be driving the element when the next bite starts
    // its own.
    return () => run.cancel();
  }, [banner]);
  return (
    <div
      ref={el}
      data-testid="hooked-banner"
      style={{
        fontSize: 40,
        fontWeight: 700,
        fontStyle: 'italic',
        color: '#ffeb3b',
        textShadow: BANNER_SHADOW,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      Lurrimo！
    </div>
  );
}

// --- success panel ---------------------------------------------------------------------------------

function SuccessPanel({
  props,
  species,
  anim,
  animVersion,
}: {
  props: FishingViewProps;
  species: FishSpecies;
  anim: SuccessPanelAnimations;
  animVersion: number;
}) {
  const context = useBuildContext();
  // The same defaults as the animations use, so the weight shown and the price counted come from
  // equal inputs.
  const { weightRatio, weightKg, isShiny, isAlbino } = successInputs(props);
  // Subscribed so that a change of language renders again and the price is rewritten in the new
  // format.
  const locale = useListenable(Localization.instance, (l) => l.locale);
  // The price and the arrow are written straight to the DOM on each frame, which spares a React
  // render per frame. The span has no children in the JSX, so a render does not overwrite the
  // text.
  const priceText = useRef<HTMLSpanElement>(null);
  const arrowBox = useRef<HTMLDivElement>(null);
  const kg = catchWeightKg(species, weightKg, weightRatio);
  // Computed from the final weight, not taken from `weightRatio`, which may be absent when
  // `weightKg` is given. In a range of 1 to 3 kg, 2.5 kg gives 0.75, and a weight outside the
  // range stops at 0 or 1.
  const ratio = weightRatioInRange(species, kg);
  // Brings price and arrow to the present moment. It depends on the clock alone and not on earlier
  // calls, so extra calls do no harm and dropped frames only make the steps coarser.
  const paint = () => {
    const now = performance.now();
    // Null means there is no price, and the text is left empty; a price of 0 has no count and
    // shows at once.
    const shown = anim.shownPrice(now);
    if (priceText.current)
      priceText.current.textContent = shown === null ? '' : formatCoinInteger(locale, shown);
    const a = anim.weightArrowValue(now);
    const node = arrowBox.current;
    // The arrow travels from 0 to the ratio: with ratio 0.75 and the animation's value at 0.5 the
    // property is 0.375.
    node?.style.setProperty('--weight-arrow', String(ratio * a));
  };
  // Every render repaints; a restarted count arrives as a new `animVersion`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is what asks for the repaint
  useLayoutEffect(paint, [paint, animVersion]);
  // The value is never read; setting it only forces a render.
  const [, setTick] = useState(0);
  // The active flag is evaluated during render, and painting to the DOM causes none. Without the
  // closing `setTick` it would stay true after the motion has ended.
  useTicker(() => {
    paint();
    // One last rebuild when the motion ends, so the ticker stops.
    if (!anim.isAnimating(performance.now())) setTick((n) => n + 1);
  }, anim.isAnimating(performance.now()));

  const iconButton: CSSProperties = {
    position: 'absolute',
    background: 'transparent',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  };
  // Confirming only calls `onConfirm`; the panel stays until the owner takes `species` away. The
  // info button imports the fish book on click, and a failed import or opening is logged rather
  // than left as an unhandled rejection.
  return (
    <div
      data-testid="fishing-view"
      data-panel="success"
      style={{
        position: 'absolute',
        inset: 0,
        background: PANEL_COLOR,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <FishingCatchDisplay
        species={species}
        weightRatio={weightRatio}
        weightKg={weightKg}
        mode={props.mode ?? FishingCatchDisplayMode.horizontal}
        isNewSpecies={props.isNewSpecies ?? false}
        isNewRecord={props.isNewRecord ?? false}
        isShiny={isShiny}
        isAlbino={isAlbino}
      />
      <div
        style={{
          position: 'absolute',
          top: 20,
          left: 52,
          right: 52,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <AssetImage
          path="assets/images/coin.png"
          width={20}
          height={20}
          style={{ imageRendering: 'pixelated' }}
        />
        <span
          ref={priceText}
          data-testid="sell-price"
          style={{
            fontSize: 18,
            fontWeight: 700,
            color: 'rgba(255, 255, 255, 0.7)',
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.55)',
          }}
        />
      </div>
      <button
        type="button"
        aria-label="确定"
        data-testid="catch-confirm"
        onClick={() => props.onConfirm?.()}
        style={{ ...iconButton, left: 10, top: 10 }}
      >
        <AssetImage path="assets/images/ui/check.png" width={28} height={28} />
      </button>
      <button
        type="button"
        aria-label="图鉴"
        data-testid="catch-info"
        onClick={() =>
          void import('../map/fish-detail-dialog-view')
            .then((m) => m.showFishDetailDialog(context, species, true, 20))
            .catch(logError)
        }
        style={{ ...iconButton, right: 0, top: 0 }}
      >
        <AssetImage path="assets/images/ui/info.png" width={40} height={40} />
      </button>
      <div style={{ position: 'absolute', left: 10, right: 10, bottom: 8 }}>
        <div style={{ position: 'relative', height: 10, margin: '0 10px' }}>
          <div ref={arrowBox} data-testid="weight-arrow" className="weight-arrow">
            <span
              style={{
                display: 'block',
                width: 10,
                height: 10,
                background: '#69f0ae',
                maskImage: `url("${assetUrl(ARROW_DOWN)}")`,
                maskSize: 'contain',
                WebkitMaskImage: `url("${assetUrl(ARROW_DOWN)}")`,
                WebkitMaskSize: 'contain',
              }}
            />
          </div>
        </div>
        <div
          style={{
            height: 6,
            margin: '0 8.75px',
            backgroundImage: 'linear-gradient(to right, #fff 2.5px, transparent 2.5px)',
            backgroundSize: '7.5px 2.5px',
            backgroundRepeat: 'repeat-x',
            backgroundPosition: 'left center',
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', height: 34 }}>
          {(
            [
              ['assets/images/lighter_fish_1.png', -7, 3],
              ['assets/images/lighter_fish_2.png', 0, 4],
              ['assets/images/lighter_fish_3.png', 0, 0],
            ] as const
          ).map(([path, x, y]) => (
            <AssetImage
              key={path}
              path={path}
              width={30}
              height={30}
              style={{ transform: `translate(${x}px, ${y}px)`, filter: 'brightness(0) invert(1)' }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
