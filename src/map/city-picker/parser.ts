// Reads the region map: one `<path id="…" title="…" … d="…"/>` per line of the SVG file.
import { platform } from '../../platform/index';
import { City } from './city';
import { SizeController } from './size-controller';
import { VectorPath } from './vector-path';

/**
 * One region per line: a space, `id`, a space, `title`, a space, anything, a space and `d` as the
 * line's last quoted attribute (the groups are greedy and `.` stops at a line end).
 */
export const REGION_LINE = /.* id="(.*)" title="(.*)" .* d="(.*)"/gim;

/** "china.svg" lives at "assets/images/city/china/china.svg". */
export function mapAssetPath(assetName: string): string {
  const folder = assetName.split('.')[0];
  return `assets/images/city/${folder}/${assetName}`;
}

/**
 * The regions of an SVG text in file order, their bounds added to `sizeController`. A `d` the path
 * grammar rejects throws, so a broken file gives no map rather than a map with holes.
 */
export function parseCities(svgText: string, sizeController: SizeController): City[] {
  const cities = [...svgText.matchAll(REGION_LINE)].map((m) => new City(m[1], VectorPath.parse(m[3])));
  // Only a whole map widens the shared bounds: a failed load leaves them as they were.
  for (const city of cities) sizeController.addBounds(city.path.bounds());
  return cities;
}

export class Parser {
  private static current: Parser | null = null;

  static get instance(): Parser {
    Parser.current ??= new Parser();
    return Parser.current;
  }

  static resetForTesting(): void {
    Parser.current = null;
  }

  readonly sizeController = SizeController.instance;

  private constructor() {}

  async svgToCityList(assetName: string): Promise<City[]> {
    const text = await platform.assets.loadString(mapAssetPath(assetName));
    return parseCities(text, this.sizeController);
  }
}
