// The China map picker on its own: a level and a province coloured as on the map tab, region taps
// read out, and boxes smaller and larger than the map itself.
import { type CSSProperties, useEffect, useState } from 'react';
import { mapCityIdsForProvinceIds } from '../game/collection-rate';
import { FishingChinaProvince } from '../game/fishing-china-province';
import type { City } from '../map/city-picker/city';
import { CityPickerMap } from '../map/city-picker/city-picker-map';
import { loadJsonAsset } from '../platform/asset-bundle';
import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';

/** Blue 100, the map tab's colour for the shown level. */
const LEVEL_BLUE = '#bbdefb';
/**
 * The chosen box is compared by reference, so the state must hold one of these very objects; a
 * copy with equal numbers would leave its button unlit.
 */
const BOXES = [
  { name: 'tab', width: 360, height: 220 },
  { name: 'small', width: 170, height: 220 },
  { name: 'large', width: 370, height: 420 },
] as const;

const button = (on: boolean): CSSProperties => ({
  font: '12px sans-serif',
  padding: '3px 6px',
  margin: 2,
  border: '1px solid #888',
  borderRadius: 4,
  background: on ? '#1976d2' : '#fff',
  color: on ? '#fff' : '#000',
});

/**
 * State keeps the loaded provinces and the user's choices; the level's provinces and the sets of
 * map regions to colour are worked out from them on each render, so they can't drift apart.
 */
export function ChinaMapPage() {
  const [provinces, setProvinces] = useState<readonly FishingChinaProvince[]>([]);
  const [level, setLevel] = useState(3);
  // Chosen before the provinces have loaded. Its button appears once the list arrives, provided
  // that the province belongs to the starting level.
  const [provinceId, setProvinceId] = useState<string | null>('zhejiang');
  const [box, setBox] = useState<(typeof BOXES)[number]>(BOXES[0]);
  const [tapped, setTapped] = useState<City | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a load that ends late does not set state on a page that has gone.
    let shown = true;
    loadJsonAsset(platform.assets, 'assets/data/fishing_china.json')
      .then((json) => {
        // The cast checks nothing at run time. If the JSON has another shape, the error thrown
        // here lands in the catch below, and the page stays up with an empty list and no level
        // buttons.
        const list = (json as { provinces: unknown[] }).provinces.map((p) =>
          FishingChinaProvince.fromJson(p),
        );
        if (shown) setProvinces(list);
      })
      .catch((error: unknown) => debugPrint(`Error loading provinces: ${errorText(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  // The set drops repeats and the comparator sorts by number: levels 3, 1, 3, 10 become 1, 3, 10,
  // where the default sort would put 10 before 3.
  const levels = [...new Set(provinces.map((p) => p.level))].sort((a, b) => a - b);
  const ofLevel = provinces.filter((p) => p.level === level);
  const levelCityIds = mapCityIdsForProvinceIds(ofLevel.map((p) => p.id));
  // Null tells the map that no province is chosen, which is kept apart from a province whose set
  // of regions is empty.
  const provinceCityIds = provinceId === null ? null : mapCityIdsForProvinceIds([provinceId]);
  // A tap yields a map region, not a province, so the provinces are searched for the first whose
  // regions include it. The search covers all levels, and a region without a match is read out as
  // "(no province)".
  const tappedProvince = tapped
    ? provinces.find((p) => mapCityIdsForProvinceIds([p.id]).has(tapped.id))
    : undefined;

  return (
    <div style={{ font: '13px sans-serif', padding: 8, background: '#fafafa', minHeight: '100vh' }}>
      <div>
        Level:
        {levels.map((l) => (
          <button
            key={l}
            type="button"
            data-testid={`level-${l}`}
            style={button(l === level)}
            onClick={() => {
              // The province is dropped along with the level. Its button belongs to the old
              // level's list, so it would otherwise stay coloured on the map with no lit button to
              // show for it.
              setLevel(l);
              setProvinceId(null);
            }}
          >
            {l}
          </button>
        ))}
      </div>
      <div>
        Province:
        <button
          type="button"
          data-testid="province-none"
          style={button(provinceId === null)}
          onClick={() => setProvinceId(null)}
        >
          none
        </button>
        {ofLevel.map((p) => (
          <button
            key={p.id}
            type="button"
            data-testid={`province-${p.id}`}
            style={button(p.id === provinceId)}
            onClick={() => setProvinceId(p.id)}
          >
            {p.name}
          </button>
        ))}
      </div>
      <div>
        Box:
        {BOXES.map((b) => (
          <button
            key={b.name}
            type="button"
            data-testid={`box-${b.name}`}
            style={button(b === box)}
            onClick={() => setBox(b)}
          >
            {b.width}×{b.height}
          </button>
        ))}
      </div>
      <output
        data-testid="map-readout"
        data-region={tapped?.id ?? ''}
        style={{ display: 'block', margin: '6px 0' }}
      >
        Tapped: {tapped ? `${tapped.id} ${tappedProvince?.name ?? '(no province)'}` : 'nothing yet'}
      </output>
      <div
        style={{ width: box.width, height: box.height, outline: '1px dashed #aaa', background: '#e3f2fd33' }}
      >
        <CityPickerMap
          assetName="china.svg"
          onChanged={setTapped}
          selectedColor={LEVEL_BLUE}
          levelCityIds={levelCityIds}
          provinceCityIds={provinceCityIds}
        />
      </div>
    </div>
  );
}
