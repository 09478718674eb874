// ?liquid: the tank's water grid on its own. Drag on the water (or hold "pour") to pour, open the
// drain, switch between the rectangular tank and the bowl, change the size and the starting level.
import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { FixedStepClock } from '../aquarium/fixed-step-clock';
import {
  argbToCss,
  CLEAN_WATER_COLORS,
  paintTankCells,
  TankRenderLayer,
  WATER_CHANGE_DUE_COLORS,
} from '../aquarium/tank-cell-paint';
import { TankLiquidGrid } from '../aquarium/tank-liquid-grid';
import { TankPourer } from '../aquarium/tank-pourer';
import { TankShape } from '../game/tank-state';
import { CanvasView } from '../toolkit/canvas-view';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { useTicker } from '../toolkit/ticker';

/**
 * Each string is at once the option's label, its value and the source of the numbers: '360x270' is
 * split at the x into width 360 and height 270.
 */
const SIZES = ['360x270', '390x300', '300x420', '200x150'] as const;
/**
 * Starting levels as shares from 0 to 1; the menu multiplies them by 100 for display.
 */
const FILLS = [0, 0.25, 0.5, 0.75, 1] as const;
/**
 * Used for the rectangular tank only, as the bowl's drain is opened without a size.
 */
const DRAIN_GAP = 4;

const button = (active = false): CSSProperties => ({
  padding: '6px 10px',
  font: '13px sans-serif',
  background: active ? '#2479b0' : '#e3eef5',
  color: active ? '#fff' : '#123',
  border: '1px solid #2479b0',
  borderRadius: 4,
  touchAction: 'none',
  userSelect: 'none',
});

/**
 * The grid is a mutable object in a ref, so React does not notice when its water changes. Code
 * that alters it must ask for a redraw through repaint and, where the numbers should follow, call
 * showReadout.
 */
export function LiquidPage() {
  const [shape, setShape] = useState(TankShape.rectangular);
  const [fill, setFill] = useState(0.5);
  const [size, setSize] = useState<(typeof SIZES)[number]>('360x270');
  const [drainOpen, setDrainOpen] = useState(false);
  const [paused, setPaused] = useState(false);
  const [dueColors, setDueColors] = useState(false);
  const [width, height] = size.split('x').map(Number);

  const grid = useRef<TankLiquidGrid | null>(null);
  // Builds the grid during the first render only, so it exists before anything paints or pours.
  // Later changes of size, level or shape reuse this object through buildGrid in the effect below.
  grid.current ??= new TankLiquidGrid({ width, height, initialFill: fill, shape });
  const [repaint] = useState(() => new ChangeNotifier());
  const [clock] = useState(() => new FixedStepClock());
  // The pourer gets a function instead of the grid, so it looks up the current one at each use.
  // Pouring only triggers a redraw; the printed volume catches up with the next pass, so it stands
  // still while paused.
  const [pourer] = useState(
    () => new TankPourer(() => grid.current!, { poured: () => repaint.notifyListeners() }),
  );
  const lastElapsed = useRef(0);
  const passes = useRef(0);
  // The outer object is new on every render but the refs in it are stable. That is why showReadout
  // lists the single refs as dependencies and not the object, which would make it a new function
  // each time.
  const readout = {
    volume: useRef<HTMLElement>(null),
    capacity: useRef<HTMLElement>(null),
    moving: useRef<HTMLElement>(null),
    passes: useRef<HTMLElement>(null),
  };

  const showReadout = useCallback(() => {
    const g = grid.current!;
    const set = (ref: { current: HTMLElement | null }, text: string) => {
      if (ref.current) ref.current.textContent = text;
    };
    const volume = g.measureVolume();
    // The share is left out for a capacity of 0, which would otherwise divide by zero. A volume of
    // 450 in a capacity of 900 reads "450.0 (50.0 %)".
    const share = g.tankCapacity > 0 ? ` (${((volume / g.tankCapacity) * 100).toFixed(1)} %)` : '';
    set(readout.volume, `${volume.toFixed(1)}${share}`);
    set(readout.capacity, String(g.tankCapacity));
    set(readout.moving, String(g.countMovingCells()));
    set(readout.passes, String(passes.current));
  }, [readout.volume, readout.capacity, readout.moving, readout.passes]);

  const drainOpenRef = useRef(drainOpen);
  // Lets the rebuild effect see whether the drain is open without depending on it. As a
  // dependency, drainOpen would make opening the drain rebuild the grid and put the water back to
  // its starting level.
  drainOpenRef.current = drainOpen;
  // Asks the grid for its shape, not the React state, so the opening matches what was actually
  // built. It reads only refs, so it never needs to be created again.
  const openDrain = useCallback(() => {
    const g = grid.current!;
    if (g.shape === TankShape.bowl) g.openBowlDrain();
    else g.openDrainGap(DRAIN_GAP);
  }, []);

  // A new grid whenever the size, level or shape changes; a drain left open opens again on it.
  useEffect(() => {
    // The build must come first, since it replaces the floor that openDrain then opens. The
    // readout and redraw come last, so they show the finished grid with the pass count at 0.
    grid.current!.buildGrid({ width, height, initialFill: fill, shape });
    if (drainOpenRef.current) openDrain();
    passes.current = 0;
    clock.reset();
    showReadout();
    repaint.notifyListeners();
  }, [width, height, fill, shape, clock, repaint, showReadout, openDrain]);

  // Stops a pour still running when the page goes away; no pointer event would arrive to do it.
  useEffect(() => () => pourer.stop(), [pourer]);

  // Used by both the ticker and the "one pass" button, so single steps also work while paused. The
  // numbers and the picture are refreshed once after the whole batch, not after each pass.
  const runPasses = (n: number) => {
    const g = grid.current!;
    for (let i = 0; i < n; i++) g.step();
    passes.current += n;
    showReadout();
    repaint.notifyListeners();
  };

  useTicker((elapsed) => {
    // elapsed is a running total, so the step is the difference from the last call: 500 then 516
    // gives 16. If the total drops, as when a ticker starts over, the step is 0 and not negative.
    const delta = elapsed >= lastElapsed.current ? elapsed - lastElapsed.current : 0;
    lastElapsed.current = elapsed;
    // The clock is advanced before the pause check, so paused time is used up as it passes.
    // Checking first would also be fine for the water, but the clock would then miss those steps.
    const n = clock.advance(delta);
    if (paused || n === 0) return;
    runPasses(n);
  });

  const colors = dueColors ? WATER_CHANGE_DUE_COLORS : CLEAN_WATER_COLORS;
  // New colours make a new paint function, and since it is listed in the canvas deps this redraws
  // the tank. Water movement leaves the function alone and goes through repaint.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, s: { width: number; height: number }) => {
      // The stand-in for the decorations behind the water.
      const bg = ctx.createLinearGradient(0, 0, 0, s.height);
      bg.addColorStop(0, '#1d2b36');
      bg.addColorStop(1, '#33475a');
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, s.width, s.height);
      // Looked up at each paint, so the picture follows the grid as it is now, including after a
      // rebuild.
      const cells = grid.current!.cells;
      // Sand is painted first, and the walls and water go over it at 0.72 alpha, letting the
      // background show through them.
      paintTankCells(ctx, cells, { layer: TankRenderLayer.sandOnly, colors });
      paintTankCells(ctx, cells, { layer: TankRenderLayer.wallsAndWater, colors, alpha: 0.72 });
    },
    [colors],
  );

  // Turns window coordinates into tank coordinates: with the tank at left 100, top 50, a pointer
  // at 160, 90 becomes 60, 40. The tank element has the grid's width and height, so no scaling is
  // needed.
  const local = (e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const nextShape = shape === TankShape.bowl ? TankShape.rectangular : TankShape.bowl;

  return (
    <div
      data-testid="liquid-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#0f1c26',
        color: '#e8f1f7',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        font: '13px sans-serif',
      }}
    >
      <div
        data-testid="liquid-tank"
        style={{ width, height, alignSelf: 'center', touchAction: 'none', cursor: 'crosshair' }}
        onPointerDown={(e) => {
          // Keeps move and release events coming when a drag leaves the tank. Positions can then
          // be negative or larger than the tank.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const p = local(e);
          pourer.start(p.x, p.y);
        }}
        onPointerMove={(e) => {
          // Pointer moves also arrive from a mouse that merely hovers, so pourer.move can be
          // called with no start before it.
          const p = local(e);
          pourer.move(p.x, p.y);
        }}
        onPointerUp={() => pourer.stop()}
        onPointerCancel={() => pourer.stop()}
        onLostPointerCapture={() => pourer.stop()}
      >
        <CanvasView width={width} height={height} paint={paint} deps={[paint]} repaint={repaint} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '2px 12px' }}>
        <span>volume</span>
        <b ref={readout.volume} data-testid="volume" />
        <span>capacity</span>
        <b ref={readout.capacity} data-testid="capacity" />
        <span>moving cells</span>
        <b ref={readout.moving} data-testid="moving" />
        <span>passes</span>
        <b ref={readout.passes} data-testid="passes" />
        <span>shape</span>
        <b data-testid="shape">{TankShape[shape]}</b>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <button
          type="button"
          data-testid="pour"
          style={button()}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Below the surface of a full tank, so the stream is not pushed over the top.
            pourer.start(width / 2, height / 3);
          }}
          onPointerUp={() => pourer.stop()}
          onPointerCancel={() => pourer.stop()}
          onLostPointerCapture={() => pourer.stop()}
          onContextMenu={(e) => e.preventDefault()}
        >
          hold to pour
        </button>
        <button
          type="button"
          data-testid="drain"
          style={button(drainOpen)}
          onClick={() => {
            // The drain only opens, so a second click does nothing until a refill has cleared the
            // flag.
            if (drainOpen) return;
            setDrainOpen(true);
            // Called directly because the rebuild effect does not run when drainOpen changes.
            openDrain();
            repaint.notifyListeners();
          }}
        >
          {drainOpen ? 'draining' : 'open drain'}
        </button>
        <button
          type="button"
          data-testid="refill"
          style={button()}
          onClick={() => {
            // A closed floor needs a new grid: the drain only opens.
            setDrainOpen(false);
            // Rebuilt by hand, since size, level and shape have not changed and the effect would
            // not run. drainOpenRef still holds the old value until the next render, but this path
            // does not read it, so the new floor stays closed.
            grid.current!.buildGrid({ width, height, initialFill: fill, shape });
            passes.current = 0;
            showReadout();
            repaint.notifyListeners();
          }}
        >
          refill
        </button>
        <button type="button" data-testid="switch-shape" style={button()} onClick={() => setShape(nextShape)}>
          {nextShape === TankShape.bowl ? 'bowl' : 'rectangular tank'}
        </button>
        <button type="button" data-testid="pause" style={button(paused)} onClick={() => setPaused((p) => !p)}>
          {paused ? 'paused' : 'pause'}
        </button>
        <button type="button" data-testid="step" style={button()} onClick={() => runPasses(1)}>
          one pass
        </button>
      </div>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        starting level
        <select data-testid="fill" value={fill} onChange={(e) => setFill(Number(e.target.value))}>
          {FILLS.map((f) => (
            <option key={f} value={f}>
              {f * 100} %
            </option>
          ))}
        </select>
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        size
        <select
          data-testid="size"
          value={size}
          onChange={(e) => setSize(e.target.value as (typeof SIZES)[number])}
        >
          {SIZES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <input
          type="checkbox"
          data-testid="due-colors"
          checked={dueColors}
          onChange={(e) => setDueColors(e.target.checked)}
        />
        water change due
        <span
          style={{
            width: 14,
            height: 14,
            background: argbToCss(colors.waterLightColor),
            display: 'inline-block',
          }}
        />
      </label>
    </div>
  );
}
