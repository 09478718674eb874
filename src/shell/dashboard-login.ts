import { isNonEmptyAccountMap } from '../game/account-map';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { darkerShade } from '../toolkit/colors';

export interface LoginButtonLook {
  text: string;
  color: string;
  shadowColor: string;
}

const TAPTAP_FACE = '#06dbd7';
const STORE_FACE = '#55e775';

/** The dashboard's login button by distribution flavour. */
export function loginButtonLook(flavor: string): LoginButtonLook {
  const [text, color] =
    flavor === 'taptap'
      ? ['TapTap 登录', TAPTAP_FACE]
      : flavor === 'hykb'
        ? ['好游快爆 登录', STORE_FACE]
        : ['登录', STORE_FACE];
  return { text, color, shadowColor: darkerShade(color, 0.8) };
}

/**
 * The dashboard's login: asks the store to sign in and reports a real account once. A cancelled or
 * failed sign-in leaves everything as it was, so the button can simply be tapped again.
 */
export class DashboardLogin {
  private disposed = false;
  private pending = false;

  constructor(private readonly onLoggedIn: () => void) {}

  get busy(): boolean {
    return this.pending;
  }

  /** True when an account came back and was taken. */
  async login(): Promise<boolean> {
    // The store's sheet is already up: a second tap must not report the login twice.
    if (this.pending || this.disposed) return false;
    this.pending = true;
    try {
      const account = await TapTapLoginManager.instance.login();
      if (this.disposed || !isNonEmptyAccountMap(account)) return false;
      SyncManager.instance.loginInfo = account;
      this.onLoggedIn();
      return true;
    } finally {
      this.pending = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
