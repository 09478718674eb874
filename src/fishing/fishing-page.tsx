// The fishing tab: the ocean with the angler, the pet and the line above; the backpack panel below,
// covered by the reel-in view during a bite that needs the player and while a catch card is shown.
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DailyTaskManager } from '../game/daily-task-manager';
import type { FishSpecies } from '../game/fish-species';
import { FishingConfig } from '../game/fishing-config';
import { FishingManager } from '../game/fishing-manager';
import { FishingState } from '../game/fishing-state';
import { PetService } from '../game/pet-service';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError, platform } from '../platform/index';
import { highlightRectOf } from '../shell/tutorial-overlay';
import { assetUrl } from '../toolkit/asset-image';
import { inOwnTask } from '../toolkit/own-task';
import { claimStatusBar, pictureTopColor } from '../toolkit/status-bar';
import { scheduleFrame, useTickerEnabled } from '../toolkit/ticker';
import { useLaterPart } from '../toolkit/use-later-part';
import { useListenable } from '../toolkit/use-listenable';
import { COIN_PICTURE, CoinView, prepareCoinCounter } from '../ui/coin-view';
import { FishingCatchDisplayMode } from './fishing-catch-display';
import {
  anglerSizeFor,
  DEFAULT_PROVINCE_ID,
  FishingPageController,
  oceanAreaHeight,
  type SafeInsets,
} from './fishing-page-controller';
import {
  FishingAnimationWidget,
  FishingRopeWidget,
  FishingView,
  ParallaxOceanView,
} from './fishing-scene-parts';
import { layerSlotHeight, middleContentBox } from './ocean/ocean-geometry';
import { oceanNameOf, oceanPictures } from './ocean/ocean-pictures';
import type { ParallaxOceanHandle } from './ocean/parallax-ocean-view';
import { loadPetSheet, PetOnBoat, parallaxPetSpritePath } from './pet-on-boat';

/** What the page hands the backpack panel. */
export interface BackpackHooks {
  onFishTap: (species: FishSpecies, weightKg: number, isShiny: boolean, isAlbino: boolean) => void;
  coinViewRef: RefObject<HTMLDivElement | null>;
}

export interface FishingPageProps {
  /** The fishing tab is the home screen's selected tab. */
  isActive: boolean;
  /** The backpack and tools panel under the ocean; empty until it is given. */
  backpack?: ReactNode | ((hooks: BackpackHooks) => ReactNode);
  /** Developer pages only: a slider size in place of the rod's. */
  sliderSizeOverride?: number | null;
}

const OCEAN_STEPS = new Set([
  TutorialStep.welcome,
  TutorialStep.offlineFishingTip,
  TutorialStep.biteInterval,
]);
const REEL_STEPS = new Set([TutorialStep.newSpeciesOrRecord, TutorialStep.fishingMechanism]);

/** The reel-in view is built this long after the line is out, once the camera has come down. */
const REEL_IN_AHEAD_DELAY_MS = 1500;

/** The pet's look for a bite is fetched this long after the line is out. */
const PET_AHEAD_DELAY_MS = 1000;

/** The hook hangs no lower than this share of the ocean's height, above the sand of every sea floor. */
const ROPE_FLOOR = 0.82;

const NO_INSETS: SafeInsets = { top: 0, bottom: 0, right: 0 };

/**
 * Where the ocean ends, as `oceanAreaHeight` puts it, from the page's own box: the panel below stands
 * in its place with the page's first build, before the page has been measured.
 */
const OCEAN_END_BEFORE_MEASURED =
  'calc(env(safe-area-inset-top) + min(100cqw, max(0px, 100cqh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 300px)))';

/** The page's own size and the device's safe-area insets, read from a probe styled with env(). */
function usePageMetrics(root: RefObject<HTMLDivElement | null>, probe: RefObject<HTMLDivElement | null>) {
  const [m, setM] = useState({ width: 0, height: 0, insets: NO_INSETS });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const p = probe.current;
      const cs = p ? getComputedStyle(p) : null;
      const px = (v: string | undefined) => Number.parseFloat(v ?? '') || 0;
      const insets = { top: px(cs?.paddingTop), bottom: px(cs?.paddingBottom), right: px(cs?.paddingRight) };
      const width = el.clientWidth;
      const height = el.clientHeight;
      // A hidden tab has no box: the page keeps its last size, so the scene stays built as it was, its
      // bands where the camera has put them, rather than coming back at rest under a camera still down.
      if (width === 0 || height === 0) return;
      setM((old) =>
        old.width === width &&
        old.height === height &&
        old.insets.top === insets.top &&
        old.insets.bottom === insets.bottom &&
        old.insets.right === insets.right
          ? old
          : { width, height, insets },
      );
    };
    // The observer's first call comes after the browser's own layout; reading the size here would force
    // that layout inside the home's first build.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [root, probe]);
  return m;
}

const weatherPicture = (isDay: boolean) => `assets/images/weathers/${isDay ? 'sun' : 'moon'}.png`;
const floorBackdrop = (time: 'day' | 'night') => `assets/ocean/ocean_bottom_${time}_color.png`;
/**
 * Under the sea's bands, the colour of their water: the bands are painted one a frame as the scene
 * comes, and a band not painted yet shows this rather than a white strip across the sea.
 */
export const SEA_WATER_COLOR = { day: '#2577a8', night: '#11304a' } as const;

/** The pictures of the page's first builds: the backdrop under the sea, the weather and the coins. */
export function fishingPageFirstPictures(isDay = FishingManager.effectiveIsDayForFishPicker): string[] {
  return [floorBackdrop(isDay ? 'day' : 'night'), weatherPicture(isDay), COIN_PICTURE];
}

function sameRect(a: { left: number; top: number; width: number; height: number } | null, b: typeof a) {
  return (
    a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height
  );
}

export function FishingPage({ isActive, backpack, sliderSizeOverride = null }: FishingPageProps): ReactNode {
  const [controller, setController] = useState<FishingPageController | null>(null);
  const oceanRef = useRef<ParallaxOceanHandle>(null);
  const oceanBoxRef = useRef<HTMLDivElement>(null);
  const coinViewRef = useRef<HTMLDivElement>(null);
  const backpackRef = useRef<HTMLDivElement>(null);
  const reelInRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const activeRef = useRef(isActive);
  activeRef.current = isActive;

  const fishing = FishingManager.instance;
  const sync = SyncManager.instance;
  const pets = PetService.instance;

  useEffect(() => {
    const tutorialPending = sync.tutorialStep === TutorialStep.pending;
    const c = new FishingPageController(
      {
        manager: fishing,
        sync,
        sound: SoundManager.shared,
        dailyTasks: {
          attachFishingManager: () => DailyTaskManager.instance.attachFishingManager(),
          detachFishingManager: () => DailyTaskManager.instance.detachFishingManager(),
        },
        random: () => platform.random(),
        lifecycle: platform.lifecycle,
        moveParallax: (deltaY) => {
          oceanRef.current?.updateParallaxOffset({ deltaX: 0, deltaY });
          // Per frame: straight to the DOM for tests and tools, not through React.
          if (rootRef.current) rootRef.current.dataset.camera = c.camera.value.toFixed(2);
        },
      },
      activeRef.current,
    );
    setController(c);
    // Only once the first frame is out, and only if nothing moved the tutorial on meanwhile.
    const cancelTutorial = tutorialPending ? scheduleFrame(() => c.startTutorialIfPending()) : null;
    const cancelStart = scheduleFrame(() => c.afterFirstFrame());
    return () => {
      cancelTutorial?.();
      cancelStart();
      c.dispose();
    };
  }, []);

  useEffect(() => {
    controller?.setActive(isActive);
  }, [controller, isActive]);

  // The counter's digits are made ahead in a task of their own, before the counter is built.
  useEffect(() => inOwnTask(prepareCoinCounter), []);

  const tickersOn = useTickerEnabled();
  useEffect(() => {
    if (controller) controller.camera.muted = !tickersOn;
  }, [controller, tickersOn]);

  // Only what the page itself shows: the scene and the backpack rebuild on their own, so a bite or a
  // cast rebuilds the reel-in slot, not every layer and fish.
  const state = useListenable(fishing, (m) => m.currentState);
  const autoJerking = useListenable(fishing, (m) => m.isCurrentBiteAutoJerking);
  const ocean = useListenable(fishing, (m) =>
    oceanNameOf(m.getProvinceById(m.selectedProvinceId ?? DEFAULT_PROVINCE_ID)),
  );
  const isDay = useListenable(fishing, () => FishingManager.effectiveIsDayForFishPicker);
  const petId = useListenable(pets, (p) => p.equippedPet?.id ?? null);
  const step = useListenable(sync, (s) => s.tutorialStep);
  useListenable(controller ?? NONE);

  const { width: W, height: S, insets } = usePageMetrics(rootRef, probeRef);
  const A = oceanAreaHeight(W, S, insets);
  const measured = W > 0 && S > 0;
  const oceanEnd = measured ? insets.top + A : OCEAN_END_BEFORE_MEASURED;
  const time: 'day' | 'night' = isDay ? 'day' : 'night';
  // The backdrop under the sea and the weather follow the panel in a task of their own.
  const picturesShown = useLaterPart();

  // Tutorial highlights: measured after the frame in which the part was built.
  const highlightTarget: RefObject<HTMLDivElement | null> | null = OCEAN_STEPS.has(step)
    ? oceanBoxRef
    : REEL_STEPS.has(step)
      ? reelInRef
      : step === TutorialStep.backpackFullSleep
        ? backpackRef
        : null;
  useEffect(() => {
    if (!highlightTarget) return;
    return scheduleFrame(() => {
      const el = highlightTarget.current;
      if (!el) return;
      const rect = highlightRectOf(el);
      if (rect.width <= 0 || rect.height <= 0) return;
      if (sameRect(sync.tutorialHighlightRect, rect)) return;
      sync.tutorialHighlightRect = rect;
      sync.notifyListeners();
    });
  });

  // While the tab is shown its bar is see-through: the sky at the top of the scene shows under it.
  const surfaceImage = oceanPictures(ocean, isDay).surfaceImage;
  useEffect(() => {
    if (!isActive) return;
    const claim = claimStatusBar();
    let live = true;
    void pictureTopColor(assetUrl(surfaceImage)).then((color) => {
      if (live) claim.set(color);
    });
    return () => {
      live = false;
      claim.release();
    };
  }, [isActive, surfaceImage]);

  const grab = controller?.grab;
  const showcase = controller?.showcase ?? null;
  const showReelIn = (state === FishingState.jerking || state === FishingState.grab) && !autoJerking;
  const waiting = state === FishingState.fishing;
  // The reel-in view is built while the line waits, out of sight and in the background, so that a bite
  // only shows it. A bite on a hidden tab builds nothing until the tab is shown; a view already built
  // stays until the bite is over.
  const [reelInBuilt, setReelInBuilt] = useState(false);
  const reelInInTree =
    controller !== null && ((waiting && reelInBuilt) || (showReelIn && (isActive || reelInBuilt)));
  useEffect(() => {
    if (reelInInTree !== reelInBuilt) setReelInBuilt(reelInInTree);
    if (reelInInTree || !waiting || !isActive || !controller) return;
    const timer = setTimeout(() => startTransition(() => setReelInBuilt(true)), REEL_IN_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [reelInInTree, reelInBuilt, waiting, isActive, controller]);
  const inGrab = state === FishingState.grab;
  const effects = ShopService.instance.getCurrentEffects();

  // The panel comes with the page's first build, before the controller: the home screen is usable then.
  const backpackContent = useMemo(
    () =>
      typeof backpack === 'function'
        ? backpack({ onFishTap: (...a) => controller?.onFishTap(...a), coinViewRef })
        : backpack,
    [backpack, controller],
  );
  const coins = useMemo(() => <CoinView color="#fff" testId="fishing-coins" />, []);
  const coinsShown = useLaterPart(controller !== null);

  return (
    <div
      ref={rootRef}
      data-testid="fishing-page"
      data-state={FishingState[state]}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // The box the panel's first place is worked out from, until the page has measured itself: a
        // container re-styles what is laid out in its units whenever anything inside moves.
        ...(measured ? {} : { containerType: 'size' as const }),
      }}
    >
      <div
        ref={probeRef}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          pointerEvents: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      />
      {insets.top > 0 && (
        <img
          alt=""
          src={`assets/ocean/ocean_top_${time}_color.png`}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: insets.top,
            objectFit: 'cover',
          }}
        />
      )}
      {picturesShown && (
        <img
          alt=""
          src={floorBackdrop(time)}
          style={{
            position: 'absolute',
            left: 0,
            top: oceanEnd,
            width: '100%',
            bottom: 0,
            height: measured ? Math.max(0, S - insets.top - A) : 'auto',
            objectFit: 'cover',
          }}
        />
      )}
      <div
        ref={oceanBoxRef}
        data-testid="fishing-ocean"
        style={{
          position: 'absolute',
          left: 0,
          top: insets.top,
          width: W,
          height: A,
          overflow: 'hidden',
          background: SEA_WATER_COLOR[time],
        }}
      >
        {controller && W > 0 && A > 0 && (
          <SeaScene
            controller={controller}
            oceanRef={oceanRef}
            width={W}
            height={A}
            ocean={ocean}
            isDay={isDay}
            petId={petId}
          />
        )}
        {picturesShown && (
          <img
            alt=""
            data-testid="fishing-weather"
            src={weatherPicture(isDay)}
            style={{
              position: 'absolute',
              left: 8,
              top: 8,
              width: 30,
              height: 30,
              pointerEvents: 'none',
              filter: 'brightness(0) invert(1)',
            }}
          />
        )}
      </div>
      <div
        ref={coinViewRef}
        style={{ position: 'absolute', top: insets.top + 8, right: insets.right + 8, zIndex: 2 }}
      >
        {/* White over the sea, which comes later still: the counter follows the page's second build. */}
        {coinsShown && coins}
      </div>
      <div
        data-testid="fishing-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: oceanEnd,
          bottom: measured ? insets.bottom : 'env(safe-area-inset-bottom)',
        }}
      >
        <div ref={backpackRef} data-testid="backpack-slot" style={{ position: 'absolute', inset: 0 }}>
          {backpackContent}
        </div>
        <div
          ref={reelInRef}
          data-testid="reel-in-slot"
          style={{
            position: 'absolute',
            inset: showReelIn ? 0 : 'auto',
            visibility: showReelIn ? undefined : 'hidden',
          }}
        >
          {controller && reelInInTree && (
            <FishingView
              isJerking={state === FishingState.jerking}
              standby={!showReelIn}
              sliderSize={sliderSizeOverride ?? FishingConfig.getEffectiveSliderSize(effects)}
              progressIncreaseSpeed={FishingConfig.getEffectiveProgressIncreaseSpeed(effects)}
              progressDecreaseSpeed={FishingConfig.getEffectiveProgressDecreaseSpeed(effects)}
              leftBounceDamping={FishingConfig.getEffectiveLeftBounceDamping(effects)}
              buttonSize={80}
              species={inGrab ? (grab?.species ?? null) : null}
              weightKg={inGrab ? (grab?.weightKg ?? null) : null}
              weightRatio={grab?.progress ?? 0}
              mode={FishingCatchDisplayMode.horizontal}
              isNewSpecies={grab?.isNewSpecies ?? false}
              isNewRecord={grab?.isNewRecord ?? false}
              isShiny={grab?.isShiny ?? false}
              isAlbino={grab?.isAlbino ?? false}
              onComplete={(success, progress) => controller.onComplete(success, progress)}
              onFishPosition={(position) => controller.onFishPosition(position)}
              onConfirm={() => controller.onConfirm()}
              onSystemStateChanged={() => {}}
              onReset={() => {}}
            />
          )}
        </div>
        {controller && showcase && (
          <div data-testid="fishing-showcase" style={{ position: 'absolute', inset: 0 }}>
            <FishingView
              isJerking={false}
              sliderSize={0.2}
              species={showcase.species}
              weightRatio={1}
              weightKg={showcase.weightKg}
              isShiny={showcase.isShiny}
              isAlbino={showcase.isAlbino}
              mode={FishingCatchDisplayMode.horizontal}
              isNewSpecies={false}
              isNewRecord={false}
              onConfirm={() => controller.closeShowcase()}
            />
          </div>
        )}
      </div>
    </div>
  );
}

const NONE = { addListener() {}, removeListener() {} };

interface SeaSceneProps {
  controller: FishingPageController;
  oceanRef: RefObject<ParallaxOceanHandle | null>;
  width: number;
  height: number;
  ocean: string;
  isDay: boolean;
  petId: string | null;
}

/** The sea, the boat and the line: rebuilt only when its size, pictures or pet change. */
const SeaScene = memo(function SeaScene({
  controller,
  oceanRef,
  width: W,
  height: A,
  ocean,
  isDay,
  petId,
}: SeaSceneProps) {
  const d = anglerSizeFor(A);
  const sway = FishingAnimationWidget.swayAmplitudeForWidth(d);
  const anglerOffsetY = (A / 10) * 0.3;
  // The angler's box in the boat row's band, where the line has its box too.
  // The surface picture's height and band step: the scene and the line's anchor box share them.
  const surfaceHeight = 0.7 * A;
  const surfaceStep = A / 30;
  const anglerBox = middleContentBox(W, layerSlotHeight(surfaceHeight, surfaceStep), d, d, anglerOffsetY);
  // The line sways with the angler that is attached now.
  const swayController = useListenable(controller.anglerController, (c) => c.swayController);
  return (
    <ParallaxOceanView
      ref={oceanRef}
      {...oceanPictures(ocean, isDay)}
      width={W}
      height={A}
      surfaceWeights={[16, 2, 3, 4, 4]}
      underwaterWeights={[5, 2, 2, 2, 2]}
      surfaceHeight={surfaceHeight}
      underwaterHeight={0.3 * A}
      surfaceLayerStep={surfaceStep}
      underwaterLayerStep={-surfaceStep}
      surfaceSpeed={5}
      underwaterSpeed={5}
      waveAmplitude={20}
      waveCount={2}
      wavePeriodSeconds={3}
      waveBaseline={20}
      middleContent={
        <FishingAnimationWidget
          width={d}
          height={d}
          controller={controller.anglerController}
          offThread
          data-testid="fishing-angler"
        />
      }
      middleContentOffsetY={anglerOffsetY}
      sideContent={
        petId && petId !== 'empty' ? <BoatPet key={petId} petId={petId} scale={d / 100} /> : undefined
      }
      sideContentOffsetY={(A / 10) * 0.3}
      swayAmplitude={sway}
      ropeWidget={
        <FishingRopeWidget
          swayController={swayController}
          swayAmplitude={sway}
          rod={{ controller: controller.anglerController, left: anglerBox.x, top: anglerBox.y }}
          maxHookY={ROPE_FLOOR * A}
          offThread
          width={W}
          height={A}
          data-testid="fishing-rope"
        />
      }
      nestingTrigger={FishingManager.instance.nestingBoostTrigger}
    />
  );
});

/** The pet on the boat follows the feeding mode, its dialogue's cooldown and the bite by itself. */
function BoatPet({ petId, scale }: { petId: string; scale: number }) {
  const pets = PetService.instance;
  useListenable(pets);
  const feedMode = useListenable(pets.feedMode, (n) => n.value);
  const state = useListenable(FishingManager.instance, (m) => m.currentState);
  const flags = {
    feedMode,
    isFishingActive: state === FishingState.jerking || state === FishingState.grab,
    feedDialogueOnCooldown: pets.isPetFeedDialogueOnCooldown,
  };
  // The look of a bite is fetched while the line waits, after the cast's own work.
  const biteLook = parallaxPetSpritePath(petId, { ...flags, isFishingActive: true });
  useEffect(() => {
    if (state !== FishingState.fishing) return;
    const timer = setTimeout(() => void loadPetSheet(biteLook).catch(logError), PET_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, biteLook]);
  return (
    <PetOnBoat
      petId={petId}
      scale={scale}
      {...flags}
      spritePath={parallaxPetSpritePath(petId, flags)}
      onTap={() => pets.enterFeedMode()}
    />
  );
}
