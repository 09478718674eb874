import { useEffect, useRef } from 'react';
import { assetUrl } from '../toolkit/asset-image';
import { useTicker } from '../toolkit/ticker';
import { BOAT_WIDTH, boatLeft, DelayInitProgress } from './delay-init-progress';
import './entry-screens.css';

const BOAT_PATH = 'assets/sprites/images/boat.png';
const BACKDROP_PATH = 'assets/ocean/ocean_bottom_day_color.png';

/**
 * Shown while the delayed initialisation runs. It does not know the real progress, so the bar
 * creeps on by itself and never reaches its end; the root screen replaces the page when done.
 * The bar and the boat are moved straight in the DOM on each frame, not through React.
 */
export function DelayInitLoadingPage() {
  const model = useRef(new DelayInitProgress());
  const strip = useRef<HTMLDivElement>(null);
  const boat = useRef<HTMLImageElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const stripWidth = useRef(0);

  const paint = () => {
    const p = model.current.progress;
    if (boat.current) boat.current.style.left = `${boatLeft(p, stripWidth.current)}px`;
    if (fill.current) fill.current.style.transform = `scaleX(${p})`;
    bar.current?.setAttribute('aria-valuenow', p.toFixed(4));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: paint reads refs only
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => {
      stripWidth.current = el.clientWidth;
      paint();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useTicker((elapsedMs) => {
    if (model.current.tick(elapsedMs)) paint();
  });

  return (
    <div className="delay-init-page" data-testid="delay-init-loading-page">
      <img className="entry-fill" src={assetUrl(BACKDROP_PATH)} alt="" draggable={false} />
      <div className="delay-init-shade" />
      <div className="delay-init-bottom">
        <div className="delay-init-strip" ref={strip}>
          <img
            ref={boat}
            className="delay-init-boat pixelated"
            src={assetUrl(BOAT_PATH)}
            alt=""
            width={BOAT_WIDTH}
            draggable={false}
            data-testid="delay-init-boat"
          />
        </div>
        <div
          ref={bar}
          className="delay-init-track"
          role="progressbar"
          aria-label="加载中"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={0}
          data-testid="delay-init-bar"
        >
          <div ref={fill} className="delay-init-fill" style={{ transform: 'scaleX(0)' }} />
        </div>
      </div>
    </div>
  );
}
