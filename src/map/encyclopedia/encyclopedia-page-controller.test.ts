/*
 * Runs the controller without a DOM: a fake manager supplies two species, and the promise of each
 * pinyin request is parked in an array, so a test decides when it resolves or rejects. A test
 * picks a sort or changes the manager, lets pending promises run with `settle`, then reads the
 * title, the section titles and the number of notifications. The debug sink is shared by the
 * tests, so it is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FishSpecies } from '../../game/fish-species';
import { FishingChinaProvince } from '../../game/fishing-china-province';
import { setDebugSink } from '../../platform/index';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { type EncyclopediaManager, EncyclopediaPageController } from './encyclopedia-page-controller';
import { EncyclopediaSortMode, type PinyinConvert } from './encyclopedia-sections';

class FakeBook extends ChangeNotifier implements EncyclopediaManager {
  allSpecies = [new FishSpecies(1, '鲤鱼', 'a.png'), new FishSpecies(2, 'Bass', 'b.png')];
  collectedSpeciesIds: ReadonlySet<number> = new Set([1]);
  chinaProvinces = [new FishingChinaProvince('p', '北京', 1, [2])];
  hasEverCaughtShiny = () => false;
  hasEverCaughtAlbino = () => false;
}

function setUp() {
  const manager = new FakeBook();
  const requests: { resolve: (c: PinyinConvert) => void; reject: (e: unknown) => void }[] = [];
  const c = new EncyclopediaPageController({
    manager,
    // Cuts the five characters of `fish.`, so `fish.Bass` gives `Bass`, whose first letter picks
    // its section; other keys come back in angle brackets.
    tr: (key) => (key.startsWith('fish.') ? key.slice(5) : `<${key}>`),
    loadPinyin: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
  });
  const stop = c.start();
  return { manager, c, requests, stop };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the controller's await, catch and
 * finally have all run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const titles = (c: EncyclopediaPageController) => c.sections.map((s) => s.title);

afterEach(() => setDebugSink(null));

describe('encyclopedia page controller', () => {
  it('starts by id, follows the collection, and asks for the pinyin only for the letter sort, once', async () => {
    const { manager, c, requests } = setUp();
    let builds = 0;
    c.addListener(() => builds++);
    expect([c.sortMode, c.title]).toEqual([EncyclopediaSortMode.byId, '1/2 (50%)']);
    manager.collectedSpeciesIds = new Set([1, 2]);
    manager.notifyListeners();
    expect([c.title, builds]).toEqual(['2/2 (100%)', 1]);

    c.chooseSort(EncyclopediaSortMode.byRegion);
    c.chooseSort(EncyclopediaSortMode.byRarity);
    expect(requests).toHaveLength(0);
    c.chooseSort(EncyclopediaSortMode.byLetter);
    expect(requests).toHaveLength(1);
    expect(c.waitingForPinyin).toBe(true);
    requests[0].resolve((text) => (text === '鲤鱼' ? 'li yu' : text === '鲤' ? 'li' : ''));
    await settle();
    expect(c.waitingForPinyin).toBe(false);
    expect(titles(c)).toEqual(['B', 'L']);
    c.chooseSort(EncyclopediaSortMode.byId);
    c.chooseSort(EncyclopediaSortMode.byLetter);
    // The converter is kept after the first success, so coming back to the letter sort asks for
    // nothing.
    expect(requests).toHaveLength(1);
  });

  it('without the pinyin (the fetch failed) sorts Chinese names under "other" and tries again next time', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { c, requests } = setUp();
    c.chooseSort(EncyclopediaSortMode.byLetter);
    requests[0].reject(new Error('offline'));
    await settle();
    expect(titles(c)).toEqual(['B', '<encyclopedia_group_other>']);
    expect(lines.some((l) => l.startsWith('加载拼音失败: '))).toBe(true);
    c.chooseSort(EncyclopediaSortMode.byId);
    c.chooseSort(EncyclopediaSortMode.byLetter);
    // A failed load leaves the converter null and clears the loading flag, which is what lets this
    // second choice fetch again.
    expect(requests).toHaveLength(2);
  });

  it('drops a pinyin that arrives after the page closed', async () => {
    const { c, requests, stop } = setUp();
    let builds = 0;
    c.addListener(() => builds++);
    c.chooseSort(EncyclopediaSortMode.byLetter);
    stop();
    requests[0].resolve(() => 'x');
    await settle();
    // The single notification comes from `chooseSort`; once disposed, the controller neither
    // stores the converter nor notifies.
    expect(builds).toBe(1);
  });
});
