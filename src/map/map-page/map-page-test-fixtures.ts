// A small map for the map tab's tests, with unlocks the test answers itself.
import { collectionRateOf, type LevelUnlockCheck } from '../../game/collection-rate';
import { FishSpecies } from '../../game/fish-species';
import { FishingChinaProvince } from '../../game/fishing-china-province';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { MapPageManager } from './map-page-controller';

/** A small map: a pond at level 0, two provinces at level 1, one at level 2. */
export class FakeMapManager extends ChangeNotifier implements MapPageManager {
  /**
   * Species 3 lives in both level 1 provinces, so that level has two distinct species, not three.
   * 小渔村 holds exactly the two species collected below, which makes it complete from the start.
   */
  chinaProvinces = [
    new FishingChinaProvince('pond', '小渔村', 0, [1, 2]),
    new FishingChinaProvince('beijing', '北京', 1, [3]),
    new FishingChinaProvince('tianjin', '天津', 1, [3, 4]),
    new FishingChinaProvince('anhui', '安徽', 2, [5]),
  ];
  allSpecies = [1, 2, 3, 4, 5].map((id) => new FishSpecies(id, `s${id}`, `s${id}.png`));
  collectedSpeciesIds = new Set<number>([1, 2]);
  selectedProvinceId: string | null = 'pond';
  /**
   * Holds province ids, not levels: level 1 opens only once both `beijing` and `tianjin` are in
   * it. Level 0 needs no entry.
   */
  unlocked = new Set<string>();
  /**
   * Does nothing until `unlockLevel` puts the resolver of its promise here; a later call replaces
   * it.
   */
  unlockAnswer: (ok: boolean) => void = () => {};
  unlockCalls: number[] = [];

  getProvinceById(id: string) {
    return this.chinaProvinces.find((p) => p.id === id) ?? null;
  }
  isLevelUnlocked(level: number) {
    return (
      level === 0 ||
      this.chinaProvinces.filter((p) => p.level === level).every((p) => this.unlocked.has(p.id))
    );
  }
  isProvinceUnlocked(id: string) {
    return this.unlocked.has(id) || this.getProvinceById(id)?.level === 0;
  }
  getLevelCollectionRate(level: number) {
    const ids = this.chinaProvinces.filter((p) => p.level === level).flatMap((p) => p.fishIds);
    // The set drops repeats across provinces: level 1 gives 3, 3, 4 and counts as 3, 4.
    return collectionRateOf([...new Set(ids)], this.collectedSpeciesIds);
  }
  getProvinceCollectionRate(p: FishingChinaProvince) {
    return collectionRateOf(p.fishIds, this.collectedSpeciesIds);
  }
  getMapCityIdsForProvinceIds(ids: Iterable<string>) {
    return new Set([...ids].map((id) => `region-${id}`));
  }
  check: LevelUnlockCheck = {
    canUnlock: true,
    goldCost: 500,
    goldSufficient: true,
    message: '',
    percentOk: true,
  };
  canUnlockLevel(): LevelUnlockCheck {
    return this.check;
  }
  unlockLevel(level: number): Promise<boolean> {
    this.unlockCalls.push(level);
    return new Promise((resolve) => {
      // The promise stays pending until the test calls this. Listeners are told before it
      // resolves, so the controller's change handler runs while its `unlock` is still waiting.
      this.unlockAnswer = (ok) => {
        if (ok) for (const p of this.chinaProvinces) if (p.level === level) this.unlocked.add(p.id);
        this.notifyListeners();
        resolve(ok);
      };
    });
  }
  selectProvince(id: string) {
    // A locked or already chosen province is ignored without a notification, so an unlock has to
    // fill `unlocked` before its province can be selected.
    if (!this.isProvinceUnlocked(id) || id === this.selectedProvinceId) return;
    this.selectedProvinceId = id;
    this.notifyListeners();
  }
}
