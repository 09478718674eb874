// Hosts the angler animation a little larger than its box, so that the sway, the rock and the lowered
// boat are not cut off; the box itself keeps the animation's size for the layout. Three canvases, each
// painted again only when its own picture changes (the look's frame, the boat, the rod's frame); the
// sway of the group and the rocking of the boat are browser animations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CanvasView } from '../toolkit/canvas-view';
import { ValueNotifier } from '../toolkit/change-notifier';
import { inOwnTask } from '../toolkit/own-task';
import { useTickerEnabled } from '../toolkit/ticker';
import { anglerMargin, boatRollAngle, paintBoat, paintLook, paintRod } from './angler-painter';
import {
  FishingAnimation,
  type FishingAnimationController,
  type FishingAnimationOptions,
  type FishingStateSource,
  swayAmplitudeForWidth,
} from './fishing-animation';
import { swayTransform, useLoopTransform } from './loop-motion';

/** One picture of the group: a new value only when what it shows changed. */
class PictureKey extends ValueNotifier<string> {}

export interface FishingAnimationWidgetProps {
  width: number;
  height: number;
  controller?: FishingAnimationController | null;
  /** The fishing state to follow; the game's `FishingManager` unless given. */
  source?: FishingStateSource;
  /** For tests: where the sheets and the boat come from. */
  loadSheet?: FishingAnimationOptions['loadSheet'];
  loadBoatImage?: FishingAnimationOptions['loadBoatImage'];
  /** The look and the rod are painted by the page's painter worker (see `CanvasView`). */
  offThread?: boolean;
  'data-testid'?: string;
}

export function FishingAnimationWidget({
  width,
  height,
  controller,
  source,
  loadSheet,
  loadBoatImage,
  offThread = false,
  'data-testid': testId,
}: FishingAnimationWidgetProps) {
  const [anim, setAnim] = useState<FishingAnimation | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size goes to the animation by resize
  useEffect(() => {
    const a = new FishingAnimation({ width, height, controller, source, loadSheet, loadBoatImage });
    setAnim(a);
    return () => a.dispose();
  }, [controller, source, loadSheet, loadBoatImage]);

  // A hidden tab's angler stands still.
  const enabled = useTickerEnabled();
  useEffect(() => {
    if (anim) anim.held = !enabled;
  }, [anim, enabled]);

  useEffect(() => {
    if (anim && (anim.width !== width || anim.height !== height)) anim.resize(width, height);
  }, [anim, width, height]);

  // The animation notifies for any of its pictures: each canvas hears only of its own.
  const keys = useMemo(
    () => ({ look: new PictureKey(''), boat: new PictureKey(''), rod: new PictureKey('') }),
    [],
  );
  useEffect(() => {
    if (!anim) return;
    const ids = new WeakMap<object, number>();
    let next = 1;
    const id = (o: object | null) => {
      if (!o) return 0;
      let known = ids.get(o);
      if (known === undefined) {
        known = next++;
        ids.set(o, known);
      }
      return known;
    };
    const sync = () => {
      const box = `${anim.width}x${anim.height}`;
      const look = anim.statePlayer;
      keys.look.value = `${box} ${anim.look} ${id(look)}:${look?.frameIndex ?? -1}:${id(look?.sprite ?? null)}`;
      keys.boat.value = `${box} ${id(anim.boatImage)}`;
      const rod = anim.rodPlayer;
      keys.rod.value = `${box} ${id(rod)}:${rod?.frameIndex ?? -1}:${id(rod?.sprite ?? null)}`;
    };
    sync();
    anim.addListener(sync);
    return () => anim.removeListener(sync);
  }, [anim, keys]);

  // The angler joins in a task after the one that made its players: with its first render, its
  // canvases' first paint and its motions that one task would be long. Not a transition, which
  // would wait behind the background builds of other screens.
  const [shownAnim, setShownAnim] = useState<FishingAnimation | null>(null);
  const shown = anim !== null && shownAnim === anim;
  useEffect(() => {
    if (!anim) return;
    let cancel = () => {};
    const follow = () => {
      cancel();
      if (anim.hasPlayer.value) cancel = inOwnTask(() => setShownAnim(anim));
      else setShownAnim(null);
    };
    follow();
    anim.hasPlayer.addListener(follow);
    return () => {
      cancel();
      anim.hasPlayer.removeListener(follow);
    };
  }, [anim]);
  const margin = anglerMargin(width);
  const paintLookNow = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (anim) paintLook(ctx, anim, margin, margin);
    },
    [anim, margin],
  );
  const paintBoatNow = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (anim) paintBoat(ctx, anim, margin, margin);
    },
    [anim, margin],
  );
  const paintRodNow = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (anim) paintRod(ctx, anim, margin, margin);
    },
    [anim, margin],
  );

  const group = useRef<HTMLDivElement>(null);
  const boat = useRef<HTMLDivElement>(null);
  const amplitude = swayAmplitudeForWidth(width);
  const motion = anim && shown ? anim : null;
  useLoopTransform(group, motion?.sway ?? null, (t) => swayTransform(t, amplitude), [amplitude]);
  useLoopTransform(boat, motion?.boatRoll ?? null, (t) => `rotate(${boatRollAngle(t).toFixed(5)}rad)`, []);

  if (!anim || !shown) return <div style={{ width: 0, height: 0 }} data-testid={testId} data-ready="false" />;
  const outer = { width: width + 2 * margin, height: height + 2 * margin };
  const layer = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;
  return (
    <div style={{ position: 'relative', width, height }} data-testid={testId} data-ready="true">
      <div ref={group} style={{ ...layer, ...outer, left: -margin, top: -margin }}>
        <CanvasView
          {...outer}
          paint={paintLookNow}
          deps={[paintLookNow]}
          repaint={keys.look}
          offThread={offThread}
          style={layer}
        />
        <div
          ref={boat}
          style={{ ...layer, ...outer, transformOrigin: `${margin + width / 2}px ${margin + height / 2}px` }}
        >
          <CanvasView {...outer} paint={paintBoatNow} deps={[paintBoatNow]} repaint={keys.boat} />
        </div>
        <CanvasView
          {...outer}
          paint={paintRodNow}
          deps={[paintRodNow]}
          repaint={keys.rod}
          offThread={offThread}
          style={layer}
        />
      </div>
    </div>
  );
}

/** The sway amplitude of an animation of that width; the surface row and the line use it too. */
FishingAnimationWidget.swayAmplitudeForWidth = swayAmplitudeForWidth;
