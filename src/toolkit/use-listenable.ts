import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders the component whenever the notifier notifies and returns `select(notifier)`.
 * Without a selector a version counter is returned, so every notification re-renders.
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
  const snapshot = () => (select ? select(notifier) : (version.current as R));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
