// A component whose code is fetched apart from the start page; once fetched it renders at once, or,
// for a part built in the background, in a transition React splits into short tasks.
import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { logError } from '../platform/debug-print';

export interface LazyComponent<P extends object> {
  /** Renders nothing until the code is there, then the component. */
  readonly View: ComponentType<P>;
  /** Fetches the code; calling again reuses the first fetch. A failed fetch may be tried again. */
  preload(): Promise<ComponentType<P>>;
  readonly loaded: boolean;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { inBackground?: boolean } = {},
): LazyComponent<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (c) => {
        component = c;
        return c;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load, never during a render
  function View(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => component);
    useEffect(() => {
      if (Loaded) return;
      let gone = false;
      preload().then((c) => {
        if (gone) return;
        if (options.inBackground) startTransition(() => setLoaded(() => c));
        else setLoaded(() => c);
      }, logError);
      return () => {
        gone = true;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return {
    View,
    preload,
    get loaded() {
      return component !== null;
    },
  };
}
