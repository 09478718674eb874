import { DailyTaskManager } from '../game/daily-task-manager';
import { FishingManager } from '../game/fishing-manager';
import { installFishingServices } from '../game/fishing-services';
import { GameCenterManager } from '../game/game-center-manager';
import { GameManager } from '../game/game-manager';
import { PetManager } from '../game/pet-manager';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { navigatorKey } from '../toolkit/navigator';
import { inNextTask } from '../toolkit/own-task';
import { setClickSoundPlayer } from '../ui/click-sound';
import { showOfflineEarningsDialog } from '../ui/offline-earnings-dialog';
import { setGameInitializer } from './delay-init';

export interface WireOptions {
  /** Catalogue text to JSON; the browser hands it to a worker. */
  readonly decodeJson?: (text: string) => Promise<unknown>;
}

/** Connects the game services to each other and to the screens; called once before the first frame. */
export function wireGame(options: WireOptions = {}): void {
  GameManager.shop = () => ShopService.instance;
  GameManager.fishing = () => FishingManager.instance;
  DailyTaskManager.source = () => FishingManager.instance;
  installFishingServices({
    shop: () => ShopService.instance,
    sound: () => SoundManager.shared,
    ...(options.decodeJson ? { decodeJson: options.decodeJson } : {}),
  });
  PetManager.wallet = () => ShopService.instance;
  PetManager.playCoinSound = () => void SoundManager.shared.playCoinSound().catch(logError);
  setClickSoundPlayer(() => void SoundManager.shared.playSound('click.wav').catch(logError));
  PetManager.offlineEarningsDialog = async (args) => {
    await navigatorShown();
    return showOfflineEarningsDialog(navigatorKey.context, { coins: args.coins, watchAd: args.watchAd });
  };
  setGameInitializer(bootstrapGame);
}

/**
 * Settles once a host shows the root navigator. The set-up can be done before the first screen is
 * on the page, and a dialog opened before then would be passed over unseen.
 */
export function navigatorShown(): Promise<void> {
  if (navigatorKey.hasOverlay) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!navigatorKey.hasOverlay) return;
      navigatorKey.removeListener(listener);
      resolve();
    };
    navigatorKey.addListener(listener);
  });
}

let foregroundSync: (() => void) | null = null;

export async function bootstrapGame(): Promise<void> {
  await SoundManager.initAudioSession().catch(logError);
  await GameCenterManager.loadAchievementsFromAssets().catch(logError);
  try {
    await GameManager.instance.initialize();
  } finally {
    // Pets that loaded still owe the absence, even when a later start-up step failed; the
    // dialog waits for the player while the game behind it goes on loading.
    if (PetManager.instance.isInitialized)
      void PetManager.instance.maybeShowOfflineEarningsDialog().catch(logError);
  }
  await inNextTask();
  const fishing = FishingManager.instance;
  // The notification service is ready by now: plan the coming bites and let the first cast through.
  fishing._supplementFishPicker();
  fishing.markNotificationSetupDone();
  // Added after the pets' own listener, so their coins are settled before the catches are.
  foregroundSync?.();
  foregroundSync = platform.lifecycle.addListener((state) => {
    if (state === 'resumed') FishingManager.instance.syncOnAppOpen();
  });
}
