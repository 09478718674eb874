import type { Locator } from 'playwright-core';

/**
 * The painted pixels of a 2D canvas and a fingerprint of where they are. The pixels of a canvas the
 * painter worker paints cannot be read on the page: its worker's last report stands in for them.
 */
export const canvasLook = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    if (c.dataset.painter === 'worker') {
      const ratio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
      const pixels = Math.round(c.clientWidth * ratio) * Math.round(c.clientHeight * ratio);
      return {
        painted: Math.round(Number(c.dataset.painted ?? 0) * pixels),
        print: Number(c.dataset.hash ?? 0),
      };
    }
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
