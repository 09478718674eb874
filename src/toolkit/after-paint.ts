// Parts of a screen that can come a moment later are built in a task of their own once the frame
// that shows the rest has been painted, so no single task builds the whole screen.
import { scheduleFrame } from './ticker';

/** Runs `callback` in a task of its own after the next frame is painted; returns a cancel. */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = scheduleFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}
