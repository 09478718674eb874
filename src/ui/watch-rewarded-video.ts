import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import type { BuildContext } from '../toolkit/navigator';
import { GLoading_Indicator } from './g-loading-indicator';

function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (reply !== null && typeof reply === 'object') {
    try {
      return JSON.stringify(reply);
    } catch {
      return String(reply);
    }
  }
  return String(reply);
}

/** Whether a reply of "showRewardedVideo" means the advertisement was watched to the end. */
export function isRewardedReply(reply: unknown): boolean {
  return replyText(reply).includes('rewarded');
}

/** Sends "showRewardedVideo" and reads the reply: true only when it contains "rewarded". */
export async function requestRewardedVideo(): Promise<boolean> {
  return isRewardedReply(await platform.channel.invokeMethod('showRewardedVideo'));
}

/**
 * Every rewarded advertisement goes this way: the loading overlay covers the game while the native
 * side prepares the advertisement ("adLoaded" may hide it earlier), and only a reply containing
 * "rewarded" earns the reward. Failures earn nothing and never throw. `play` replaces the channel
 * request for callers whose manager owns it (it must give true only for a watched advertisement).
 */
export async function watchRewardedVideo(
  context: BuildContext,
  play: () => Promise<boolean> = requestRewardedVideo,
): Promise<boolean> {
  GLoading_Indicator.show(context);
  try {
    return (await play()) === true;
  } catch (error) {
    debugPrint(`激励视频播放失败: ${errorText(error)}`);
    return false;
  } finally {
    GLoading_Indicator.hide();
  }
}
