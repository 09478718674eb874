// The line of the fishing page: out while the manager waits for or plays a bite, a fresh one per cast.
import { useEffect, useState } from 'react';
import type { Random } from '../platform/random';
import type { AnimationController } from '../toolkit/animation-controller';
import { useListenable } from '../toolkit/use-listenable';
import { type FishingLineSource, FishingRopeController } from './fishing-rope-controller';
import { RopeView } from './rope-view';
import { RopeViewModel, type RopeViewOptions } from './rope-view-model';

export interface FishingRopeWidgetProps {
  swayController?: AnimationController | null;
  swayAmplitude?: number;
  /** The width the line is laid out in; the screen's width when missing or not a number. */
  width?: number;
  height?: number;
  source?: FishingLineSource;
  random?: Random;
  /** For tests: the hook picture. */
  loadHookImage?: RopeViewOptions['loadHookImage'];
  /** Hands out the line while it is shown (null when it goes), for developer read-outs. */
  onRope?: (rope: RopeViewModel | null) => void;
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
  width,
  height = ROPE_VIEW_HEIGHT,
  source,
  random,
  loadHookImage,
  onRope,
  'data-testid': testId,
}: FishingRopeWidgetProps) {
  const [placement, setPlacement] = useState<FishingRopeController | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generator is read once, like the source
  useEffect(() => {
    const c = new FishingRopeController(source, random);
    setPlacement(c);
    return () => c.dispose();
  }, [source]);

  const ropeWidth = width !== undefined && Number.isFinite(width) ? width : screenWidth();
  useEffect(() => {
    placement?.setRopeWidth(ropeWidth);
  }, [placement, ropeWidth]);

  const shows = useListenable(placement ?? NONE, () => placement?.showsRope ?? false);
  if (!placement || !shows)
    return <div style={{ width: ropeWidth, height }} data-testid={testId} data-rope="none" />;
  return (
    <FishingLine
      placement={placement}
      width={ropeWidth}
      height={height}
      swayController={swayController}
      swayAmplitude={swayAmplitude}
      loadHookImage={loadHookImage}
      onRope={onRope}
      testId={testId}
    />
  );
}

const NONE = { addListener() {}, removeListener() {} };

function FishingLine({
  placement,
  width,
  height,
  swayController,
  swayAmplitude,
  loadHookImage,
  onRope,
  testId,
}: {
  placement: FishingRopeController;
  width: number;
  height: number;
  swayController: AnimationController | null;
  swayAmplitude: number;
  loadHookImage?: RopeViewOptions['loadHookImage'];
  onRope?: (rope: RopeViewModel | null) => void;
  testId?: string;
}) {
  const [rope, setRope] = useState<RopeViewModel | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one line for as long as it is shown
  useEffect(() => {
    const r = new RopeViewModel({ topX: placement.topX, bottomX: placement.bottomX, loadHookImage });
    // Where the hook goes changes up to every frame in a bite: straight to the line, not through React.
    const follow = () => {
      r.setTopX(placement.topX);
      r.setBottomX(placement.bottomX);
    };
    placement.addListener(follow);
    setRope(r);
    onRope?.(r);
    return () => {
      placement.removeListener(follow);
      onRope?.(null);
      r.dispose();
    };
  }, [placement]);
  if (!rope) return <div style={{ width, height }} data-testid={testId} data-rope="none" />;
  return (
    <div data-testid={testId} data-rope="out">
      <RopeView
        rope={rope}
        width={width}
        height={height}
        swayController={swayController}
        swayAmplitude={swayAmplitude}
      />
    </div>
  );
}
