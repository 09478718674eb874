import { createContext, memo, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { type BuildContext, type Layer, type NavigatorController, navigatorKey } from './navigator';
import { useListenable } from './use-listenable';
import './navigator.css';

const NavigatorContext = createContext<NavigatorController>(navigatorKey);

/** A context for the calling view: mounted from its first effect until it unmounts. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      get mounted() {
        return mountedRef.current && navigator.hasOverlay;
      },
    }),
    [navigator],
  );
}

const GUARD_STATE = { navigatorGuard: true };

/**
 * Keeps one history entry above the page while anything is open, so the browser's back closes the
 * top route instead of leaving the game. A guard left behind after a programmatic close costs one
 * extra back press; calling `history.back()` ourselves would race with the next push.
 */
function useBackGesture(controller: NavigatorController): void {
  useEffect(() => {
    let guardActive = false;
    const ensureGuard = () => {
      if (guardActive || controller.routeCount === 0) return;
      window.history.pushState(GUARD_STATE, '');
      guardActive = true;
    };
    const onPopState = () => {
      guardActive = false;
      controller.handleBack();
      ensureGuard();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (controller.handleBack()) e.preventDefault();
    };
    controller.addListener(ensureGuard);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    ensureGuard();
    return () => {
      controller.removeListener(ensureGuard);
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [controller]);
}

const LayerView = memo(
  function LayerView({ layer, controller }: { layer: Layer; controller: NavigatorController }) {
    const content = layer.render();
    if (layer.kind === 'entry') {
      return (
        <div className="nav-layer nav-entry" data-layer={layer.label}>
          {content}
        </div>
      );
    }
    if (layer.kind === 'page') {
      return (
        <div className="nav-layer nav-page" data-layer={layer.label}>
          {content}
        </div>
      );
    }
    const onBarrier = () => {
      if (layer.dismissible) controller.closeLayer(layer.id);
    };
    return (
      <div className="nav-layer" data-layer={layer.label}>
        <div
          className="nav-barrier"
          data-testid="nav-barrier"
          style={{ background: layer.barrierColor }}
          onClick={onBarrier}
          aria-hidden="true"
        />
        <div
          className={layer.kind === 'dialog' ? 'nav-dialog-slot' : 'nav-sheet-slot'}
          role="dialog"
          aria-modal="true"
          aria-label={layer.label}
        >
          {content}
        </div>
      </div>
    );
  },
  (a, b) => a.layer.id === b.layer.id && a.layer.version === b.layer.version && a.controller === b.controller,
);

function SnackBarView({ controller }: { controller: NavigatorController }) {
  const bar = useListenable(controller, (c) => c.currentSnackBar);
  if (!bar) return null;
  return (
    <div className="nav-snackbar" role="status" key={bar.id}>
      {bar.content}
    </div>
  );
}

/**
 * The root host: draws the base screen, then every page, dialog, sheet and overlay entry of the
 * navigator in order, then the snack bar. Browser back and Escape are the back gesture.
 */
export function NavigatorHost({
  children,
  controller = navigatorKey,
}: {
  children?: ReactNode;
  controller?: NavigatorController;
}) {
  const layers = useListenable(controller, (c) => c.layers);
  useEffect(() => controller.attach(), [controller]);
  useBackGesture(controller);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-host">
        {children}
        {layers.map((layer) => (
          <LayerView key={layer.id} layer={layer} controller={controller} />
        ))}
        <SnackBarView controller={controller} />
      </div>
    </NavigatorContext.Provider>
  );
}
