import type { Locator } from 'playwright-core';

/** The painted pixels of a 2D canvas and a fingerprint of where they are. */
export const canvasLook = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    let print = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      painted++;
      print = (print * 31 + i) % 1000000007;
    }
    return { painted, print };
  });
