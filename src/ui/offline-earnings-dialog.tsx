import { AssetImage } from '../toolkit/asset-image';
import { Colors } from '../toolkit/colors';
import type { BuildContext } from '../toolkit/navigator';
import { type ButtonConfig, openStatefulDialog } from './custom-material-dialog';
import { watchRewardedVideo } from './watch-rewarded-video';

export const OFFLINE_EARNINGS_ARROW = 'assets/images/ui/arrow_right.png';

/** Plain digits below 1000, else "," between groups of three (12345 gives "12,345"). */
export function formatOfflineCoins(n: number): string {
  const whole = Number.isFinite(n) ? Math.round(n) : 0;
  const digits = Math.abs(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/**
 * How the dialog ended: "collect" = "收取" with the plain amount, "double" = "收取" after a watched
 * advertisement (twice the amount), null = it could not open or was closed by other means.
 */
export type OfflineEarningsChoice = 'collect' | 'double' | null;

export interface OfflineEarningsDialogArgs {
  /** The plain amount owed. */
  readonly coins: number;
  /**
   * Plays the rewarded advertisement; true only when it was watched to the end. The dialog shows
   * the loading overlay around it. Default: "showRewardedVideo" over the native channel.
   */
  readonly watchAd?: () => Promise<boolean>;
}

/**
 * The pets' offline earnings, "离线收益". "收取" closes the dialog and resolves with the choice;
 * "看广告翻倍" keeps it open and, after a watched advertisement, offers twice the amount with "收取"
 * alone. Neither a tap outside nor the back gesture closes it, so the earnings are always collected.
 * The caller pays: `coins` for "collect", twice `coins` for "double".
 */
export function showOfflineEarningsDialog(
  context: BuildContext,
  args: OfflineEarningsDialogArgs,
): Promise<OfflineEarningsChoice> {
  const { coins, watchAd } = args;
  let doubled = false;
  let adInFlight = false;
  let choice: OfflineEarningsChoice = null;
  const amount = () => (doubled ? coins * 2 : coins);

  const closed = openStatefulDialog(context, {
    title: '离线收益',
    message: '',
    messageBuilder: () => (
      <div
        data-testid="offline-earnings-message"
        style={{ textAlign: 'center', color: Colors.white60, fontSize: 14 }}
      >
        你离开后，宠物帮你赚取了{' '}
        <span
          data-testid="offline-earnings-amount"
          style={{ color: Colors.gold, fontSize: 16, fontWeight: 700 }}
        >
          {formatOfflineCoins(amount())}
        </span>{' '}
        金币
      </div>
    ),
    buttonsBuilder: (dialog, rebuild) => {
      const collect: ButtonConfig = {
        label: '收取',
        onPressed: () => {
          choice = doubled ? 'double' : 'collect';
        },
      };
      if (doubled) return [collect];
      const double: ButtonConfig = {
        label: '看广告翻倍',
        color: Colors.amber700,
        textColor: Colors.white,
        icon: <AssetImage path={OFFLINE_EARNINGS_ARROW} width={20} height={20} />,
        closeOnPress: false,
        onPressed: () => {
          // A second tap while the first advertisement is under way must not start another.
          if (adInFlight) return;
          adInFlight = true;
          void watchRewardedVideo(dialog, watchAd).then((rewarded) => {
            adInFlight = false;
            if (!rewarded || !dialog.mounted) return;
            doubled = true;
            rebuild();
          });
        },
      };
      return [collect, double];
    },
  });
  return closed.then(() => choice);
}
