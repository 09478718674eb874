/*
 * Turns the decoration catalogue and the player's levels into the aquarium's feeding and ripple
 * numbers, using fixed values for decorations the catalogue lacks.
 */
import { clamp } from './json-read';
import type { TankDecoration } from './tank-decoration';

/** The aquarium rules that decorations set. */
export class TankDecoEffects {
  private constructor(
    readonly fishLaneCount: number,
    readonly maxFishTapsPerFeed: number,
    readonly tapWindowSeconds: number,
    readonly feedCooldownSeconds: number,
    readonly rippleRadiusPercent: number,
  ) {}

  static resolve(decorations: readonly TankDecoration[], levelOf: (id: string) => number): TankDecoEffects {
    const find = (id: string) => decorations.find((d) => d.id === id);
    // Below level 1 a decoration still counts with its initial stat.
    const lockedOrStat = (d: TankDecoration) => {
      const level = levelOf(d.id);
      return level < 1 ? d.statInitial : d.statValueAt(level);
    };
    // Rounded and held to 1..999, so a stat of 0 gives 1.
    const countFrom = (id: string, fallback: number) => {
      const d = find(id);
      return d ? clamp(Math.round(lockedOrStat(d)), 1, 999) : fallback;
    };
    const stone = find('stone');
    const plant = find('water_plant');
    const conch = find('conch');
    // Plant and conch need level 1 to count. A plant stat of 90 gives 90 * 60 = 5400; a conch stat
    // of 150 gives 15.
    return new TankDecoEffects(
      countFrom('shipwreck', 5),
      countFrom('coral', 8),
      stone ? lockedOrStat(stone) : 20.0,
      plant && levelOf(plant.id) >= 1 ? clamp(plant.statValueAt(levelOf(plant.id)) * 60, 0, 86400) : 7200.0,
      conch && levelOf(conch.id) >= 1 ? (conch.statValueAt(levelOf(conch.id)) / 100) * 10 : 10.0,
    );
  }
}
