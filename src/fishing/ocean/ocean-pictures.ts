// Which pictures the ocean scene shows for a province and the time of day.
import type { FishingChinaProvince } from '../../game/fishing-china-province';

export const DEFAULT_OCEAN = 'ocean';
export const BEAM_PICTURE = 'assets/ocean/beam.png';

export interface OceanPictures {
  surfaceImage: string;
  underwaterImage: string;
  underwaterBackground: string;
  /** Light rays over the underwater part by day; none at night. */
  underwaterLayerImages?: Readonly<Record<number, string>>;
}

/** The province's ocean name; the open sea where it names none. */
export function oceanNameOf(province: FishingChinaProvince | null | undefined): string {
  return province?.ocean || DEFAULT_OCEAN;
}

export function oceanPictures(ocean: string, isDay: boolean): OceanPictures {
  const name = ocean || DEFAULT_OCEAN;
  const time = isDay ? 'day' : 'night';
  return {
    surfaceImage: `assets/ocean/${name}_top_${time}.png`,
    underwaterImage: `assets/ocean/${name}_bottom_${time}.png`,
    underwaterBackground: `assets/ocean/ocean_${isDay ? 'top' : 'night'}_bg.png`,
    underwaterLayerImages: isDay ? { 2: BEAM_PICTURE } : undefined,
  };
}

/** The distinct ocean names of a province list, in catalogue order. */
export function oceanNames(provinces: readonly FishingChinaProvince[]): string[] {
  return [...new Set(provinces.map(oceanNameOf))];
}
