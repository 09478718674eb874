import { inOwnTask } from '../toolkit/own-task';

let requested: Promise<unknown> | null = null;

/**
 * Adds the sheet of the large fallback fonts once the screen now being built has been painted: a
 * frame, then a task of its own, so its style pass and the font downloads follow the first paint.
 */
export function loadFallbackFontsAfterPaint(): Promise<unknown> {
  requested ??= new Promise<void>((resolve) => {
    const later = () => inOwnTask(resolve);
    // A hidden page paints no frame: it only waits for its own task.
    if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
      requestAnimationFrame(later);
    else later();
  }).then(() => import('./fallback-fonts.css'));
  return requested;
}
