import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ValueNotifier } from '../toolkit/change-notifier';
import { isAccountMap, isNonEmptyAccountMap } from './account-map';

/** The store's sign-in, reached over the native channel. Holds no account of its own. */
export class TapTapLoginManager {
  private static _instance: TapTapLoginManager | null = null;
  static get instance(): TapTapLoginManager {
    TapTapLoginManager._instance ??= new TapTapLoginManager();
    return TapTapLoginManager._instance;
  }
  static resetForTesting(): void {
    TapTapLoginManager._instance = null;
  }

  private constructor() {}

  private inFlight = 0;
  /**
   * True while a sign-in is being asked for: the native side may be showing its own sign-in screen
   * over the game, so the game opens no overlay of its own meanwhile.
   */
  readonly signingIn = new ValueNotifier(false);

  /** Asks the player to sign in; a copy of the account, or null (cancelled, empty, failed). */
  async login(): Promise<Record<string, unknown> | null> {
    this.inFlight++;
    this.signingIn.value = true;
    try {
      const reply = await platform.channel.invokeMethod('login');
      return isNonEmptyAccountMap(reply) ? { ...reply } : null;
    } catch (error) {
      debugPrint(`TapTap 登录失败: ${errorText(error)}`);
      return null;
    } finally {
      this.inFlight--;
      this.signingIn.value = this.inFlight > 0;
    }
  }

  /** The account the native side knows, as it sent it (an empty map included), or null. */
  async getCurrentAccount(): Promise<Record<string, unknown> | null> {
    try {
      const reply = await platform.channel.invokeMethod('getCurrentAccount');
      if (reply === null || reply === undefined) return null;
      if (!isAccountMap(reply)) throw new TypeError(`expected an account map, got ${describe(reply)}`);
      return reply;
    } catch (error) {
      debugPrint(`获取当前账号信息失败: ${errorText(error)}`);
      return null;
    }
  }

  /** True only when the native side confirms the logout with a bool true. */
  async logout(): Promise<boolean> {
    try {
      const reply = await platform.channel.invokeMethod('logout');
      if (typeof reply !== 'boolean') throw new TypeError(`expected a bool, got ${describe(reply)}`);
      return reply;
    } catch (error) {
      debugPrint(`TapTap 登出失败: ${errorText(error)}`);
      return false;
    }
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}
