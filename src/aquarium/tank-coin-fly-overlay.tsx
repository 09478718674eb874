// Draws the coin labels in flight over the whole window. The manager holds the clock; each frame
// moves the labels through their DOM nodes, and React renders only when a label comes or goes.
import { type CSSProperties, useRef } from 'react';
import type { NavigatorController, OverlayEntry } from '../toolkit/navigator';
import { useTicker } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import {
  COIN_LABEL_HEIGHT,
  COIN_LABEL_WIDTH,
  type FlyingCoin,
  type TankCoinFlyManager,
} from './tank-coin-fly';

const layer: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 };

const label: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: COIN_LABEL_WIDTH,
  height: COIN_LABEL_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  fontSize: 18,
  fontWeight: 700,
  textShadow: '0 1px 3px rgba(0, 0, 0, 0.53)',
  pointerEvents: 'none',
  willChange: 'transform',
};

function placeAt(el: HTMLElement, coin: FlyingCoin): void {
  const p = coin.position;
  el.style.transform = `translate(${p.x - COIN_LABEL_WIDTH / 2}px, ${p.y - COIN_LABEL_HEIGHT / 2}px)`;
}

export function TankCoinFlyOverlay({ manager }: { manager: TankCoinFlyManager }) {
  useListenable(manager);
  const nodes = useRef(new Map<number, HTMLElement>());
  const last = useRef<number | null>(null);
  const flights = manager.flights;
  useTicker((elapsed) => {
    const step = last.current === null || elapsed < last.current ? 0 : elapsed - last.current;
    last.current = elapsed;
    manager.advance(step);
    for (const coin of manager.flights) {
      const el = nodes.current.get(coin.id);
      if (el) placeAt(el, coin);
    }
  }, flights.length > 0);
  if (flights.length === 0) {
    last.current = null;
    return null;
  }
  return (
    <div style={layer} data-testid="coin-fly-layer">
      {flights.map((coin) => (
        <div
          key={coin.id}
          data-testid="coin-fly"
          ref={(el) => {
            if (el) {
              nodes.current.set(coin.id, el);
              placeAt(el, coin);
            } else {
              nodes.current.delete(coin.id);
            }
          }}
          style={label}
        >
          {coin.text}
        </div>
      ))}
    </div>
  );
}

/** Puts the labels above every other layer of the app (dialogs too); remove the entry at tear-down. */
export function insertCoinFlyOverlay(
  navigator: NavigatorController,
  manager: TankCoinFlyManager,
): OverlayEntry {
  return navigator.insert(() => <TankCoinFlyOverlay manager={manager} />, 'coin flies');
}
