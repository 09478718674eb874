// The aquarium tab: the pegboard area, the control bar (or the lamp at night), the tank with its
// water, ripples and food, the beam at night, and the pull cord over it all.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ClothManager } from '../game/cloth-manager';
import { FishingManager } from '../game/fishing-manager';
import { GameCenterManager } from '../game/game-center-manager';
import { Localization } from '../game/localization';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { type ScreenRect, SyncManager } from '../game/sync-manager';
import { bowlSandRect, tankSandRect } from '../game/tank-constants';
import { TankDecoEffects } from '../game/tank-deco-effects';
import { TankManager } from '../game/tank-manager';
import { TankShape, TankState } from '../game/tank-state';
import { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { FeedTutorialPage } from '../shell/feed-tutorial-page';
import { highlightRectOf } from '../shell/tutorial-overlay';
import { AssetImage } from '../toolkit/asset-image';
import { CanvasView } from '../toolkit/canvas-view';
import { navigatorKey } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/navigator-host';
import { claimStatusBar } from '../toolkit/status-bar';
import { scheduleFrame } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import { CoinView } from '../ui/coin-view';
import { AquariumLampStrip, lerpColor } from './aquarium-lamp-strip';
import { startFishPhoto } from './board/fish-photo';
import {
  COMPACT_PEGBOARD_BELOW,
  PegboardArea,
  TankDecoBoard,
  TankPegboardBoard,
  useTankPegboardHost,
} from './board/tank-pegboard';
import { FeedControl } from './feeding/feed-controls';
import type { FeedingDeps } from './feeding/feeding-session';
import { FoodParticleView } from './food-particle-view';
import { paintLightBeam } from './light-beam-painter';
import { LiquidTankView } from './liquid-tank-view';
import { RopeSwitchView } from './rope-switch-view';
import { argbToCss } from './tank-cell-paint';
import type { TankFishHost } from './tank-fish-host';
import {
  coinGroupRightInset,
  DECO_LIST_ROOM,
  fillPercent,
  ROPE_CLEARANCE,
  TANK_BAR_HEIGHT,
  TankPageController,
  tankHighlightTargetFor,
  tankLayout,
} from './tank-page-controller';
import {
  openTankPriceDialog,
  TankDecoListSlot,
  TankDecorateButton,
  TankFishBarrelButton,
  TankFishLayerSlot,
  useTankDecorating,
  useTankFish,
} from './use-tank-fish';
import { WaterRippleLayer } from './water-ripple-layer';
import './tank-page.css';

/**
 * Both values are forwarded to the controller as they change, through `setActive`. A tab switch
 * therefore keeps the same controller, with its feeding session, night mode and lamp colour.
 */
export interface TankPageProps {
  /** The aquarium tab is the selected tab. */
  isActive: boolean;
  /** The home screen's selected tab. */
  homeTabIndex: number;
}

const SAND_PATCH_COLOR = argbToCss(lerpColor(0xffc2b280, 0xffffffff, 0.4));
/**
 * Passed to the painter as the beam's top. The beam's canvas starts at the bar's upper edge, and
 * 36 is half of the 72 px bar.
 */
const BEAM_TOP = 36;
const BEAM_WIDTH_FACTOR = 0.65;

/**
 * Resolves without doing anything when there is no screen, no orientation object or no `lock`
 * method. Otherwise the lock's own promise is returned and may reject; the controller's
 * `askPortrait` absorbs both a rejection and a throw.
 */
function requestPortrait(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return Promise.resolve();
  // `lock` was read off its object, so it needs `call` to get its `this` back; a bare call of the
  // browser's method would throw.
  return lock.call(orientation, 'portrait');
}

/** The decorations' rules, read afresh at each use: a level bought meanwhile counts. */
const currentDecoEffects = () =>
  TankDecoEffects.resolve(FishingManager.instance.allTankDecorations, (id) =>
    TankManager.instance.decorationLevel(id),
  );

/**
 * Gathers the app's shared services for the feeding session. The tanks and the error logger are
 * left out because the controller adds its own when it builds the session.
 */
function feedingDeps(): Omit<FeedingDeps, 'tanks' | 'logError'> {
  const achievements = GameCenterManager.shared;
  return {
    store: platform.store,
    wallet: ShopService.instance,
    achievements: {
      // A getter, so each access reads the manager's present value. A plain property would keep
      // whatever was there when the page was made.
      get completedAchiIds() {
        return achievements.completedAchiIds;
      },
      achi: (type) => GameCenterManager.achi(type),
    },
    sound: SoundManager.shared,
    effects: currentDecoEffects,
    // Opened through the global navigator key, since this object is built outside rendering and
    // has no build context at hand.
    showFeedTutorial: () => FeedTutorialPage.modalRoute().open(navigatorKey),
  };
}

/** A console and browser-test handle on the coin session: `tankFeeding.add(n)` as a fish hit by a ring. */
interface TankFeedingHandle {
  add(coins: number): void;
}

/** The room inside the safe area, kept while the tab is hidden (a hidden tab measures 0). */
function usePageRoom(root: RefObject<HTMLDivElement | null>, probe: RefObject<HTMLDivElement | null>) {
  // The zero size makes the first pass draw only the root and the probe, which is all that
  // measuring needs.
  const [room, setRoom] = useState({ width: 0, height: 0, top: 0, landscape: false });
  // A layout effect runs before the browser paints, so the measured size replaces the zero room
  // without an empty page showing first.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const full = el.clientHeight;
      if (width <= 0 || full <= 0) return;
      // The probe's computed top padding is the safe-area inset, as a string such as "47px", which
      // parses to 47. A missing probe or an unparsable value gives NaN, which becomes 0.
      const top = Number.parseFloat(probe.current ? getComputedStyle(probe.current).paddingTop : '') || 0;
      const height = Math.max(0, full - top);
      // The screen's turn, not the page's box: a short page held upright keeps the upright layout.
      const landscape = window.innerWidth > window.innerHeight;
      // Returning the old object when nothing differs lets React skip the rebuild; a new object
      // with equal numbers would rebuild the page at each observer call.
      setRoom((old) =>
        old.width === width && old.height === height && old.top === top && old.landscape === landscape
          ? old
          : { width, height, top, landscape },
      );
    };
    // Measures once at once. Without a ResizeObserver this is the sole measurement, and the room
    // then stays as it was at mount.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [root, probe]);
  return room;
}

/**
 * Owns the controller's life and leaves all drawing to `TankPageBody`. The first render has no
 * controller and shows an empty page; the effect makes one and stores it, which brings the body
 * in.
 */
export function TankPage({ isActive, homeTabIndex }: TankPageProps) {
  const [controller, setController] = useState<TankPageController | null>(null);
  // Holds the props of the first render, so the effect below can run once per mount without
  // depending on them. Later values arrive through `setActive`.
  const initial = useRef({ isActive, homeTabIndex });
  useEffect(() => {
    // Built in an effect and not while rendering, because the constructor acts at once: it resets
    // the dark background, adds listeners, restores the feeding and may ask for portrait. Each
    // construction is paired with the `dispose` in the cleanup.
    const c = new TankPageController(
      {
        tanks: TankManager.instance,
        sync: SyncManager.instance,
        sound: SoundManager.shared,
        requestPortrait,
        feeding: feedingDeps(),
        lifecycle: platform.lifecycle,
        logError,
      },
      initial.current.isActive,
      initial.current.homeTabIndex,
    );
    setController(c);
    const handle: TankFeedingHandle = { add: (coins) => c.feeding.add(coins) };
    const host = window as { tankFeeding?: TankFeedingHandle };
    host.tankFeeding = handle;
    return () => {
      // Removed only while it is still this page's handle, so a late cleanup cannot delete one
      // that another page has set.
      if (host.tankFeeding === handle) delete host.tankFeeding;
      // Ends the feeding timer and the store and lifecycle listeners. The controller's notifiers
      // are dead after this, so a new mount needs a new controller.
      c.dispose();
    };
  }, []);
  useEffect(() => {
    // Also runs right after the controller appears. With unchanged props `setActive` returns
    // early; if the tab changed between the first render and now, this brings the controller up to
    // date.
    controller?.setActive(isActive, homeTabIndex);
  }, [controller, isActive, homeTabIndex]);
  if (!controller) return <div className="tank-page" data-testid="tank-page" />;
  return <TankPageBody controller={controller} isActive={isActive} />;
}

/**
 * Draws the page from the controller and the stores, and feeds events back to the controller. It
 * is mounted only once a controller exists, so its hooks can use `c` without null checks.
 */
function TankPageBody({ controller: c, isActive }: { controller: TankPageController; isActive: boolean }) {
  const tanks = TankManager.instance;
  const sync = SyncManager.instance;
  // No selector here: the night mode, lamp colour, food and tap window are read below through
  // plain getters, so each notification of the controller has to rebuild the page.
  useListenable(c);
  const state = useListenable(tanks, (m) => m.currentTankState);
  const tankIndex = useListenable(tanks, (m) => m.currentTankIndex);
  // Selecting the rounded percent rather than the volume matters because the volume is written on
  // every simulated frame. A volume of 333 in a capacity of 1000 gives 33, and so does 334.
  const percent = useListenable(tanks, (m) => fillPercent(m.currentWaterVolume, m.currentTankCapacity));
  const dueForChange = useListenable(tanks, (m) => m.shouldShowWaterChangeButton);
  // A new step must rebuild the page even where nothing visible changes, because the highlight is
  // measured and published after a build.
  const step = useListenable(sync, (s) => s.tutorialStep);
  // A sticker picked on a board takes the finger: no pouring meanwhile.
  const stickerHeld = useListenable(ClothManager.instance, (m) => m.selectedSticker !== null);

  const root = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const tankView = useRef<HTMLDivElement>(null);
  const barrel = useRef<HTMLDivElement>(null);
  const decorate = useRef<HTMLDivElement>(null);
  const ropeLayer = useRef<HTMLDivElement>(null);
  // The press in progress on the lamp, or null. A ref is enough, since nothing drawn depends on
  // it.
  const lampPress = useRef<{ id: number; x: number; y: number } | null>(null);
  const room = usePageRoom(root, probe);
  // The layout the fish swim in; decorate mode draws no fish.
  const swimLayout = tankLayout(room.width, room.height, room.landscape);
  // One host shared by the pegboard area, its board, the decoration board inside the tank and the
  // fish photo, so a sticker added from the list reaches the board in the water.
  const pegboard = useTankPegboardHost();
  // The fish, the barrel and decorate mode.
  const tankArea = useRef<HTMLDivElement>(null);
  const coinGroup = useRef<HTMLDivElement>(null);
  // Null until the host is ready; the fish layer, the decoration list and the price dialog all
  // check for that. It gets the swimming width, which does not change when decorating shrinks a
  // sideways tank.
  const fishHost = useTankFish(c, tankArea, coinGroup, swimLayout.width);
  // The order is fixed: `swimLayout` feeds the fish host, the host tells whether the player is
  // decorating, and that picks the final layout. Using `layout` for the host would be circular.
  const decorating = useTankDecorating(fishHost);
  // Turned sideways the top area is otherwise 0 high: decorating, it keeps a row of the list in view.
  const layout =
    decorating && room.landscape ? tankLayout(room.width, room.height, true, DECO_LIST_ROOM) : swimLayout;
  // An upright room of 400 by 800 gives a 400 by 300 tank and a top area of 800 - 72 - 300 = 428.
  // A sideways room of 800 by 360 gives 384 by 288 with a top area of 0; while decorating, the
  // height is 360 - 72 - 112 = 176 and the top area 112.
  const { width: W, height: H, topHeight: A } = layout;
  // The pegboard, the bar, the lamp and its beam take the page's width; the tank may be narrower.
  const pageW = room.width;

  const night = c.isNightMode;
  const empty = state === TankState.empty;
  const draining = state === TankState.draining;
  const full = state === TankState.full;
  // Tank index 1 is the bowl. This one test picks the tank's shape, its sand box and the place of
  // the fill badge, so they must change together.
  const bowl = tankIndex === 1;
  // Only an empty tank starts without water. A draining one still gets 1, like a full one.
  const fill = empty ? 0 : 1;
  // This getter reads the tank store without subscribing. It stays fresh because the state and
  // `dueForChange`, the two values it depends on, are both subscribed above.
  const colors = c.tankColors;

  // The bar shows the page under it: black by night, white by day.
  useEffect(() => {
    // A hidden tab makes no claim. The cleanup releases the old claim when the tab is left or the
    // night mode flips, before a new one is made.
    if (!isActive) return;
    const claim = claimStatusBar(night ? '#000000' : '#ffffff');
    return () => claim.release();
  }, [isActive, night]);

  // After every build: the box of what the tutorial's step points at, and the step after filling.
  const measureHighlight = useCallback((): ScreenRect | null => {
    // Read from the store at call time and not from the rendered `step`, so the callback can
    // depend on `c` alone and still measure for the present step.
    const target = tankHighlightTargetFor(sync.tutorialStep);
    if (target === 'rope') {
      // No bounds, or no mounted layer, gives null, which `publishHighlight` ignores; the last
      // published box then stays.
      const b = c.ropeBounds.value;
      const layer = ropeLayer.current;
      if (!b || !layer) return null;
      const base = highlightRectOf(layer);
      // The cord's bounds are relative to its layer, so the layer's own position is added. A layer
      // at top 20 with bounds at top 90 gives 110.
      return { left: base.left + b.left, top: base.top + b.top, width: b.width, height: b.height };
    }
    // The last branch is also taken when there is no target; the check on the next line turns that
    // case into null.
    const el = target === 'tank' ? tankView.current : target === 'barrel' ? barrel.current : decorate.current;
    return el && target ? highlightRectOf(el) : null;
  }, [c]);

  // The box is measured as soon as the build is laid out, so a bubble that opens at the next frame
  // already points at this step's part rather than the last step's.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every build, as any build may move the parts. It
    // does not loop, because publishing an equal box notifies nobody.
    const s = sync.tutorialStep;
    if (tankHighlightTargetFor(s) !== null) c.publishHighlight(s, measureHighlight());
    // `afterBuild` can move the tutorial on, so it waits for a frame instead of writing to the
    // store during layout. The returned value serves as the effect's cleanup, run before the next
    // build's effect and on unmount.
    return scheduleFrame(() => c.afterBuild());
  });

  // The swinging cord moves its highlight without a rebuild.
  useEffect(() => {
    // The bounds change at other steps too, so the step is tested on each call; otherwise a moving
    // cord would measure for a part that is not the cord.
    const onRope = () => {
      if (sync.tutorialStep === TutorialStep.tankNightMode)
        c.publishHighlight(TutorialStep.tankNightMode, measureHighlight());
    };
    c.ropeBounds.addListener(onRope);
    return () => c.ropeBounds.removeListener(onRope);
  }, [c, measureHighlight]);

  // The arrows keep the methods' `this`, and `useCallback` hands the children the same function on
  // every build for as long as the controller is the same.
  const onVolumeChanged = useCallback((v: number, cap: number) => c.onVolumeChanged(v, cap), [c]);
  const onPourStart = useCallback(() => c.onPourStart(), [c]);
  const onPourEnd = useCallback(() => c.onPourEnd(), [c]);
  const onFoodDone = useCallback(() => c.onFoodParticlesComplete(), [c]);
  const onToggle = useCallback(() => c.onRopeToggle(), [c]);

  const lampColor = c.lampColor;
  // The canvas is placed at the bar's top, so it covers the bar and the tank down to its floor: a
  // 300 px tank gives 372.
  const beamHeight = H + TANK_BAR_HEIGHT;
  // The function changes only with the lamp colour, and the canvas lists it as its dependency, so
  // a lamp tap gives the canvas a new painter while other builds keep the old one.
  const paintBeam = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintLightBeam(ctx, size, { top: BEAM_TOP, widthFactor: BEAM_WIDTH_FACTOR, color: lampColor }),
    [lampColor],
  );

  const sand = bowl ? bowlSandRect(W, H) : tankSandRect(W, H);
  // The cord's layer lies outside the content that starts below the safe-area inset, so the inset
  // taken off in `usePageRoom` is added back: 753 + 47 = 800.
  const ropeHeight = room.height + room.top;
  // The tank can have no width even in a measured page: sideways, a room of 72 px or less leaves
  // nothing under the bar. The root and probe are drawn regardless, so a later resize can still be
  // measured.
  const ready = pageW > 0 && W > 0;

  return (
    <div
      ref={root}
      className={`tank-page${night ? ' night' : ''}`}
      data-testid="tank-page"
      data-night={night}
      data-tank-state={TankState[state]}
      data-step={step}
    >
      <div ref={probe} className="tank-safe-probe" />
      {ready && (
        <div className="tank-content" style={{ top: room.top, width: pageW, height: room.height }}>
          <div className="tank-top-area" style={{ height: A }} data-testid="tank-top-area">
            {decorating && fishHost ? (
              <TankDecoListSlot
                host={fishHost}
                isDark={night}
                rightInset={ROPE_CLEARANCE}
                // A picked decoration becomes a sticker on the board inside the tank.
                onPick={(d) =>
                  pegboard.deco.current?.addSticker(
                    { name: d.name, image: d.assetPath || 'assets/images/fish_grass_icon.png' },
                    { width: W, height: H },
                  )
                }
              />
            ) : (
              <PegboardArea host={pegboard} width={pageW} height={A} night={night} />
            )}
            {night && (
              <div
                className="tank-night-glow"
                style={{ height: Math.min(Math.max(0.55 * (room.height - TANK_BAR_HEIGHT - H), 0), 120) }}
              />
            )}
          </div>
          <TankPegboardBoard
            host={pegboard}
            height={A}
            compact={room.height - TANK_BAR_HEIGHT - H < COMPACT_PEGBOARD_BELOW}
            // Decorate mode shows the decoration list in the pegboard's place.
            hidden={decorating}
          />
          <div className="tank-bar" style={{ top: A, height: TANK_BAR_HEIGHT }}>
            {night ? (
              // biome-ignore lint/a11y/useSemanticElements: the lamp itself is the tap target
              <div
                role="button"
                tabIndex={0}
                className="tank-lamp-target"
                data-testid="tank-lamp"
                onPointerDown={(e) => {
                  // A second finger replaces the first one's record, so only the latest press can
                  // become a tap.
                  lampPress.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
                }}
                onPointerUp={(e) => {
                  // A tap is a press let go where it began; a browser may drop the click after touches.
                  const p = lampPress.current;
                  // Cleared before the test, so one press can toggle the lamp at most once, even
                  // when the test fails.
                  lampPress.current = null;
                  // The same pointer must lift less than 12 px from where it went down. A move of
                  // 6 across and 8 down is 10 and counts; 9 and 9 is about 12.7 and does not.
                  if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) < 12)
                    c.tapLamp();
                }}
                onPointerCancel={() => {
                  // When the browser takes the gesture over, the press is forgotten and cannot end
                  // as a tap.
                  lampPress.current = null;
                }}
                onKeyDown={(e) => {
                  // A div gets no click from the keyboard, and the lamp has no click handler, so
                  // Enter and Space are handled here.
                  if (e.key === 'Enter' || e.key === ' ') c.tapLamp();
                }}
              >
                <AquariumLampStrip width={pageW} height={TANK_BAR_HEIGHT} color={lampColor} />
              </div>
            ) : (
              <TankControlBar
                controller={c}
                full={full && !decorating}
                waterChangeDue={dueForChange}
                barrelRef={barrel}
                decorateRef={decorate}
                hintShown={!decorating && !c.withinTapWindow && !(empty && stickerHeld)}
                fishHost={fishHost}
                coinGroupRef={coinGroup}
                coinRight={coinGroupRightInset(layout)}
              />
            )}
          </div>
          <div
            ref={tankArea}
            className="tank-area"
            style={{ left: layout.left, width: W, height: H }}
            data-testid="tank-area"
          >
            {c.showFoodParticles && <FoodParticleView width={W} height={H} onComplete={onFoodDone} />}
            <div
              className="tank-sand-patch"
              style={{
                // 200 px wide, never wider than the sand inside a tank fitted to a turned screen.
                left: (W - Math.min(200, sand.width)) / 2,
                width: Math.min(200, sand.width),
                top: sand.top,
                height: sand.height,
                background: SAND_PATCH_COLOR,
              }}
            />
            <div ref={tankView} className="tank-liquid-slot">
              <LiquidTankView
                width={W}
                height={H}
                initialFill={fill}
                colors={colors}
                waterAlpha={0.72}
                shape={bowl ? TankShape.bowl : TankShape.rectangular}
                drainOpen={draining}
                drainGapWidth={4}
                interactive={!stickerHeld && !decorating}
                highlightWalls={c.withinTapWindow}
                onPourStart={onPourStart}
                onPourEnd={onPourEnd}
                onVolumeChanged={onVolumeChanged}
                overlay={
                  <TankDecoBoard
                    width={W}
                    height={H}
                    bowl={bowl}
                    editable={decorating || (empty && stickerHeld)}
                    boardRef={pegboard.deco}
                  />
                }
                testId="tank-water"
              />
            </div>
            {fishHost && !decorating && (
              <TankFishLayerSlot
                host={fishHost}
                page={c}
                width={W}
                height={H}
                pageHeight={room.height}
                isBowl={bowl}
                fill={fill}
                colors={colors}
                onPhoto={(f, species, route) =>
                  startFishPhoto(pegboard.photoPorts(), {
                    imagePath: species.image,
                    isShiny: f.isShiny,
                    isAlbino: f.isAlbino,
                    closeDialog: () => route.close(),
                  })
                }
              />
            )}
            <WaterRippleLayer controller={c.ripples} width={W} height={H} />
            {empty && (
              <div
                className="tank-fill-badge"
                data-testid="tank-fill-badge"
                style={{
                  top: bowl ? 0 : -80,
                  color: night ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.1)',
                }}
              >
                {`${percent} %`}
              </div>
            )}
          </div>
          {night && (
            <CanvasView
              width={pageW}
              height={beamHeight}
              paint={paintBeam}
              deps={[paintBeam]}
              style={{ position: 'absolute', left: 0, top: A, pointerEvents: 'none' }}
              data-testid="tank-light-beam"
            />
          )}
        </div>
      )}
      {ready && (
        <div ref={ropeLayer} className="tank-rope-layer">
          <RopeSwitchView
            // The cord hangs at the page's right edge, beside a tank that is narrower than the page.
            width={pageW}
            height={ropeHeight}
            ropeColor={night ? '#ffffff' : '#000000'}
            boundsNotifier={c.ropeBounds}
            onToggle={onToggle}
          />
        </div>
      )}
    </div>
  );
}

/** Coin counter and hint on the right; barrel, decorate and feeding in their places on the left. */
function TankControlBar({
  controller,
  full,
  waterChangeDue,
  barrelRef,
  decorateRef,
  hintShown,
  fishHost,
  coinGroupRef,
  coinRight,
}: {
  controller: TankPageController;
  /**
   * Already false while decorating, so the feeding control shows only for a full tank outside
   * decorate mode.
   */
  full: boolean;
  waterChangeDue: boolean;
  /**
   * The page measures this box and the next one for the tutorial. By night the lamp replaces the
   * whole bar, so the refs are null and no box is published for these buttons.
   */
  barrelRef: RefObject<HTMLDivElement | null>;
  decorateRef: RefObject<HTMLDivElement | null>;
  /**
   * Decided by the page: hidden while decorating, during a tap window, and while a sticker is held
   * over an empty tank.
   */
  hintShown: boolean;
  fishHost: TankFishHost | null;
  coinGroupRef: RefObject<HTMLDivElement | null>;
  /** The counter's distance from the right edge. */
  coinRight: number;
}) {
  const context = useBuildContext();
  // The result is not used; the subscription redraws the bar when the localization notifies, so
  // the hint is looked up again.
  useListenable(Localization.instance);
  return (
    <div className="tank-control-bar" data-testid="tank-control-bar">
      <div ref={barrelRef} className="tank-bar-button" style={{ left: 12 }}>
        <TankFishBarrelButton host={fishHost} />
      </div>
      <div ref={decorateRef} className="tank-bar-button" style={{ left: 67 }}>
        <TankDecorateButton host={fishHost} />
      </div>
      {full && (
        <div className="tank-bar-button" style={{ left: 122 }}>
          <FeedControl controller={controller} waterChangeDue={waterChangeDue} />
        </div>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: the counter group is the price list's tap target */}
      <div
        ref={coinGroupRef}
        role="button"
        tabIndex={0}
        className="tank-coin-group"
        style={{ right: coinRight }}
        data-testid="tank-coin-group"
        onClick={() => fishHost && openTankPriceDialog(context, fishHost)}
        onKeyDown={(e) => {
          // Mirrors the click for keyboard users, since a div with a button role has no key
          // handling of its own. Without a fish host nothing opens.
          if ((e.key === 'Enter' || e.key === ' ') && fishHost) openTankPriceDialog(context, fishHost);
        }}
      >
        <CoinView color="rgba(0, 0, 0, 0.87)" gainNotifier={controller.feeding.gain} bounceGain />
        {hintShown && (
          <div className="tank-coin-hint">
            <span>{Localization.instance.tr('tank_show_fish_value_hint')}</span>
            <AssetImage path="assets/images/ui/info.png" width={12} height={12} />
          </div>
        )}
      </div>
    </div>
  );
}
