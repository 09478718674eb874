/*
 * Exercises PetManager's coin income, offline earnings, unlocking and feeding against an in-memory
 * platform and a wallet that records its credits. Time is faked, so seconds and minutes pass when
 * a test advances them, and the page lifecycle is driven by hand. Most tests seed saved state
 * through started, act, then compare credits, stamps or pet levels. The store and the two
 * singletons are renewed before each test, so amounts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryStore } from '../platform/memory-store';
import { CaughtFish } from './caught-fish';
import { FishSpecies } from './fish-species';
import type { Pet } from './pet';
import { type OfflineEarningsDialogArgs, type OfflineEarningsDialogChoice, PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { FakeWallet, petAssets, petCatalogue } from './pet-test-fixtures';

const MIN = 60000;
let store: MemoryStore;
let lifecycle: FakeLifecycle;
let channel: RecordingAppChannel;
let wallet: FakeWallet;
let sounds: number;

beforeEach(() => {
  // The clock starts at a set moment, so Date.now() can be compared exactly with a stored stamp.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  resetPlatformForTesting();
  store = new MemoryStore();
  lifecycle = new FakeLifecycle();
  channel = new RecordingAppChannel();
  installPlatform({ store, lifecycle, channel, assets: petAssets() });
  PetService.resetForTesting();
  PetManager.resetForTesting();
  wallet = new FakeWallet();
  // The wallet is supplied after the reset and before a test starts the manager, so credits land
  // in this test's own record.
  PetManager.wallet = () => wallet;
  sounds = 0;
  PetManager.playCoinSound = () => {
    sounds++;
  };
});

afterEach(() => {
  PetManager.resetForTesting();
  PetService.resetForTesting();
  vi.useRealTimers();
});

interface Setup {
  owned?: string[];
  levels?: Record<string, number>;
  progress?: Record<string, number>;
  /**
   * How long before now the last coin stamp lies; a negative number puts it in the future, and
   * leaving it out means no stamp is saved.
   */
  lastCoinAgoMs?: number;
  catalogue?: object;
}

/**
 * Seeds the store first, because the services read their saved state while initialising.
 * PetService comes before PetManager, the same order as in the game's start-up.
 */
async function started({
  owned = [],
  levels,
  progress,
  lastCoinAgoMs,
  catalogue,
}: Setup = {}): Promise<PetManager> {
  if (catalogue) installPlatform({ assets: petAssets(catalogue) });
  store.seed('pet_unlocked_ids', 'string', JSON.stringify(owned));
  if (levels) store.seed('pet_mgr_levels', 'string', JSON.stringify(levels));
  if (progress) store.seed('pet_mgr_progress', 'string', JSON.stringify(progress));
  if (lastCoinAgoMs !== undefined) store.seed('pet_mgr_last_coin_ms', 'int', Date.now() - lastCoinAgoMs);
  await PetService.instance.initialize();
  await PetManager.instance.initialize();
  return PetManager.instance;
}

const pet = (id: string): Pet => PetService.instance.petById(id)!;

/** The "离线收益" dialog as a script: what it was shown, and the button the player presses. */
function scriptDialog(press: OfflineEarningsDialogChoice, { watchAd = false } = {}) {
  // Returned at once and filled later, so a test can inspect the arguments after the dialog has
  // run.
  const shown: OfflineEarningsDialogArgs[] = [];
  PetManager.offlineEarningsDialog = async (args) => {
    shown.push(args);
    // The advertisement finishes before the button press is returned, as it would for a player who
    // watches first and then collects.
    if (watchAd) await args.watchAd();
    return press;
  };
  return shown;
}

describe('income', () => {
  it('every owned pet earns, equipped or not, each rounded up to whole coins', async () => {
    const m = await started({ owned: ['cat'], levels: { cat: 2 } });
    // The cat is owned but not equipped, which shows that its share of the income does not depend
    // on being equipped.
    expect(PetService.instance.equippedPet?.id).toBe('empty');
    expect(m.passiveCoinsPerSecond).toBe(13);
    await PetService.instance.unlock('dog');
    await PetService.instance.unlock('otter');
    // dog at level 0: 1.2 rounded up to 2; the otter earns nothing.
    expect(m.passiveCoinsPerSecond).toBe(15);
  });

  it.each([
    [['cat'], 620],
    [[], 500],
  ])('the offline cap with owned %j is %d', async (owned, cap) => {
    const m = await started({ owned, levels: { cat: 2 } });
    // At level 2 the cat lifts the base cap of 500 by 120. In the second row a level is saved for
    // a cat that is not owned, and it adds nothing.
    expect(m.catOfflineCapBonusCoins).toBe(cap - 500);
    expect(m.offlineEarningsCap).toBe(cap);
  });
});

describe('offline earnings', () => {
  // seagull 1 + cat at level 2 (3 × 2²) = 13 coins a second; this cat adds nothing to the cap of 500.
  const absent = (ms: number) =>
    started({
      owned: ['cat'],
      levels: { cat: 2 },
      lastCoinAgoMs: ms,
      catalogue: petCatalogue({ catCapBonus: 0 }),
    });

  // At 13 coins a second, 4 minutes would be 3120 and 10 minutes 7800, so both are cut to the cap
  // of 500. The 59-second row pays nothing at all although its 767 coins would exceed the cap, so
  // a short absence is dropped, not capped.
  it.each([
    ['59 s pays nothing', 59000, 'collect', false, [], 0],
    ['4 minutes pays the cap silently', 4 * MIN, 'collect', false, [500], 0],
    ['10 minutes pays through the dialog', 10 * MIN, 'collect', false, [500], 1],
    ['10 minutes doubles after a watched advertisement', 10 * MIN, 'double', true, [1000], 1],
  ] as const)('%s', async (_, ms, press, watchAd, credits, dialogs) => {
    channel.replies.set('showRewardedVideo', 'rewarded');
    const shown = scriptDialog(press, { watchAd });
    const m = await absent(ms);
    await m.maybeShowOfflineEarningsDialog();
    expect(wallet.credits).toEqual(credits);
    expect(shown.length).toBe(dialogs);
    // The dialog is shown the undoubled 500 even in the row that ends in 1000; doubling happens
    // afterwards, and the coin sound plays once.
    if (dialogs) expect([shown[0].coins, shown[0].minutes, sounds]).toEqual([500, 10, 1]);
  });

  it('a skipped advertisement does not double, whatever the dialog answers', async () => {
    // The channel reports the advertisement as closed early, so the "double" answer must not be
    // taken at its word.
    channel.replies.set('showRewardedVideo', 'closed');
    scriptDialog('double', { watchAd: true });
    const m = await absent(10 * MIN);
    await m.maybeShowOfflineEarningsDialog();
    expect(wallet.credits).toEqual([500]);
    expect(channel.calls.map((c) => c.method)).toEqual(['showRewardedVideo']);
  });

  it('collecting stamps the last coin time, so the same absence is never paid twice', async () => {
    const m = await absent(4 * MIN);
    await m.maybeShowOfflineEarningsDialog();
    // The clock has not moved since the first call stamped it, so this one finds no absence to
    // pay.
    await m.maybeShowOfflineEarningsDialog();
    expect(wallet.credits).toEqual([500]);
    expect(await store.getInt('pet_mgr_last_coin_ms')).toBe(Date.now());
  });

  it('a context that is gone pays nothing and leaves the absence owed', async () => {
    const m = await absent(4 * MIN);
    // An unmounted context must leave the stamp alone as well as the wallet; otherwise the next
    // call would have nothing left to pay.
    await m.maybeShowOfflineEarningsDialog({ mounted: false });
    expect(wallet.credits).toEqual([]);
    await m.maybeShowOfflineEarningsDialog({ mounted: true });
    expect(wallet.credits).toEqual([500]);
  });

  it('two checks at once pay once', async () => {
    const m = await absent(4 * MIN);
    // Both calls start before either has finished, so the absence has to be claimed by one of them
    // and not merely found paid afterwards.
    await Promise.all([m.maybeShowOfflineEarningsDialog(), m.maybeShowOfflineEarningsDialog()]);
    expect(wallet.credits).toEqual([500]);
  });

  it('a clock set back earns nothing', async () => {
    // The saved stamp lies ten minutes ahead of the clock; the negative span must count as zero,
    // not as a debt.
    const m = await absent(-10 * MIN);
    expect(await m.computeOfflineEarnings()).toMatchObject({ coins: 0, minutes: 0 });
  });

  // Without a saved stamp there is no absence to measure, so start-up writes the current time as
  // the starting point.
  it('a first start stamps now and owes nothing', async () => {
    const m = await started();
    expect(await store.getInt('pet_mgr_last_coin_ms')).toBe(Date.now());
    expect(await m.computeOfflineEarnings()).toEqual({ coins: 0, elapsedMs: 0, minutes: 0 });
  });

  it('time between start-up and the check is paid by the timer, not again as absence', async () => {
    const shown = scriptDialog('collect');
    // The large cap keeps the true amounts visible instead of cutting them to a limit.
    const m = await started({
      owned: ['cat'],
      levels: { cat: 2 },
      lastCoinAgoMs: 10 * MIN,
      catalogue: petCatalogue({ base: 1_000_000 }),
    });
    // The rest of start-up takes 40 s; the timer's stamp must not swallow the absence meanwhile.
    await vi.advanceTimersByTimeAsync(40000);
    await m.maybeShowOfflineEarningsDialog();
    // The absence is the 600 seconds before start-up, 7800 coins. The timer pays another 520 for
    // the 40 seconds after it, so the total is 8320 with no second counted twice.
    expect(shown[0].coins).toBe(13 * 600);
    expect(wallet.coins).toBe(13 * 40 + 13 * 600);
  });

  it('a page hidden for good with the dialog open still credits what the dialog held', async () => {
    channel.replies.set('showRewardedVideo', 'rewarded');
    let press: (choice: OfflineEarningsDialogChoice) => void = () => {};
    PetManager.offlineEarningsDialog = async (args) => {
      // The reward is earned before the dialog waits for a button, so it must count even if no
      // button is ever pressed.
      await args.watchAd();
      return new Promise((resolve) => {
        press = resolve;
      });
    };
    const m = await absent(10 * MIN);
    const check = m.maybeShowOfflineEarningsDialog();
    // Advancing by zero lets pending promise steps run without moving the clock, so the dialog is
    // open before the page is hidden.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isOfflineDialogShowing).toBe(true);
    lifecycle.set('hidden');
    lifecycle.set('detached');
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.credits).toEqual([1000]);
    // The late press finds the earnings already credited, and the list must stay at a single 1000.
    press('double');
    await check;
    expect(wallet.credits).toEqual([1000]);
  });

  it('a page only hidden with the dialog open credits it at once, through the synchronous write', async () => {
    const nowCredits: number[] = [];
    // Returning true reports the coins as written, so the manager must not credit them again
    // through the ordinary path. That is why wallet.credits is still empty at the end.
    wallet.addCoinsNow = (amount: number) => {
      nowCredits.push(amount);
      return true;
    };
    let press: (choice: OfflineEarningsDialogChoice) => void = () => {};
    PetManager.offlineEarningsDialog = () =>
      new Promise((resolve) => {
        press = resolve;
      });
    const m = await absent(10 * MIN);
    const check = m.maybeShowOfflineEarningsDialog();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('hidden');
    // Nothing awaited: credited and stamped within the handler.
    expect(nowCredits).toEqual([500]);
    // Reads the stored text directly: awaiting getInt would give a delayed write time to finish
    // and hide that the stamp was not made within the handler.
    expect(JSON.parse(store.raw.get('pet_mgr_last_coin_ms') ?? 'null')?.v).toBe(Date.now());
    // Back and collected: nothing is paid twice, and the absence is not owed again.
    lifecycle.set('resumed');
    press('collect');
    await check;
    expect(wallet.credits).toEqual([]);
    expect((await m.computeOfflineEarnings()).coins).toBe(0);
  });

  // No dialog is set here, so a ten-minute absence, which would otherwise open one, must still be
  // paid and not lost.
  it('without a dialog wired, a long absence is paid silently', async () => {
    const m = await absent(10 * MIN);
    await m.maybeShowOfflineEarningsDialog();
    expect(wallet.credits).toEqual([500]);
  });
});

describe('the coin timer', () => {
  it('pays once a second only while the page is visible; hidden time comes back as offline earnings', async () => {
    const m = await started({
      owned: ['cat'],
      levels: { cat: 2 },
      catalogue: petCatalogue({ base: 1_000_000 }),
    });
    // No earlier stamp was seeded, so this check owes nothing and the credits that follow come
    // from the timer alone.
    await m.maybeShowOfflineEarningsDialog();
    await vi.advanceTimersByTimeAsync(3000);
    expect(wallet.credits).toEqual([13, 13, 13]);

    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(0);
    const hiddenAt = Date.now();
    // Hiding the page writes the stamp immediately rather than at the next periodic write, so the
    // absence is measured from this exact moment.
    expect(await store.getInt('pet_mgr_last_coin_ms')).toBe(hiddenAt);
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(wallet.credits).toHaveLength(3);
    expect(m.isCoinTimerRunning).toBe(false);

    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    // On return the four hidden minutes arrive as one credit of 13 × 240 = 3120, followed by 13
    // for the first visible second.
    expect(wallet.credits).toEqual([13, 13, 13, 13 * 240, 13]);
  });

  it('writes the last coin stamp about every 30 s, not every second', async () => {
    const m = await started({ owned: ['cat'] });
    await m.maybeShowOfflineEarningsDialog();
    const start = Date.now();
    const writes = () => store.writeCount;
    const before = writes();
    await vi.advanceTimersByTimeAsync(29000);
    // The wallet keeps its coins outside this store, so the count shows the manager's own writes:
    // none in the first 29 seconds.
    expect(writes()).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await store.getInt('pet_mgr_last_coin_ms')).toBe(start + 30000);
  });

  it('a page opened in the background earns nothing until shown', async () => {
    // Hidden before the manager exists, so it has to look at the current state on start and not
    // just wait for a change.
    lifecycle.set('hidden');
    const m = await started({ owned: ['cat'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect([m.isCoinTimerRunning, wallet.credits.length]).toEqual([false, 0]);
  });

  it('initialises once', async () => {
    const m = await started({ owned: ['cat'] });
    await m.initialize();
    // A second timer started by the repeated call would show up here as two credits within one
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wallet.credits).toHaveLength(1);
  });
});

describe('tryUnlock', () => {
  it('an owned pet is true without charging', async () => {
    // Ten coins would not cover the dog's price of 100, so true can only come from ownership.
    wallet.coins = 10;
    const m = await started({ owned: ['dog'] });
    expect(await m.tryUnlock(pet('dog'))).toBe(true);
    expect([wallet.credits, sounds]).toEqual([[], 0]);
  });

  it('too few coins changes nothing', async () => {
    // One coin short of the price, to pin the boundary.
    wallet.coins = 99;
    const m = await started();
    expect(await m.tryUnlock(pet('dog'))).toBe(false);
    expect([wallet.coins, PetService.instance.isUnlocked('dog')]).toEqual([99, false]);
  });

  it('pays the cost once, plays the coin sound and unlocks, even when tapped twice', async () => {
    wallet.coins = 150;
    const m = await started();
    const heard = vi.fn();
    m.addListener(heard);
    // The two taps overlap. With 150 coins one purchase leaves 50, so a second charge, sound or
    // notification would show in the counts below.
    const [first, second] = await Promise.all([m.tryUnlock(pet('dog')), m.tryUnlock(pet('dog'))]);
    expect([first, second]).toEqual([true, false]);
    expect([wallet.coins, sounds, heard.mock.calls.length]).toEqual([50, 1, 1]);
    expect(PetService.instance.isUnlocked('dog')).toBe(true);
  });
});

describe('feedPet', () => {
  // With a range of 0 to 10 kg, a fish's weight divided by ten is its fraction, which makes the
  // cases easy to read.
  const carp = FishSpecies.fromJson({
    id: 1,
    name: 'carp',
    image: 'c.png',
    weight_min_kg: 0,
    weight_max_kg: 10,
  });
  // At 8 kg each fish sits at 0.8 of the range, above the dog's limit of one half.
  const heavy = (n: number) => Array.from({ length: n }, () => new CaughtFish(1, 8));
  // Carp is the one species passed in, so a fish with any other species id is unknown to feedPet.
  const feed = (id: string, fish: CaughtFish[]) => PetManager.instance.feedPet(pet(id), fish, [carp]);

  // The dog needs 3, 5, 7 fish for levels 1, 2, 3 (its top level) and eats only fish above half its species' range.
  it.each([
    [
      'one level with leftover progress',
      0,
      2,
      5,
      { fedCount: 5, leveledUp: true, level: 1, progress: 4, nextNeed: 5 },
      5,
    ],
    ['two levels at once', 0, 0, 9, { fedCount: 9, leveledUp: true, level: 2, progress: 1, nextNeed: 7 }, 9],
    [
      'not enough for a level',
      1,
      0,
      4,
      { fedCount: 4, leveledUp: false, level: 1, progress: 4, nextNeed: 5 },
      4,
    ],
    [
      'to the top level, leaving the surplus uneaten',
      0,
      0,
      20,
      { fedCount: 20, leveledUp: true, level: 3, progress: 0, nextNeed: null },
      15,
    ],
    [
      'already at the top level',
      3,
      0,
      4,
      { fedCount: 4, leveledUp: false, level: 3, progress: 0, nextNeed: null },
      0,
    ],
  ])('%s', async (_, level, progress, count, expected, eaten) => {
    // In the first row, 2 saved plus 5 fed makes 7; level 1 takes 3 and leaves 4 of the 5 needed
    // next. In the second, 9 less 3 and 5 leaves 1 at level 2.
    await started({ owned: ['dog'], levels: { dog: level }, progress: { dog: progress } });
    const fish = heavy(count);
    const result = feed('dog', fish);
    expect(result).toMatchObject(expected);
    // In these rows fedCount is the number of suitable fish offered, while eaten lists those used
    // up, taken from the front. From level 0 the top needs 3 + 5 + 7 = 15, so 5 of the 20 are left
    // over.
    expect(result.eaten).toEqual(fish.slice(0, eaten));
    expect([PetManager.instance.levelOf('dog'), PetManager.instance.progressOf('dog')]).toEqual([
      expected.level,
      expected.progress,
    ]);
  });

  it('fish not to its taste or of unknown species are not eaten and change nothing', async () => {
    const m = await started({ owned: ['dog'] });
    const writes = store.writeCount;
    // At 2 kg this carp is at 0.2 of its range, too light for the dog. The other fish is heavy,
    // but its species is not in the list.
    const light = new CaughtFish(1, 2);
    const stranger = new CaughtFish(99, 9);
    const result = feed('dog', [light, stranger]);
    expect(result).toMatchObject({
      fedCount: 0,
      leveledUp: false,
      level: 0,
      progress: 0,
      nextNeed: 3,
      eaten: [],
    });
    // A meal that changes nothing must not cause a save either.
    expect(store.writeCount).toBe(writes);
    expect(m.levelOf('dog')).toBe(0);
  });

  it('only the matching fish of a mixed handful are eaten', async () => {
    await started({ owned: ['dog'] });
    const fish = [new CaughtFish(1, 9), new CaughtFish(1, 1), new CaughtFish(1, 7)];
    // The fractions are 0.9, 0.1 and 0.7. The middle fish is passed over, and the others come back
    // in the order given.
    expect(feed('dog', fish).eaten).toEqual([fish[0], fish[2]]);
  });

  it('the empty pet eats nothing', async () => {
    await started();
    // There is no next level to reach, so nextNeed is null although the level is 0.
    expect(feed('empty', heavy(3))).toEqual({
      fedCount: 0,
      leveledUp: false,
      level: 0,
      progress: 0,
      nextNeed: null,
      eaten: [],
    });
  });

  it('levels and progress are saved and read back after a restart', async () => {
    await started({ owned: ['dog'] });
    feed('dog', heavy(4));
    // feedPet returns its result directly, while saving goes on in the background; this lets the
    // writes finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([await store.getString('pet_mgr_levels'), await store.getString('pet_mgr_progress')]).toEqual([
      '{"dog":1}',
      '{"dog":1}',
    ]);
    // Drops the levels held in memory but keeps the store, so the values checked below can come
    // only from what was saved.
    PetManager.resetForTesting();
    PetManager.wallet = () => wallet;
    await PetManager.instance.initialize();
    expect([PetManager.instance.levelOf('dog'), PetManager.instance.progressOf('dog')]).toEqual([1, 1]);
  });

  it('an unreadable saved entry is skipped and the raw text kept aside', async () => {
    const m = await started({ levels: { dog: 2, cat: 'many' as unknown as number, otter: 1.9 } });
    // The good entry survives its bad neighbour: "many" falls back to level 0, and 1.9 is cut down
    // to 1, not rounded up.
    expect([m.levelOf('dog'), m.levelOf('cat'), m.levelOf('otter')]).toEqual([2, 0, 1]);
    expect(await store.getString('pet_mgr_levels_backup')).toContain('many');
  });
});
