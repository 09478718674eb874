// One banded picture on screen: a canvas per band between the overlays that ride on their bands, the
// optional wave edge, a stretched background. Each band is painted once for its picture and box, one
// band a frame, so that no task of the start-up paints them all; the camera only moves them (and the
// overlays) by transforms, straight from the layer when it notifies.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../platform/index';
import { pixelRatio } from '../../toolkit/canvas-view';
import { type DecodedImage, decodeImageBytes } from '../../toolkit/image-cache';
import { adoptCanvas, adoptedId, canPaintOffThread, painterLink } from '../../toolkit/off-thread-canvas';
import { inOwnTask } from '../../toolkit/own-task';
import { scheduleFrame } from '../../toolkit/ticker';
import { LoopClock, useLoopTransform } from '../loop-motion';
import {
  type BandRenderer,
  bandCanvasBox,
  FLOAT_UNIFORMS,
  paintBand,
  ShaderBandRenderer,
  WorkerBandRenderer,
} from './band-painter';
import { bandPlacement, type WaveShape, waveClipPath } from './ocean-geometry';
import { type LayerLoaders, ParallaxLayer, type ParallaxUpdate } from './parallax-layer';

/** The band shader's text, fetched once for both layers; a failed fetch is asked again. */
const shaderTexts = new Map<string, Promise<string>>();

function loadShaderOnce(path: string): Promise<string> {
  let text = shaderTexts.get(path);
  if (!text) {
    text = platform.assets.loadString(path);
    shaderTexts.set(path, text);
    text.catch(() => shaderTexts.delete(path));
  }
  return text;
}

/** The painter worker's own picture, decoded from the same bytes beside the page's. */
interface WorkerPicture {
  decoded: boolean;
  /** Null once handed over, or when it could not be decoded. */
  bitmap: ImageBitmap | null;
  ready: Promise<void>;
}

const workerPictures = new WeakMap<DecodedImage, WorkerPicture>();

function decodeWorkerPicture(bytes: Uint8Array): WorkerPicture {
  const picture: WorkerPicture = { decoded: false, bitmap: null, ready: Promise.resolve() };
  picture.ready = decodeImageBytes(bytes).then(
    (bitmap) => {
      picture.bitmap = bitmap as ImageBitmap;
      picture.decoded = true;
    },
    () => {
      picture.decoded = true;
    },
  );
  return picture;
}

export const browserLayerLoaders: LayerLoaders = {
  loadPicture: async (path) => {
    const bytes = await platform.assets.loadBytes(path);
    // The browser decodes off the page's thread; handing the worker a picture of its own spares
    // the page a copy of every pixel in one frame.
    const own = canPaintOffThread() ? decodeWorkerPicture(bytes) : null;
    try {
      const image = await decodeImageBytes(bytes);
      if (own) workerPictures.set(image, own);
      return image;
    } catch (error) {
      void own?.ready.then(() => own.bitmap?.close());
      throw error;
    }
  },
  releasePicture: (image: DecodedImage) => {
    ShaderBandRenderer.forget(image);
    (image as Partial<ImageBitmap>).close?.();
    const own = workerPictures.get(image);
    workerPictures.delete(image);
    void own?.ready.then(() => own.bitmap?.close());
  },
  loadShader: loadShaderOnce,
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

/** Bands handed to the worker per frame and layer: with both layers and the browser's own paint of the new canvases, more made start-up frames of over 50 ms on a slow phone. */
const WORKER_BANDS_PER_FRAME = 1;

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
  const weightsKey = bandWeights.join(',');
  const shapeKey = overlayIndices.join(',');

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: places again when the layer or the box changes
  useLayoutEffect(() => {
    if (!layer) return;
    // What each band's canvas shows now; a band whose picture, box or cut changed is painted again.
    const shown: string[] = [];
    const ratio = pixelRatio();
    // Where the browser can hand canvases over, the painter worker runs the shader and draws the
    // bands: the read-back of the shader's pixels and the upload of the band canvases then cost the
    // page nothing. Else the shader is built here, in a frame of its own.
    const offThread = canPaintOffThread();
    const workerShader = {
      source: null as string | null,
      renderer: undefined as BandRenderer | null | undefined,
    };
    const renderer = (): BandRenderer | null => {
      if (!layer.image || !layer.shaderSource) return null;
      if (!offThread) return ShaderBandRenderer.built(layer.shaderSource) ?? null;
      return workerShader.source === layer.shaderSource ? (workerShader.renderer ?? null) : null;
    };
    const needsBuild = () => {
      if (layer.image === null || layer.shaderSource === null) return false;
      if (offThread) return workerShader.source !== layer.shaderSource || workerShader.renderer === undefined;
      return ShaderBandRenderer.built(layer.shaderSource) === undefined;
    };
    let live = true;
    const build = (source: string) => {
      if (!offThread) {
        ShaderBandRenderer.forSource(source);
        return true;
      }
      if (workerShader.source === source) return false;
      workerShader.source = source;
      workerShader.renderer = undefined;
      const shader = painterLink.shader({ source, uniforms: FLOAT_UNIFORMS, sampler: 'uImage' });
      void shader.ready.then((ok) => {
        if (!live || workerShader.source !== source) return;
        workerShader.renderer = ok ? new WorkerBandRenderer(shader.id) : null;
        cancelPaint ??= scheduleFrame(paintNext);
      });
      return false;
    };
    const wanted = (i: number, r: BandRenderer | null) => {
      const band = layer.bands[i];
      const split = i + 1 < n ? layer.bands[i + 1].startFraction : 1;
      return `${imageKey(layer.image)}|${r ? 'shader' : 'plain'}|${w}x${b}@${ratio}|${band.offsetX}|${band.startFraction}|${split}`;
    };
    const staleBand = (r: BandRenderer | null) => {
      if (!layer.image) return -1;
      for (let i = 0; i < n; i++) if (canvases.current[i] && shown[i] !== wanted(i, r)) return i;
      return -1;
    };
    let cancelPaint: (() => void) | null = null;
    const paintNext = () => {
      cancelPaint = null;
      if (needsBuild() && layer.shaderSource) {
        const source = layer.shaderSource;
        // Sent to the worker in a task of its own, out of a frame: the first thing sent starts the
        // worker. It answers when its shader is built, and then a frame paints.
        if (offThread) {
          cancelPaint = inOwnTask(() => {
            cancelPaint = null;
            build(source);
          });
          return;
        }
        if (build(source)) cancelPaint = scheduleFrame(paintNext);
        return;
      }
      const r = renderer();
      // A picture drawn plain and again through the shader a moment later is a second full paint
      // at start-up: while the shader is on its way, the bands wait for it.
      if (layer.image !== null && !r && layer.isLoadingShader) return;
      if (container.current) container.current.dataset.shader = r ? 'on' : 'off';
      // The picture goes to the worker first: its own decoding when there is one, or else a copy
      // of the page's pixels in a frame of its own.
      const own = offThread && layer.image ? workerPictures.get(layer.image) : undefined;
      if (own && !own.decoded) {
        void own.ready.then(() => {
          if (live) cancelPaint ??= scheduleFrame(paintNext);
        });
        return;
      }
      if (own?.bitmap) {
        painterLink.sendImage(layer.image, own.bitmap);
        own.bitmap = null;
      } else if (offThread && layer.image && painterLink.sendImage(layer.image)) {
        cancelPaint = scheduleFrame(paintNext);
        return;
      }
      // Painted here, one band a frame; handed to the worker, WORKER_BANDS_PER_FRAME a frame (each
      // canvas handed over costs the page a little).
      let count = 0;
      for (
        let i = staleBand(r);
        i >= 0 && count < WORKER_BANDS_PER_FRAME;
        i = offThread ? staleBand(r) : -1
      ) {
        const canvas = canvases.current[i]!;
        // A canvas is handed over in a task of its own, out of the frame that paints it: on a slow
        // phone a hand-over costs about as much as the rest of the frame's script.
        if (offThread && adoptedId(canvas) === null) {
          cancelPaint = inOwnTask(() => {
            adoptCanvas(canvas);
            cancelPaint = scheduleFrame(paintNext);
          });
          return;
        }
        count++;
        const { height } = bandCanvasBox(layer, i, w, b);
        const bw = Math.max(1, Math.round(w * ratio));
        const bh = Math.max(1, Math.round(height * ratio));
        canvas.style.width = `${w}px`;
        canvas.style.height = `${height}px`;
        shown[i] = wanted(i, r);
        const draw = (ctx: CanvasRenderingContext2D) => {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, bw, bh);
          ctx.setTransform(bw / w, 0, 0, bh / Math.max(height, 1e-6), 0, 0);
          ctx.imageSmoothingEnabled = false;
          paintBand(ctx, layer, i, w, b, ratio, r);
        };
        if (offThread) {
          const id = adoptCanvas(canvas);
          canvas.dataset.painter = 'worker';
          // The band's fingerprint, for tools and browser tests (the page cannot read the canvas).
          painterLink.onReport(id, (painted, hash) => {
            canvas.dataset.painted = painted.toFixed(3);
            canvas.dataset.hash = String(hash);
          });
          painterLink.paint(id, bw, bh, (ctx) => draw(ctx as unknown as CanvasRenderingContext2D), true);
          continue;
        }
        if (canvas.width !== bw) canvas.width = bw;
        if (canvas.height !== bh) canvas.height = bh;
        const ctx = canvas.getContext('2d');
        if (ctx) draw(ctx);
      }
      if (staleBand(r) >= 0) cancelPaint = scheduleFrame(paintNext);
    };
    const place = () => {
      const h = layer.containerHeight(b);
      if (container.current) {
        container.current.style.height = `${h}px`;
        container.current.dataset.shader = renderer() ? 'on' : 'off';
      }
      for (let i = 0; i < n; i++) {
        const canvas = canvases.current[i];
        if (canvas) canvas.style.transform = `translate(0px, ${bandCanvasBox(layer, i, w, b).y}px)`;
      }
      for (const [i, el] of views.current) {
        if (i >= n) continue;
        const { box } = bandPlacement(layer, i, w, b);
        el.style.transform = `translate(${layer.bands[i].offsetX}px, ${box.y}px)`;
      }
      latest.current.onBandsPlaced?.(layer);
      cancelPaint ??= scheduleFrame(paintNext);
    };
    place();
    let cancel: (() => void) | null = null;
    const onChange = () => {
      cancel ??= scheduleFrame(() => {
        cancel = null;
        place();
      });
    };
    layer.changes.addListener(onChange);
    return () => {
      live = false;
      layer.changes.removeListener(onChange);
      cancel?.();
      cancelPaint?.();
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
  for (let i = 0; i < n; i++) {
    stack.push(
      <canvas
        key={`band-${i}`}
        ref={(el) => {
          canvases.current[i] = el;
        }}
        data-bands={`${i}-${i}`}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          imageRendering: 'pixelated',
          pointerEvents: ignored.has(i) ? 'none' : undefined,
        }}
      />,
    );
    overlaysAfter(i);
  }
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

const imageKeys = new WeakMap<object, number>();
let nextImageKey = 1;

/** A number per picture, so that a band knows whether it shows the picture it has now. */
function imageKey(image: DecodedImage | null): number {
  if (!image) return 0;
  let key = imageKeys.get(image);
  if (key === undefined) {
    key = nextImageKey++;
    imageKeys.set(image, key);
  }
  return key;
}
