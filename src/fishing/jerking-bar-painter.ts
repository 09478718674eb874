// The reel-in bar's drawing: water strip, slider, fish icon, result and catch progress, in the game's pixels.
import { FishingGameState } from '../game/fishing-state';
import type { DecodedImage } from '../toolkit/image-cache';
import { type CenterSlice, paintNineSlice } from '../toolkit/nine-slice-image';
import { showFallbackText } from '../ui/load-fallback-fonts';
import { BAR_BOX_HEIGHT, BAR_WIDTH, type BarGeometry, type Offset } from './jerking-bar-game';

export const JERKING_BAR_IMAGES = {
  background: 'assets/images/jerking_fish_bg.png',
  slider: 'assets/images/jerking_cube.png',
  fish: 'assets/images/jerking_fish.png',
  progressFrame: 'assets/images/jerking_progress_bg.png',
  progressFill: 'assets/images/jerking_bar.png',
} as const;

export type JerkingBarImages = { [K in keyof typeof JERKING_BAR_IMAGES]: DecodedImage | null };

const SLIDER_SLICE: CenterSlice = { left: 2, top: 1, right: 12, bottom: 6 };
const FILL_SLICE: CenterSlice = { left: 2, top: 1, right: 14, bottom: 4 };
/** The result words are Chinese; a canvas cannot read the page's font variables, so it names the faces. */
const RESULT_FONT =
  'bold 20px IPix, "Device CJK", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Noto Sans SC", sans-serif';
const RESULT_WORDS = '成功!失败';
let resultGlyphs: Promise<unknown> | null = null;

/**
 * A canvas draws with fonts already loaded but never fetches one, so the result words' glyphs are
 * loaded ahead: from the device's own Chinese face, or else the served one. The device's faces are
 * known once the fallback faces have taken the words.
 */
function prepareResultGlyphs(): void {
  if (resultGlyphs || typeof document === 'undefined' || !document.fonts) return;
  const served = () => document.fonts.load('bold 20px "Noto Sans SC"', RESULT_WORDS);
  resultGlyphs = showFallbackText(RESULT_WORDS)
    .then(() => document.fonts.load('bold 20px "Device CJK"', RESULT_WORDS))
    .then((faces) => (faces.length > 0 ? faces : served()), served)
    .catch(() => undefined);
}

/** CSS pixels per picture pixel of the two nine-slice pictures. */
const SLICE_SCALE = 2;

const STRIP_HEIGHT = (BAR_WIDTH * 31) / 123;
const PROGRESS_FRAME_HEIGHT = (BAR_WIDTH * 9) / 113;
const PROGRESS_GAP = 8;
const PROGRESS_FILL_WIDTH = 192;
const PROGRESS_FILL_HEIGHT = 10;
/** The strip, the gap and the progress bar, centred in the box. */
const STRIP_TOP = Math.round((BAR_BOX_HEIGHT - STRIP_HEIGHT - PROGRESS_GAP - PROGRESS_FRAME_HEIGHT) / 2);
/** The slider covers the water inside the strip's frame. */
const SLIDER_INSET_Y = 6;
const FISH_HEIGHT = 12;

export const JERKING_BAR_LAYOUT = {
  width: BAR_WIDTH,
  height: BAR_BOX_HEIGHT,
  stripTop: STRIP_TOP,
  stripHeight: STRIP_HEIGHT,
  progressTop: STRIP_TOP + STRIP_HEIGHT + PROGRESS_GAP,
} as const;

/** What one paint of the bar shows. */
export interface JerkingBarView {
  gameState: FishingGameState;
  geometry: BarGeometry;
  isInRange: boolean;
  shakeOffset: Offset;
  progress: number;
}

type Context = Pick<
  CanvasRenderingContext2D,
  | 'drawImage'
  | 'fillRect'
  | 'fillText'
  | 'strokeText'
  | 'lineJoin'
  | 'strokeRect'
  | 'save'
  | 'restore'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

const asSource = (img: DecodedImage) => img as CanvasImageSource & DecodedImage;

/** Paints the bar into a box of BAR_WIDTH x BAR_BOX_HEIGHT; a picture not yet loaded is drawn plain. */
export function paintJerkingBar(ctx: Context, view: JerkingBarView, images: JerkingBarImages): void {
  prepareResultGlyphs();
  const { background, slider, fish, progressFrame, progressFill } = images;
  if (background) ctx.drawImage(asSource(background), 0, STRIP_TOP, BAR_WIDTH, STRIP_HEIGHT);
  else {
    ctx.fillStyle = '#1e6a9a';
    ctx.fillRect(0, STRIP_TOP, BAR_WIDTH, STRIP_HEIGHT);
  }

  if (view.gameState === FishingGameState.playing) {
    const g = view.geometry;
    const sliderTop = STRIP_TOP + SLIDER_INSET_Y;
    const sliderHeight = STRIP_HEIGHT - 2 * SLIDER_INSET_Y;
    ctx.save();
    ctx.globalAlpha = view.isInRange ? 1 : 0.5;
    if (slider) {
      paintNineSlice(
        ctx,
        asSource(slider),
        SLIDER_SLICE,
        SLICE_SCALE,
        g.sliderLeft,
        sliderTop,
        g.sliderWidth,
        sliderHeight,
      );
    } else {
      ctx.fillStyle = '#5fd372';
      ctx.fillRect(g.sliderLeft, sliderTop, g.sliderWidth, sliderHeight);
    }
    ctx.restore();
    const fishX = g.fishLeft + view.shakeOffset.dx;
    const fishY = STRIP_TOP + (STRIP_HEIGHT - FISH_HEIGHT) / 2 + view.shakeOffset.dy;
    if (fish) ctx.drawImage(asSource(fish), fishX, fishY, g.fishWidth, FISH_HEIGHT);
    else {
      ctx.fillStyle = '#f3a83b';
      ctx.fillRect(fishX, fishY, g.fishWidth, FISH_HEIGHT);
    }
  } else if (view.gameState === FishingGameState.success || view.gameState === FishingGameState.failed) {
    const won = view.gameState === FishingGameState.success;
    ctx.font = RESULT_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const text = won ? '成功!' : '失败';
    const y = STRIP_TOP + STRIP_HEIGHT / 2;
    // A dark rim keeps the word readable on the light water.
    ctx.strokeStyle = '#0d3b4f';
    ctx.lineWidth = 4;
    ctx.lineJoin = 'round';
    ctx.strokeText(text, BAR_WIDTH / 2, y);
    ctx.fillStyle = won ? '#2ecc40' : '#ff3b30';
    ctx.fillText(text, BAR_WIDTH / 2, y);
  }

  const frameTop = STRIP_TOP + STRIP_HEIGHT + PROGRESS_GAP;
  if (progressFrame) ctx.drawImage(asSource(progressFrame), 0, frameTop, BAR_WIDTH, PROGRESS_FRAME_HEIGHT);
  else {
    ctx.strokeStyle = '#0d3b4f';
    ctx.lineWidth = 2;
    ctx.strokeRect(1, frameTop + 1, BAR_WIDTH - 2, PROGRESS_FRAME_HEIGHT - 2);
  }
  const fillWidth = Math.min(1, Math.max(0, view.progress)) * PROGRESS_FILL_WIDTH;
  const fillLeft = (BAR_WIDTH - PROGRESS_FILL_WIDTH) / 2;
  const fillTop = frameTop + (PROGRESS_FRAME_HEIGHT - PROGRESS_FILL_HEIGHT) / 2;
  if (progressFill) {
    paintNineSlice(
      ctx,
      asSource(progressFill),
      FILL_SLICE,
      SLICE_SCALE,
      fillLeft,
      fillTop,
      fillWidth,
      PROGRESS_FILL_HEIGHT,
    );
  } else if (fillWidth > 0) {
    ctx.fillStyle = '#5fd372';
    ctx.fillRect(fillLeft, fillTop, fillWidth, PROGRESS_FILL_HEIGHT);
  }
}
