import { logError } from '../platform/debug-print';
import { inOwnTask } from '../toolkit/own-task';
import type { FallbackFaces } from './fallback-font-faces';

let requested: Promise<FallbackFaces> | null = null;

/** A frame, then a task of its own: what was just changed is laid out and painted first. */
function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const later = () => inOwnTask(resolve);
    // A hidden page paints no frame: it only waits for its own task.
    if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
      requestAnimationFrame(later);
    else later();
  });
}

/**
 * Starts the large fallback faces once the screen now being built has been painted, so their
 * downloads and the text's new layout follow the first paint (see fallback-font-faces.ts).
 */
export function loadFallbackFontsAfterPaint(): Promise<FallbackFaces> {
  requested ??= afterPaint()
    .then(() => import('./fallback-font-faces'))
    .then((m) => m.startFallbackFaces(document));
  return requested;
}

/**
 * Adds the fallback faces of text drawn on a canvas, which the page's own watch does not see;
 * resolves once they have joined the page.
 */
export async function showFallbackText(text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const faces = await loadFallbackFontsAfterPaint().catch((error: unknown) => {
    logError(error);
    return null;
  });
  await faces?.show(text);
}
