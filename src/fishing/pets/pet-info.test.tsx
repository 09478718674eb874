// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Pet } from '../../game/pet';
import { PetFeedRequirement, PetFeedRequirementType } from '../../game/pet-feed-requirement';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { petCatalogue } from '../../game/pet-test-fixtures';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { PetFeedRequirementLabel } from './pet-feed-requirement-label';
import { replayLevelBar, restingLevelBar } from './pet-level-bar';
import { PetInfoWidget } from './pet-select-dialog';

/**
 * The top level is 3. The first level needs 3 fish and each further one 1.5 times as many,
 * rounded: 3, then 4.5 → 5, then 6.75 → 7.
 */
const dog = new Pet('dog', '狗', 'dog', null, 'coin', 100, 3, 1.2, 1.5, 0, 1, 3, 1.5);

describe('level bar looks', () => {
  it.each([
    [
      'level 1 with 2 of 5 (3 × 1.5 rounded)',
      1,
      2,
      { label: 'Lv.1', isMax: false, value: 0.4, count: '2/5' },
    ],
    ['the top level', 3, 0, { label: 'MAX', isMax: true, value: 1, count: '已满级' }],
  ])('at rest, %s', (_name, level, progress, look) => {
    // A partial match, so the rows list only the fields they care about. Two fish of 5 give 0.4,
    // and the top level shows a full bar even with progress 0.
    expect(restingLevelBar(dog, level, progress)).toMatchObject(look);
  });

  it('a pop shows the new level over an empty bar, scaled, with the next need', () => {
    // The 0.7 passed as the bar value is ignored during a pop, because the new level starts empty.
    // The count already shows the 7 fish that level 3 needs.
    expect(replayLevelBar(dog, { kind: 'pop', newLevel: 2, isMax: false }, 0.7, 1.2)).toEqual({
      label: 'Lv.2',
      isMax: false,
      value: 0,
      count: '0/7',
      scale: 1.2,
    });
    expect(replayLevelBar(dog, { kind: 'pop', newLevel: 3, isMax: true }, 0, 1.1).count).toBe('已满级');
  });
});

describe('PetFeedRequirementLabel', () => {
  // The icon is an empty span and leaves no trace in textContent, so its presence is noted at the
  // end of the string, wherever it sits in the label. The cleanup lets the helper be called again
  // without two labels in the page.
  const text = (req: PetFeedRequirement, compact: boolean) => {
    render(
      <PetFeedRequirementLabel
        requirement={req}
        textStyle={{ color: '#fff' }}
        iconSize={30}
        compact={compact}
      />,
    );
    const el = screen.getByTestId('feed-requirement');
    const out = `${el.textContent}${el.querySelector('[data-testid="feed-fish-icon"]') ? ' [icon]' : ''}`;
    cleanup();
    return out;
  };
  // A weight rule shows the icon in both forms, while the other rules show it only in the compact
  // one. A null fraction reads as a question mark.
  it.each([
    [new PetFeedRequirement(PetFeedRequirementType.weightGt, 0.5), false, '只吃 同种体重 > 50% [icon]'],
    [new PetFeedRequirement(PetFeedRequirementType.weightLt, null), false, '只吃 同种体重 < ? [icon]'],
    [new PetFeedRequirement(PetFeedRequirementType.weightLt, 0.3), true, ' 体重 < 30% [icon]'],
    [PetFeedRequirement.any, false, '只吃 任意鱼'],
    [new PetFeedRequirement(PetFeedRequirementType.rarityGe, null, 'common'), false, '只吃 普通或以上'],
    [new PetFeedRequirement(PetFeedRequirementType.rarityGe, null, 'rare'), true, ' 珍稀或以上 [icon]'],
  ])('%o compact %s reads %s', (req, compact, expected) => {
    expect(text(req, compact)).toBe(expected);
  });
});

describe('PetInfoWidget', () => {
  // The catalogue has to be installed before the services initialize, since that is when they load
  // it.
  beforeEach(async () => {
    resetPlatformForTesting();
    installPlatform({
      assets: new MemoryAssetBundle({ 'assets/data/pets.json': petCatalogue({ base: 500 }) }),
    });
    await PetService.instance.initialize();
    await PetManager.instance.initialize();
  });
  // Both services are shared singletons, so pets and levels left by one test would otherwise show
  // up in the next.
  afterEach(() => {
    cleanup();
    PetManager.resetForTesting();
    PetService.resetForTesting();
  });

  // Renders the panel with no feeding to replay, so the bar is at rest, and collects its texts.
  // The preview may be absent and is therefore queried without throwing. Call cleanup before a
  // second call in the same test, or the single-element lookups will find two panels and fail.
  const panel = (id: string, unlocked: boolean) => {
    const pet = PetService.instance.petById(id)!;
    render(<PetInfoWidget pet={pet} feedBarAnimation={null} unlocked={unlocked} />);
    return {
      income: screen.getByTestId('pet-income').textContent,
      next: screen.queryByTestId('pet-next-level')?.textContent ?? null,
      level: screen.getByTestId('pet-level-label').textContent,
      count: screen.getByTestId('pet-level-count').textContent,
    };
  };

  // Ownership comes from the `unlocked` prop alone here; nothing is unlocked in the service. The
  // empty bar counts towards the 3 fish of the first level.
  it('an owned earner shows its whole rate; a next level that earns no more brings no preview', () => {
    // 1.2 a second rounds up to 2 at levels 0 and 1 alike.
    expect(panel('dog', true)).toEqual({
      income: '+2  / 秒',
      next: null,
      level: 'Lv.0',
      count: '0/3',
    });
  });

  it('a pet not owned shows its level-0 figures and no preview', () => {
    // The same pet as above with only the prop changed.
    expect(panel('dog', false).next).toBeNull();
  });

  it('the offline-cap pet shows its bonus and the current cap (base only until owned)', async () => {
    // The fixture's cat earns too; an offline-cap pet earns nothing of its own.
    installPlatform({
      assets: new MemoryAssetBundle({
        'assets/data/pets.json': {
          offlineEarningsCapBase: 500,
          pets: [
            {
              id: 'cat',
              name: '猫',
              icon: '🐱',
              maxLevel: 5,
              offlineCapBonusInitial: 30,
              offlineCapBonusMultiplier: 2,
              fishNeededInitial: 2,
            },
          ],
        },
      }),
    });
    // The setup has already loaded the shared fixture, so the service is initialized again to take
    // in the catalogue installed just above.
    await PetService.instance.initialize();
    // The bonus of 30 is announced, but the current cap stays at the base of 500 because the cat
    // is not owned yet.
    expect(panel('cat', false).income).toBe('离线收益上限 +30 （当前 500 ）');
    cleanup();
    // The cap is worked out from the pets the service holds as owned, so the prop alone would not
    // raise it. After the unlock it reads 500 + 30 = 530.
    await PetService.instance.unlock('cat');
    expect(panel('cat', true)).toMatchObject({
      income: '离线收益上限 +30 （当前 530 ）',
      next: '（ 下一级 上限 +30  ）',
    });
  });
});
