// The groundbait offer and the backpack-slot purchase, both opened from the backpack column.
import { toFormattedCoinInteger } from '../../game/coin-integer-format';
import { FishingManager } from '../../game/fishing-manager';
import { MAX_BACKPACK_SIZE } from '../../game/fishing-save-format';
import { Localization } from '../../game/localization';
import { logError } from '../../platform/debug-print';
import { Colors, darkerShade } from '../../toolkit/colors';
import type { BuildContext } from '../../toolkit/navigator';
import { CustomMaterialDialog } from '../../ui/custom-material-dialog';
import { ShadowButton } from '../../ui/shadow-button';
import { backpackSlotCost } from './backpack-rules';

export const NOT_ENOUGH_COINS_MESSAGE = '金币不足';

/** "打窝": one button that closes the dialog and runs `onWatch`. */
export function showNestingDialog(context: BuildContext, onWatch: () => void): void {
  // The dialog holds no state and reports nothing if it is dismissed another way: only the button
  // reaches `onWatch`.
  CustomMaterialDialog.showCustomWithBuilder(context, {
    title: '打窝',
    message: '可大幅缩短鱼上钩的速度\n效果持续 3 小时',
    actionsBuilder: (route) => [
      <div key="watch" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
        <ShadowButton
          testId="nesting-watch-ad"
          child={<span style={{ color: Colors.white, fontWeight: 700, fontSize: 15 }}>看广告免费打窝</span>}
          color={Colors.green}
          shadowColor={darkerShade(Colors.green)}
          height={40}
          onPressed={() => {
            // The route closes before the callback runs, so whatever `onWatch` opens does not
            // start underneath this dialog.
            route.close();
            onWatch();
          }}
        />
      </div>,
    ],
  });
}

export const BACKPACK_AT_CAP_MESSAGE = '背包已达最大容量';

/**
 * Offers one more backpack slot for its price; `onDone` runs after every attempt, and a refused
 * purchase says why.
 */
export function showExpandBackpackDialog(context: BuildContext, onDone: () => void): void {
  const fishing = FishingManager.instance;
  // A full backpack never reaches the purchase dialog. `onDone` still runs here, so a caller can
  // rely on it in this branch too.
  if (fishing.maxBackpackSize >= MAX_BACKPACK_SIZE) {
    context.navigator.showSnackBar(BACKPACK_AT_CAP_MESSAGE, { durationMs: 4000 });
    onDone();
    return;
  }
  // Priced from the capacity at the moment of opening, for example 100 coins at capacity 5 and 800
  // at 8. The figure only fills the message; `expandBackpack` is called without it.
  const cost = backpackSlotCost(fishing.maxBackpackSize);
  CustomMaterialDialog.show(context, {
    title: '背包扩容',
    message: `花费 ${toFormattedCoinInteger(cost, Localization.instance.locale)} 金币，背包容量 +1。`,
    showCancel: true,
    // Backing out is not an attempt, so `onDone` stays silent.
    onCancel: () => {},
    onConfirm: () => {
      void fishing
        .expandBackpack()
        .then((bought) => {
          // Runs whether or not the screen is still mounted, since the outcome concerns the
          // caller's state; only the snack bar below needs a live context.
          onDone();
          if (!bought && context.mounted) {
            context.navigator.showSnackBar(NOT_ENOUGH_COINS_MESSAGE, { durationMs: 4000 });
          }
        })
        .catch(logError);
    },
  });
}
