// The line of the fishing page: out while the manager waits for or plays a bite, a fresh one per cast.
import { useEffect, useRef, useState } from 'react';
import type { Random } from '../platform/random';
import { ImageCache } from '../toolkit/image-cache';
import { inOwnTask } from '../toolkit/own-task';
import { useListenable } from '../toolkit/use-listenable';
import type { FishingAnimation, FishingAnimationController } from './fishing-animation';
import { type FishingLineSource, FishingRopeController } from './fishing-rope-controller';
import type { LoopClock } from './loop-motion';
import type { Vec } from './rope-simulation';
import { RopeView } from './rope-view';
import { HOOK_IMAGE_PATH, RopeViewModel, type RopeViewOptions } from './rope-view-model';
import type { RopeFollow } from './rope-worker-line';

/** The angler the line hangs from: its animation and where its box sits in the line's box. */
export interface RodAnchor {
  controller: FishingAnimationController;
  left: number;
  top: number;
}

export interface FishingRopeWidgetProps {
  swayController?: LoopClock | null;
  swayAmplitude?: number;
  /**
   * The line hangs from this angler's rod tip, and is not drawn before the rod is first seen; without
   * it, from the middle of the top edge.
   */
  rod?: RodAnchor | null;
  /** The lowest the hanging hook may reach in the box (above the sea floor); no limit when missing. */
  maxHookY?: number;
  /** The width the line is laid out in; the screen's width when missing or not a number. */
  width?: number;
  height?: number;
  source?: FishingLineSource;
  random?: Random;
  /** For tests: the hook picture. */
  loadHookImage?: RopeViewOptions['loadHookImage'];
  /** Hands out the line while it is shown (null when it goes), for developer read-outs. */
  onRope?: (rope: RopeViewModel | null) => void;
  /** The line is painted by the page's painter worker (see `CanvasView`). */
  offThread?: boolean;
  'data-testid'?: string;
}

/** Room for the rope to hang: its 156 px of rest length stretch to about 230 under gravity. */
export const ROPE_VIEW_HEIGHT = 250;

function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

export function FishingRopeWidget({
  swayController = null,
  swayAmplitude = 0,
  rod = null,
  maxHookY,
  width,
  height = ROPE_VIEW_HEIGHT,
  source,
  random,
  loadHookImage,
  onRope,
  offThread = false,
  'data-testid': testId,
}: FishingRopeWidgetProps) {
  const [placement, setPlacement] = useState<FishingRopeController | null>(null);
  // A line the cast puts out is built in a task of its own, after the task of the cast, which already
  // carries the page's change of state; a line already out when the widget comes is built with it.
  const [built, setBuilt] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generator is read once, like the source
  useEffect(() => {
    const c = new FishingRopeController(source, random);
    setPlacement(c);
    setBuilt(c.showsRope);
    return () => c.dispose();
  }, [source]);

  const ropeWidth = width !== undefined && Number.isFinite(width) ? width : screenWidth();
  useEffect(() => {
    placement?.setRopeWidth(ropeWidth);
  }, [placement, ropeWidth]);

  const out = useListenable(placement ?? NONE, () => placement?.showsRope ?? false);
  useEffect(() => {
    if (!out) setBuilt(false);
    else if (!built) return inOwnTask(() => setBuilt(true));
  }, [out, built]);
  if (!placement || !out || !built)
    return <div style={{ width: ropeWidth, height }} data-testid={testId} data-rope="none" />;
  return (
    <FishingLine
      placement={placement}
      width={ropeWidth}
      height={height}
      swayController={swayController}
      swayAmplitude={swayAmplitude}
      rod={rod}
      maxHookY={maxHookY}
      loadHookImage={loadHookImage}
      onRope={onRope}
      offThread={offThread}
      testId={testId}
    />
  );
}

const NONE = { addListener() {}, removeListener() {} };

/** The rod the painter worker plays, for the line's top to follow frame by frame there. */
function followOf(anchor: RodAnchor | null): RopeFollow | null {
  const anim = anchor?.controller.animation;
  const sheet = anim?.rodSheetId ?? null;
  const tips = sheet !== null ? anim?.rodTips : null;
  if (!anchor || sheet === null || !tips) return null;
  return { sheet, tops: tips.map((t): [number, number] => [anchor.left + t.x, anchor.top + t.y]) };
}

function FishingLine({
  placement,
  width,
  height,
  swayController,
  swayAmplitude,
  rod,
  maxHookY,
  loadHookImage,
  onRope,
  offThread,
  testId,
}: {
  placement: FishingRopeController;
  width: number;
  height: number;
  swayController: LoopClock | null;
  swayAmplitude: number;
  rod: RodAnchor | null;
  maxHookY?: number;
  loadHookImage?: RopeViewOptions['loadHookImage'];
  onRope?: (rope: RopeViewModel | null) => void;
  offThread: boolean;
  testId?: string;
}) {
  const [rope, setRope] = useState<RopeViewModel | null>(null);
  // The hook's picture is asked for with the scene, not in the task of the first cast, which builds
  // the line; the line asks again, and reports, if this load fails.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount
  useEffect(() => {
    if (!loadHookImage) ImageCache.shared.load(HOOK_IMAGE_PATH).catch(() => {});
  }, []);
  const rodRef = useRef(rod);
  rodRef.current = rod;
  const floor = maxHookY ?? Number.POSITIVE_INFINITY;
  const floorRef = useRef(floor);
  floorRef.current = floor;
  const follow = useRef<(() => void) | null>(null);
  const controller = rod?.controller ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one line for as long as it is shown
  useEffect(() => {
    let line: RopeViewModel | null = null;
    let lastTip: Vec | null = null;
    const top = (): Vec | null => {
      const anchor = rodRef.current;
      if (!anchor) return { x: placement.topX, y: 0 };
      const tip = anchor.controller.animation?.rodTip;
      // A look without a rod (one forced for a moment) keeps the line where the tip last was.
      if (tip) lastTip = { x: anchor.left + tip.x, y: anchor.top + tip.y };
      return lastTip;
    };
    // Where the hook goes changes up to every frame in a bite: straight to the line, not through React.
    const update = () => {
      const t = top();
      if (!t) return;
      if (!line) {
        line = new RopeViewModel({
          topX: t.x,
          topY: t.y,
          bottomX: placement.hookOffset ?? t.x,
          maxHookY: floorRef.current,
          loadHookImage,
        });
        setRope(line);
        onRope?.(line);
      }
      line.setMaxHookY(floorRef.current);
      line.setTop(t.x, t.y);
      line.setFollow(followOf(rodRef.current));
      // Without a target the hook hangs free under the top, wherever the top goes.
      if (placement.hookOffset !== null) line.setBottomX(placement.hookOffset);
    };
    follow.current = update;
    let watched: FishingAnimation | null = null;
    const watch = () => {
      const next = controller?.animation ?? null;
      if (next !== watched) {
        watched?.removeListener(update);
        watched = next;
        watched?.addListener(update);
      }
      update();
    };
    placement.addListener(update);
    controller?.addListener(watch);
    watch();
    return () => {
      follow.current = null;
      placement.removeListener(update);
      controller?.removeListener(watch);
      watched?.removeListener(update);
      if (line) {
        onRope?.(null);
        line.dispose();
      }
    };
  }, [placement, controller]);

  // A new box for the angler or a new floor (a resize) moves the line at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values are read through refs
  useEffect(() => {
    follow.current?.();
  }, [rod?.left, rod?.top, floor]);

  if (!rope) return <div style={{ width, height }} data-testid={testId} data-rope="none" />;
  return (
    <div data-testid={testId} data-rope="out">
      <RopeView
        rope={rope}
        width={width}
        height={height}
        swayController={swayController}
        swayAmplitude={swayAmplitude}
        offThread={offThread}
      />
    </div>
  );
}
