// The browser's pieces of the animated fish: the Rive runtime from this origin and the picture resize.
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import riveFallbackWasmUrl from '@rive-app/canvas/rive_fallback.wasm?url';
import type { FishRiveDeps } from './fish-rive-controller';
import { type FishRiveRuntime, WebFishRiveRuntime } from './fish-rive-runtime';

let runtime: Promise<FishRiveRuntime> | null = null;

/** The runtime, loaded once; a failed load is tried again by the next fish. */
export function webFishRiveRuntime(): Promise<FishRiveRuntime> {
  if (!runtime) {
    // The runtime's large script comes with the first fish that plays, not with every page that can
    // show one: the pages' code is fetched and compiled behind the first screen.
    const loading = import('@rive-app/canvas')
      .then(({ RuntimeLoader }) => {
        RuntimeLoader.setWasmUrl(riveWasmUrl);
        RuntimeLoader.setWasmFallbackUrl(riveFallbackWasmUrl);
        return RuntimeLoader.awaitInstance();
      })
      .then((rive) => new WebFishRiveRuntime(rive));
    runtime = loading;
    loading.catch(() => {
      if (runtime === loading) runtime = null;
    });
  }
  return runtime;
}

/** Decodes the first frame, stretches it onto width x height with nearest-neighbour sampling, as PNG. */
export async function containNoneInBrowser(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.imageSmoothingEnabled = false;
    g.drawImage(picture, 0, 0, width, height);
    const blob = await new Promise<Blob>((ok, fail) =>
      canvas.toBlob((b) => (b ? ok(b) : fail(new Error('PNG encoding failed'))), 'image/png'),
    );
    canvas.width = 0;
    canvas.height = 0;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

export const webFishRiveDeps: FishRiveDeps = {
  runtime: webFishRiveRuntime,
  processContainNone: containNoneInBrowser,
};
