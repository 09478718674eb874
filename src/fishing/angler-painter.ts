// Draws the angler group: the look's frame, the rocking boat over it, the rod over both.
import type { DecodedImage } from '../toolkit/image-cache';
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

/** Paints the group with the box's top-left corner at (left, top). Nothing until a look is loaded. */
export function paintAngler(ctx: AnglerContext, anim: FishingAnimation, left: number, top: number): void {
  const player = anim.statePlayer;
  if (!player) return;
  const { width: w, height: h } = anim;
  ctx.save();
  ctx.translate(left + swayOffset(anim.sway.value, swayAmplitudeForWidth(w)), top);

  ctx.save();
  if (anim.look === FishingAnimationState.sleeping) ctx.translate(0, (w / 100) * 7);
  paintSpriteFrame(ctx, player.sprite, player.currentFrame, w, h);
  ctx.restore();

  const boat = anim.boatImage;
  if (boat) {
    const r = containRect(boat, w, h);
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(boatRollAngle(anim.boatRoll.value));
    ctx.translate(-w / 2, -h / 2 + (w / 100) * 15);
    ctx.drawImage(boat as CanvasImageSource, r.left, r.top, r.width, r.height);
    ctx.restore();
  }

  const rod = anim.rodPlayer;
  if (rod) paintSpriteFrame(ctx, rod.sprite, rod.currentFrame, w, h);
  ctx.restore();
}
