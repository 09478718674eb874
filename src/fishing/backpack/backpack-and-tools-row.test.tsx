// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../../game/caught-fish';
import { FISHES_ASSET, FishingManager, PETS_ASSET } from '../../game/fishing-manager';
import { encodeFishingDocument, FISHING_SAVE_KEY } from '../../game/fishing-save-format';
import { FishingState } from '../../game/fishing-state';
import {
  NotificationTracker,
  setUpFishingWorld,
  tearDownFishingWorld,
} from '../../game/fishing-test-fixtures';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { petCatalogue } from '../../game/pet-test-fixtures';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { SyncManager } from '../../game/sync-manager';
import { TutorialStep } from '../../game/tutorial-step';
import { platform } from '../../platform/index';
import { resetAssetImageCacheForTesting } from '../../toolkit/asset-image';
import { navigatorKey } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { setClickSoundPlayer } from '../../ui/click-sound';
import { BackpackAndToolsRow, TUTORIAL_WAIT_MESSAGE } from './backpack-and-tools-row';

/**
 * Both species span 0.2 to 1 kg, a range of 0.8 kg with its middle at 0.6 kg, which keeps the
 * percentages in feed mode easy to work out. Ids start at 1 while allSpecies is indexed from 0, so
 * species 2 is allSpecies[1].
 */
const SPECIES = [
  { id: 1, name: 'a', image: 'a.png', rarity: 'common', weight_min_kg: 0.2, weight_max_kg: 1 },
  { id: 2, name: 'b', image: 'b.png', rarity: 'legendary', weight_min_kg: 0.2, weight_max_kg: 1 },
];

/**
 * Builds a game with the given fish in a backpack of five slots. The fixtures come first, as they
 * provide the assets and the store; then the save is written; only then do the managers load it.
 */
async function world(backpack: CaughtFish[]): Promise<void> {
  setUpFishingWorld({ extraAssets: { [FISHES_ASSET]: { fishes: SPECIES }, [PETS_ASSET]: petCatalogue() } });
  new NotificationTracker().install();
  await platform.store.setString(
    FISHING_SAVE_KEY,
    encodeFishingDocument({
      currentState: FishingState.idle,
      backpackFish: backpack,
      tankFishMap: new Map(),
      collectedSpeciesIds: [1, 2],
      speciesWeightRecords: new Map(),
      speciesEverShinyIds: [],
      speciesEverAlbinoIds: [],
      selectedProvinceId: null,
      unlockedProvinceIds: [],
      claimedProvinceFullCollectRewardIds: [],
      tutorialMapUnlockPromptShown: true,
      maxBackpackSize: 5,
      nestingBoostEndsAtMs: null,
      plannedQueue: null,
    }),
  );
  // Initialised after the save is stored: a manager that loaded earlier would not find the fish
  // passed in.
  await FishingManager.instance.initialize();
  await PetService.instance.initialize();
  await PetManager.instance.initialize();
  // Coins and sound are replaced by empty functions, so the sale tests look at what the panel
  // shows and not at a balance.
  vi.spyOn(ShopService.instance, 'addCoins').mockImplementation(async () => {});
  vi.spyOn(SoundManager.shared, 'playCoinSound').mockImplementation(async () => {});
}

const onFishTap = vi.fn();

/**
 * The step is set before rendering, so the tutorial cover is there, or missing, from the first
 * render on.
 */
async function show({ tutorialDone = true } = {}) {
  SyncManager.instance.tutorialStep = tutorialDone ? TutorialStep.done : TutorialStep.pending;
  const coinView = createRef<HTMLDivElement>();
  render(
    <NavigatorHost>
      <div ref={coinView} />
      <BackpackAndToolsRow onFishTap={onFishTap} coinViewKey={coinView} />
    </NavigatorHost>,
  );
  // Lets about one frame of fake time pass for the work queued on mounting, such as the
  // first-frame callback the backpack column requests.
  await act(() => vi.advanceTimersByTimeAsync(20));
}

const cell = (i: number) => screen.getByTestId(`backpack-cell-${i}`);
/**
 * The test id sits on an element around the real button, hence the inner query. These buttons are
 * driven by a pointer going down and up, while the slots' plain buttons take a simple click.
 */
const press = (testId: string) => {
  const el = screen.getByTestId(testId).querySelector('button') as HTMLElement;
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
};

beforeEach(() => {
  navigatorKey.resetForTesting();
  resetAssetImageCacheForTesting();
  setClickSoundPlayer(() => {});
  onFishTap.mockReset();
});

// Unmounting comes first, so the column disposes its controller while the singletons it works with
// are still the ones it started on.
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
  navigatorKey.resetForTesting();
  for (const s of [PetManager, PetService, ShopService]) s.resetForTesting();
  tearDownFishingWorld();
});

describe('the backpack slots', () => {
  it('empty slots take no taps; a fish opens on tap and locks with its own button', async () => {
    await world([new CaughtFish(2, 0.64, true, true)]);
    await show();
    // The pattern ends right after one digit, so ids such as backpack-cell-tap-0 are not counted
    // among the five slots.
    expect(screen.getAllByTestId(/^backpack-cell-\d$/)).toHaveLength(5);
    expect(cell(1).querySelector('button')).toBeNull();
    expect(screen.getByTestId('backpack-fill-count').textContent).toBe('1/5');
    expect(cell(0).textContent).toContain('SSR');
    expect(cell(0).textContent).toContain('0.64kg');
    fireEvent.click(screen.getByTestId('backpack-cell-tap-0'));
    expect(onFishTap).toHaveBeenCalledWith(FishingManager.instance.allSpecies[1], 0.64, {
      isAlbino: true,
      isShiny: false,
    });
    fireEvent.click(screen.getByTestId('backpack-lock-0'));
    expect(FishingManager.instance.backpackFish[0].isLocked).toBe(true);
    expect(cell(0).dataset.locked).toBe('true');
    // Still one call: the lock is a sibling of the tap button, not its child, so a click on it
    // does not open the fish as well.
    expect(onFishTap).toHaveBeenCalledTimes(1);
  });

  it('an empty backpack has no sell button and reads 0/5', async () => {
    await world([]);
    await show();
    expect(screen.queryByTestId('backpack-sell-all')).toBeNull();
    expect(screen.getByTestId('backpack-fill-count').textContent).toBe('0/5');
  });

  it('in feed mode a refused fish is covered and inert, an accepted one toggles its choice', async () => {
    // The dog eats fish heavier than half their range: 0.9 kg yes, 0.4 kg no.
    await world([new CaughtFish(1, 0.9), new CaughtFish(1, 0.4)]);
    await PetService.instance.unlock('dog');
    await PetService.instance.equipPet('dog');
    await show();
    // Entered after mounting, to show that the running column reacts. The accepted fish starts out
    // chosen, which is why the feed button already counts 1.
    act(() => PetService.instance.enterFeedMode());
    expect(cell(0).dataset.selected).toBe('true');
    expect(screen.getByTestId('backpack-ineligible-1')).toBeTruthy();
    expect(screen.queryByTestId('backpack-lock-0')).toBeNull();
    expect(screen.getByTestId('backpack-feed').textContent).toBe('喂食(1)');
    // 0.4 kg lies 0.2 above the minimum in a range of 0.8, which gives 25 %. The 0.9 kg fish is at
    // 87.5 %, past the half the dog asks for.
    expect(cell(1).textContent).toContain('25%');
    fireEvent.click(screen.getByTestId('backpack-cell-tap-0'));
    expect(cell(0).dataset.selected).toBe('false');
    expect(screen.getByTestId('backpack-feed').textContent).toBe('喂食');
    expect(onFishTap).not.toHaveBeenCalled();
    press('backpack-feed-cancel');
    expect(PetService.instance.feedMode.value).toBe(false);
    expect(screen.getByTestId('backpack-lock-0')).toBeTruthy();
  });
});

it('during the tutorial the panel only answers with a wait message', async () => {
  await world([new CaughtFish(1, 0.5)]);
  await show({ tutorialDone: false });
  fireEvent.click(screen.getByTestId('backpack-tutorial-cover'));
  expect(navigatorKey.currentSnackBar?.content).toBe(TUTORIAL_WAIT_MESSAGE);
  // Assigning the step is enough: the row listens to it and drops the cover without being rendered
  // again by the test.
  act(() => {
    SyncManager.instance.tutorialStep = TutorialStep.done;
  });
  expect(screen.queryByTestId('backpack-tutorial-cover')).toBeNull();
});

it('a sale flies the coins after 400 ms, shows the total when the last lands, and fades it out', async () => {
  // jsdom does no layout and reports empty boxes, which the column treats as not measurable. A
  // fixed box of 60 by 60 at 100, 100 gives every slot and the counter the centre 130, 130.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 60, 60));
  await world([new CaughtFish(1, 0.5), new CaughtFish(1, 0.7)]);
  await show();
  press('backpack-sell-all');
  // One coin for each sold fish, in the page at once but still at rest until the 400 ms are over.
  expect(screen.getAllByTestId('flying-coin').map((c) => c.dataset.flying)).toEqual(['false', 'false']);
  await act(() => vi.advanceTimersByTimeAsync(400));
  expect(screen.getAllByTestId('flying-coin').map((c) => c.dataset.flying)).toEqual(['true', 'true']);
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(screen.queryAllByTestId('flying-coin')).toHaveLength(0);
  const bubble = screen.getByTestId('coin-gain-bubble');
  const price = FishingManager.instance.allSpecies[0];
  // Each fish is priced by itself and the prices are added, so the expected total follows the same
  // rounding as the sale of single fish.
  expect(bubble.textContent).toBe(`+${price.sellPriceForWeight(0.5) + price.sellPriceForWeight(0.7)}`);
  // The clock runs on from step to step: the coins land by 900 ms, the bubble is fading at 1800 ms
  // and is gone at 2000 ms.
  await act(() => vi.advanceTimersByTimeAsync(900));
  expect(screen.getByTestId('coin-gain-bubble').dataset.fading).toBe('true');
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(screen.queryByTestId('coin-gain-bubble')).toBeNull();
});
