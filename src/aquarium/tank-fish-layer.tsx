// The fish layer the tank page lays inside its tank box: the water tap target, the resident fish
// on their lanes and the fish dropping in. Which lane and which view comes from `TankFishDrops`.
import type { PointerEvent } from 'react';
import type { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { clamp } from '../game/json-read';
import { MathRandom, type Random } from '../platform/random';
import { useListenable } from '../toolkit/use-listenable';
import type { FishRiveDeps } from '../ui/fish-rive-controller';
import {
  BOWL_SIDE_MARGIN_FACTOR,
  fishDisplaySize,
  LANE_TOP,
  laneBottomFor,
  laneCenterYForRow,
  TANK_SIDE_MARGIN,
  type TankFishDrops,
} from './tank-fish-lanes';
import { TANK_SWIM_SPEED, TAP_WINDOW_SPEED_FACTOR } from './tank-fish-motion';
import {
  type FishTapOptions,
  type RippleAffectSource,
  TankDropFishView,
  TankFishView,
} from './tank-fish-view';
import type { SplashColor } from './water-entry-splash';
import type { Point } from './water-ripple';

export interface TankFishLayerProps {
  /** The current tank's list from the fishing state. */
  fish: readonly CaughtFish[];
  speciesById: ReadonlyMap<number, FishSpecies>;
  drops: TankFishDrops;
  /** `TankDecoEffects.fishLaneCount` of the current decorations. */
  laneCount: number;
  tankWidth: number;
  tankHeight: number;
  isBowl: boolean;
  /** The tank is full: only then are fish drawn. */
  canShowFish: boolean;
  /** y of the water surface line in the tank box. */
  surfaceY: number;
  /** The page's layout height: a drop starts at its top, above the tank box. */
  pageHeight: number;
  rippleAffect: RippleAffectSource;
  inTapWindow: boolean;
  /** Fish open their catch dialog on a tap (feed ready, or no window open). */
  fishTapsOpenDialog: boolean;
  onFishTapped: (fish: CaughtFish, species: FishSpecies, center: Point, options: FishTapOptions) => void;
  onOpenCatchDialog: (fish: CaughtFish, species: FishSpecies) => void;
  /** The feeding window's water tap, in tank-box coordinates. */
  onWaterTapDown?: (point: Point) => void;
  /** Counts the water tap shows to tests and assistive technology. */
  waterTapData?: { taps: number; ripples: number };
  splashLightColor: SplashColor;
  splashDarkColor: SplashColor;
  random?: Random;
  clock?: () => number;
  riveDeps?: FishRiveDeps;
}

const defaultRandom = new MathRandom();

export function TankFishLayer(props: TankFishLayerProps) {
  const { drops, fish, speciesById, laneCount, tankWidth, tankHeight } = props;
  useListenable(drops);
  const random = props.random ?? defaultRandom;
  drops.syncLaneAssignments(fish, laneCount);
  const laneBottom = laneBottomFor(tankHeight);
  const tapTop = clamp(props.surfaceY, 0, tankHeight);
  const residentMargin = props.isBowl ? tankWidth * BOWL_SIDE_MARGIN_FACTOR : TANK_SIDE_MARGIN;
  const residents = drops.residentFish(fish, props.canShowFish);

  const onWaterDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    props.onWaterTapDown?.({ x: e.clientX - box.left, y: e.clientY - box.top + tapTop });
  };

  return (
    // Only the water below the surface and the fish take touches; the rest reaches the water view.
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      data-testid="tank-fish-layer"
    >
      <div
        data-testid="tank-water-tap"
        data-taps={props.waterTapData?.taps}
        data-ripples={props.waterTapData?.ripples}
        style={{ position: 'absolute', left: 0, right: 0, top: tapTop, bottom: 0, pointerEvents: 'auto' }}
        onPointerDown={onWaterDown}
      />
      {residents.map((f) => {
        const index = fish.indexOf(f);
        const species = speciesById.get(f.speciesId);
        if (!species) return null;
        const size = fishDisplaySize(species);
        const lane = drops.residentLane(f, index, laneCount);
        const startX = drops.startCenterXFor(
          index,
          residentMargin + size / 2,
          tankWidth - residentMargin - size / 2,
          random,
        );
        return (
          <TankFishView
            key={`fish_${species.id}_${index}`}
            testId={`tank-fish-${index}`}
            tankWidth={tankWidth}
            imagePath={species.image}
            fishSize={size}
            swimSpeed={TANK_SWIM_SPEED}
            laneCenterY={laneCenterYForRow(lane, laneCount, laneBottom, LANE_TOP)}
            sideMargin={residentMargin}
            startCenterX={startX}
            isShiny={f.isShiny}
            isAlbino={f.isAlbino}
            onFishTapped={(center, options) => props.onFishTapped(f, species, center, options)}
            rippleAffect={props.rippleAffect}
            inTapWindow={props.inTapWindow}
            tapWindowSpeedFactor={TAP_WINDOW_SPEED_FACTOR}
            onTap={props.fishTapsOpenDialog ? () => props.onOpenCatchDialog(f, species) : undefined}
            random={random}
            clock={props.clock}
            riveDeps={props.riveDeps}
          />
        );
      })}
      {props.canShowFish &&
        drops.dropFishKeysForCurrentTank().map((key) => {
          const f = drops.fishForDrop(key);
          const species = f ? speciesById.get(f.speciesId) : undefined;
          if (!f || !species) return null;
          const lane = drops.laneForDropKey(fish, key, laneCount);
          return (
            <TankDropFishView
              key={`drop_fish_${key}`}
              testId={`tank-drop-fish-${key}`}
              tankWidth={tankWidth}
              tankHeight={tankHeight}
              imagePath={species.image}
              fishSize={fishDisplaySize(species)}
              swimSpeed={TANK_SWIM_SPEED}
              sideMargin={TANK_SIDE_MARGIN}
              surfaceY={props.surfaceY}
              laneTop={LANE_TOP}
              laneBottom={laneBottom}
              targetCenterY={laneCenterYForRow(lane, laneCount, laneBottom, LANE_TOP)}
              startTop={-(props.pageHeight - tankHeight)}
              onEntryComplete={() => drops.onDropEntryComplete(key)}
              rippleAffect={props.rippleAffect}
              onFishTapped={(center, options) => props.onFishTapped(f, species, center, options)}
              onTap={props.fishTapsOpenDialog ? () => props.onOpenCatchDialog(f, species) : undefined}
              isShiny={f.isShiny}
              isAlbino={f.isAlbino}
              splashLightColor={props.splashLightColor}
              splashDarkColor={props.splashDarkColor}
              clock={props.clock}
              riveDeps={props.riveDeps}
            />
          );
        })}
    </div>
  );
}
