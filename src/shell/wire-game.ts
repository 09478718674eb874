import { GameManager } from '../game/game-manager';
import { PetManager } from '../game/pet-manager';
import { logError } from '../platform/debug-print';
import { navigatorKey } from '../toolkit/navigator';
import { showOfflineEarningsDialog } from '../ui/offline-earnings-dialog';
import { setGameInitializer } from './delay-init';

/** Connects the game services to each other and to the screens; called once before the first frame. */
export function wireGame(): void {
  PetManager.offlineEarningsDialog = (args) =>
    showOfflineEarningsDialog(navigatorKey.context, { coins: args.coins, watchAd: args.watchAd });
  setGameInitializer(async () => {
    await GameManager.instance.initialize();
    // The dialog waits for the player; the game behind it goes on loading.
    void PetManager.instance.maybeShowOfflineEarningsDialog().catch(logError);
  });
}
