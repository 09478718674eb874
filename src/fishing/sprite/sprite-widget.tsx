import { useCallback, useEffect, useRef, useState } from 'react';
import { CanvasView } from '../../toolkit/canvas-view';
import { useTickerEnabled } from '../../toolkit/ticker';
import type { Sprite } from './sprite';
import { type SpriteController, SpritePlayer } from './sprite-controller';
import { paintSpriteFrame } from './sprite-painter';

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
  'data-testid'?: string;
}

/** Plays a loaded sheet on a canvas; frames advance on timers, the canvas repaints on each change. */
export function SpriteWidget({
  sprite,
  width,
  height,
  loop,
  onReady,
  onComplete,
  className,
  offThread = false,
  'data-testid': testId,
}: SpriteWidgetProps) {
  const [player, setPlayer] = useState<SpritePlayer | null>(null);
  const enabled = useTickerEnabled();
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
