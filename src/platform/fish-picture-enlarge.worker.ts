// Decodes, enlarges and re-encodes one fish picture per message, so start-up never stalls on it.
import { enlargementFactor } from './picture-enlarger';

interface Request {
  readonly id: number;
  readonly png: Uint8Array;
}

async function enlarge(png: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const factor = enlargementFactor(bitmap.width);
    const canvas = new OffscreenCanvas(bitmap.width * factor, bitmap.height * factor);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The parts of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = async (event: MessageEvent<Request>) => {
  const { id, png } = event.data;
  let out: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  try {
    out = await enlarge(png);
  } catch {
    // Undecodable or too large to draw: the caller keeps the shipped picture.
  }
  scope.postMessage({ id, png: out }, [out.buffer]);
};
