import {
  type CSSProperties,
  createContext,
  type MouseEvent,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type BarrierHole,
  type BuildContext,
  type Layer,
  type NavigatorController,
  navigatorKey,
  snackBarAtTop,
} from './navigator';
import { TickerMode } from './ticker';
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

/** Where the latest press began: the element it hit and the layer it hit it in. */
interface Press {
  target: EventTarget | null;
  /** A layer id, "base" for the screen under every layer, "outside" for the rest of the page. */
  layer: string;
}

type PressRef = RefObject<Press | null>;

function layerOf(host: HTMLElement, target: EventTarget | null): string {
  if (!(target instanceof Node) || !host.contains(target)) return 'outside';
  const start = target instanceof Element ? target : target.parentElement;
  const layer = start?.closest('[data-layer-id]');
  return layer && host.contains(layer) ? (layer.getAttribute('data-layer-id') ?? 'base') : 'base';
}

/**
 * A phone sends a click after the finger lifts, to whatever is under it by then. When the lift
 * itself opened or closed a layer, that click lands on something the player never pressed: the
 * barrier of the dialog just opened, or a control under the dialog just closed. A pointer click
 * therefore counts only in the layer where its press began. Keyboard clicks (detail 0) always count.
 */
function useGhostClickGuard(hostRef: RefObject<HTMLDivElement | null>, press: PressRef): void {
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const onPointerDown = (e: PointerEvent) => {
      press.current = { target: e.target, layer: layerOf(host, e.target) };
    };
    const onClick = (e: globalThis.MouseEvent) => {
      const started = press.current;
      if (!started || e.detail === 0 || !(e.target instanceof Node) || !host.contains(e.target)) return;
      if (layerOf(host, e.target) === started.layer) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('click', onClick, true);
    };
  }, [hostRef, press]);
}

/** The four strips of a barrier around its hole: above, below, left and right of it. */
export function holedBarrier(hole: BarrierHole): { key: string; style: CSSProperties }[] {
  const { left, top, width, height } = hole;
  return [
    { key: 'above', style: { inset: 'auto', left: 0, right: 0, top: 0, height: Math.max(top, 0) } },
    { key: 'below', style: { inset: 'auto', left: 0, right: 0, top: top + height, bottom: 0 } },
    { key: 'left', style: { inset: 'auto', left: 0, top, height, width: Math.max(left, 0) } },
    { key: 'right', style: { inset: 'auto', left: left + width, right: 0, top, height } },
  ];
}

const LayerView = memo(
  function LayerView({
    layer,
    controller,
    press,
  }: {
    layer: Layer;
    controller: NavigatorController;
    press: PressRef;
  }) {
    const content = layer.render();
    if (layer.kind === 'entry') {
      return (
        <div className="nav-layer nav-entry" data-layer={layer.label} data-layer-id={layer.id}>
          {content}
        </div>
      );
    }
    if (layer.kind === 'page') {
      return (
        <div className="nav-layer nav-page" data-layer={layer.label} data-layer-id={layer.id}>
          {content}
        </div>
      );
    }
    // Only a press that began on this barrier closes it: the barrier exists only once the dialog
    // is open, so the click that follows the tap which opened it never counts.
    const onBarrier = (e: MouseEvent<HTMLDivElement>) => {
      const began = press.current?.target === e.currentTarget;
      press.current = null;
      if (began && layer.dismissible) controller.closeLayer(layer.id);
    };
    return (
      <div
        className={layer.barrierHole ? 'nav-layer nav-layer-holed' : 'nav-layer'}
        data-layer={layer.label}
        data-layer-id={layer.id}
      >
        {layer.barrierHole ? (
          holedBarrier(layer.barrierHole).map((piece) => (
            <div
              key={piece.key}
              className="nav-barrier"
              data-testid="nav-barrier-part"
              style={{ ...piece.style, background: layer.barrierColor }}
              onClick={onBarrier}
              aria-hidden="true"
            />
          ))
        ) : (
          <div
            className="nav-barrier"
            data-testid="nav-barrier"
            style={{ background: layer.barrierColor }}
            onClick={onBarrier}
            aria-hidden="true"
          />
        )}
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
  (a, b) =>
    a.layer.id === b.layer.id &&
    a.layer.version === b.layer.version &&
    a.controller === b.controller &&
    a.press === b.press,
);

function SnackBarView({ controller }: { controller: NavigatorController }) {
  const bar = useListenable(controller, (c) => c.currentSnackBar);
  const keepClear = useListenable(controller, (c) => c.snackBarKeepClear);
  const ref = useRef<HTMLDivElement>(null);
  const [atTop, setAtTop] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new bar has a new height to measure
  useLayoutEffect(() => {
    const el = ref.current;
    const host = el?.parentElement;
    setAtTop(el && host ? snackBarAtTop(keepClear, host.clientHeight, el.offsetHeight) : false);
  }, [bar, keepClear]);
  if (!bar) return null;
  return (
    <div
      ref={ref}
      className={atTop ? 'nav-snackbar nav-snackbar-top' : 'nav-snackbar'}
      role="status"
      key={bar.id}
      data-placement={atTop ? 'top' : 'bottom'}
    >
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
  const hostRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  useGhostClickGuard(hostRef, press);
  // What a full-screen page hides stops animating until the page closes.
  const cover = layers.findLastIndex((l) => l.opaque);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-host" ref={hostRef}>
        <TickerMode enabled={cover < 0}>{children}</TickerMode>
        {layers.map((layer, i) => (
          <TickerMode key={layer.id} enabled={i >= cover}>
            <LayerView layer={layer} controller={controller} press={press} />
          </TickerMode>
        ))}
        <SnackBarView controller={controller} />
      </div>
    </NavigatorContext.Provider>
  );
}
