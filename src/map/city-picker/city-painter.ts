// One region's drawing and hit test: coloured by the level and province sets, outlined thinly.
import type { City } from './city';
import type { MapSize, SizeController } from './size-controller';

export const PROVINCE_COLOR = '#4caf50';
export const PLAIN_COLOR = '#ffffff';
/** Black at 26 %, 1 SVG unit wide, so it thins as the map shrinks. */
export const BORDER_COLOR = 'rgba(0, 0, 0, 0.26)';

export interface CityPainterArgs {
  city: City;
  selectedCity: City | null;
  levelCityIds: ReadonlySet<string>;
  provinceCityIds: ReadonlySet<string> | null;
  /** Any CSS colour. */
  selectedColor: string;
  sizeController: SizeController;
}

/** The fill of a region: the province's green over the level's (or tapped region's) colour over white. */
export function cityFill({
  city,
  selectedCity,
  levelCityIds,
  provinceCityIds,
  selectedColor,
}: Omit<CityPainterArgs, 'sizeController'>): string {
  if (provinceCityIds?.has(city.id)) return PROVINCE_COLOR;
  if (levelCityIds.has(city.id) || city.id === selectedCity?.id) return selectedColor;
  return PLAIN_COLOR;
}

/** The part of a 2D context a region is drawn with. */
export type RegionCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

export class CityPainter {
  /** The scale of the last paint, which taps are measured against. */
  scale = 1;

  constructor(private readonly args: CityPainterArgs) {}

  get city(): City {
    return this.args.city;
  }

  /** Draws in SVG coordinates times the fit scale, never above the SVG's own size inside `size`. */
  paint(ctx: RegionCanvas, size: MapSize): void {
    const k = this.args.sizeController.calculateScale(size);
    this.scale = k;
    ctx.save();
    ctx.scale(k, k);
    ctx.beginPath();
    this.args.city.path.trace(ctx);
    ctx.fillStyle = cityFill(this.args);
    ctx.fill();
    ctx.strokeStyle = BORDER_COLOR;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.restore();
  }

  hitTest(position: { x: number; y: number }): boolean {
    return this.args.city.path.contains(position.x / this.scale, position.y / this.scale);
  }

  /** Every rebuild brings new sets and colours, so every region paints again. */
  shouldRepaint(_old: CityPainter): boolean {
    return true;
  }
}
