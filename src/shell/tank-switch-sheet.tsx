/*
 * Shows a bottom sheet with a row for each tank and switches to the one tapped. An unlocked tank
 * is switched to at once, while a locked one first plays a rewarded video and is unlocked only by
 * a rewarded reply. TankManager holds the unlocked and current state that the rows listen to, and
 * the sheet's route tells whether it is still open when the video ends.
 */
import { TankManager } from '../game/tank-manager';
import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import { assetUrl } from '../toolkit/asset-image';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { useListenable } from '../toolkit/use-listenable';
import { GLoading_Indicator } from '../ui/g-loading-indicator';
import { isRewardedReply } from '../ui/watch-rewarded-video';

/**
 * Zero-based as TankManager expects; the row title adds 1, so index 0 is shown as tank 1.
 */
const TANK_INDICES = [0, 1] as const;

/**
 * Picks a locked tank: the advertisement's reply is applied only while the sheet is still open.
 * A failed call leaves the sheet open.
 */
export async function unlockTankByAd(route: RouteContext, index: number): Promise<void> {
  GLoading_Indicator.show(route);
  let reply: unknown;
  try {
    reply = await platform.channel.invokeMethod('showRewardedVideo');
  } catch (error) {
    debugPrint(`激励视频播放失败: ${errorText(error)}`);
    return;
  } finally {
    // Runs on success and on the early return after an error, so the indicator cannot stay up.
    GLoading_Indicator.hide();
  }
  // The player may have closed the sheet during the video; the reply is then dropped, even a
  // rewarded one.
  if (!route.mounted) return;
  if (isRewardedReply(reply)) {
    TankManager.instance.unlockTank(index);
    TankManager.instance.switchToTank(index);
  }
  // Also reached without a reward: the sheet closes and the tanks stay as they were.
  route.close();
}

function TankRow({ route, index }: { route: RouteContext; index: number }) {
  const tanks = TankManager.instance;
  useListenable(tanks);
  const unlocked = tanks.isTankUnlocked(index);
  const current = tanks.currentTankIndex === index;
  const onTap = () => {
    if (unlocked) {
      route.close();
      tanks.switchToTank(index);
      return;
    }
    void unlockTankByAd(route, index);
  };
  return (
    <button type="button" className="tank-sheet-row" data-testid={`tank-row-${index}`} onClick={onTap}>
      <span className="tank-sheet-text">
        <span className="tank-sheet-title">
          {!unlocked && (
            <img className="tank-sheet-arrow" src={assetUrl('assets/images/ui/arrow_right.png')} alt="" />
          )}
          鱼缸 {index + 1}
        </span>
        {!unlocked && <span className="tank-sheet-subtitle">看广告解锁</span>}
      </span>
      {current && (
        <img
          className="tank-sheet-check"
          data-testid="tank-row-check"
          src={assetUrl('assets/images/ui/check.png')}
          alt=""
        />
      )}
    </button>
  );
}

function TankSwitchSheet({ route }: { route: RouteContext }) {
  return (
    <div className="tank-sheet" data-testid="tank-sheet">
      <div className="tank-sheet-grip" />
      {TANK_INDICES.map((i) => (
        <TankRow key={`tank-${i}`} route={route} index={i} />
      ))}
    </div>
  );
}

/** The sheet that switches between the two tanks. */
export function showTankSwitchMenu(context: BuildContext): void {
  if (!context.mounted) return;
  void context.navigator.showModalBottomSheet((route) => <TankSwitchSheet route={route} />, {
    label: 'tank-sheet',
  });
}
