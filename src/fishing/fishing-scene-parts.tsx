// The sea scene and the reel-in view come in their own files. The fishing tab builds its panel,
// coins and the tab bar first; the scene joins in tasks of its own after that, so start-up has no
// single long task that builds everything.
import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { logError } from '../platform/debug-print';
import { lazyComponent } from '../toolkit/lazy-component';
import { inOwnTask } from '../toolkit/own-task';
import { swayAmplitudeForWidth } from './fishing-animation';
import type { FishingAnimationWidgetProps } from './fishing-animation-widget';
import type { FishingRopeWidgetProps } from './fishing-rope-widget';
import type { FishingViewProps } from './fishing-view';
import type { ParallaxOceanViewProps } from './ocean/parallax-ocean-view';

let scene: Promise<typeof import('./fishing-scene-modules')> | null = null;

/** Fetches the scene's code; calling again reuses the first fetch, a failed one is tried again. */
export function preloadFishingScene(): Promise<typeof import('./fishing-scene-modules')> {
  scene ??= import('./fishing-scene-modules').catch((error: unknown) => {
    scene = null;
    throw error;
  });
  return scene;
}

/** Renders nothing until the scene's code is there, then builds the part in tasks of its own. */
function scenePart<P extends object>(
  pick: (m: typeof import('./fishing-scene-modules')) => ComponentType<P>,
): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module load, never during a render
  return function ScenePart(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let cancel: (() => void) | null = null;
      let gone = false;
      preloadFishingScene().then((m) => {
        // A transition, so React builds the part in short slices rather than one long task.
        if (!gone) cancel = inOwnTask(() => startTransition(() => setPart(() => pick(m))));
      }, logError);
      return () => {
        gone = true;
        cancel?.();
      };
    }, []);
    return Part ? <Part {...props} /> : null;
  };
}

export const ParallaxOceanView = scenePart<ParallaxOceanViewProps>((m) => m.ParallaxOceanView);
export const FishingAnimationWidget = Object.assign(
  scenePart<FishingAnimationWidgetProps>((m) => m.FishingAnimationWidget),
  { swayAmplitudeForWidth },
);
export const FishingRopeWidget = scenePart<FishingRopeWidgetProps>((m) => m.FishingRopeWidget);

// Built in the background before any bite: a transition, so its build is split into short tasks.
const reelIn = lazyComponent<FishingViewProps>(async () => (await import('./fishing-view')).FishingView, {
  inBackground: true,
});
/** The reel-in view and the catch card: needed at the first bite, fetched soon after start-up. */
export const FishingView = reelIn.View;
export const preloadReelIn = (): Promise<unknown> => reelIn.preload();
