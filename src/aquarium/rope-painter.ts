// Drawing the pull cord: a smooth line through its points and the handle below its end.
import type { DecodedImage } from '../toolkit/image-cache';
import type { RopeParticle } from './rope-switch';

export function paintRope(
  ctx: CanvasRenderingContext2D,
  particles: readonly RopeParticle[],
  ropeColor: string,
  handleRadius: number,
  handleImage: DecodedImage | null,
): void {
  if (particles.length === 0) return;
  const last = particles[particles.length - 1];
  ctx.beginPath();
  ctx.moveTo(particles[0].x, particles[0].y);
  // Inner points serve as control points and the curve ends halfway to the next one, so
  // neighbouring pieces join without a kink. Points at y 6 and 12 end a piece at y 9.
  for (let i = 1; i < particles.length - 1; i++) {
    const p = particles[i];
    const q = particles[i + 1];
    ctx.quadraticCurveTo(p.x, p.y, (p.x + q.x) / 2, (p.y + q.y) / 2);
  }
  ctx.lineTo(last.x, last.y);
  ctx.strokeStyle = ropeColor;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.stroke();

  const cx = last.x;
  const cy = last.y + handleRadius;
  if (handleImage) {
    const side = handleImage.width;
    // Takes a square as wide as the picture from its top-left corner and scales it to 30 × 30 px
    // around the handle's centre.
    ctx.drawImage(handleImage as CanvasImageSource, 0, 0, side, side, cx - 15, cy - 15, 30, 30);
    return;
  }
  // Until a picture is there, a ring in the cord's colour hangs with its top at the cord's end.
  ctx.beginPath();
  ctx.arc(cx, last.y + 7.5, 7.5, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.stroke();
}
