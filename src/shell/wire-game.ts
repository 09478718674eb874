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
  setGameInitializer(async () => {
    await SoundManager.initAudioSession().catch(logError);
    await GameManager.instance.initialize();
    // The dialog waits for the player; the game behind it goes on loading.
    void PetManager.instance.maybeShowOfflineEarningsDialog().catch(logError);
  });
}
