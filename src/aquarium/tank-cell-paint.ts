// Drawing the water grid's cells on a 2D canvas, in the tank view's two layers.
import { type TankCell, TankCellType } from './tank-cell';

/** Colours as 0xAARRGGBB. */
export interface TankColors {
  readonly wallColor: number;
  readonly sandColor: number;
  /** Water at the surface. */
  readonly waterLightColor: number;
  /** Deep water. */
  readonly waterDarkColor: number;
  readonly highlightColor: number;
}

export const CLEAN_WATER_COLORS: TankColors = {
  wallColor: 0xff654321,
  sandColor: 0xffc2b280,
  waterLightColor: 0xff8ac8eb,
  waterDarkColor: 0xff62a3cb,
  highlightColor: 0xffd4af37,
};

export const WATER_CHANGE_DUE_COLORS: TankColors = {
  ...CLEAN_WATER_COLORS,
  waterLightColor: 0xff9aaf72,
  waterDarkColor: 0xff6a8248,
};

/** Sand lies under the decorations' front; walls and water go over them, the water see-through. */
export enum TankRenderLayer {
  sandOnly = 0,
  wallsAndWater = 1,
}

const SAND_COLOR = 0xffc2b280;

interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

function channels(argb: number): Channels {
  return { a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function css({ a, r, g, b }: Channels): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(3))})`;
}

export function argbToCss(argb: number): string {
  return css(channels(argb));
}

const lerp = (x: number, y: number, t: number) => x + (y - x) * t;

/** Steps of the light-to-dark water ramp kept as ready colour strings. */
const RAMP_STEPS = 64;

export interface PaintTankCellsOptions {
  layer: TankRenderLayer;
  colors: TankColors;
  wallColor?: number;
  /** Opacity of the water colours; 1 keeps the palette's own. */
  alpha?: number;
}

/** Draws one layer of the grid: walls opaque, sand opaque, water from light at the surface to dark at depth. */
export function paintTankCells(
  ctx: CanvasRenderingContext2D,
  cells: readonly TankCell[],
  { layer, colors, wallColor = colors.wallColor, alpha = 1 }: PaintTankCellsOptions,
): void {
  if (layer === TankRenderLayer.sandOnly) {
    paintTankSand(ctx, cells);
    return;
  }
  paintTankWalls(ctx, cells, wallColor);
  paintTankWater(ctx, cells, colors, alpha);
}

export function paintTankSand(ctx: CanvasRenderingContext2D, cells: readonly TankCell[]): void {
  ctx.fillStyle = argbToCss(SAND_COLOR);
  for (const cell of cells) {
    if (cell.type === TankCellType.sand) ctx.fillRect(cell.x, cell.y, cell.size, cell.size);
  }
}

/** Walls and floor, always opaque. They never share a cell with water, so they may go on a calmer canvas. */
export function paintTankWalls(
  ctx: CanvasRenderingContext2D,
  cells: readonly TankCell[],
  wallColor: number,
): void {
  ctx.fillStyle = argbToCss((wallColor | 0xff000000) >>> 0);
  for (const cell of cells) {
    if (cell.type === TankCellType.solid) ctx.fillRect(cell.x, cell.y, cell.size, cell.size);
  }
}

const rampCache = new Map<string, string[]>();

function waterRamp(colors: TankColors, alpha: number): string[] {
  const key = `${colors.waterLightColor}:${colors.waterDarkColor}:${alpha}`;
  const cached = rampCache.get(key);
  if (cached) return cached;
  const light = channels(colors.waterLightColor);
  const dark = channels(colors.waterDarkColor);
  if (alpha < 1) {
    light.a = alpha;
    dark.a = alpha;
  }
  const ramp = Array.from({ length: RAMP_STEPS + 1 }, (_, i) => {
    const t = i / RAMP_STEPS;
    return css({
      a: lerp(light.a, dark.a, t),
      r: lerp(light.r, dark.r, t),
      g: lerp(light.g, dark.g, t),
      b: lerp(light.b, dark.b, t),
    });
  });
  rampCache.set(key, ramp);
  return ramp;
}

export function paintTankWater(
  ctx: CanvasRenderingContext2D,
  cells: readonly TankCell[],
  colors: TankColors,
  alpha = 1,
): void {
  const ramp = waterRamp(colors, alpha);
  let last = '';
  for (const cell of cells) {
    if (cell.type !== TankCellType.blank || cell.liquid <= 0) continue;
    const t = Math.min(Math.max(cell.pressure / 4, 0), 1);
    const style = ramp[Math.round(t * RAMP_STEPS)];
    if (style !== last) {
      ctx.fillStyle = style;
      last = style;
    }
    const h = cell.size * cell.fill;
    ctx.fillRect(cell.x, cell.y + cell.size - h, cell.size, h);
  }
}
