import { GameCenterManager } from '../game/game-center-manager';
import { GameManager } from '../game/game-manager';
import { PetManager } from '../game/pet-manager';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';
import { navigatorKey } from '../toolkit/navigator';
import { setClickSoundPlayer } from '../ui/click-sound';
import { showOfflineEarningsDialog } from '../ui/offline-earnings-dialog';
import { setGameInitializer } from './delay-init';

/** Connects the game services to each other and to the screens; called once before the first frame. */
export function wireGame(): void {
  GameManager.shop = () => ShopService.instance;
  PetManager.wallet = () => ShopService.instance;
  PetManager.playCoinSound = () => void SoundManager.shared.playCoinSound().catch(logError);
  setClickSoundPlayer(() => void SoundManager.shared.playSound('click.wav').catch(logError));
  PetManager.offlineEarningsDialog = (args) =>
    showOfflineEarningsDialog(navigatorKey.context, { coins: args.coins, watchAd: args.watchAd });
  setGameInitializer(bootstrapGame);
}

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
}
