// The animated fish drawn ahead: every frame of one run of an animation in a grid on one picture,
// played by the compositor by stepping the picture behind a window. A fish on screen then costs
// the page's thread nothing per frame.
import { scheduleFrame } from '../toolkit/ticker';
import type { FishLookSchedule, LookTrack } from './fish-look-schedule';
import type { FishRiveArtboard, FishRivePainter, FishRiveRuntime, FishRiveTiming } from './fish-rive-runtime';

const SHEET_FPS = 60;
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

/** Keyframes moving the sheet, shown, so frame k shows for the k-th share of the run, never between two. */
export function fishSheetKeyframes(layout: FishSheetLayout): Keyframe[] {
  const out: Keyframe[] = [];
  for (let k = 0; k < layout.frames; k++)
    out.push({
      offset: k / layout.frames,
      easing: 'steps(1, end)',
      transform: frameTransform(layout, k),
      opacity: 1,
    });
  out.push({ offset: 1, transform: frameTransform(layout, layout.drawn - 1), opacity: 1 });
  return out;
}

export interface FishSheet {
  readonly canvas: HTMLCanvasElement;
  readonly layout: FishSheetLayout;
  /** `fishSheetKeyframes(layout)`, made once: a sheet starts again at every turn. */
  readonly keyframes: Keyframe[];
}

/** Whether time and numbering slip by a rounding error only. */
const EPSILON = 1e-6;

/** The frame drawn for the j-th frame time of a run: a loop wraps, a one-shot holds its final pose. */
function frameIndex(layout: FishSheetLayout, j: number): number {
  return layout.repeats ? j % layout.frames : Math.min(j, layout.drawn - 1);
}

/**
 * One sheet's part in a finite track: its frames while its spans show, hidden (opacity 0) between,
 * each value held until the next keyframe. The last keyframe is the state at the track's end, or
 * with `holdEnd` the last state before it. null when the sheet does not show in the track.
 */
export function sheetTrackKeyframes(
  layout: FishSheetLayout,
  name: string,
  track: LookTrack,
  holdEnd = false,
): Keyframe[] | null {
  const duration = track.durationMs;
  const spans = track.spans
    .filter((s) => s.name === name && s.endMs > s.startMs && s.startMs < duration)
    .sort((a, b) => a.startMs - b.startMs);
  if (spans.length === 0 || !(duration > 0) || !Number.isFinite(duration)) return null;
  const step = layout.durationMs / layout.frames;
  const times: number[] = [];
  const frames: number[] = [];
  const shown: boolean[] = [];
  const put = (t: number, frame: number, visible: boolean) => {
    if (times.length > 0 && t - times[times.length - 1] < EPSILON) {
      times.pop();
      frames.pop();
      shown.pop();
    }
    times.push(t);
    frames.push(frame);
    shown.push(visible);
  };
  put(0, 0, false);
  for (const span of spans) {
    const end = Math.min(span.endMs, duration);
    let j = Math.floor(Math.max(0, span.atMs) / step + EPSILON);
    put(span.startMs, frameIndex(layout, j), true);
    while (layout.repeats || j < layout.frames) {
      j++;
      const t = span.startMs + j * step - span.atMs;
      if (t >= end - EPSILON) break;
      put(t, frameIndex(layout, j), true);
    }
    if (end < duration - EPSILON) put(end, frames[frames.length - 1], false);
  }
  const last = frames.length - 1;
  // Frames that follow one another along a row at the run's pace are one keyframe stepping
  // through them: a long track then costs a few keyframes per row instead of one per frame.
  const row = (k: number) => Math.floor(k / layout.columns);
  const joins = (i: number) =>
    shown[i] &&
    shown[i + 1] &&
    frames[i + 1] === frames[i] + 1 &&
    row(frames[i + 1]) === row(frames[i]) &&
    Math.abs(times[i + 1] - times[i] - step) < EPSILON;
  const out: Keyframe[] = [];
  for (let i = 0; i <= last; ) {
    let j = i;
    while (j < last && joins(j)) j++;
    out.push({
      offset: Math.min(1, times[i] / duration),
      easing: `steps(${Math.max(1, j - i)}, end)`,
      transform: frameTransform(layout, frames[i]),
      opacity: shown[i] ? 1 : 0,
    });
    i = j > i ? j : i + 1;
  }
  const endsShown = holdEnd ? shown[last] : spans.some((s) => s.endMs > duration);
  out.push({ offset: 1, transform: frameTransform(layout, frames[last]), opacity: endsShown ? 1 : 0 });
  return out;
}

/**
 * Plays a fish's planned looks on its sheets from where the plan stands now, one animation a
 * sheet (two on one element would keep both off the compositor): each sheet is hidden outside its
 * own spans, so the compositor switches looks at their times. The canvases rest at opacity 0.
 */
export function playLookSchedule(
  sheets: ReadonlyMap<string, FishSheet>,
  schedule: FishLookSchedule,
): Animation[] {
  const { track, repeats, origin } = schedule;
  const at = schedule.startAtMs;
  const runs: Animation[] = [];
  // Counted from the plan's own start, as the box's animation is, however much later this runs.
  const from = (run: Animation) => {
    run.startTime = origin;
    runs.push(run);
  };
  for (const [name, sheet] of sheets) {
    const { canvas, layout } = sheet;
    if (typeof canvas.animate !== 'function') continue;
    if (!Number.isFinite(track.durationMs)) {
      const span = track.spans[0];
      if (span?.name !== name) continue;
      from(
        canvas.animate(sheet.keyframes, {
          duration: layout.durationMs,
          delay: -(span.atMs + at),
          iterations: layout.repeats ? Number.POSITIVE_INFINITY : 1,
          fill: 'forwards',
        }),
      );
      continue;
    }
    const keys = sheetTrackKeyframes(layout, name, track, !repeats);
    if (!keys) continue;
    from(
      canvas.animate(keys, {
        duration: track.durationMs,
        delay: -at,
        iterations: repeats ? Number.POSITIVE_INFINITY : 1,
        fill: 'forwards',
      }),
    );
  }
  return runs;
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
