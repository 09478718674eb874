// The soft light falling from the lamp into the tank: a wide faint trapezoid and a brighter core.
import { argbToCss } from './tank-cell-paint';

export interface LightBeam {
  /** Y of the beam's upper edge. */
  top: number;
  /** The beam's upper width as a share of the area's width. */
  widthFactor: number;
  /** 0xAARRGGBB. */
  color: number;
}

const withOpacity = (argb: number, opacity: number) =>
  argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);

export function paintLightBeam(
  ctx: CanvasRenderingContext2D,
  { width: W, height: H }: { width: number; height: number },
  { top, widthFactor, color }: LightBeam,
): void {
  if (H <= top) return;
  const h = W / 2;
  const c = (W * widthFactor) / 2;
  const outer = ctx.createLinearGradient(0, top, 0, H);
  outer.addColorStop(0, withOpacity(color, 0.17));
  outer.addColorStop(0.22, withOpacity(color, 0.09));
  outer.addColorStop(0.52, withOpacity(color, 0.04));
  outer.addColorStop(1, withOpacity(color, 0));
  ctx.beginPath();
  ctx.moveTo(h - c, top);
  ctx.lineTo(h + c, top);
  ctx.lineTo(W + 40, H);
  ctx.lineTo(-40, H);
  ctx.closePath();
  ctx.fillStyle = outer;
  ctx.fill();

  const core = ctx.createLinearGradient(0, top, 0, H);
  core.addColorStop(0, withOpacity(color, 0.12));
  core.addColorStop(0.3, withOpacity(color, 0.06));
  core.addColorStop(0.75, withOpacity(color, 0));
  ctx.beginPath();
  ctx.moveTo(h - 0.42 * c, top);
  ctx.lineTo(h + 0.42 * c, top);
  ctx.lineTo(h + 0.22 * W, H);
  ctx.lineTo(h - 0.22 * W, H);
  ctx.closePath();
  ctx.fillStyle = core;
  ctx.fill();
}
