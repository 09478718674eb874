// The tank's fish on screen: a resident swimming its lane, and a fish dropping in. Their motion
// lives in plain objects. A swimming fish's back and forth, with its turns, is planned ahead and
// handed to the compositor, so the page's thread sleeps while fish swim; the fall into the tank is
// stepped on the frame ticker. React renders only when the entry is over.
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { SoundManager } from '../game/sound-manager';
import { debugPrint, logError } from '../platform/debug-print';
import { MathRandom, type Random } from '../platform/random';
import type { Listenable } from '../toolkit/change-notifier';
import { pageVisibility, timelineNow, useTicker, useTickerEnabled } from '../toolkit/ticker';
import { FishImageView } from '../ui/fish-image-view';
import { FishLookSchedule } from '../ui/fish-look-schedule';
import type { FishRiveDeps } from '../ui/fish-rive-controller';
import { FishRiveView } from '../ui/fish-rive-view';
import { TAP_SLOP } from '../ui/shadow-button';
import {
  DropFishMotion,
  type DropPose,
  defaultRiveAnimationSpeed,
  dropEntryDebugLine,
  HIT_WATER_SOUND,
  IDLE_LOOK,
  type SwimConfig,
  SwimMotion,
  type SwimPlan,
  type SwimPose,
  TANK_SWIM_SPEED,
  TAP_WINDOW_SPEED_FACTOR,
  TURN_LOOK,
} from './tank-fish-motion';
import type { SplashColor } from './water-entry-splash';
import { WaterEntrySplashParticles } from './water-entry-splash-particles';
import type { Point, TankWaterRippleAffectEvent } from './water-ripple';

/** The page's notifier of the last accepted water tap. */
export interface RippleAffectSource extends Listenable {
  readonly value: TankWaterRippleAffectEvent | null;
}

export interface FishTapOptions {
  skipRipple: boolean;
  skipCoinReward: boolean;
}

/** A ring reached the fish: the page flies its coins (without a second ring). */
export type OnFishTapped = (center: Point, options: FishTapOptions) => void;

/** Only pictures replace the animation's own; any other text is no picture. */
export function riveImagePath(imagePath: string): string | null {
  return imagePath.endsWith('.gif') || imagePath.endsWith('.png') ? imagePath : null;
}

export interface TankFishViewProps {
  tankWidth: number;
  imagePath: string;
  fishSize: number;
  swimSpeed?: number;
  laneCenterY: number;
  sideMargin: number;
  startCenterX: number;
  isShiny: boolean;
  isAlbino: boolean;
  onFishTapped: OnFishTapped;
  rippleAffect: RippleAffectSource;
  /** The fish-tap window was open when the layer was built. */
  inTapWindow: boolean;
  tapWindowSpeedFactor?: number;
  /** Opens the catch dialog; absent while a fish-tap window is open, so taps reach the water. */
  onTap?: () => void;
  random?: Random;
  clock?: () => number;
  riveDeps?: FishRiveDeps;
  testId?: string;
}

/** The animated fish's two looks in the tank, drawn ahead so the compositor plays them. */
const SWIM_ANIMATIONS = [IDLE_LOOK, TURN_LOOK] as const;

function boxTransform(pose: { left: number; top: number }, tail: string): string {
  return `translate(${pose.left}px, ${pose.top}px)${tail}`;
}

function swimTransform(pose: SwimPose): string {
  return boxTransform(pose, pose.facingRight ? '' : ' scaleX(-1)');
}

const fishBox = (size: number, tappable: boolean): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  width: size,
  height: size,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: tappable ? 'auto' : 'none',
  cursor: tappable ? 'pointer' : undefined,
  willChange: 'transform',
  touchAction: 'manipulation',
});

/**
 * A tap that began and ended on the fish. Not a click: the click a touch leaves behind may land
 * on a fish only because the dialog it opened or closed has just gone.
 */
function useFishTap(onTap: (() => void) | undefined) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  if (!onTap) return {};
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId || Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP) return;
      latest.current?.();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** Follows the page's ripple notifier for as long as the view is shown. */
function useRippleTracking(
  source: RippleAffectSource,
  track: (event: TankWaterRippleAffectEvent | null) => void,
) {
  const latest = useRef(track);
  latest.current = track;
  useEffect(() => {
    const listener = () => latest.current(source.value);
    source.addListener(listener);
    return () => source.removeListener(listener);
  }, [source]);
}

/** Web Animations are there (browsers); the tests' DOM lacks them and steps every frame instead. */
const canAnimate = () =>
  typeof HTMLElement !== 'undefined' && typeof HTMLElement.prototype.animate === 'function';

/**
 * The page's clock keeps pace with the frames' clock, which the compositor runs on. A faked or
 * stopped page clock does not: the compositor would show the fish where its motion is not.
 */
function clocksAgree(): boolean {
  const frameTime = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof frameTime !== 'number' || Math.abs(frameTime - performance.now()) < 250;
}

/** How often a fish swimming on the compositor makes sure the page's clock still runs with it. */
const CLOCK_WATCH_MS = 1000;
const clockWatchers = new Set<() => void>();
let clockWatch: ReturnType<typeof setInterval> | null = null;

/**
 * Calls `onApart` when the page's clock has left the frames' clock. One timer serves every fish: a
 * plan that repeats for ever has no timer of its own that would notice.
 */
function watchClocks(onApart: () => void): () => void {
  clockWatchers.add(onApart);
  clockWatch ??= setInterval(() => {
    if (clocksAgree()) return;
    for (const w of [...clockWatchers]) w();
  }, CLOCK_WATCH_MS);
  return () => {
    clockWatchers.delete(onApart);
    if (clockWatchers.size > 0 || clockWatch === null) return;
    clearInterval(clockWatch);
    clockWatch = null;
  };
}

function runTransform(left: number, top: number, facingRight: boolean): string {
  return `translate(${left}px, ${top}px) scaleX(${facingRight ? 1 : -1})`;
}

/** The box's part of a plan, as one animation (two on the box would keep both off the compositor). */
function playSwimPlan(el: HTMLElement, plan: SwimPlan, origin: number): Animation | null {
  const { box, top } = plan;
  if (!(box.durationMs > 0)) return null;
  const keys: Keyframe[] = [];
  for (const r of box.runs) {
    keys.push({
      offset: r.startMs / box.durationMs,
      transform: runTransform(r.fromLeft, top, r.facingRight),
    });
    keys.push({ offset: r.endMs / box.durationMs, transform: runTransform(r.toLeft, top, r.facingRight) });
  }
  const run = el.animate(keys, {
    duration: box.durationMs,
    delay: -plan.atMs,
    iterations: plan.repeats ? Number.POSITIVE_INFINITY : 1,
    easing: 'linear',
    fill: 'forwards',
  });
  // The looks count from the same moment, so turn and wall meet however late either starts.
  run.startTime = origin;
  return run;
}

/**
 * Drives a swimming fish's box and looks. Swimming calmly, its whole back and forth with the turns
 * at the walls is planned once and played by the compositor, so nothing of the page runs while it
 * swims; during a burst or while a ring grows, each stretch to the next change is planned on a
 * timer. `resync` is for changes from outside (a ring, a new size, the tap window). Without Web
 * Animations, or while the page's clock runs apart from the frames' (checked every second), every
 * frame writes the box.
 * Stops while the surrounding ticker mode is off, and its timer while the page is hidden; time goes
 * on meanwhile.
 */
function useSwimRuns(
  motion: SwimMotion | null,
  box: RefObject<HTMLDivElement | null>,
  looks: FishLookSchedule,
  clock: () => number,
): () => void {
  const enabled = useTickerEnabled();
  const latest = useRef(clock);
  latest.current = clock;
  const resync = useRef<() => void>(() => {});
  // Frame by frame where the compositor cannot stand in, and back to plans once it can.
  const [framed, setFramed] = useState(() => !canAnimate() || !clocksAgree());
  const animated = canAnimate() && !framed;

  useTicker(
    () => {
      if (!motion) return;
      if (canAnimate() && clocksAgree()) setFramed(false);
      motion.advance(latest.current() - motion.now);
      const pose = motion.pose;
      if (box.current) box.current.style.transform = swimTransform(pose);
      looks.hold(pose.turning ? TURN_LOOK : IDLE_LOOK);
    },
    motion !== null && !animated,
  );

  useEffect(() => {
    if (!motion || !animated || !enabled) return;
    const page = pageVisibility();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let run: Animation | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const step = () => {
      stopTimer();
      if (page.hidden) return;
      if (!clocksAgree()) {
        setFramed(true);
        return;
      }
      motion.advance(latest.current() - motion.now);
      const plan = motion.plan();
      run?.cancel();
      const el = box.current;
      if (el) el.style.transform = swimTransform(motion.pose);
      const origin = timelineNow();
      run = el ? playSwimPlan(el, plan, origin) : null;
      looks.play(plan.looks, plan.atMs, plan.repeats, origin);
      if (!plan.repeats) timer = setTimeout(step, Math.max(1, Math.ceil(plan.box.durationMs)));
    };
    const watch = () => (page.hidden ? () => {} : watchClocks(() => setFramed(true)));
    let offClocks = watch();
    // The compositor goes on alone while the page is hidden; the timers wait for it to be shown.
    const offPage = page.listen(() => {
      offClocks();
      offClocks = watch();
      if (page.hidden) stopTimer();
      else step();
    });
    resync.current = step;
    step();
    return () => {
      resync.current = () => {};
      offPage();
      offClocks();
      stopTimer();
      run?.cancel();
    };
  }, [motion, animated, enabled, box, looks]);

  return () => resync.current();
}

/** One resident fish, keyed by the page with its species and index so it keeps its motion. */
export function TankFishView(props: TankFishViewProps) {
  const {
    tankWidth,
    fishSize,
    sideMargin,
    laneCenterY,
    swimSpeed = TANK_SWIM_SPEED,
    tapWindowSpeedFactor = TAP_WINDOW_SPEED_FACTOR,
    clock = Date.now,
  } = props;
  const latest = useRef(props);
  latest.current = props;
  const config: SwimConfig = {
    tankWidth,
    fishSize,
    swimSpeed,
    sideMargin,
    laneCenterY,
    tapWindowSpeedFactor,
    turnAnimationAtWalls: true,
  };
  const [motion] = useState(() => {
    const m = SwimMotion.resident(config, props.startCenterX, clock(), props.random ?? new MathRandom());
    m.inTapWindow = props.inTapWindow;
    return m;
  });
  motion.onFlee = (center) =>
    latest.current.onFishTapped(center, { skipRipple: true, skipCoinReward: false });
  const box = useRef<HTMLDivElement>(null);
  const [looks] = useState(() => new FishLookSchedule(IDLE_LOOK));
  const resync = useSwimRuns(motion, box, looks, clock);

  // biome-ignore lint/correctness/useExhaustiveDependencies: resync reads the latest run
  useEffect(() => {
    motion.reconfigure({
      tankWidth,
      fishSize,
      swimSpeed,
      sideMargin,
      laneCenterY,
      tapWindowSpeedFactor,
      turnAnimationAtWalls: true,
    });
    resync();
  }, [motion, tankWidth, fishSize, swimSpeed, sideMargin, laneCenterY, tapWindowSpeedFactor]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: resync reads the latest run
  useEffect(() => {
    if (motion.inTapWindow === props.inTapWindow) return;
    motion.inTapWindow = props.inTapWindow;
    // The next legs' pace changes: the plan past the next wall with it.
    resync();
  }, [motion, props.inTapWindow]);
  useRippleTracking(props.rippleAffect, (event) => {
    motion.trackRipple(event);
    resync();
  });

  const tappable = props.onTap !== undefined;
  const tapHandlers = useFishTap(props.onTap);
  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'tank-fish'}
      style={{ ...fishBox(fishSize, tappable), transform: swimTransform(motion.pose) }}
      {...tapHandlers}
    >
      <FishRiveView
        minSize={20}
        size={fishSize}
        animationName={IDLE_LOOK}
        looks={looks}
        speed={defaultRiveAnimationSpeed(fishSize)}
        imagePath={riveImagePath(props.imagePath)}
        isShiny={props.isShiny}
        isAlbino={props.isAlbino}
        deps={props.riveDeps}
        drawAhead={SWIM_ANIMATIONS}
      />
    </div>
  );
}

export interface TankDropFishViewProps {
  tankWidth: number;
  /** The box the splash is drawn in (the tank box's height). */
  tankHeight: number;
  imagePath: string;
  fishSize: number;
  swimSpeed?: number;
  sideMargin: number;
  surfaceY: number;
  laneTop: number;
  laneBottom: number;
  targetCenterY: number;
  /** Top edge of the fish when the fall starts: the top of the page area, above the tank box. */
  startTop: number;
  onEntryComplete: () => void;
  rippleAffect: RippleAffectSource;
  onFishTapped: OnFishTapped;
  onTap?: () => void;
  isShiny: boolean;
  isAlbino: boolean;
  splashLightColor: SplashColor;
  splashDarkColor: SplashColor;
  /** The water-entry sound; the game's sound manager when absent. */
  playSound?: (name: string) => void;
  splashRandom?: Random;
  clock?: () => number;
  riveDeps?: FishRiveDeps;
  testId?: string;
}

function dropTransform(pose: DropPose): string {
  if (pose.phase === 'swim') return swimTransform(pose);
  return boxTransform(pose, ` rotate(${pose.rotation}rad)`);
}

const playWithSoundManager = (name: string) => void SoundManager.shared.playSound(name).catch(logError);

/**
 * A fish just taken from the backpack: falls head down, splashes with its sound at the surface,
 * sinks, swings onto its lane and swims on. Its animated fish loads unseen during the fall and is
 * the same element once it swims, so the animation is not loaded twice.
 */
export function TankDropFishView(props: TankDropFishViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement>(null);
  const [showSplash, setShowSplash] = useState(false);
  const [swimming, setSwimming] = useState(false);
  const [looks] = useState(() => new FishLookSchedule(IDLE_LOOK));
  const [motion] = useState(() => {
    const p = props;
    const m = new DropFishMotion(
      {
        tankWidth: p.tankWidth,
        fishSize: p.fishSize,
        surfaceY: p.surfaceY,
        laneTop: p.laneTop,
        laneBottom: p.laneBottom,
        targetCenterY: p.targetCenterY,
        startTop: p.startTop,
      },
      {
        tankWidth: p.tankWidth,
        fishSize: p.fishSize,
        swimSpeed: p.swimSpeed ?? TANK_SWIM_SPEED,
        sideMargin: p.sideMargin,
      },
      {
        onHitWater: () => {
          (latest.current.playSound ?? playWithSoundManager)(HIT_WATER_SOUND);
          setShowSplash(true);
        },
        onEntryComplete: () => {
          latest.current.onEntryComplete();
          setSwimming(true);
        },
        onFlee: (center) => latest.current.onFishTapped(center, { skipRipple: true, skipCoinReward: false }),
      },
      (p.clock ?? Date.now)(),
    );
    return m;
  });
  useEffect(() => debugPrint(dropEntryDebugLine(motion.geometry)), [motion]);
  const resync = useSwimRuns(swimming ? motion.swimming : null, box, looks, latest.current.clock ?? Date.now);
  useRippleTracking(props.rippleAffect, (event) => {
    motion.trackRipple(event);
    resync();
  });

  // The fall, sink and arc are stepped frame by frame; once it swims, the runs above take over.
  useTicker(() => {
    motion.advance((latest.current.clock ?? Date.now)() - motion.now);
    const pose = motion.pose;
    if (box.current) box.current.style.transform = dropTransform(pose);
  }, !swimming);

  const { fishSize, imagePath } = props;
  const rivePath = riveImagePath(imagePath);
  const tappable = swimming && props.onTap !== undefined;
  const tapHandlers = useFishTap(tappable ? props.onTap : undefined);
  let still: ReactNode = null;
  if (!swimming) {
    still = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {rivePath ? (
          <FishImageView
            imagePath={imagePath}
            minSize={20}
            maxSize={fishSize}
            isShiny={props.isShiny}
            isAlbino={props.isAlbino}
          />
        ) : (
          <span style={{ fontSize: fishSize * 0.8, lineHeight: 1 }}>{imagePath}</span>
        )}
      </div>
    );
  }
  return (
    <>
      {showSplash && (
        <WaterEntrySplashParticles
          origin={{ x: props.tankWidth / 2, y: props.surfaceY }}
          lightColor={props.splashLightColor}
          darkColor={props.splashDarkColor}
          width={props.tankWidth}
          height={props.tankHeight}
          random={props.splashRandom}
          onComplete={() => setShowSplash(false)}
        />
      )}
      <div
        ref={box}
        data-testid={props.testId ?? 'tank-drop-fish'}
        data-phase={swimming ? 'swim' : 'entry'}
        style={{ ...fishBox(fishSize, tappable), transform: dropTransform(motion.pose) }}
        {...tapHandlers}
      >
        <div style={{ opacity: swimming ? 1 : 0, pointerEvents: 'none', display: 'flex' }}>
          <FishRiveView
            minSize={20}
            size={fishSize}
            animationName={IDLE_LOOK}
            looks={looks}
            speed={defaultRiveAnimationSpeed(fishSize)}
            imagePath={rivePath}
            isShiny={props.isShiny}
            isAlbino={props.isAlbino}
            deps={props.riveDeps}
            drawAhead={SWIM_ANIMATIONS}
          />
        </div>
        {still}
      </div>
    </>
  );
}
