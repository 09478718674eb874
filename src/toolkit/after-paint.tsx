// Parts of a screen that can come a moment later: built in a task of their own once the frame
// that shows the rest has been painted, so no single task builds the whole screen.
import { type ReactNode, useEffect, useState } from 'react';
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

/** Nothing on the first frame after mounting, its children from the next task on. */
export function AfterPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterPaint(() => setShown(true)), []);
  return shown ? children : null;
}
