// The reel-in bar on screen: the game steps on the frame ticker and paints a canvas; React only hosts it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FishBehavior } from '../game/fish-behavior';
import type { FishingGameState } from '../game/fishing-state';
import { CanvasView } from '../toolkit/canvas-view';
import { mergeListenables } from '../toolkit/change-notifier';
import { useImage } from '../toolkit/image-cache';
import { useTicker } from '../toolkit/ticker';
import {
  BAR_BOX_HEIGHT,
  BAR_WIDTH,
  JerkingBarGame,
  type JerkingBarOutlets,
  type JerkingBarSettings,
} from './jerking-bar-game';
import { JERKING_BAR_IMAGES, paintJerkingBar } from './jerking-bar-painter';

export interface FishingJerkingBarProps {
  gameState: FishingGameState;
  /** Slider width as a fraction of the bar. */
  sliderSize: number;
  fishBehavior: FishBehavior;
  progressIncreaseSpeed?: number | null;
  progressDecreaseSpeed?: number | null;
  leftBounceDamping?: number | null;
  isPressing: boolean;
  isPaused: boolean;
  onGameStateChanged?: (state: FishingGameState) => void;
  onProgressChanged?: (progress: number) => void;
  onFishPositionChanged?: (fraction: number) => void;
  /** Sound, vibration, chance and the tutorial step; the game's own unless a developer page or test says. */
  outlets?: JerkingBarOutlets;
  /**
   * Painted by the painter worker where the browser allows: a bar that changes every frame then
   * costs the page no canvas of its own to hand to the compositor each frame. The worker draws the
   * result words with its own fonts; the game's bar is gone by the time a round has a result.
   */
  offThread?: boolean;
  'data-testid'?: string;
}

function settingsOf(p: FishingJerkingBarProps): JerkingBarSettings {
  return {
    gameState: p.gameState,
    sliderSize: p.sliderSize,
    fishBehavior: p.fishBehavior,
    progressIncreaseSpeed: p.progressIncreaseSpeed ?? null,
    progressDecreaseSpeed: p.progressDecreaseSpeed ?? null,
    leftBounceDamping: p.leftBounceDamping ?? null,
    isPressing: p.isPressing,
    isPaused: p.isPaused,
  };
}

/** A box of the parent's width and 100 px high with the 200 px bar centred in it. */
export function FishingJerkingBar(props: FishingJerkingBarProps) {
  const latest = useRef(props);
  latest.current = props;
  const [game, setGame] = useState<JerkingBarGame | null>(null);

  useEffect(() => {
    const g = new JerkingBarGame(
      settingsOf(latest.current),
      {
        onGameStateChanged: (s) => latest.current.onGameStateChanged?.(s),
        onProgressChanged: (p) => latest.current.onProgressChanged?.(p),
        onFishPositionChanged: (f) => latest.current.onFishPositionChanged?.(f),
      },
      latest.current.outlets,
    );
    setGame(g);
    return () => g.dispose();
  }, []);

  const {
    gameState,
    sliderSize,
    fishBehavior,
    progressIncreaseSpeed,
    progressDecreaseSpeed,
    leftBounceDamping,
    isPressing,
    isPaused,
  } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are read from the latest props
  useEffect(() => {
    game?.update(settingsOf(latest.current));
  }, [
    game,
    gameState,
    sliderSize,
    fishBehavior,
    progressIncreaseSpeed,
    progressDecreaseSpeed,
    leftBounceDamping,
    isPressing,
    isPaused,
  ]);

  const boxRef = useRef<HTMLDivElement>(null);
  const lastTick = useRef(0);
  useTicker((elapsed) => {
    // A restarted ticker counts from 0 again.
    if (elapsed < lastTick.current) lastTick.current = 0;
    const dt = elapsed - lastTick.current;
    lastTick.current = elapsed;
    game?.advance(dt);
  }, game !== null);

  const background = useImage(JERKING_BAR_IMAGES.background);
  const slider = useImage(JERKING_BAR_IMAGES.slider);
  const fish = useImage(JERKING_BAR_IMAGES.fish);
  const progressFrame = useImage(JERKING_BAR_IMAGES.progressFrame);
  const progressFill = useImage(JERKING_BAR_IMAGES.progressFill);
  const repaint = useMemo(() => (game ? mergeListenables(game, game.shakeOffset) : null), [game]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (!game) return;
      // Per frame, straight to the DOM for tests and tools: the centres of slider and fish in bar pixels.
      const g = game.geometry;
      const box = boxRef.current;
      if (box) {
        box.dataset.slider = (g.sliderLeft + g.sliderWidth / 2).toFixed(1);
        box.dataset.fish = (g.fishLeft + g.fishWidth / 2).toFixed(1);
      }
      paintJerkingBar(
        ctx,
        {
          gameState: game.gameState,
          geometry: game.geometry,
          isInRange: game.isInRange,
          shakeOffset: game.shakeOffset.value,
          progress: game.progress,
        },
        { background, slider, fish, progressFrame, progressFill },
      );
    },
    [game, background, slider, fish, progressFrame, progressFill],
  );

  return (
    <div
      ref={boxRef}
      data-testid={props['data-testid']}
      style={{ width: '100%', height: BAR_BOX_HEIGHT, display: 'flex', justifyContent: 'center' }}
    >
      <CanvasView
        width={BAR_WIDTH}
        height={BAR_BOX_HEIGHT}
        paint={paint}
        deps={[paint]}
        repaint={repaint}
        offThread={props.offThread}
      />
    </div>
  );
}
