// ?ripples: the tank's water effects. Tap the water for a ring (the three probe fish light up
// while the growing ring crosses them), drop a splash at the surface, pick the radius and the
// water palette, pause the ticker as a hidden tab would; `&seed=N` repeats the splashes.
import {
  type CSSProperties,
  type PointerEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { argbToCss, CLEAN_WATER_COLORS, WATER_CHANGE_DUE_COLORS } from '../aquarium/tank-cell-paint';
import { WaterEntrySplashParticles } from '../aquarium/water-entry-splash-particles';
import {
  type Point,
  RippleWavePhysics,
  TankWaterRippleAffectEvent,
  WaterRippleController,
} from '../aquarium/water-ripple';
import { WaterRippleLayer } from '../aquarium/water-ripple-layer';
import { MathRandom, type Random, SeededRandom } from '../platform/random';
import { CanvasView } from '../toolkit/canvas-view';
import { ValueNotifier } from '../toolkit/change-notifier';
import { TickerMode } from '../toolkit/ticker';

/**
 * The keys double as the type of the palette state, so a new palette added here can be selected
 * without touching that type.
 */
const PALETTES = { clean: CLEAN_WATER_COLORS, due: WATER_CHANGE_DUE_COLORS } as const;

/** Where the water starts inside the tank box. */
const SURFACE_Y = 36;
/**
 * Used for both the hit test and the drawing, so the disk on screen is exactly the disk being
 * tested.
 */
const PROBE_RADIUS = 14;

function seedFromQuery(): number | null {
  const raw = new URLSearchParams(window.location.search).get('seed');
  // A missing parameter becomes NaN and so null, as do "abc" and "1.5". "seed=7" gives 7, and an
  // empty "seed=" gives 0, because Number('') is 0.
  const n = raw === null ? Number.NaN : Number(raw);
  return Number.isInteger(n) ? n : null;
}

const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 };

interface Splash {
  id: number;
  origin: Point;
}

export function RipplesPage() {
  const tank = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The state initialiser runs once per mount, which keeps one controller for the whole life of
  // the page; the ripple callback and the ripple layer must share the same one to see the same
  // rings.
  const [controller] = useState(() => new WaterRippleController());
  // Carries the latest ring from a tap to the probes. The paint callback polls its value each
  // frame, so publishing a ring needs no render.
  const [affect] = useState(() => new ValueNotifier<TankWaterRippleAffectEvent | null>(null));
  const [percent, setPercent] = useState('30');
  const [palette, setPalette] = useState<keyof typeof PALETTES>('clean');
  const [ticking, setTicking] = useState(true);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const [completed, setCompleted] = useState(0);
  // Source of the splash keys. They have to differ from one another so that a finished splash can
  // be removed without remounting the others; gaps in the numbering do no harm.
  const nextSplash = useRef(1);
  const hitsText = useRef<HTMLSpanElement>(null);
  // Lives in a ref because the paint callback changes it between renders. lit holds one flag per
  // probe, in probe order, and belongs to the ring in event.
  const hits = useRef({ count: 0, event: null as TankWaterRippleAffectEvent | null, lit: [] as boolean[] });
  // One generator serves both the drop positions and the splash particles. Memoising it lets the
  // sequence run on; creating it during each render would start a seeded sequence over again.
  const random = useMemo<Random>(() => {
    const seed = seedFromQuery();
    return seed === null ? new MathRandom() : new SeededRandom(seed);
  }, []);

  useLayoutEffect(() => {
    const el = tank.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured in a layout effect, so the size is known before the browser first paints. The
    // observer then follows later changes of the box.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Spreads the probes along a diagonal of the water. For a box of 400 x 436 the water is 400
  // deep, which puts them at (100, 156), (200, 236) and (300, 316).
  const probes = useMemo<Point[]>(
    () =>
      [0.25, 0.5, 0.75].map((f, i) => ({
        x: size.width * f,
        y: SURFACE_Y + (size.height - SURFACE_Y) * (0.3 + 0.2 * i),
      })),
    [size],
  );

  const ripple = useCallback(
    (center: Point) => {
      // With a width of 400 and "30" typed, the radius is 120. An emptied field counts as 0.
      const radius = (size.width * Number(percent)) / 100;
      // The start time must come from the same clock as the time given to radiusAt in paintProbes,
      // here Date.now in both places, or the ring's age would be meaningless.
      const ring = controller.trigger(center, radius, { startTime: Date.now() });
      affect.value = TankWaterRippleAffectEvent.fromRing(ring);
    },
    [controller, affect, size.width, percent],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const at = { x: e.clientX - box.left, y: e.clientY - box.top };
    // A tap in the air above the surface makes no ring.
    if (at.y < SURFACE_Y) return;
    ripple(at);
  };

  const dropSplash = () => {
    // Keeps the drop away from the walls: x falls between 20% and 80% of the width, so from 80 up
    // to 320 in a tank 400 wide.
    const x = size.width * (0.2 + 0.6 * random.nextDouble());
    setSplashes((list) => [...list, { id: nextSplash.current++, origin: { x, y: SURFACE_Y } }]);
  };

  // The probes stand in for the fish views: each frame they test themselves against the ring.
  const paintProbes = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      const event = affect.value;
      const state = hits.current;
      // Events are compared by identity. A new ring replaces the one before it and clears the
      // flags, so each probe can be counted once more, even when the older ring is still growing
      // on screen.
      if (event !== state.event) {
        state.event = event;
        state.lit = probes.map(() => false);
      }
      // Null when there is no ring or the ring has no radius at this moment; either way no probe
      // is hit.
      const r = event?.radiusAt(Date.now()) ?? null;
      probes.forEach((p, i) => {
        const hit =
          event !== null &&
          r !== null &&
          RippleWavePhysics.ringIntersectsFishDisk(p, event.center, PROBE_RADIUS, r);
        // Counts the first frame of contact and no more. A ring stays on a probe for many frames,
        // and without the flag each of them would add to the count.
        if (hit && !state.lit[i]) {
          state.lit[i] = true;
          state.count++;
          if (hitsText.current) hitsText.current.textContent = String(state.count);
        }
        // The colour follows the contact itself and not the flag, so a probe goes back to orange
        // once the ring has passed.
        ctx.fillStyle = hit ? '#ffd700' : 'rgba(255, 140, 60, 0.85)';
        ctx.fill(RippleWavePhysics.fishDiskPath(p, PROBE_RADIUS));
      });
    },
    [affect, probes],
  );

  const colors = PALETTES[palette];
  return (
    <div
      className="app-column"
      data-testid="ripples-page"
      style={{
        background: '#0d3b4f',
        color: '#fff',
        fontFamily: 'var(--font-ipix)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TickerMode enabled={ticking}>
        <div
          ref={tank}
          data-testid="tank"
          onPointerDown={onPointerDown}
          style={{
            position: 'relative',
            flex: 1,
            margin: 12,
            overflow: 'hidden',
            border: `6px solid ${argbToCss(colors.wallColor)}`,
            borderRadius: 6,
            background: `linear-gradient(transparent ${SURFACE_Y}px, ${argbToCss(colors.waterLightColor)} ${SURFACE_Y}px, ${argbToCss(colors.waterDarkColor)})`,
            touchAction: 'none',
          }}
        >
          <CanvasView
            width={size.width}
            height={size.height}
            paint={paintProbes}
            animate
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
            data-testid="probes"
          />
          <WaterRippleLayer controller={controller} width={size.width} height={size.height} />
          {splashes.map((s) => (
            <WaterEntrySplashParticles
              key={s.id}
              origin={s.origin}
              lightColor={colors.waterLightColor}
              darkColor={colors.waterDarkColor}
              width={size.width}
              height={size.height}
              random={random}
              onComplete={() => {
                // Works on the current list, not the one from the render that made this callback,
                // since other splashes may have been added or removed while this one was running.
                setSplashes((list) => list.filter((x) => x.id !== s.id));
                setCompleted((n) => n + 1);
              }}
            />
          ))}
        </div>
      </TickerMode>
      <fieldset
        style={{
          margin: '0 12px 12px',
          display: 'grid',
          gap: 6,
          border: '1px solid #3a7a94',
          borderRadius: 8,
          background: 'rgba(6, 32, 44, 0.8)',
        }}
      >
        <legend>
          probe hits{' '}
          <b data-testid="hits" ref={hitsText}>
            0
          </b>{' '}
          · splashes done <b data-testid="splashes-done">{completed}</b>
        </legend>
        <label style={row}>
          ring radius, % of the width (0: the default 120 px)
          <input
            data-testid="radius"
            type="number"
            min={0}
            value={percent}
            onChange={(e) => setPercent(e.target.value)}
            style={{ width: 70 }}
          />
        </label>
        <label style={row}>
          water change due (the greener palette)
          <input
            data-testid="palette"
            type="checkbox"
            checked={palette === 'due'}
            onChange={(e) => setPalette(e.target.checked ? 'due' : 'clean')}
          />
        </label>
        <label style={row}>
          ticking (off: a hidden tab, the rings and drops stand still)
          <input
            data-testid="ticking"
            type="checkbox"
            checked={ticking}
            onChange={(e) => setTicking(e.target.checked)}
          />
        </label>
        <div style={row}>
          <button type="button" data-testid="splash" onClick={dropSplash} style={{ padding: 6, flex: 1 }}>
            drop a fish (splash)
          </button>
          <button
            type="button"
            data-testid="double"
            onClick={() => {
              // Both rings start from the middle of the water, for example y = (436 + 36) / 2 =
              // 236. No frame runs between the two calls, so the layer gets two rings while the
              // probes see just the second event and count the pair as one.
              ripple({ x: size.width / 2, y: (size.height + SURFACE_Y) / 2 });
              ripple({ x: size.width / 2, y: (size.height + SURFACE_Y) / 2 });
            }}
            style={{ padding: 6, flex: 1 }}
          >
            two rings at once
          </button>
        </div>
      </fieldset>
    </div>
  );
}
