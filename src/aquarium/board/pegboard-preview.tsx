// The preview of a pegboard item: it flies from the board into a large tilting print, over a dimmed
// page, with a delete button. A tap beside the print, or back, flies it home again.
import { useLayoutEffect, useRef } from 'react';
import { logError } from '../../platform/debug-print';
import { platform } from '../../platform/index';
import { assetUrl } from '../../toolkit/asset-image';
import type { NavigatorController, RouteContext } from '../../toolkit/navigator';
import { flightKeyframes, heroSelector, type Rect } from './hero-flight';
import { PhotoPrint, PRINT_ASPECT } from './photo-print';
import { TiltPhotoView } from './tilt-photo-view';

export const PREVIEW_MS = 300;
export const PREVIEW_PRINT_WIDTH = 240;

export const stickerHeroTag = (id: string) => `pegboard_preview_${id}`;
/** Photos fly by the id they get in memory, never by their picture. */
export const photoHeroTag = (key: string) => `pegboard_preview_photo_${key}`;

export interface PegboardPreviewItem {
  imagePath: string;
  heroTag: string;
  isShiny?: boolean;
  isAlbino?: boolean;
  onDelete: () => void;
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

function PreviewPage({ item, ctx }: { item: PegboardPreviewItem; ctx: RouteContext }) {
  const hero = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  /** Runs the flight between the board's item and the print; `back` flies home. */
  const fly = (back: boolean): Promise<void> => {
    const el = hero.current;
    const source = el ? document.querySelector(heroSelector(item.heroTag)) : null;
    const canAnimate = el && typeof el.animate === 'function';
    if (barrier.current && typeof barrier.current.animate === 'function')
      barrier.current.animate([{ opacity: back ? 1 : 0 }, { opacity: back ? 0 : 1 }], {
        duration: PREVIEW_MS,
        fill: 'forwards',
      });
    if (!el || !canAnimate) return Promise.resolve();
    el.dataset.flight = back ? 'out' : 'in';
    const home = rectOf(el);
    if (!source) {
      const fade = el.animate([{ opacity: back ? 1 : 0 }, { opacity: back ? 0 : 1 }], {
        duration: PREVIEW_MS,
        fill: 'forwards',
      });
      return fade.finished.then(() => {});
    }
    const board = rectOf(source);
    const frames = flightKeyframes(back ? home : board, back ? board : home, home, PRINT_ASPECT);
    // The item on the board stands in for the flying one while it flies.
    (source as HTMLElement).style.visibility = 'hidden';
    const run = el.animate(frames, { duration: PREVIEW_MS, fill: back ? 'forwards' : 'none' });
    return run.finished
      .catch(() => {})
      .then(() => {
        (source as HTMLElement).style.visibility = '';
        el.dataset.flight = 'done';
      });
  };

  const close = (flyHome: boolean) => {
    if (closing.current) return;
    closing.current = true;
    const done = () => ctx.close();
    if (!flyHome) {
      done();
      return;
    }
    fly(true).then(done, done);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: flies in once, when first laid out
  useLayoutEffect(() => {
    ctx.setBackHandler(() => close(true));
    void fly(false).catch(logError);
  }, []);

  return (
    <div className="pegboard-preview" data-testid="pegboard-preview">
      <div
        ref={barrier}
        className="pegboard-preview-barrier"
        data-testid="preview-barrier"
        onClick={() => close(true)}
        aria-hidden="true"
      />
      <div className="pegboard-preview-center">
        {/* A tap on the print itself keeps the preview open. */}
        <div
          ref={hero}
          data-testid="preview-hero"
          data-flight="in"
          onClick={(e) => e.stopPropagation()}
          aria-hidden="true"
        >
          <TiltPhotoView
            maxTilt={0.2}
            perspective={0.002}
            shadowShift={10}
            smoothing={0.1}
            sheenOpacity={0.3}
            testId="preview-tilt"
          >
            <PhotoPrint
              imagePath={item.imagePath}
              width={PREVIEW_PRINT_WIDTH}
              aspectRatio={PRINT_ASPECT}
              isShiny={item.isShiny}
              isAlbino={item.isAlbino}
              testId="preview-print"
            />
          </TiltPhotoView>
        </div>
      </div>
      <button
        type="button"
        className="pegboard-preview-delete"
        data-testid="preview-delete"
        aria-label="delete"
        onClick={() => {
          item.onDelete();
          close(false);
        }}
      >
        <img
          src={assetUrl('assets/images/ui/trash.png')}
          alt=""
          width={40}
          height={40}
          draggable={false}
          style={{ display: 'block', objectFit: 'contain', imageRendering: 'pixelated' }}
        />
      </button>
    </div>
  );
}

/**
 * Opens the preview. Call it from inside the tap: the tilt sensor's permission is asked there,
 * where browsers that ask allow it.
 */
export function showPegboardPreview(
  navigator: NavigatorController,
  item: PegboardPreviewItem,
): Promise<unknown> {
  void platform.orientation.requestPermission().catch(logError);
  return navigator.push((ctx) => <PreviewPage item={item} ctx={ctx} />, {
    label: 'pegboard-preview',
    opaque: false,
  });
}
