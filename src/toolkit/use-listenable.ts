import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders the component whenever the notifier notifies and returns `select(notifier)`.
 * Without a selector the notifier's change count is returned, so every notification re-renders,
 * including one that came after the render but before the subscription.
 */
export function useListenable<N extends Listenable, R = number>(notifier: N, select?: (n: N) => R): R {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const snapshot = () => (select ? select(notifier) : ((notifier.changeCount ?? version.current) as R));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
