// Parts of a screen that can come a moment later are built in a task of their own, after the task
// that builds the rest, so no single task builds the whole screen. A message, not a timer or a
// frame: it is neither clamped nor held back by a page whose clock or frames are paused.
import { nextTask } from '../platform/next-task';

export { inNextTask } from '../platform/next-task';

/** Runs `callback` in a later task of its own; returns a cancel. */
export function inOwnTask(callback: () => void): () => void {
  let cancelled = false;
  nextTask(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}
