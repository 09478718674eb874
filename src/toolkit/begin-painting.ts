// How every canvas of the game starts a drawing, on the page and in the painter worker alike.

interface Surface {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

/** A fresh picture at that backing size: cleared, scaled to CSS pixels, pixel art kept crisp. */
export function beginPainting(
  ctx: Surface,
  backingWidth: number,
  backingHeight: number,
  ratio: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, backingWidth, backingHeight);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  (ctx as { imageSmoothingEnabled?: boolean }).imageSmoothingEnabled = false;
}
