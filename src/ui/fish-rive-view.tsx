// The animated fish: one animation of the shared Rive file, playing the fish's own picture.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { pixelRatio } from '../toolkit/canvas-view';
import { useTicker, useTickerEnabled } from '../toolkit/ticker';
import { FishPlaceholderIcon, placeholderSide } from './fish-image-view';
import type { FishLookSchedule } from './fish-look-schedule';
import { type FishRiveConfig, FishRiveController, type FishRiveDeps } from './fish-rive-controller';
import { type FishSheet, playLookSchedule } from './fish-rive-sheet';
import { webFishRiveDeps } from './fish-rive-web';
import { FishVariantVisualWrap } from './fish-variant-visual-wrap';

const FADE_MS = 200;

export interface FishRiveViewProps {
  minSize?: number;
  /** Upper bound of the box. */
  size: number;
  /** The animation shown, unless `looks` plans them. */
  animationName: string;
  /**
   * The looks planned ahead (the aquarium's swimming fish): once every `drawAhead` animation is
   * drawn, the whole plan plays on the compositor and a new plan is played without a render.
   */
  looks?: FishLookSchedule;
  /** Time factor of the animation. */
  speed?: number;
  /** The fish picture to put into the animation; without one the file's own picture plays. */
  imagePath?: string | null;
  isShiny?: boolean;
  isAlbino?: boolean;
  testId?: string;
  /** The runtime and picture processing (tests pass stand-ins). */
  deps?: FishRiveDeps;
  /**
   * Animations to draw ahead once the fish shows, for `looks`: once all are drawn, the plan plays from
   * their sheets on the compositor instead of being drawn live every frame; until then, live.
   */
  drawAhead?: readonly string[];
}

/** The sheet's canvas laid over the box, its frame on show moved there by a transform. */
function placeSheet({ canvas, layout }: FishSheet, extra: Partial<CSSStyleDeclaration>): void {
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${layout.columns * 100}%`,
    height: `${layout.rows * 100}%`,
    imageRendering: 'pixelated',
    ...extra,
  });
}

/**
 * Every sheet in the canvas's place, the schedule's looks switched by the compositor. While the
 * ticker mode is off the look of the moment stands still.
 */
function ScheduledSheets({
  sheets,
  looks,
}: {
  sheets: ReadonlyMap<string, FishSheet>;
  looks: FishLookSchedule;
}) {
  const host = useRef<HTMLDivElement>(null);
  const enabled = useTickerEnabled();
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const canvases = [...sheets.values()].map((s) => s.canvas);
    for (const sheet of sheets.values())
      placeSheet(sheet, { willChange: 'transform, opacity', opacity: '0' });
    el.replaceChildren(...canvases);
    let runs: Animation[] = [];
    const play = () => {
      for (const r of runs) r.cancel();
      runs = [];
      const still = enabled ? null : looks.nameNow;
      for (const [name, { canvas }] of sheets) canvas.style.opacity = name === still ? '1' : '0';
      if (enabled) runs = playLookSchedule(sheets, looks);
    };
    play();
    looks.addListener(play);
    return () => {
      looks.removeListener(play);
      for (const r of runs) r.cancel();
      for (const canvas of canvases) {
        canvas.style.opacity = '';
        canvas.remove();
      }
    };
  }, [sheets, looks, enabled]);
  return <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />;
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
  drawAhead,
  looks,
}: FishRiveViewProps) {
  const [controller, setController] = useState<FishRiveController | null>(null);
  const [, setVersion] = useState(0);
  // With a schedule the live canvas follows it frame by frame (see the ticker below).
  const [liveName, setLiveName] = useState(() => looks?.nameNow ?? animationName);
  const shownName = looks ? liveName : animationName;
  const config: FishRiveConfig = { imagePath, animationName: shownName, speed };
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
    void controller?.update({ imagePath, animationName: shownName, speed });
  }, [controller, imagePath, shownName, speed]);

  const shows = controller?.showsFish ?? false;
  // The backing size the sheets are drawn at, and the sheets of the fish as it is now.
  const [backing, setBacking] = useState<{ width: number; height: number } | null>(null);
  const [sheets, setSheets] = useState<ReadonlyMap<string, FishSheet>>(() => new Map());
  const aheadKey = drawAhead?.join('\n') ?? '';
  const artboard = controller?.artboard ?? null;
  useEffect(() => {
    setSheets(new Map());
    if (!controller || !artboard || !backing || aheadKey === '') return;
    let cancelled = false;
    void (async () => {
      for (const name of aheadKey.split('\n')) {
        const sheet = await controller.drawSheet(name, speed, backing.width, backing.height);
        if (cancelled) return;
        if (sheet) setSheets((old) => new Map(old).set(name, sheet));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [controller, artboard, backing, aheadKey, speed]);
  const scheduled =
    shows && looks !== undefined && aheadKey !== '' && aheadKey.split('\n').every((n) => sheets.has(n));
  const fromSheets = scheduled;

  const last = useRef(0);
  useTicker((elapsed) => {
    const step = elapsed >= last.current ? elapsed - last.current : elapsed;
    last.current = elapsed;
    const now = looks?.nameNow;
    if (now !== undefined && now !== liveName) {
      setLiveName(now);
      return;
    }
    controller?.frame(step);
  }, shows && !fromSheets);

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
        const width = Math.max(1, Math.round(w * ratio));
        const height = Math.max(1, Math.round(h * ratio));
        canvas.width = width;
        canvas.height = height;
        setBacking((old) => (old?.width === width && old.height === height ? old : { width, height }));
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
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              imageRendering: 'pixelated',
              visibility: fromSheets ? 'hidden' : undefined,
            }}
          />
          {scheduled && looks && <ScheduledSheets sheets={sheets} looks={looks} />}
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
