// The instant camera's shot as a function of time: the spring in, the flash, the print out of the
// slot, the camera away and the print's flight to the pegboard. The overlay only draws these values.
import { easeOut, linear } from '../../toolkit/curves';

export const CAMERA_SIZE = 180;
export const CAMERA_SLOT_LINE = 147.6;
export const CAMERA_PRINT_WIDTH = 120;
export const CAMERA_PRINT_HEIGHT = 160;
export const CAMERA_SHOT_SOUND = 'camera_shot.mov';

/** A damped spring from 0 to 1 at rest: mass 1, stiffness 100, damping 13 (it overshoots). */
export function springValue(tMs: number, mass = 1, stiffness = 100, damping = 13): { x: number; v: number } {
  const t = Math.max(0, tMs) / 1000;
  const w0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const wd = w0 * Math.sqrt(1 - zeta * zeta);
  const decay = Math.exp(-zeta * w0 * t);
  const c = (zeta * w0) / wd;
  const x = 1 - decay * (Math.cos(wd * t) + c * Math.sin(wd * t));
  const v = decay * ((w0 * w0) / wd) * Math.sin(wd * t);
  return { x, v };
}

/** When the spring counts as settled: within 0.001 of rest, moving slower than 0.001 per second. */
export function springSettleMs(): number {
  for (let ms = 0; ms < 10_000; ms++) {
    const { x, v } = springValue(ms);
    if (Math.abs(x - 1) < 1e-3 && Math.abs(v) < 1e-3) return ms;
  }
  return 10_000;
}

const SETTLE_MS = springSettleMs();
const PAUSE_MS = 260;
const FLASH_UP_MS = 100;
const FLASH_DOWN_MS = 280;
const SLIDE_MS = 560;
const EXIT_MS = 400;
const MOVE_MS = 750;
const HOLD_MS = 300;

/** Moments of the sequence, in ms from its start. */
export const CAMERA_TIMES = (() => {
  const flash = SETTLE_MS + PAUSE_MS;
  const slide = flash + FLASH_UP_MS + FLASH_DOWN_MS;
  const exit = slide + SLIDE_MS;
  const move = exit + EXIT_MS;
  const end = move + MOVE_MS + HOLD_MS;
  return { settle: SETTLE_MS, flash, slide, exit, move, end };
})();

const easeIn = (t: number) => t * t * t;
const part = (t: number, start: number, length: number) => Math.min(1, Math.max(0, (t - start) / length));

export interface CameraFrame {
  spring: number;
  flash: number;
  /** Ejection, eased. */
  slide: number;
  /** Departure, eased in. */
  exit: number;
  /** Flight, eased out. */
  move: number;
  showPhoto: boolean;
  showCamera: boolean;
  done: boolean;
}

export function cameraFrameAt(tMs: number): CameraFrame {
  const T = CAMERA_TIMES;
  const spring = tMs >= T.settle ? 1 : springValue(tMs).x;
  let flash = 0;
  if (tMs >= T.flash && tMs < T.slide) {
    const up = tMs - T.flash;
    flash = up < FLASH_UP_MS ? linear(up / FLASH_UP_MS) : 1 - easeOut((up - FLASH_UP_MS) / FLASH_DOWN_MS);
  }
  return {
    spring: Math.min(1.5, Math.max(0, spring)),
    flash,
    slide: easeOut(part(tMs, T.slide, SLIDE_MS)),
    exit: easeIn(part(tMs, T.exit, EXIT_MS)),
    move: easeOut(part(tMs, T.move, MOVE_MS)),
    showPhoto: tMs >= T.slide,
    showCamera: tMs < T.move,
    done: tMs >= T.end,
  };
}

/** The camera's top-left and tilt on a screen W by H. */
export function cameraPlacement(W: number, H: number, spring: number, exit: number) {
  const x0 = W + CAMERA_SIZE;
  const arrival = x0 + (W / 2 - CAMERA_SIZE / 2 - x0) * spring;
  return {
    left: arrival + (x0 - arrival) * exit,
    top: H / 2 - CAMERA_SIZE / 2,
    rotation: (1 - spring) * 0.4363323129985824 - exit * 0.20943951023931953,
  };
}

/** The print's box, the height hidden above the slot and its scale, flying to `target`. */
export function printPlacement(
  W: number,
  H: number,
  slide: number,
  move: number,
  target: { x: number; y: number },
) {
  const h = CAMERA_PRINT_HEIGHT;
  const half = CAMERA_PRINT_WIDTH / 2;
  const slotY = H / 2 - CAMERA_SIZE / 2 + CAMERA_SLOT_LINE;
  const y0 = slotY - h + 2 + (h + 6) * slide;
  return {
    left: W / 2 - half + (target.x - half - (W / 2 - half)) * move,
    top: y0 + (target.y - h / 2 - y0) * move,
    hidden: Math.min(h, Math.max(0, slotY - y0)),
    scale: 1 - 0.5 * move,
  };
}
