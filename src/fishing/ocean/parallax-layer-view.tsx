// One banded picture on screen: band canvases between the overlays that ride on their bands, the
// optional wave edge, a stretched background. Offsets change outside React; this view repaints its
// canvases and moves its overlays straight from the layer when it notifies.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../platform/index';
import { pixelRatio } from '../../toolkit/canvas-view';
import { type DecodedImage, decodeImageBytes } from '../../toolkit/image-cache';
import { scheduleFrame } from '../../toolkit/ticker';
import { LoopClock, useLoopTransform } from '../loop-motion';
import { paintBands, ShaderBandRenderer } from './band-painter';
import { bandPlacement, type WaveShape, waveClipPath } from './ocean-geometry';
import { type LayerLoaders, ParallaxLayer, type ParallaxUpdate } from './parallax-layer';

export const browserLayerLoaders: LayerLoaders = {
  loadPicture: async (path) => decodeImageBytes(await platform.assets.loadBytes(path)),
  releasePicture: (image: DecodedImage) => {
    ShaderBandRenderer.forget(image);
    (image as Partial<ImageBitmap>).close?.();
  },
  loadShader: (path) => platform.assets.loadString(path),
};

export interface WaveMaskProps extends WaveShape {
  periodSeconds: number;
}

export interface ParallaxLayerViewProps {
  imagePath: string;
  width: number;
  /** Height of each band's box. */
  height: number;
  bandWeights: readonly number[];
  bandStep: number;
  maxBandSpeed?: number;
  /** The surface picture hangs from the top; the underwater one stands on the bottom. */
  isSurface: boolean;
  registerUpdate?: (update: ParallaxUpdate) => void;
  registerReset?: (reset: () => void) => void;
  wave?: WaveMaskProps;
  backgroundImage?: string;
  layerImages?: Readonly<Record<number, string>>;
  layerViews?: Readonly<Record<number, ReactNode>>;
  foodView?: ReactNode;
  ignorePointerIndices?: readonly number[];
  /** Told after every placement of the bands, for what rides on a band from outside the layer. */
  onBandsPlaced?: (layer: ParallaxLayer) => void;
  loaders?: LayerLoaders;
  'data-testid'?: string;
}

/** Band ranges [from, to) drawn on one canvas: a new canvas starts after each band with overlays. */
export function bandGroups(n: number, overlayIndices: readonly number[]): [number, number][] {
  const groups: [number, number][] = [];
  let from = 0;
  for (let i = 0; i < n; i++) {
    if (i === n - 1 || overlayIndices.includes(i)) {
      groups.push([from, i + 1]);
      from = i + 1;
    }
  }
  return groups;
}

const assetUrl = (path: string) => `url("${import.meta.env.BASE_URL ?? '/'}${path}")`;

export function ParallaxLayerView(props: ParallaxLayerViewProps) {
  const { imagePath, width: w, height: b, bandWeights, bandStep, maxBandSpeed, isSurface } = props;
  const latest = useRef(props);
  latest.current = props;
  const [layer, setLayer] = useState<ParallaxLayer | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const views = useRef(new Map<number, HTMLDivElement>());

  const n = bandWeights.length;
  const overlayIndices = [
    ...Object.keys(props.layerImages ?? {}),
    ...Object.keys(props.layerViews ?? {}),
  ].map(Number);
  const groups = bandGroups(n, overlayIndices);
  const weightsKey = bandWeights.join(',');
  const shapeKey = `${groups.map((g) => g.join('-')).join(',')}|${overlayIndices.join(',')}`;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the bands are cut once per set of weights
  useLayoutEffect(() => {
    const p = latest.current;
    const created = new ParallaxLayer({
      imagePath: p.imagePath,
      weights: p.bandWeights,
      bandStep,
      isSurface,
      maxBandSpeed,
      loaders: p.loaders ?? browserLayerLoaders,
    });
    setLayer(created);
    // Hands over its camera operations once it has been on screen for a frame.
    const cancel = scheduleFrame(() => {
      latest.current.registerUpdate?.(created.updateParallaxOffset);
      latest.current.registerReset?.(created.resetParallaxOffset);
    });
    return () => {
      cancel();
      created.dispose();
    };
  }, [weightsKey, bandStep, isSurface, maxBandSpeed]);

  useEffect(() => {
    layer?.setImagePath(imagePath);
  }, [layer, imagePath]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaints when the layer or the box changes
  useLayoutEffect(() => {
    if (!layer) return;
    const paint = () => {
      const h = layer.containerHeight(b);
      if (container.current) container.current.style.height = `${h}px`;
      const ratio = pixelRatio();
      const renderer =
        layer.image && layer.shaderSource ? ShaderBandRenderer.forSource(layer.shaderSource) : null;
      if (container.current) container.current.dataset.shader = renderer ? 'on' : 'off';
      // A picture drawn plain and again through the shader a moment later is a second full paint
      // at start-up: while the shader is on its way, the bands wait for it.
      const waitForShader = layer.image !== null && !renderer && layer.isLoadingShader;
      if (!waitForShader)
        groups.forEach(([from, to], g) => {
          const canvas = canvases.current[g];
          if (!canvas) return;
          const bw = Math.max(1, Math.round(w * ratio));
          const bh = Math.max(1, Math.round(h * ratio));
          if (canvas.width !== bw) canvas.width = bw;
          if (canvas.height !== bh) canvas.height = bh;
          canvas.style.width = `${w}px`;
          canvas.style.height = `${h}px`;
          const ctx = canvas.getContext('2d');
          if (!ctx) return;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, bw, bh);
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          ctx.imageSmoothingEnabled = false;
          paintBands(ctx, layer, from, to, w, b, ratio, renderer);
        });
      for (const [i, el] of views.current) {
        if (i >= n) continue;
        const { box } = bandPlacement(layer, i, w, b);
        el.style.transform = `translate(${layer.bands[i].offsetX}px, ${box.y}px)`;
      }
      latest.current.onBandsPlaced?.(layer);
    };
    paint();
    let cancel: (() => void) | null = null;
    const onChange = () => {
      cancel ??= scheduleFrame(() => {
        cancel = null;
        paint();
      });
    };
    layer.changes.addListener(onChange);
    return () => {
      layer.changes.removeListener(onChange);
      cancel?.();
    };
  }, [layer, w, b, shapeKey, n]);

  const ignored = new Set(props.ignorePointerIndices ?? []);
  const stack: ReactNode[] = [];
  const overlaysAfter = (i: number) => {
    const image = props.layerImages?.[i];
    if (image)
      stack.push(
        <div
          key={`image-${i}`}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: assetUrl(image),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            imageRendering: 'pixelated',
            pointerEvents: ignored.has(i) ? 'none' : undefined,
          }}
        />,
      );
    const view = props.layerViews?.[i];
    if (view)
      stack.push(
        <div
          key={`view-${i}`}
          ref={(el) => {
            if (el) views.current.set(i, el);
            else views.current.delete(i);
          }}
          style={
            i < n
              ? { position: 'absolute', left: 0, top: 0, width: w, height: b }
              : { position: 'absolute', inset: 0 }
          }
        >
          {view}
        </div>,
      );
  };
  groups.forEach(([from, to], g) => {
    let passThrough = true;
    for (let i = from; i < to; i++) if (!ignored.has(i)) passThrough = false;
    stack.push(
      <canvas
        key={`bands-${from}`}
        ref={(el) => {
          canvases.current[g] = el;
        }}
        data-bands={`${from}-${to - 1}`}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          imageRendering: 'pixelated',
          pointerEvents: passThrough ? 'none' : undefined,
        }}
      />,
    );
    overlaysAfter(to - 1);
  });
  if (n === 0) overlaysAfter(-1);
  overlaysAfter(n);
  if (props.foodView) stack.push(<div key="food">{props.foodView}</div>);

  const initialHeight = layer ? layer.containerHeight(b) : b;
  return (
    <div
      ref={container}
      data-testid={props['data-testid']}
      style={{
        position: 'absolute',
        left: 0,
        width: w,
        height: initialHeight,
        ...(isSurface ? { top: 0 } : { bottom: 0 }),
        overflow: 'hidden',
        ...(props.backgroundImage
          ? {
              backgroundImage: assetUrl(props.backgroundImage),
              backgroundSize: '100% 100%',
              imageRendering: 'pixelated',
            }
          : {}),
      }}
    >
      {props.wave ? (
        <WaveMaskView width={w} {...props.wave}>
          {stack}
        </WaveMaskView>
      ) : (
        <div style={{ position: 'absolute', inset: 0 }}>{stack}</div>
      )}
    </div>
  );
}

/**
 * Clips its children below a sine line that travels left, one period every `periodSeconds`. The clip is
 * drawn once, one period wider than the box, and slides by a transform while the children slide back
 * by the same amount: the browser moves both, and a frame repaints nothing.
 */
export function WaveMaskView({
  width,
  amplitude,
  waveCount,
  baseline,
  periodSeconds,
  children,
}: WaveMaskProps & { width: number; children?: ReactNode }) {
  const clip = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const periodMs = Math.max(1, periodSeconds * 1000);
  const period = waveCount > 0 ? width / waveCount : 0;
  const clock = useMemo(() => new LoopClock(periodMs), [periodMs]);
  // A straight slide: two key frames are exact.
  useLoopTransform(clip, clock, (t) => `translateX(${-t * period}px)`, [period], 1);
  useLoopTransform(content, clock, (t) => `translateX(${t * period}px)`, [period], 1);
  const clipPath = useMemo(
    () => waveClipPath(width + period, 0, { amplitude, waveCount: waveCount + 1, baseline }),
    [width, period, amplitude, waveCount, baseline],
  );
  return (
    <div
      ref={clip}
      data-testid="wave-mask"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: width + period,
        clipPath,
        willChange: 'transform',
      }}
    >
      <div
        ref={content}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, willChange: 'transform' }}
      >
        {children}
      </div>
    </div>
  );
}
