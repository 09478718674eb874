// Frames the screens stretch: the dialog frame and speech bubble, the reel bar's parts.
import type { GenerateContext } from './generate';
import { hex, PixelCanvas } from './lib/pixel-canvas';
import { writePicture } from './lib/write-picture';

/**
 * The dialog frame: a deep-water panel in a teal rim with gold rivets. Drawn on a 3 px grid so the
 * 15 px border of its nine-slice holds five art pixels.
 */
export function dialogueFrame(): PixelCanvas {
  const c = new PixelCanvas(106, 26);
  c.fillRoundRect(0, 0, 106, 26, 3, hex('#0a2236'));
  c.fillRoundRect(1, 1, 104, 24, 2, hex('#2bb3a6'));
  // Light from above: bright top and left rim, darker lip below and on the right.
  c.fillRect(3, 1, 100, 1, hex('#8fe6da'));
  c.fillRect(1, 3, 1, 20, hex('#5fd3c4'));
  c.fillRect(3, 24, 100, 1, hex('#1e8278'));
  c.fillRect(104, 3, 1, 20, hex('#1e8278'));
  c.fillRoundRect(3, 3, 100, 19, 1, hex('#0d3550'));
  c.fillRect(4, 4, 98, 17, hex('#134a6e'));
  c.fillRect(4, 4, 98, 1, hex('#1b5c85'));
  for (const [x, y] of [
    [2, 2],
    [103, 2],
    [2, 23],
    [103, 23],
  ]) {
    c.set(x, y, hex('#f7c53b'));
  }
  return c.scaled(3);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  await writePicture(ctx, 'assets/images/dialogue.png', dialogueFrame());
}
