import { startTransition, useLayoutEffect, useState } from 'react';
import { inOwnTask } from './own-task';

/**
 * False in a component's first build, true from a task of its own right after it (after the first
 * build in which `ready` holds): for the parts of a screen that may come a moment later, so that the
 * build that makes the screen usable stays short. Their build is a transition, one the browser
 * can interrupt every few milliseconds.
 */
export function useLaterPart(ready = true): boolean {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (shown || !ready) return;
    return inOwnTask(() => startTransition(() => setShown(true)));
  }, [shown, ready]);
  return shown;
}
