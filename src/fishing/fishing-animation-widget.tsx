// Hosts the angler animation on a canvas a little larger than its box, so that the sway, the rock and
// the lowered boat are not cut off; the box itself keeps the animation's size for the layout.
import { useCallback, useEffect, useState } from 'react';
import { CanvasView } from '../toolkit/canvas-view';
import { useTickerEnabled } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import { anglerMargin, paintAngler } from './angler-painter';
import {
  FishingAnimation,
  type FishingAnimationController,
  type FishingAnimationOptions,
  type FishingStateSource,
  swayAmplitudeForWidth,
} from './fishing-animation';

export interface FishingAnimationWidgetProps {
  width: number;
  height: number;
  controller?: FishingAnimationController | null;
  /** The fishing state to follow; the game's `FishingManager` unless given. */
  source?: FishingStateSource;
  /** For tests: where the sheets and the boat come from. */
  loadSheet?: FishingAnimationOptions['loadSheet'];
  loadBoatImage?: FishingAnimationOptions['loadBoatImage'];
  'data-testid'?: string;
}

export function FishingAnimationWidget({
  width,
  height,
  controller,
  source,
  loadSheet,
  loadBoatImage,
  'data-testid': testId,
}: FishingAnimationWidgetProps) {
  const [anim, setAnim] = useState<FishingAnimation | null>(null);
  const enabled = useTickerEnabled();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size goes to the animation by resize
  useEffect(() => {
    const a = new FishingAnimation({ width, height, controller, source, loadSheet, loadBoatImage });
    setAnim(a);
    return () => a.dispose();
  }, [controller, source, loadSheet, loadBoatImage]);

  useEffect(() => {
    if (anim && (anim.width !== width || anim.height !== height)) anim.resize(width, height);
  }, [anim, width, height]);

  useEffect(() => {
    if (anim) anim.muted = !enabled;
  }, [anim, enabled]);

  const shown = useListenable(anim?.hasPlayer ?? NONE, () => anim?.hasPlayer.value ?? false);
  const margin = anglerMargin(width);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (anim) paintAngler(ctx, anim, margin, margin);
    },
    [anim, margin],
  );

  if (!anim || !shown) return <div style={{ width: 0, height: 0 }} data-testid={testId} data-ready="false" />;
  return (
    <div style={{ position: 'relative', width, height }} data-testid={testId} data-ready="true">
      <CanvasView
        width={width + 2 * margin}
        height={height + 2 * margin}
        paint={paint}
        deps={[paint]}
        repaint={anim}
        style={{ position: 'absolute', left: -margin, top: -margin, pointerEvents: 'none' }}
      />
    </div>
  );
}

const NONE = { addListener() {}, removeListener() {} };

/** The sway amplitude of an animation of that width; the surface row and the line use it too. */
FishingAnimationWidget.swayAmplitudeForWidth = swayAmplitudeForWidth;
