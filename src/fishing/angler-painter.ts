// Draws the angler group: the look's frame, the rocking boat over it, the rod over both.
import type { DecodedImage } from '../toolkit/image-cache';
import { timelineNow } from '../toolkit/ticker';
import {
  BOAT_ROLL_MAX_RAD,
  type FishingAnimation,
  FishingAnimationState,
  swayAmplitudeForWidth,
} from './fishing-animation';
import { paintSpriteFrame, type Rect, spriteFrameRect } from './sprite/sprite-painter';

export type AnglerContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'save' | 'restore' | 'translate' | 'scale' | 'rotate'
>;

/** Room around the box on each side: the sway, the rock and the lowered boat reach past it. */
export function anglerMargin(width: number): number {
  return Math.ceil((width / 100) * 20);
}

export function swayOffset(value: number, amplitude: number): number {
  return Math.sin(2 * Math.PI * value) * amplitude;
}

export function boatRollAngle(value: number): number {
  return Math.sin(2 * Math.PI * value) * BOAT_ROLL_MAX_RAD;
}

function containRect(image: DecodedImage, width: number, height: number): Rect {
  return spriteFrameRect({ width: image.width, height: image.height }, width, height);
}

/** The angler's look, the box's top-left corner at (left, top); lowered in its sleep. */
export function paintLook(ctx: AnglerContext, anim: FishingAnimation, left: number, top: number): void {
  const player = anim.statePlayer;
  if (!player) return;
  ctx.save();
  ctx.translate(left, top);
  if (anim.look === FishingAnimationState.sleeping) ctx.translate(0, (anim.width / 100) * 7);
  paintSpriteFrame(ctx, player.sprite, player.currentFrame, anim.width, anim.height);
  ctx.restore();
}

/** The boat lowered 15 % of the box, upright; it rocks about the box's centre by `angle`. */
export function paintBoat(
  ctx: AnglerContext,
  anim: FishingAnimation,
  left: number,
  top: number,
  angle = 0,
): void {
  const boat = anim.boatImage;
  if (!boat) return;
  const { width: w, height: h } = anim;
  const r = containRect(boat, w, h);
  ctx.save();
  ctx.translate(left + w / 2, top + h / 2);
  if (angle !== 0) ctx.rotate(angle);
  ctx.translate(-w / 2, -h / 2 + (w / 100) * 15);
  ctx.drawImage(boat as CanvasImageSource, r.left, r.top, r.width, r.height);
  ctx.restore();
}

/** The rod over the boat, while the look has one. */
export function paintRod(ctx: AnglerContext, anim: FishingAnimation, left: number, top: number): void {
  const rod = anim.rodPlayer;
  if (!rod) return;
  ctx.save();
  ctx.translate(left, top);
  paintSpriteFrame(ctx, rod.sprite, rod.currentFrame, anim.width, anim.height);
  ctx.restore();
}

/**
 * Paints the whole group as it stands at `nowMs` (the look, the rocked boat, the rod, swayed) with the
 * box's top-left corner at (left, top). Nothing until a look is loaded.
 */
export function paintAngler(
  ctx: AnglerContext,
  anim: FishingAnimation,
  left: number,
  top: number,
  nowMs = timelineNow(),
): void {
  if (!anim.statePlayer) return;
  const x = left + swayOffset(anim.sway.valueAt(nowMs), swayAmplitudeForWidth(anim.width));
  paintLook(ctx, anim, x, top);
  paintBoat(ctx, anim, x, top, boatRollAngle(anim.boatRoll.valueAt(nowMs)));
  paintRod(ctx, anim, x, top);
}
