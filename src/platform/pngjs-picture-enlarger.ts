/*
 * Decodes a PNG, repeats its pixels by a whole factor taken from its width and encodes the result
 * again, all in one synchronous stretch.
 */
import { PNG } from 'pngjs';
import { enlargementFactor, type FishPictureEnlarger, scaleNearest } from './picture-enlarger';

/** The same enlargement with pngjs, for headless runs in Node (tests). */
export class PngjsPictureEnlarger implements FishPictureEnlarger {
  calls = 0;

  async enlarge(png: Uint8Array): Promise<Uint8Array> {
    this.calls++;
    let image: PNG;
    try {
      image = PNG.sync.read(Buffer.from(png));
    } catch {
      return new Uint8Array(0);
    }
    const factor = enlargementFactor(image.width);
    // A 50 by 20 px picture has the factor round(2.56) = 3 and becomes 150 by 60.
    const out = new PNG({ width: image.width * factor, height: image.height * factor });
    out.data = Buffer.from(scaleNearest(new Uint8Array(image.data), image.width, image.height, factor));
    return new Uint8Array(PNG.sync.write(out));
  }

  release(): void {}
}
