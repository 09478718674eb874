/*
 * Runs the whole game without its screens, on the real catalogue files and with platform parts
 * held in memory. A test installs the device first; startGame then resets the singletons, wires
 * the services to each other and loads them, and the play helpers drive fishing, pets, shop and
 * tanks from there. The helpers that catch fish move time through vi's fake timers, so the caller
 * must have switched those on. startGame leaves the installed platform alone, which is how a
 * second start can find what the first one stored.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, vi } from 'vitest';
import { MemoryDocumentsStore } from '../platform/documents-store';
import { ManualFrameScheduler } from '../platform/frame-scheduler';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { BrowserLocalNotifications, type NotificationApi } from '../platform/local-notifications';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import type { MemoryStore } from '../platform/memory-store';
import { NoPictureEnlarger } from '../platform/picture-enlarger';
import { seededRandomFactory } from '../platform/random';
import { AchiType } from './achi';
import { DailyTaskManager } from './daily-task-manager';
import { FishNotificationService } from './fish-notification-service';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { installFishingServices, resetFishingServicesForTesting } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { GameManager } from './game-manager';
import { Localization } from './localization';
import { PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { ShopService } from './shop-service';
import { SyncManager } from './sync-manager';
import { TankManager } from './tank-manager';
import { TutorialStep } from './tutorial-step';

/**
 * Walked by stopGame and by the whole-game test's clean-up. A service left out of the list would
 * not be reset and could carry its state from one start into the next.
 */
export const singletons = [
  GameManager,
  GameCenterManager,
  PetService,
  PetManager,
  TankManager,
  SyncManager,
  ShopService,
  FishingManager,
  FishPickerManager,
  FishNotificationService,
  DailyTaskManager,
  Localization,
];

/**
 * Filled by the first call of realCatalogues and kept for as long as the module is loaded.
 */
let pack: MemoryAssetBundle | null = null;

/** The pack's catalogues and texts, read from `public/` once; pictures and sounds are left out. */
export function realCatalogues(): MemoryAssetBundle {
  // Callers get a new bundle over the cached entries, so a file that a test adds to its own bundle
  // does not end up in the cache.
  if (pack) return new MemoryAssetBundle(Object.fromEntries(pack.files));
  // Resolved from this module's folder, so the tests find the pack whatever the working directory
  // is.
  const root = resolve(import.meta.dirname, '../../public');
  pack = new MemoryAssetBundle();
  for (const folder of ['assets/data', 'assets/shop', 'assets/translations']) {
    for (const name of readdirSync(join(root, folder))) {
      pack.put(`${folder}/${name}`, new Uint8Array(readFileSync(join(root, folder, name))));
    }
  }
  // The cache is filled now, so this second call takes the early return and hands out a copy, as
  // later calls do.
  return realCatalogues();
}

/**
 * Permission is granted from the start and show does nothing, so the notification code can run
 * without a prompt or a visible notification.
 */
const grantedNotifications: NotificationApi = {
  permission: 'granted',
  requestPermission: async () => 'granted',
  show: () => undefined,
};

/** The device of the headless game: everything in memory, the schedule kept in the store as in a browser. */
export function installHeadlessDevice(store: MemoryStore, seed = 7): void {
  // Apart from the store, the parts are made anew here, so two devices given the same store share
  // what is in it and nothing else.
  resetPlatformForTesting();
  installPlatform({
    store,
    assets: realCatalogues(),
    documents: new MemoryDocumentsStore(),
    pictureEnlarger: new NoPictureEnlarger(),
    lifecycle: new FakeLifecycle(),
    frames: new ManualFrameScheduler(),
    random: seededRandomFactory(seed),
    notifications: new BrowserLocalNotifications(store, grantedNotifications),
  });
  setDebugSink(() => {});
  // Turns leaderboard calls into no-ops. The spy stays in place until the caller restores its
  // mocks.
  vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
}

export function stopGame(): void {
  for (const s of singletons) s.resetForTesting();
  resetFishingServicesForTesting();
}

/** The start-up's wiring, minus the screens: every service real, on the real pack. */
export async function startGame(): Promise<void> {
  // Makes a start double as a restart: the services forget what they hold, and what they know
  // afterwards comes from the installed platform.
  stopGame();
  // These links are functions, so each service is looked up when it is needed and not while the
  // wiring is still going on.
  GameManager.shop = () => ShopService.instance;
  GameManager.fishing = () => FishingManager.instance;
  DailyTaskManager.source = () => FishingManager.instance;
  PetManager.wallet = () => ShopService.instance;
  installFishingServices({ shop: () => ShopService.instance, sound: () => ({ playSound: () => undefined }) });
  // Awaited one by one, so each service has finished loading before the next begins; the two
  // fishing calls come last, after the texts are ready.
  await SyncManager.instance.ensureLoaded();
  await FishNotificationService.instance.initialize();
  await GameManager.instance.initialize();
  await Localization.instance.initialize({ deviceLocale: 'zh-CN' });
  FishingManager.instance._supplementFishPicker();
  FishingManager.instance.markNotificationSetupDone();
}

/** Casts, waits for the bite, and lands the fish. */
export async function catchOne(m: FishingManager): Promise<void> {
  // A refused cast fails the test here, rather than later while waiting for a bite that cannot
  // come.
  expect(await m.startFishing()).toBe(true);
  await vi.advanceTimersByTimeAsync(750);
  // The wait is in seconds and the timers count milliseconds; with no wait given, 30 seconds are
  // used, so 30,000 ms pass. The bite must have come by then, because landBite begins by expecting
  // the jerking state.
  const wait = FishPickerManager.instance.getEffectiveWaitSecondsForNext(m.nestingBoostEndsAt) ?? 30;
  await vi.advanceTimersByTimeAsync(wait * 1000);
  await landBite(m);
}

/** Lands the bite in progress: automatically or by winning the game. */
export async function landBite(m: FishingManager): Promise<void> {
  expect(m.currentState).toBe(FishingState.jerking);
  // An automatic bite needs only time to land. For the other kind, the calls of the mini-game are
  // made directly: enter it, complete it, then reschedule the notifications.
  if (m.isCurrentBiteAutoJerking) {
    await vi.advanceTimersByTimeAsync(1500);
  } else {
    // The planned traits are handed back on completion, so the landed fish keeps them. Without a
    // plan no traits are passed, and a missing weight counts as 0.5 kg.
    const p = m.currentPlannedCatch;
    m.enterGrabState();
    m.completeGrabState(
      m.currentWeightKg ?? 0.5,
      p ? { age: p.age, gender: p.gender, isAlbino: p.isAlbino, isShiny: p.isShiny } : {},
    );
    m.rescheduleNotificationsAfterGame();
  }
  // Advancing by 0 ms runs timers that are already due and lets pending promises settle before the
  // caller looks at the result.
  await vi.advanceTimersByTimeAsync(0);
}

/** Sells what is not locked and pays for it as the backpack row does. */
export async function sellAll(): Promise<number> {
  const fishing = FishingManager.instance;
  const sold = fishing.sellUnlockedFromBackpack();
  // Priced fish by fish, since weight and traits both count; a fish whose species is not in the
  // catalogue adds 0.
  const earned = sold.reduce((sum, f) => {
    const species = fishing.allSpecies.find((s) => s.id === f.speciesId);
    return sum + (species?.sellPriceForWeightWithTraits(f.weightKg, f) ?? 0);
  }, 0);
  await ShopService.instance.addCoins(earned);
  return earned;
}

/**
 * One play session that makes the game write every key it keeps: the entry screens' keys, settings,
 * catches, a feeding, a sale, a purchase, a second pet, and both tanks filled and decorated.
 */
export async function playSession(store: MemoryStore): Promise<void> {
  // Both keys are written before startGame, so they are in the store when the services load; the
  // coins pay for the purchases further down.
  await store.setBool('kAgreed', true);
  await store.setDouble('coins', 5000);
  await startGame();
  await Localization.instance.setLocale('zh');
  const sync = SyncManager.instance;
  sync.leftHanded = true;
  sync.soundEnabled = false;
  sync.vibrateEnabled = false;
  // Set both ways, like alwaysMinigame below, so the setting goes through at least one change
  // whatever it was before.
  sync.notificationEnabled = false;
  sync.notificationEnabled = true;
  sync.alwaysMinigame = true;
  sync.alwaysMinigame = false;
  sync.tutorialStep = TutorialStep.done;
  GameCenterManager.achi(AchiType.coins10k);
  const fishing = FishingManager.instance;
  for (let i = 0; i < 4; i++) await catchOne(fishing);

  const pets = PetService.instance;
  const seagull = pets.petById('seagull');
  if (!seagull) throw new Error('the pack has no seagull');
  const fed = PetManager.instance.feedPet(seagull, fishing.backpackFish.slice(0, 2), fishing.allSpecies);
  // Only the fish that feedPet reports as eaten leave the backpack, which may be fewer than the
  // two offered.
  fishing.takeFishFromBackpack(fed.eaten);
  await pets.beginPetFeedDialogueCooldown();
  const cat = pets.petById('cat');
  if (cat && (await PetManager.instance.tryUnlock(cat))) await pets.equipPet('cat');

  await catchOne(fishing);
  // One fish is moved to the tank before sellAll, which would sell it if it were not locked. It
  // leaves the backpack first, so it is never in both places.
  const kept = fishing.backpackFish[0];
  if (kept) {
    fishing.takeFishFromBackpack([kept]);
    fishing.addFishToTank('0', kept);
  }
  await sellAll();
  const shop = ShopService.instance;
  expect(await shop.buyFishingRod('fiberglass_rod')).toBe(true);
  await shop.equipFishingRod('fiberglass_rod');
  // Prefers a bait that is still locked, so that buying it changes something; if all are unlocked
  // the first is used, and with no baits the step is skipped.
  const bait = shop.fishingBaits.find((b) => !b.unlocked) ?? shop.fishingBaits[0];
  if (bait && (await shop.buyFishingBait(bait.id))) await shop.equipFishingBait(bait.id);

  const tanks = TankManager.instance;
  // The setters below take no tank index, so the switch has to come before them. Backgrounds and
  // picture ids depend on the index, which keeps the two tanks' contents apart.
  for (const index of [0, 1]) {
    tanks.unlockTank(index);
    tanks.switchToTank(index);
    tanks.setTankCapacity(100);
    tanks.updateWaterVolume(100);
    tanks.setIsDarkBackground(index === 1);
    tanks.setPegboardState([{ id: `photo${index}`, imagePath: 'photos/p.jpg' }], [{ id: `s${index}` }]);
    tanks.setDecoStickers([{ id: `deco${index}`, imagePath: 'deco/coral' }]);
  }
  tanks.setDecoLevelForId('coral', 2);
  tanks.recordWaterChange();
  // Saves outright, then lets 31 seconds pass so that work still waiting on timers within that
  // span is done before the caller reads the store.
  await fishing._saveData();
  await vi.advanceTimersByTimeAsync(31_000);
}

/** One round after a restart: a catch, a sale, a coin, and a tank change. */
export async function playRound(): Promise<void> {
  await startGame();
  const fishing = FishingManager.instance;
  // A bite the offline replay restored is played first, as the fishing screen would.
  if (fishing.currentState === FishingState.jerking) await landBite(fishing);
  await sellAll();
  // catchOne expects its cast to be accepted, so it is tried only from idle; in another state the
  // round goes on without a catch.
  if (fishing.currentState === FishingState.idle) await catchOne(fishing);
  await sellAll();
  await ShopService.instance.addCoins(1);
  const tanks = TankManager.instance;
  // Tank 0 goes to 1, and any other index goes to 0, so the current tank changes in each round.
  tanks.switchToTank(tanks.currentTankIndex === 0 ? 1 : 0);
  await vi.advanceTimersByTimeAsync(3000);
}
