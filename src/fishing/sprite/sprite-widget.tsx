import { useCallback, useEffect, useRef, useState } from 'react';
import { CanvasView, pixelRatio } from '../../toolkit/canvas-view';
import { canPaintOffThread, handOverWhileMounted, painterLink } from '../../toolkit/off-thread-canvas';
import { pageVisibility, scheduleFrame, useTickerEnabled } from '../../toolkit/ticker';
import type { Sprite } from './sprite';
import { type SpriteController, SpritePlayer } from './sprite-controller';
import { paintSpriteFrame } from './sprite-painter';
import type { SheetBox, SheetPictures, SheetUpdate } from './sprite-worker-sheet';

export interface SpriteWidgetProps {
  sprite: Sprite;
  /** The box the player fills, in CSS pixels. */
  width: number;
  height: number;
  loop: boolean;
  /** Receives the controller once, when the player is created. */
  onReady?: (controller: SpriteController) => void;
  /** Called when a one-shot sheet has shown its last frame. */
  onComplete?: () => void;
  className?: string;
  /** Painted by the page's painter worker (see `CanvasView`). */
  offThread?: boolean;
  /** Stands still on its frame while true, as on a hidden tab. */
  held?: boolean;
  'data-testid'?: string;
}

/**
 * Plays a loaded sheet on a canvas; frames advance on timers, the canvas repaints on each change. A
 * looping sheet painted off the main thread is played by the painter worker itself (unless the owner
 * wants its controller): the page wakes for it only when the sheet, the box or its hold changes.
 */
export function SpriteWidget(props: SpriteWidgetProps) {
  const { loop, offThread = false, onReady } = props;
  const [inWorker, setInWorker] = useState(
    () => loop && offThread && !onReady && canPaintOffThread() && !painterLink.failed,
  );
  // A worker that fails hands the sheet back to the page's own player.
  const onFailure = useCallback(() => setInWorker(false), []);
  if (inWorker && loop)
    return (
      <WorkerSpriteCanvas
        sprite={props.sprite}
        width={props.width}
        height={props.height}
        held={props.held ?? false}
        className={props.className}
        testId={props['data-testid']}
        onFailure={onFailure}
      />
    );
  return <PageSpriteWidget {...props} />;
}

/** The sheet as the worker takes it: its pictures by the painter's numbers (each sent once). */
export function sheetPictures(sprite: Sprite): SheetPictures {
  return {
    interval: sprite.interval,
    size: { width: sprite.size.width, height: sprite.size.height },
    flip: sprite.flip,
    frames: sprite.frames.map((f) => ({
      image: painterLink.imageNumber(f.image) ?? -1,
      portion: f.portion,
      interval: f.interval,
    })),
  };
}

function WorkerSpriteCanvas({
  sprite,
  width,
  height,
  held: heldByOwner,
  className,
  testId,
  onFailure,
}: {
  sprite: Sprite;
  width: number;
  height: number;
  held: boolean;
  className?: string;
  testId?: string;
  onFailure: () => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const enabled = useTickerEnabled() && !heldByOwner;
  const latest = useRef({ sprite, width, height, enabled, onFailure });
  latest.current = { sprite, width, height, enabled, onFailure };
  /** What the worker was last told about this canvas. */
  const told = useRef<{
    id: number | null;
    sprite: Sprite | null;
    box: SheetBox | null;
    held: boolean | null;
  }>({
    id: null,
    sprite: null,
    box: null,
    held: null,
  });

  const tell = useCallback(() => {
    const t = told.current;
    if (t.id === null || painterLink.failed) return;
    const { sprite: s, width: w, height: h, enabled: on } = latest.current;
    const update: SheetUpdate = {};
    if (s !== t.sprite) {
      t.sprite = s;
      update.sheet = sheetPictures(s);
    }
    const ratio = pixelRatio();
    if (!t.box || t.box.width !== w || t.box.height !== h || t.box.ratio !== ratio) {
      t.box = { width: w, height: h, ratio };
      update.box = t.box;
    }
    const held = !on || pageVisibility().hidden;
    if (held !== t.held) {
      t.held = held;
      update.held = held;
    }
    if (update.sheet || update.box || update.held !== undefined) painterLink.live(t.id, update);
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // One canvas a frame goes to the worker; the canvas is blank until its turn.
    const release = handOverWhileMounted(
      canvas,
      (id) => {
        told.current.id = id;
        tell();
      },
      scheduleFrame,
    );
    const unlisten = pageVisibility().listen(tell);
    const unfail = painterLink.onFailure(() => latest.current.onFailure());
    return () => {
      unlisten();
      unfail();
      release();
    };
  }, [tell]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: what the worker hears of is read from `latest`
  useEffect(tell, [tell, sprite, width, height, enabled]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      data-testid={testId}
      data-painter="worker"
      style={{ width, height, display: 'block', imageRendering: 'pixelated' }}
    />
  );
}

function PageSpriteWidget({
  sprite,
  width,
  height,
  loop,
  onReady,
  onComplete,
  className,
  offThread = false,
  held = false,
  'data-testid': testId,
}: SpriteWidgetProps) {
  const [player, setPlayer] = useState<SpritePlayer | null>(null);
  const enabled = useTickerEnabled() && !held;
  const latest = useRef({ sprite, width, height, onReady, onComplete, loop });
  latest.current = { sprite, width, height, onReady, onComplete, loop };

  useEffect(() => {
    const p0 = latest.current;
    const p = new SpritePlayer(p0.sprite, {
      width: p0.width,
      height: p0.height,
      loop: p0.loop,
      onReady: p0.onReady,
      onComplete: () => latest.current.onComplete?.(),
    });
    setPlayer(p);
    return () => p.dispose();
  }, []);

  useEffect(() => {
    player?.update(sprite, width, height);
  }, [player, sprite, width, height]);

  // A hidden tab's sheet stands still.
  useEffect(() => {
    if (player) player.held = !enabled;
  }, [player, enabled]);

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (player) paintSpriteFrame(ctx, player.sprite, player.currentFrame, width, height);
    },
    [player, width, height],
  );

  return (
    <CanvasView
      width={width}
      height={height}
      paint={paint}
      deps={[player, sprite]}
      repaint={player}
      offThread={offThread}
      className={className}
      data-testid={testId}
    />
  );
}
