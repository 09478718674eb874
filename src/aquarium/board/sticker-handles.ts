// What the corner handles of a selected sticker propose, and where its buttons sit.
import type { Offset } from '../../game/sticker-model';
import { MIN_STICKER_SCALE, STICKER_HALF } from './board-records';

const HANDLE_MAX_SCALE = 3.0;
/** Direction of the rotate button's rest point from the centre. */
const ROTATE_REST = 2.356194490192345;
export const FAN_DISTANCE = 40;

/** The scale proposed after a drag of the scale button by the summed (dx, dy). */
export function proposedScale(startScale: number, dx: number, dy: number): number {
  return Math.min(HANDLE_MAX_SCALE, Math.max(MIN_STICKER_SCALE, startScale + (dx + dy) * 0.01));
}

/** The rotation proposed after a drag of the rotate button by the summed (dx, dy). */
export function proposedRotation(startRotation: number, scale: number, dx: number, dy: number): number {
  const d = 110 * scale;
  return startRotation + (Math.atan2(d / 2 + dy, -d / 2 + dx) - ROTATE_REST);
}

export type CornerButton = 'delete' | 'done' | 'rotate' | 'scale';

/** Button centres around the box centre, 2 + 55 s out on each axis. */
export function cornerButtonCentres(position: Offset, scale: number): Record<CornerButton, Offset> {
  const cx = position.x + STICKER_HALF;
  const cy = position.y + STICKER_HALF;
  const k = (2 / scale + 55) * scale;
  return {
    delete: { x: cx - k, y: cy - k },
    done: { x: cx + k, y: cy - k },
    rotate: { x: cx - k, y: cy + k },
    scale: { x: cx + k, y: cy + k },
  };
}

/** A picture read from the device's files rather than the asset pack. */
export function isFileSticker(path: string, isCustom: boolean): boolean {
  return isCustom || path.startsWith('/') || path.includes('Documents/');
}
