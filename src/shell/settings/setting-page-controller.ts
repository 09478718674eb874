// The settings tab's rules without a page: the notification switch, links, the QQ group and logout.
import { debugPrint, errorText, logError } from '../../platform/debug-print';
import type { UrlLauncher } from '../../platform/url-launcher';
import { ChangeNotifier } from '../../toolkit/change-notifier';

export const QQ_LAUNCH_FAILED = '无法打开 QQ，请确保已安装 QQ 客户端';
export const LOGOUT_FAILED = '退出失败';
/** A browser has no settings page of its own for a web app: the player is told where to look. */
export const NO_APP_SETTINGS = '请在浏览器的网站设置中允许通知';
export const LOGOUT_FLAVORS: ReadonlySet<string> = new Set(['hykb', 'taptap']);

export interface SettingNotifications {
  readonly initialized: boolean;
  initialize(): Promise<void>;
  isNotificationPermissionGranted(): Promise<boolean>;
  requestPermission(): Promise<void>;
}

export interface SettingPagePorts {
  setNotificationEnabled(on: boolean): void;
  notifications: SettingNotifications;
  launcher: UrlLauncher;
  logout(): Promise<boolean>;
  clearLoginInfo(): void;
  switchToDashboard(): void;
  afterFrame(run: () => void): void;
  showMessage(text: string, durationMs?: number): void;
}

/** The deep link to the community group's card in the QQ app. */
export function qqGroupLink(groupNumber: string): string {
  const query = new URLSearchParams({
    src_type: 'internal',
    version: '1',
    uin: groupNumber,
    card_type: 'group',
    source: 'external',
  });
  return `mqqapi://card/show_pslcard?${query.toString()}`;
}

/** Only web pages leave through the settings' links, so a bad setting cannot run script or open a file. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class SettingPageController extends ChangeNotifier {
  /** The notification service's last answer; null until it gave one. */
  permissionGranted: boolean | null = null;
  private disposed = false;

  constructor(private readonly ports: SettingPagePorts) {
    super();
  }

  /** On only while the player wants notifications and the device has not said no. */
  notificationSwitchValue(notificationEnabled: boolean): boolean {
    return notificationEnabled && this.permissionGranted !== false;
  }

  async onNotificationSwitchChanged(on: boolean): Promise<void> {
    const { notifications } = this.ports;
    this.ports.setNotificationEnabled(on);
    if (!on) return;
    if (!notifications.initialized) await notifications.initialize();
    let granted = await notifications.isNotificationPermissionGranted();
    if (!granted) {
      await notifications.requestPermission();
      granted = await notifications.isNotificationPermissionGranted();
    }
    if (!granted && !this.disposed) {
      const opened = await this.ports.launcher.openAppSettings().catch((error: unknown) => {
        logError(error);
        return false;
      });
      if (!opened && !this.disposed) this.ports.showMessage(NO_APP_SETTINGS);
    }
    if (this.disposed) return;
    this.permissionGranted = granted;
    this.notifyListeners();
  }

  async refreshNotificationPermission(): Promise<void> {
    const granted = await this.ports.notifications.isNotificationPermissionGranted();
    if (this.disposed) return;
    this.permissionGranted = granted;
    this.notifyListeners();
  }

  async joinQqGroup(groupNumber: string): Promise<void> {
    const link = qqGroupLink(groupNumber);
    try {
      await this.ports.launcher.launch(link);
    } catch (error) {
      debugPrint(`Failed to launch URL: ${link}, error: ${errorText(error)}`);
      if (!this.disposed) this.ports.showMessage(QQ_LAUNCH_FAILED, 2000);
    }
  }

  async openLink(url: string): Promise<void> {
    try {
      new URL(url);
    } catch {
      return;
    }
    try {
      if (isWebAddress(url) && (await this.ports.launcher.canLaunch(url))) {
        await this.ports.launcher.launch(url);
      } else if (!this.disposed) {
        this.ports.showMessage(`无法打开: ${url}`);
      }
    } catch (error) {
      if (!this.disposed) this.ports.showMessage(`打开失败: ${errorText(error)}`);
    }
  }

  /** After "退出" in the logout dialog: the login is cleared and the dashboard comes back whatever the answer. */
  async doLogout(): Promise<void> {
    const ok = await this.ports.logout();
    if (this.disposed) return;
    this.ports.clearLoginInfo();
    this.ports.afterFrame(() => this.ports.switchToDashboard());
    if (!ok) this.ports.showMessage(LOGOUT_FAILED);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
