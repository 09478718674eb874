import { useEffect, useRef } from 'react';
import { assetUrl } from '../toolkit/asset-image';
import { pageVisibility } from '../toolkit/ticker';
import { BOAT_WIDTH, boatLeft, progressAt, progressCurve, progressDurationMs } from './delay-init-progress';
import './entry-screens.css';

const BOAT_PATH = 'assets/sprites/images/boat.png';
const BACKDROP_PATH = 'assets/ocean/ocean_bottom_day_color.png';
/** How often the bar tells assistive technology where it stands. */
export const ARIA_UPDATE_MS = 250;

/**
 * Shown while the delayed initialisation runs. It does not know the real progress, so the bar
 * creeps on by itself and never reaches its end; the root screen replaces the page when done.
 * The bar and the boat are browser animations played by the compositor, so they move on while the
 * main thread builds the home screen, and stand still while the page is hidden.
 */
export function DelayInitLoadingPage() {
  const strip = useRef<HTMLDivElement>(null);
  const boat = useRef<HTMLImageElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const stripEl = strip.current;
    const boatEl = boat.current;
    const fillEl = fill.current;
    const barEl = bar.current;
    if (!stripEl || !boatEl || !fillEl || !barEl || typeof fillEl.animate !== 'function') return;
    const timing: KeyframeAnimationOptions = { duration: progressDurationMs(), fill: 'forwards' };
    const fillMotion = fillEl.animate(
      progressCurve().map((p) => ({ transform: `scaleX(${p})` })),
      timing,
    );
    let boatMotion: Animation | null = null;
    const motions = () => (boatMotion ? [fillMotion, boatMotion] : [fillMotion]);
    const elapsed = () => {
      const t = fillMotion.currentTime;
      return typeof t === 'number' ? t : 0;
    };

    const page = pageVisibility();
    // Only what runs is paused, and only what was paused is played: play() on a finished bar would rewind it.
    const followPage = () => {
      for (const m of motions()) {
        if (page.hidden && m.playState === 'running') m.pause();
        else if (!page.hidden && m.playState === 'paused') m.play();
      }
    };
    followPage();
    const unlisten = page.listen(followPage);

    // The boat's path depends on the strip's width, known only after layout; it starts at the left edge.
    const placeBoat = (width: number) => {
      boatMotion?.cancel();
      boatMotion = boatEl.animate(
        progressCurve().map((p) => ({ transform: `translateX(${boatLeft(p, width).toFixed(2)}px)` })),
        timing,
      );
      boatMotion.currentTime = elapsed();
      if (fillMotion.playState === 'paused') boatMotion.pause();
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box) placeBoat(box.width);
          });
    observer?.observe(stripEl);

    const timer = setInterval(() => {
      barEl.setAttribute('aria-valuenow', progressAt(elapsed()).toFixed(4));
    }, ARIA_UPDATE_MS);

    return () => {
      clearInterval(timer);
      observer?.disconnect();
      unlisten();
      for (const m of motions()) m.cancel();
    };
  }, []);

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
