import type { ScreenRect } from '../game/sync-manager';
import type { CanvasSize } from '../toolkit/canvas-view';

export const TUTORIAL_MASK_COLOR = 'rgba(0, 0, 0, 0.9)';

/** Darkens the whole layer except the highlight rectangle, which stays fully clear. */
export class TutorialMaskPainter {
  constructor(readonly highlightRect: ScreenRect) {}

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const r = this.highlightRect;
    // One path of the layer and the hole; even-odd leaves where both overlap unpainted.
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.rect(r.left, r.top, r.width, r.height);
    ctx.fillStyle = TUTORIAL_MASK_COLOR;
    ctx.fill('evenodd');
  }

  shouldRepaint(old: TutorialMaskPainter): boolean {
    return !sameRect(old.highlightRect, this.highlightRect);
  }
}

export function sameRect(a: ScreenRect, b: ScreenRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
