import { isAccountMap, isNonEmptyAccountMap } from '../game/account-map';
import { FishNotificationService } from '../game/fish-notification-service';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { inNextTask } from '../toolkit/own-task';
import { markStartUp } from '../toolkit/start-up-marks';
import { GLoading_Indicator } from '../ui/g-loading-indicator';

type Step = () => Promise<void>;

/** The game bootstrap's step; the bootstrap registers itself here. */
let initializeGame: Step = async () => {};

export function setGameInitializer(step: Step | null): void {
  initializeGame = step ?? (async () => {});
}

/** The native side's calls into the game; every call is answered with null. */
export async function handleNativeCall(method: string, args: unknown): Promise<null> {
  switch (method) {
    case 'exit':
      platform.appProcess.exit(0);
      break;
    case 'updateUser':
      // An empty account map means nobody is signed in.
      if (isAccountMap(args))
        SyncManager.instance.loginInfo = isNonEmptyAccountMap(args) ? { ...args } : null;
      break;
    case 'adLoaded':
      GLoading_Indicator.hide();
      if (typeof args === 'string' && args !== '') debugPrint(`ad loaded error: ${args}`);
      break;
    default:
      break;
  }
  return null;
}

async function runStep(name: string, step: Step): Promise<void> {
  try {
    await step();
  } catch (error) {
    // One broken service must not keep the game on its loading page for ever.
    debugPrint(`${name} 初始化失败: ${errorText(error)}`);
  }
}

/** The delayed initialisation the root screen waits for. Never rejects. */
export async function delayInit(): Promise<void> {
  const channel = platform.channel;
  channel.setMethodCallHandler(handleNativeCall);
  void channel.invokeMethod('start').catch(logError);
  void channel.invokeMethod('initTapSDK').catch(logError);
  await runStep('SyncManager', () => SyncManager.instance.ensureLoaded());
  await runStep('FishNotificationService', () => FishNotificationService.instance.initialize());
  // Each part of the set-up in a task of its own, so that none holds the page for long.
  await inNextTask();
  await runStep('GameManager', () => initializeGame());
  markStartUp('set-up-done');
  try {
    const account = await TapTapLoginManager.instance.getCurrentAccount();
    // An empty map is no account: it must not hide the login dashboard.
    if (isNonEmptyAccountMap(account)) SyncManager.instance.loginInfo = { ...account };
  } catch {
    // the account is asked again at login
  }
}
