// The animated fish: one animation of the shared Rive file, playing the fish's own picture.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { pixelRatio } from '../toolkit/canvas-view';
import { useTicker } from '../toolkit/ticker';
import { FishPlaceholderIcon, placeholderSide } from './fish-image-view';
import { type FishRiveConfig, FishRiveController, type FishRiveDeps } from './fish-rive-controller';
import { webFishRiveDeps } from './fish-rive-web';
import { FishVariantVisualWrap } from './fish-variant-visual-wrap';

const FADE_MS = 200;

export interface FishRiveViewProps {
  minSize?: number;
  /** Upper bound of the box. */
  size: number;
  /** "idle" or "turn" in the aquarium. */
  animationName: string;
  /** Time factor of the animation. */
  speed?: number;
  /** The fish picture to put into the animation; without one the file's own picture plays. */
  imagePath?: string | null;
  isShiny?: boolean;
  isAlbino?: boolean;
  testId?: string;
  /** The runtime and picture processing (tests pass stand-ins). */
  deps?: FishRiveDeps;
}

export function FishRiveView({
  minSize = 20,
  size,
  animationName,
  speed = 1,
  imagePath = null,
  isShiny = false,
  isAlbino = false,
  testId,
  deps = webFishRiveDeps,
}: FishRiveViewProps) {
  const [controller, setController] = useState<FishRiveController | null>(null);
  const [, setVersion] = useState(0);
  const config: FishRiveConfig = { imagePath, animationName, speed };
  const latest = useRef(config);
  latest.current = config;
  const depsRef = useRef(deps);

  useEffect(() => {
    const c = new FishRiveController(latest.current, depsRef.current);
    const rebuild = () => setVersion((v) => v + 1);
    c.addListener(rebuild);
    setController(c);
    void c.start();
    return () => {
      c.removeListener(rebuild);
      c.dispose();
    };
  }, []);

  useEffect(() => {
    void controller?.update({ imagePath, animationName, speed });
  }, [controller, imagePath, animationName, speed]);

  const last = useRef(0);
  const shows = controller?.showsFish ?? false;
  useTicker((elapsed) => {
    const step = elapsed >= last.current ? elapsed - last.current : elapsed;
    last.current = elapsed;
    controller?.frame(step);
  }, shows);

  const fadedIn = useRef(false);
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      controller?.attachCanvas(canvas);
      if (!canvas) return;
      const sizeBacking = (w: number, h: number) => {
        const ratio = pixelRatio();
        canvas.width = Math.max(1, Math.round(w * ratio));
        canvas.height = Math.max(1, Math.round(h * ratio));
      };
      sizeBacking(canvas.clientWidth || size, canvas.clientHeight || size);
      if (typeof ResizeObserver === 'function') {
        observer.current = new ResizeObserver(([entry]) => {
          const box = entry.contentRect;
          if (box.width > 0 && box.height > 0) sizeBacking(box.width, box.height);
        });
        observer.current.observe(canvas);
      }
      if (!fadedIn.current) {
        fadedIn.current = true;
        canvas.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
      }
    },
    [controller, size],
  );

  const box: CSSProperties = {
    width: size,
    height: size,
    maxWidth: '100%',
    maxHeight: '100%',
    minWidth: 20,
    minHeight: 20,
    containerType: 'size',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
  };
  const state = !controller || (controller.loading && !shows) ? 'loading' : shows ? 'shown' : 'failed';
  let content = null;
  if (state === 'loading') {
    content = <div style={{ width: size, height: size, flexShrink: 0 }} />;
  } else if (state === 'shown' && controller?.artboard) {
    const w = controller.artboard.width > 0 ? controller.artboard.width : 100;
    const h = controller.artboard.height > 0 ? controller.artboard.height : 100;
    const aspect = w / h;
    content = (
      <div
        style={{ width: `min(100cqw, calc(100cqh * ${aspect}))`, aspectRatio: `${w} / ${h}`, flexShrink: 0 }}
      >
        <FishVariantVisualWrap isShiny={isShiny} isAlbino={isAlbino} animate aspectRatio={aspect}>
          <canvas
            ref={attach}
            data-testid={testId ? `${testId}-canvas` : undefined}
            style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'pixelated' }}
          />
        </FishVariantVisualWrap>
      </div>
    );
  } else {
    content = <FishPlaceholderIcon side={placeholderSide(minSize)} />;
  }
  return (
    <div style={box} data-testid={testId} data-state={state} data-error={controller?.error ?? undefined}>
      {content}
    </div>
  );
}
