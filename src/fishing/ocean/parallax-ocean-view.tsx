// The side view of the sea behind the fishing game: the surface picture with the swaying boat row over
// an underwater picture with a waving top edge, both cut into bands that the camera slides apart.
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FoodParticleView } from '../../aquarium/food-particle-view';
import type { ValueNotifier } from '../../toolkit/change-notifier';
import { LoopClock, RowSwayContext, type Sway, swayTransform, useLoopTransform } from '../loop-motion';
import { bandPlacement, layerSlotHeight } from './ocean-geometry';
import type { LayerLoaders, ParallaxDelta, ParallaxLayer, ParallaxUpdate } from './parallax-layer';
import { ParallaxLayerView } from './parallax-layer-view';
import { ParallaxOceanScene } from './parallax-ocean-scene';

export const SURFACE_WEIGHTS = [16, 2, 3, 4, 4] as const;
export const UNDERWATER_WEIGHTS = [5, 2, 2, 2, 2] as const;
/** Surface bands that let touches through to the boat row drawn under them. */
const SURFACE_IGNORE_POINTER = [3, 4] as const;
const OVERLAY_BAND = 2;
const SWAY_PERIOD_MS = 4000;

/** What the fishing page holds on to: the camera. */
export interface ParallaxOceanHandle {
  updateParallaxOffset(delta: ParallaxDelta): void;
}

export interface ParallaxOceanViewProps {
  ref?: Ref<ParallaxOceanHandle>;
  surfaceImage: string;
  underwaterImage: string;
  width: number;
  height: number;
  surfaceWeights?: readonly number[];
  underwaterWeights?: readonly number[];
  /** 0.7 H and 0.3 H when not given. */
  surfaceHeight?: number;
  underwaterHeight?: number;
  /** H / 30 and −H / 30 when not given. */
  surfaceLayerStep?: number;
  underwaterLayerStep?: number;
  surfaceSpeed?: number;
  underwaterSpeed?: number;
  waveAmplitude?: number;
  waveCount?: number;
  wavePeriodSeconds?: number;
  waveBaseline?: number;
  underwaterBackground: string;
  underwaterLayerImages?: Readonly<Record<number, string>>;
  middleContent: ReactNode;
  middleContentOffsetY?: number;
  sideContent?: ReactNode;
  sideContentOffsetY?: number;
  swayAmplitude?: number;
  /**
   * The fishing line. It rides with the boat row (surface band 2, the row's sway) so that it can hang
   * from the rod, and is drawn over both pictures so that it runs on unbroken through the water line.
   */
  ropeWidget?: ReactNode;
  nestingTrigger?: ValueNotifier<number> | null;
  loaders?: LayerLoaders;
}

export function ParallaxOceanView(props: ParallaxOceanViewProps) {
  const { width: W, height: H } = props;
  const surfaceHeight = props.surfaceHeight ?? 0.7 * H;
  const underwaterHeight = props.underwaterHeight ?? 0.3 * H;
  const surfaceStep = props.surfaceLayerStep ?? H / 30;
  const underwaterStep = props.underwaterLayerStep ?? -H / 30;
  const surfaceSlot = layerSlotHeight(surfaceHeight, surfaceStep);
  const underwaterSlot = layerSlotHeight(underwaterHeight, underwaterStep);

  const [scene, setScene] = useState<ParallaxOceanScene | null>(null);
  const sceneRef = useRef<ParallaxOceanScene | null>(null);
  const [showFood, setShowFood] = useState(false);
  const trigger = props.nestingTrigger ?? null;
  const firstTrigger = useRef(trigger);

  useLayoutEffect(() => {
    const created = new ParallaxOceanScene(firstTrigger.current);
    sceneRef.current = created;
    setScene(created);
    const onChange = () => setShowFood(created.showFood);
    created.changes.addListener(onChange);
    return () => {
      created.dispose();
      if (sceneRef.current === created) sceneRef.current = null;
      setShowFood(false);
    };
  }, []);

  useEffect(() => {
    scene?.setNestingTrigger(trigger);
  }, [scene, trigger]);

  useImperativeHandle(
    props.ref,
    () => ({ updateParallaxOffset: (delta) => sceneRef.current?.updateParallaxOffset(delta) }),
    [],
  );

  const registerSurface = useCallback((u: ParallaxUpdate) => sceneRef.current?.registerSurfaceUpdate(u), []);
  const registerUnderwater = useCallback(
    (u: ParallaxUpdate) => sceneRef.current?.registerUnderwaterUpdate(u),
    [],
  );
  const foodDone = useCallback(() => sceneRef.current?.foodDone(), []);

  // The line's box follows the boat row's band, straight in the DOM as the band's own overlays do.
  const lineBand = useRef<HTMLDivElement | null>(null);
  const surfaceLayer = useRef<ParallaxLayer | null>(null);
  const bandBox = useRef({ w: W, b: surfaceSlot });
  bandBox.current = { w: W, b: surfaceSlot };
  const placeLine = useCallback(() => {
    const layer = surfaceLayer.current;
    const el = lineBand.current;
    if (!layer || !el || layer.bands.length <= OVERLAY_BAND) return;
    const { box } = bandPlacement(layer, OVERLAY_BAND, bandBox.current.w, bandBox.current.b);
    el.style.transform = `translate(${layer.bands[OVERLAY_BAND].offsetX}px, ${box.y}px)`;
  }, []);
  const onSurfacePlaced = useCallback(
    (layer: ParallaxLayer) => {
      surfaceLayer.current = layer;
      placeLine();
    },
    [placeLine],
  );

  // Without a side content the angler sways by itself and the row stands still.
  const amplitude = props.swayAmplitude ?? 3;
  const rowClock = useMemo(() => new LoopClock(SWAY_PERIOD_MS), []);
  const hasSide = Boolean(props.sideContent);
  const rowSway = useMemo<Sway | null>(
    () => (hasSide ? { clock: rowClock, amplitude } : null),
    [rowClock, amplitude, hasSide],
  );
  const row = (
    <SurfaceOverlayRow
      middle={props.middleContent}
      middleOffsetY={props.middleContentOffsetY ?? 0}
      side={props.sideContent}
      sideOffsetY={props.sideContentOffsetY ?? 0}
      sway={rowSway}
    />
  );

  return (
    <div data-testid="parallax-ocean" style={{ position: 'relative', width: W, height: H }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: W, height: surfaceSlot }}>
        <ParallaxLayerView
          data-testid="ocean-surface"
          imagePath={props.surfaceImage}
          width={W}
          height={surfaceSlot}
          bandWeights={props.surfaceWeights ?? SURFACE_WEIGHTS}
          bandStep={surfaceStep}
          maxBandSpeed={props.surfaceSpeed ?? 5}
          isSurface
          registerUpdate={registerSurface}
          layerViews={{ [OVERLAY_BAND]: row }}
          ignorePointerIndices={SURFACE_IGNORE_POINTER}
          onBandsPlaced={onSurfacePlaced}
          loaders={props.loaders}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, top: surfaceSlot - 1, width: W, height: underwaterSlot }}>
        <ParallaxLayerView
          data-testid="ocean-underwater"
          imagePath={props.underwaterImage}
          width={W}
          height={underwaterSlot}
          bandWeights={props.underwaterWeights ?? UNDERWATER_WEIGHTS}
          bandStep={underwaterStep}
          maxBandSpeed={props.underwaterSpeed ?? 5}
          isSurface={false}
          registerUpdate={registerUnderwater}
          wave={{
            amplitude: props.waveAmplitude ?? 20,
            waveCount: props.waveCount ?? 2,
            periodSeconds: props.wavePeriodSeconds ?? 3,
            baseline: props.waveBaseline ?? 20,
          }}
          backgroundImage={props.underwaterBackground}
          layerImages={props.underwaterLayerImages}
          foodView={
            showFood ? <FoodParticleView width={W} height={underwaterSlot} onComplete={foodDone} /> : null
          }
          loaders={props.loaders}
        />
      </div>
      {props.ropeWidget ? (
        <div
          data-testid="ocean-line"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: W,
            height: H,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <div
            ref={(el) => {
              lineBand.current = el;
              placeLine();
            }}
            style={{ position: 'absolute', left: 0, top: 0, width: W, height: surfaceSlot }}
          >
            <RowSwayContext.Provider value={rowSway}>{props.ropeWidget}</RowSwayContext.Provider>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The boat row: the middle content centred, the side content just left of it, swaying together. */
function SurfaceOverlayRow({
  middle,
  middleOffsetY,
  side,
  sideOffsetY,
  sway,
}: {
  middle: ReactNode;
  middleOffsetY: number;
  side?: ReactNode;
  sideOffsetY: number;
  sway: Sway | null;
}) {
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {side ? <div style={{ transform: `translateY(${sideOffsetY}px)` }}>{side}</div> : null}
      </div>
      <div style={{ transform: `translateY(${middleOffsetY}px)` }}>{middle}</div>
      <div style={{ flex: 1 }} />
    </div>
  );
  return sway ? <SurfaceLayerSwayWrapper sway={sway}>{row}</SurfaceLayerSwayWrapper> : row;
}

/** Sways the boat row; the line, drawn outside the row, adds the same sway from `RowSwayContext`. */
export function SurfaceLayerSwayWrapper({ sway, children }: { sway: Sway; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLoopTransform(el, sway.clock, (t) => swayTransform(t, sway.amplitude), [sway.amplitude]);
  return (
    <div ref={el} data-testid="surface-sway" style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
