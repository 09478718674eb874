/*
 * Plays a long run of fishing cycles on fake timers as the module loads, prints the time and the
 * number of saves per cycle, and then registers benches that go on with the same game. One
 * function builds the game on a fixed date and a fixed seed, and another drives it through sale,
 * cast, bite and landing. The wallet and the game are shared by the soak and the cycle bench, so
 * state carries over from one to the next. The soak has to end first, because its last saved
 * document is the input of the reference bench.
 */
import { bench, describe, vi } from 'vitest';
import { FileAssetBundle } from '../platform/file-asset-bundle';
import { installPlatform, platform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { seededRandomFactory } from '../platform/random';
import { FishNotificationService } from './fish-notification-service';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { FISHING_SAVE_KEY } from './fishing-save-format';
import { installFishingServices, resetFishingServicesForTesting } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { Localization } from './localization';
import { SyncManager } from './sync-manager';

/** A wallet that takes every sale and refuses nothing; the soak measures the fishing state alone. */
const wallet = {
  coins: 0,
  getCurrentEffects: () => ({}),
  // The balance is checked and lowered with no await in between, so two payments cannot spend the
  // same coins. With 100 coins, a payment of 120 returns false and leaves the 100.
  spendCoins: async (amount: number) => {
    if (amount > wallet.coins) return false;
    wallet.coins -= amount;
    return true;
  },
};

async function freshGame(): Promise<FishingManager> {
  // Only the game's clocks: the bench keeps the real performance clock for its timings.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  resetPlatformForTesting();
  installPlatform({ assets: new FileAssetBundle(), random: seededRandomFactory(20261231) });
  for (const reset of [
    FishingManager.resetForTesting,
    FishPickerManager.resetForTesting,
    SyncManager.resetForTesting,
    GameCenterManager.resetForTesting,
    FishNotificationService.resetForTesting,
    Localization.resetForTesting,
    resetFishingServicesForTesting,
  ]) {
    // Called without its class, so a reset that reads `this` would find it undefined here.
    reset();
  }
  setDebugSink(() => {});
  // Uploads and achievements are another service's cost.
  vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
  vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  // Has to follow the loop: its last reset puts the default services back, and their shop has 0
  // coins and refuses every payment.
  installFishingServices({ shop: () => wallet, sound: () => ({ playSound: () => undefined }) });
  const m = FishingManager.instance;
  await m.initialize();
  m.markNotificationSetupDone();
  return m;
}

/** Sell when full, cast, wait for the bite, then let it land or win the game. */
async function oneCycle(m: FishingManager): Promise<void> {
  if (m.isBackpackFull) {
    for (const f of m.sellUnlockedFromBackpack()) {
      const species = m.allSpecies.find((s) => s.id === f.speciesId);
      // The sold fish are paid for here, into the shared wallet. A fish whose species is not in
      // the catalogue adds 0.
      wallet.coins += species?.sellPriceForWeightWithTraits(f.weightKg, f) ?? 0;
    }
    // Every fourth sale buys a slot while it is cheap, so the backpack grows a little.
    if (m.maxBackpackSize < 9) await m.expandBackpack();
  }
  if (!(await m.startFishing())) throw new Error(`no cast from state ${FishingState[m.currentState]}`);
  await vi.advanceTimersByTimeAsync(750);
  // The wait is in seconds, so 12 moves the clock by 12000 ms; null falls back to 30 s. If the
  // bite has not come by then, the state check below stops the run.
  const wait = FishPickerManager.instance.getEffectiveWaitSecondsForNext(m.nestingBoostEndsAt) ?? 30;
  await vi.advanceTimersByTimeAsync(wait * 1000);
  if (m.currentState !== FishingState.jerking) throw new Error('no bite');
  if (m.isCurrentBiteAutoJerking) {
    await vi.advanceTimersByTimeAsync(1500);
  } else {
    // Without the auto catch no timer lands the fish, so this branch plays the won game itself. A
    // missing weight becomes 0.5 kg and a missing plan gives no traits.
    const kg = m.currentWeightKg ?? 0.5;
    const p = m.currentPlannedCatch;
    m.enterGrabState();
    m.completeGrabState(
      kg,
      p ? { age: p.age, gender: p.gender, isAlbino: p.isAlbino, isShiny: p.isShiny } : {},
    );
    m.rescheduleNotificationsAfterGame();
    // Moves the clock by nothing, but lets timers that are already due and waiting promise
    // callbacks run before the next cycle.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Has to be a positive number, as it is also the divisor of the averages.
 */
const CYCLES = Number(process.env.SOAK_CYCLES ?? 5000);
const game = await freshGame();
let writes = 0;
/**
 * Bound to the store because the wrapper below calls it as a plain function. The wrapper goes in
 * after the game has loaded, so saves made while loading are not counted.
 */
const write = platform.store.setString.bind(platform.store);
platform.store.setString = (key, value) => {
  if (key === FISHING_SAVE_KEY) writes++;
  return write(key, value);
};
const started = performance.now();
for (let i = 0; i < CYCLES; i++) await oneCycle(game);
const perCycleMs = (performance.now() - started) / CYCLES;
const saved = (await platform.store.getString(FISHING_SAVE_KEY)) ?? '';
// The soak ends with a document that holds what the game holds.
const doc = JSON.parse(saved);
// Compares the number of fish, not their contents.
if (doc.backpackFish.length !== game.backpackFish.length || game.backpackFish.length > game.maxBackpackSize) {
  throw new Error('saved backpack differs from the game');
}
console.log(
  [
    `fishing soak: ${CYCLES} cycles over ${game.allSpecies.length} species, ${perCycleMs.toFixed(3)} ms per cycle with its saves`,
    `  ${(writes / CYCLES).toFixed(1)} saves per cycle; saved document ${saved.length} characters (${new TextEncoder().encode(saved).length} bytes)`,
    `  backpack ${game.backpackFish.length}/${game.maxBackpackSize}, collected ${game.collectedSpeciesIds.size}, coins ${wallet.coins}`,
  ].join('\n'),
);

describe('fishing cycle', () => {
  bench('one catch cycle with its saves', async () => {
    await oneCycle(game);
  });

  bench('one save of the fishing state', async () => {
    await game._saveData();
  });

  // The plain reference: the same document written by JSON alone.
  const plain = JSON.parse(saved);
  bench('reference: JSON.stringify of the saved document', () => {
    JSON.stringify(plain);
  });
});
