// The two overlays of a sale: one coin per fish flying to the counter, then the total below it.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toFormattedCoinInteger } from '../../game/coin-integer-format';
import { Localization } from '../../game/localization';
import { AssetImage } from '../../toolkit/asset-image';
import { COIN_PICTURE } from '../../ui/coin-view';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FlyingCoinArgs {
  /** Window coordinates. */
  start: Point;
  end: Point;
  /**
   * Zero or less flies the coin without its "+" label.
   */
  amount: number;
  coinSize: number;
  delayMs: number;
  flightMs: number;
  onComplete: () => void;
}

export interface CoinGainBubbleArgs {
  /**
   * The bubble takes only the height from this point; horizontally it is pinned to the layer's
   * right edge.
   */
  anchor: Point;
  amount: number;
  holdMs: number;
  fadeMs: number;
  onComplete: () => void;
}

/**
 * Covers the whole layer, so it must let pointer events through or the column beneath could not be
 * tapped during the animation.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * The overlay layer need not start at the window's corner (the app column is centred on wide
 * screens), so window points are moved into the layer's own coordinates.
 */
function useLayerOrigin(): [React.RefObject<HTMLDivElement | null>, Point | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<Point | null>(null);
  // A layout effect measures before the browser paints, so the picture never appears at an
  // uncorrected position. It runs once per mount: a layer that moves afterwards is not measured
  // again.
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    setOrigin({ x: box?.left ?? 0, y: box?.top ?? 0 });
  }, []);
  return [ref, origin];
}

function FlyingCoin({ start, end, amount, coinSize, delayMs, flightMs, onComplete }: FlyingCoinArgs) {
  const [ref, origin] = useLayerOrigin();
  const [flying, setFlying] = useState(false);
  // Holds the newest callback, so a re-render with a new function neither restarts the timers nor
  // leaves them calling an old one.
  const done = useRef(onComplete);
  done.current = onComplete;
  // First of two chained timers: the coin rests at its start for `delayMs`, then `flying` flips
  // and the effect below takes over. Unmounting clears whichever is pending, so a removed overlay
  // never reports completion.
  useEffect(() => {
    const wait = setTimeout(() => setFlying(true), delayMs);
    return () => clearTimeout(wait);
  }, [delayMs]);
  useEffect(() => {
    if (!flying) return;
    // Completion follows a timer of the same length as the CSS transition, not the transition's
    // end event, so it arrives even if the browser skips the animation.
    const landing = setTimeout(() => done.current(), flightMs);
    return () => clearTimeout(landing);
  }, [flying, flightMs]);
  // Changing the target and switching the transition on happen in the same render, which is what
  // makes the browser animate from start to end.
  const at = flying ? end : start;
  // The points are centres but the transform places the top left corner. With a 24 px coin, a
  // window x of 200 and a layer starting at 50, the shift is 200 - 50 - 12 = 138.
  const half = coinSize / 2;
  // The zero point only keeps the arithmetic valid on the first render; nothing is drawn until the
  // origin is known.
  const o = origin ?? { x: 0, y: 0 };
  return (
    <div ref={ref} style={fill}>
      {origin && (
        <div
          data-testid="flying-coin"
          data-flying={flying}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            transform: `translate(${at.x - o.x - half}px, ${at.y - o.y - half}px)`,
            transition: flying ? `transform ${flightMs}ms ease-in-out` : undefined,
            willChange: 'transform',
          }}
        >
          <AssetImage path={COIN_PICTURE} width={coinSize} height={coinSize} />
          {amount > 0 && (
            <span
              style={{
                marginLeft: 2,
                color: '#FF8F00',
                fontWeight: 700,
                fontSize: coinSize * 0.6,
                textShadow: '0 1px 2px rgba(0,0,0,0.35)',
              }}
            >
              +{toFormattedCoinInteger(amount, Localization.instance.locale)}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function CoinGainBubble({ anchor, amount, holdMs, fadeMs, onComplete }: CoinGainBubbleArgs) {
  const [ref, origin] = useLayerOrigin();
  const [fading, setFading] = useState(false);
  const done = useRef(onComplete);
  done.current = onComplete;
  // Same chain as the coin's: full opacity for `holdMs`, then a fade, and `onComplete` only after
  // `fadeMs` more.
  useEffect(() => {
    const hold = setTimeout(() => setFading(true), holdMs);
    return () => clearTimeout(hold);
  }, [holdMs]);
  useEffect(() => {
    if (!fading) return;
    const fade = setTimeout(() => done.current(), fadeMs);
    return () => clearTimeout(fade);
  }, [fading, fadeMs]);
  return (
    <div ref={ref} style={fill}>
      {origin && (
        <div
          data-testid="coin-gain-bubble"
          data-fading={fading}
          style={{
            position: 'absolute',
            right: 10,
            top: anchor.y - origin.y,
            width: 80,
            textAlign: 'right',
            color: '#ffffff',
            fontSize: 18,
            fontWeight: 700,
            textShadow: '0 1px 3px rgba(0,0,0,0.5)',
            opacity: fading ? 0 : 1,
            transition: fading ? `opacity ${fadeMs}ms linear` : undefined,
          }}
        >
          +{toFormattedCoinInteger(amount, Localization.instance.locale)}
        </div>
      )}
    </div>
  );
}

/**
 * Returns a render function rather than an element, because that is the form the overlay layer's
 * `insert` takes. The arguments are fixed at this call.
 */
export function flyingCoin(args: FlyingCoinArgs): () => ReactNode {
  return () => <FlyingCoin {...args} />;
}

export function coinGainBubble(args: CoinGainBubbleArgs): () => ReactNode {
  return () => <CoinGainBubble {...args} />;
}
