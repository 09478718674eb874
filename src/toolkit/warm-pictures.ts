// A picture's first use in a page costs the build that shows it a few milliseconds, even when the
// browser holds the file already; the same picture used again costs next to nothing. Asked for ahead,
// a few to a task, the pictures of a screen about to be built no longer lengthen its build.
import { assetUrl } from './asset-image';
import { inOwnTask } from './own-task';

/** Few enough that a task of them stays short at a slow phone's speed. */
const PER_TASK = 3;

/** Held for the page's life, so it keeps its claim on each file: a few small pictures it shows anyway. */
const held = new Map<string, HTMLImageElement>();

/** Asks for the pictures (game asset paths), a few in each task of their own; each path once. */
export function warmPictures(paths: readonly string[]): void {
  if (typeof Image !== 'function') return;
  const due = [...new Set(paths)].filter((path) => path !== '' && !held.has(path));
  for (const path of due) held.set(path, new Image());
  for (let i = 0; i < due.length; i += PER_TASK) {
    const batch = due.slice(i, i + PER_TASK);
    inOwnTask(() => {
      for (const path of batch) {
        const picture = held.get(path);
        if (picture) picture.src = assetUrl(path);
      }
    });
  }
}
