// The China map: regions from the SVG asset, coloured by the level and province sets; taps pick one.
import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../platform/debug-print';
import { CanvasView } from '../../toolkit/canvas-view';
import type { City } from './city';
import { CityPainter } from './city-painter';
import { mapBoxSize, painterArea } from './city-picker-layout';
import { Parser } from './parser';
import { type MapSize, SizeController } from './size-controller';

export interface CityPickerMapProps {
  /** The SVG file's name, "china.svg"; read once, when the map is first shown. */
  assetName: string;
  onChanged?: (city: City) => void;
  /** CSS colour of the level's regions and of the tapped one. */
  selectedColor: string;
  levelCityIds: ReadonlySet<string>;
  provinceCityIds?: ReadonlySet<string> | null;
  /** The space offered; measured from the surrounding box when not given. */
  width?: number;
  height?: number;
  'data-testid'?: string;
}

export function CityPickerMap({
  assetName,
  onChanged,
  selectedColor,
  levelCityIds,
  provinceCityIds = null,
  width,
  height,
  'data-testid': testId = 'city-picker-map',
}: CityPickerMapProps) {
  const sizeController = SizeController.instance;
  const [cities, setCities] = useState<readonly City[]>([]);
  const [selectedCity, setSelectedCity] = useState<City | null>(null);
  const [mapSize, setMapSize] = useState<MapSize | null>(null);
  const [measured, setMeasured] = useState<MapSize>({ width: 0, height: 0 });

  const firstAssetName = useRef(assetName);
  useEffect(() => {
    let shown = true;
    // A changed asset name is not picked up: the map is read once per view.
    Parser.instance
      .svgToCityList(firstAssetName.current)
      .then((list) => {
        if (!shown) return;
        setCities(list);
        setMapSize(SizeController.instance.mapSize);
      })
      .catch((error: unknown) => {
        // The map stays empty; nothing else depends on it.
        if (shown) debugPrint(`Error loading map ${firstAssetName.current}: ${errorText(error)}`);
      });
    return () => {
      shown = false;
    };
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  const host = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const take = (w: number, h: number) =>
      setMeasured((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    take(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(([entry]) =>
        take(entry.contentRect.width, entry.contentRect.height),
      );
      observer.current.observe(el);
    }
  }, []);

  const available = { width: width ?? measured.width, height: height ?? measured.height };
  const box = mapBoxSize(mapSize, available, sizeController);
  const area = painterArea(mapSize, box);

  // A new painter per region on every build: each build paints every region again.
  const painters = cities.map(
    (city) =>
      new CityPainter({ city, selectedCity, levelCityIds, provinceCityIds, selectedColor, sizeController }),
  );
  const paintersRef = useRef(painters);
  paintersRef.current = painters;
  const areaRef = useRef(area);
  areaRef.current = area;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const onClick = useCallback((event: MouseEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const { width: aw, height: ah } = areaRef.current;
    if (x < 0 || y < 0 || x > aw || y > ah) return;
    // Later regions lie on top: the topmost one under the finger takes the tap.
    const hit = paintersRef.current.findLast((p) => p.hitTest({ x, y }));
    if (!hit) return;
    setSelectedCity(hit.city);
    onChangedRef.current?.(hit.city);
  }, []);

  return (
    <div
      ref={width === undefined || height === undefined ? host : undefined}
      data-testid={testId}
      data-ready={cities.length > 0 ? 'true' : 'false'}
      data-regions={cities.length}
      data-selected={selectedCity?.id ?? ''}
      data-box={`${Math.round(box.width)}x${Math.round(box.height)}`}
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: regions are picked by pointer on a drawn map */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: same */}
      <div
        data-testid={`${testId}-box`}
        onClick={onClick}
        style={{ flex: 'none', width: box.width, height: box.height }}
      >
        <CanvasView
          width={box.width}
          height={box.height}
          deps={[painters, area.width, area.height]}
          paint={(ctx) => {
            for (const p of painters) p.paint(ctx, area);
          }}
          style={{ imageRendering: 'auto' }}
        />
      </div>
    </div>
  );
}
