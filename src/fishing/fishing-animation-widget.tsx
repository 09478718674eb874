// Hosts the angler animation a little larger than its box, so that the sway, the rock and the lowered
// boat are not cut off; the box itself keeps the animation's size for the layout. Three canvases, each
// painted again only when its own picture changes (the look's frame, the boat, the rod's frame); the
// sway of the group and the rocking of the boat are browser animations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CanvasView, pixelRatio } from '../toolkit/canvas-view';
import { ValueNotifier } from '../toolkit/change-notifier';
import { canPaintOffThread, handOverWhileMounted, painterLink } from '../toolkit/off-thread-canvas';
import { inOwnTask } from '../toolkit/own-task';
import { pageVisibility, scheduleFrame, useTickerEnabled } from '../toolkit/ticker';
import { anglerMargin, boatRollAngle, paintBoat, paintLook, paintRod } from './angler-painter';
import {
  FishingAnimation,
  type FishingAnimationController,
  type FishingAnimationOptions,
  FishingAnimationState,
  type FishingStateSource,
  swayAmplitudeForWidth,
} from './fishing-animation';
import { swayTransform, useLoopTransform } from './loop-motion';
import { PageClockKeeper } from './page-clock-keeper';
import type { SpritePlayer } from './sprite/sprite-controller';
import { sheetPictures } from './sprite/sprite-widget';
import type { SheetBox, SheetRun, SheetUpdate } from './sprite/sprite-worker-sheet';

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
  // The look and the rod are played by the painter worker where it can take them: the page then
  // wakes for neither picture's frames. A worker that fails hands them back to the page's players.
  const [inWorker, setInWorker] = useState(() => offThread && canPaintOffThread() && !painterLink.failed);
  const onWorkerFailure = useCallback(() => setInWorker(false), []);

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
      keys.boat.value = `${box} ${id(anim.boatImage)}`;
      // The worker plays the look and the rod by itself.
      if (inWorker) return;
      const look = anim.statePlayer;
      keys.look.value = `${box} ${anim.look} ${id(look)}:${look?.frameIndex ?? -1}:${id(look?.sprite ?? null)}`;
      const rod = anim.rodPlayer;
      keys.rod.value = `${box} ${id(rod)}:${rod?.frameIndex ?? -1}:${id(rod?.sprite ?? null)}`;
    };
    sync();
    anim.addListener(sync);
    return () => anim.removeListener(sync);
  }, [anim, keys, inWorker]);

  // Once the line is out, the worker gets the pictures of the looks still to come, a sheet a task:
  // sent with the bite, they would lengthen the bite's own task.
  useEffect(() => {
    if (!anim || !inWorker) return;
    let cancel: (() => void) | null = null;
    const sendAhead = () => {
      if (cancel || anim.look !== FishingAnimationState.fishing) return;
      anim.removeListener(sendAhead);
      const pending = anim.sprites;
      const next = () => {
        const sprite = pending.shift();
        if (!sprite) return;
        for (const f of sprite.frames) painterLink.sendImage(f.image);
        cancel = inOwnTask(next);
      };
      cancel = inOwnTask(next);
    };
    anim.addListener(sendAhead);
    sendAhead();
    return () => {
      anim.removeListener(sendAhead);
      cancel?.();
    };
  }, [anim, inWorker]);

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
  // The worker plays the sheet where it can; otherwise the page paints it.
  const sheetCanvas = (part: 'look' | 'rod', paint: typeof paintLookNow, repaint: typeof keys.look) =>
    inWorker ? (
      <WorkerAnglerSheet anim={anim} part={part} margin={margin} onFailure={onWorkerFailure} style={layer} />
    ) : (
      <CanvasView
        {...outer}
        paint={paint}
        deps={[paint]}
        repaint={repaint}
        offThread={offThread}
        style={layer}
      />
    );
  return (
    <div style={{ position: 'relative', width, height }} data-testid={testId} data-ready="true">
      <div ref={group} style={{ ...layer, ...outer, left: -margin, top: -margin }}>
        {sheetCanvas('look', paintLookNow, keys.look)}
        <div
          ref={boat}
          style={{ ...layer, ...outer, transformOrigin: `${margin + width / 2}px ${margin + height / 2}px` }}
        >
          <CanvasView {...outer} paint={paintBoatNow} deps={[paintBoatNow]} repaint={keys.boat} />
        </div>
        {sheetCanvas('rod', paintRodNow, keys.rod)}
      </div>
    </div>
  );
}

/** The sway amplitude of an animation of that width; the surface row and the line use it too. */
FishingAnimationWidget.swayAmplitudeForWidth = swayAmplitudeForWidth;

let clockKeeper: PageClockKeeper | null = null;

/** What the worker was last told about one of the angler's canvases. */
interface Told {
  id: number | null;
  /** Undefined before the first word, which always names the sheet: that tells the worker it is one. */
  player: SpritePlayer | null | undefined;
  run: SheetRun | null;
  box: SheetBox | null;
  held: boolean | null;
}

/**
 * The look or the rod as the painter worker plays it, each run timed on the beat's clock from when
 * its player started: the page says only when the look, the box or the hold changes, and reads the
 * rod's tip from the same clock.
 */
function WorkerAnglerSheet({
  anim,
  part,
  margin,
  onFailure,
  style,
}: {
  anim: FishingAnimation;
  part: 'look' | 'rod';
  margin: number;
  onFailure: () => void;
  style: React.CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const latest = useRef({ margin });
  latest.current = { margin };
  const told = useRef<Told>({ id: null, player: undefined, run: null, box: null, held: null });
  const outerWidth = anim.width + 2 * margin;
  const outerHeight = anim.height + 2 * margin;

  const tell = useCallback(() => {
    const t = told.current;
    if (t.id === null || painterLink.failed) return;
    const m = latest.current.margin;
    const player = part === 'look' ? anim.statePlayer : anim.rodPlayer;
    const update: SheetUpdate = {};
    if (player !== t.player) {
      t.player = player;
      update.sheet = player ? sheetPictures(player.sprite) : null;
    }
    const run = player ? anim.runOf(player) : null;
    if (run && (!t.run || run.from !== t.run.from || run.loop !== t.run.loop || update.sheet)) {
      t.run = run;
      update.run = run;
    }
    // The sleeping look sits lower in its box.
    const lowered =
      part === 'look' && anim.look === FishingAnimationState.sleeping ? (anim.width / 100) * 7 : 0;
    const box: SheetBox = {
      width: anim.width + 2 * m,
      height: anim.height + 2 * m,
      ratio: pixelRatio(),
      frame: { left: m, top: m + lowered, width: anim.width, height: anim.height },
    };
    const b = t.box;
    if (
      !b ||
      b.width !== box.width ||
      b.height !== box.height ||
      b.ratio !== box.ratio ||
      b.frame?.top !== box.frame?.top ||
      b.frame?.left !== box.frame?.left
    ) {
      t.box = box;
      update.box = box;
    }
    const held = anim.held || pageVisibility().hidden;
    if (held !== t.held) {
      t.held = held;
      update.held = held;
    }
    if (update.sheet !== undefined || update.run || update.box || update.held !== undefined)
      painterLink.live(t.id, update);
  }, [anim, part]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    anim.playsElsewhere = true;
    const release = handOverWhileMounted(
      canvas,
      (id) => {
        told.current.id = id;
        tell();
        if (part === 'rod') anim.rodSheetId = id;
      },
      scheduleFrame,
    );
    const unfail = painterLink.onFailure(() => {
      anim.playsElsewhere = false;
      failure.current();
    });
    // While a run may be on screen the worker must hear the page's clock, which times it.
    clockKeeper ??= new PageClockKeeper(painterLink);
    let held: (() => void) | null = null;
    const keep = () => {
      const wanted = !anim.held && !pageVisibility().hidden;
      if (wanted && !held) held = clockKeeper!.hold();
      else if (!wanted && held) {
        held();
        held = null;
      }
    };
    keep();
    const onChange = () => {
      tell();
      keep();
    };
    anim.addListener(onChange);
    const unlisten = pageVisibility().listen(onChange);
    return () => {
      anim.removeListener(onChange);
      unlisten();
      unfail();
      held?.();
      if (part === 'rod') anim.rodSheetId = null;
      release();
    };
  }, [anim, part, tell]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new box goes to the worker
  useEffect(tell, [tell, margin, outerWidth, outerHeight]);

  return (
    <canvas
      ref={canvasRef}
      data-painter="worker"
      style={{
        width: outerWidth,
        height: outerHeight,
        display: 'block',
        imageRendering: 'pixelated',
        ...style,
      }}
    />
  );
}
