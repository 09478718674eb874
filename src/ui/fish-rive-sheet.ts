// The animated fish drawn ahead: every frame of one run of an animation in a grid on one picture,
// played by the compositor by stepping the picture behind a window. A fish on screen then costs
// the page's thread nothing per frame.
import { scheduleFrame } from '../toolkit/ticker';
import type { FishRiveArtboard, FishRivePainter, FishRiveRuntime, FishRiveTiming } from './fish-rive-runtime';

export const SHEET_FPS = 60;
/** No side of a sheet is longer: frames wrap onto further rows. */
export const MAX_SHEET_SIDE = 8192;
/** Frames drawn ahead per frame of the page. */
const SHEET_FRAMES_PER_PAGE_FRAME = 4;
/** A run longer than this many frames plays live instead. */
const MAX_SHEET_FRAMES = 600;

export interface FishSheetLayout {
  /** Frames shown over one run, each for 1/frames of it. */
  readonly frames: number;
  /** Frames drawn: a one-shot adds its final pose, held after the run. */
  readonly drawn: number;
  readonly columns: number;
  readonly rows: number;
  readonly durationMs: number;
  readonly repeats: boolean;
}

/** The grid for one run at `speed` of frames `frameWidth` x `frameHeight`; null when it cannot be drawn ahead. */
export function fishSheetLayout(
  timing: FishRiveTiming | null | undefined,
  speed: number,
  frameWidth: number,
  frameHeight: number,
): FishSheetLayout | null {
  if (!timing || !(speed > 0) || !(frameWidth > 0) || !(frameHeight > 0)) return null;
  const seconds = ((timing.mode === 'pingPong' ? 2 : 1) * timing.seconds) / speed;
  const frames = Math.max(1, Math.round(seconds * SHEET_FPS));
  if (!Number.isFinite(seconds) || frames > MAX_SHEET_FRAMES) return null;
  const repeats = timing.mode !== 'oneShot';
  const drawn = repeats ? frames : frames + 1;
  const columns = Math.max(1, Math.min(drawn, Math.floor(MAX_SHEET_SIDE / frameWidth)));
  const rows = Math.ceil(drawn / columns);
  if (rows * frameHeight > MAX_SHEET_SIDE) return null;
  return { frames, drawn, columns, rows, durationMs: seconds * 1000, repeats };
}

function frameTransform(layout: FishSheetLayout, k: number): string {
  const column = k % layout.columns;
  const row = Math.floor(k / layout.columns);
  return `translate(${(-100 * column) / layout.columns}%, ${(-100 * row) / layout.rows}%)`;
}

/** Keyframes moving the sheet so frame k shows for the k-th share of the run, never between two. */
export function fishSheetKeyframes(layout: FishSheetLayout): Keyframe[] {
  const out: Keyframe[] = [];
  for (let k = 0; k < layout.frames; k++)
    out.push({ offset: k / layout.frames, easing: 'steps(1, end)', transform: frameTransform(layout, k) });
  out.push({ offset: 1, transform: frameTransform(layout, layout.drawn - 1) });
  return out;
}

export interface FishSheet {
  readonly canvas: HTMLCanvasElement;
  readonly layout: FishSheetLayout;
  /** `fishSheetKeyframes(layout)`, made once: a sheet starts again at every turn. */
  readonly keyframes: Keyframe[];
}

/** The next frame: the drawing goes along with the live fish's own frames and leaves the tasks between to others. */
const nextFrame = () => new Promise<void>((resolve) => scheduleFrame(() => resolve()));

/**
 * Draws the painter's run frame by frame onto a new sheet, a few frames per page frame so the page
 * stays responsive; null when `alive` turns false meanwhile or no 2D canvas is to be had.
 */
export async function drawFishSheet(
  runtime: FishRiveRuntime,
  artboard: FishRiveArtboard,
  painter: FishRivePainter,
  layout: FishSheetLayout,
  frameWidth: number,
  frameHeight: number,
  alive: () => boolean,
): Promise<HTMLCanvasElement | null> {
  const sheet = document.createElement('canvas');
  sheet.width = layout.columns * frameWidth;
  sheet.height = layout.rows * frameHeight;
  const g = sheet.getContext('2d');
  if (!g) return null;
  g.imageSmoothingEnabled = false;
  const scratch = document.createElement('canvas');
  scratch.width = frameWidth;
  scratch.height = frameHeight;
  const surface = runtime.createSurface(scratch);
  const step = layout.durationMs / 1000 / layout.frames;
  try {
    for (let k = 0; k < layout.drawn; k++) {
      painter.advance(k === 0 ? 0 : step);
      surface.draw(artboard, frameWidth, frameHeight);
      const column = k % layout.columns;
      const row = Math.floor(k / layout.columns);
      g.drawImage(scratch, column * frameWidth, row * frameHeight);
      if (k % SHEET_FRAMES_PER_PAGE_FRAME === SHEET_FRAMES_PER_PAGE_FRAME - 1) {
        await nextFrame();
        if (!alive()) return null;
      }
    }
  } finally {
    surface.release();
    scratch.width = 0;
    scratch.height = 0;
  }
  if (!alive()) return null;
  return shownAsBitmap(sheet);
}

/**
 * The sheet moved into a bitmap canvas: the compositor keeps its picture, where a 2D canvas is
 * handed over again on every frame the page commits, however still it is.
 */
async function shownAsBitmap(sheet: HTMLCanvasElement): Promise<HTMLCanvasElement> {
  if (typeof createImageBitmap !== 'function') return sheet;
  const shown = document.createElement('canvas');
  const renderer = shown.getContext('bitmaprenderer');
  if (!renderer) return sheet;
  const bitmap = await createImageBitmap(sheet);
  shown.width = sheet.width;
  shown.height = sheet.height;
  renderer.transferFromImageBitmap(bitmap);
  sheet.width = 0;
  sheet.height = 0;
  return shown;
}
