import { isNonEmptyAccountMap } from '../game/account-map';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { scheduleFrame } from '../toolkit/ticker';

/** Where the player's consent is kept. */
export const AGREED_KEY = 'kAgreed';

/** Flavours whose first start asks for consent. */
const CONSENT_FLAVORS = new Set(['taptap', 'hykb', 'cn']);
/** Store flavours that sign in before the game. */
const DASHBOARD_FLAVORS = new Set(['taptap', 'hykb']);

/** The distribution flavour the native side names; "cn" when it names none or fails. */
export async function getFlavorFromPlatform(): Promise<string> {
  try {
    const reply = await platform.channel.invokeMethod('flavor');
    return typeof reply === 'string' && reply !== '' ? reply : 'cn';
  } catch (error) {
    debugPrint(`获取渠道失败: ${errorText(error)}`);
    return 'cn';
  }
}

export interface EntryState {
  readonly flavor: string;
  /** The player has not agreed yet and this flavour asks first. */
  readonly needsAgreement: boolean;
}

/** The flavour and whether its consent is still due; an unreadable flag counts as not agreed. */
export async function readEntryState(): Promise<EntryState> {
  const flavor = await getFlavorFromPlatform();
  let agreed = false;
  try {
    agreed = (await platform.store.getBool(AGREED_KEY)) === true;
  } catch (error) {
    logError(error);
  }
  return { flavor, needsAgreement: CONSENT_FLAVORS.has(flavor) && !agreed };
}

/** Set by the mounted root screen; the settings' logout calls it after clearing the account. */
export const switchToDashboardHook: { current: (() => void) | null } = { current: null };

export type RootStage = 'resolving' | 'consent' | 'initialising' | 'dashboard' | 'home';

/** What start-up already knows when a root screen is made: its first build shows that stage at once. */
export interface KnownEntry {
  readonly entry: EntryState;
  /** The delayed initialisation has finished. */
  readonly initDone: boolean;
}

/**
 * Decides which entry screen or the home screen the root screen shows, from the flavour, the
 * consent flag, the delayed initialisation and the login state.
 */
export class RootScreenController extends ChangeNotifier {
  resolved = false;
  agreedOrNotNeeded = true;
  showDashboardFirst = false;
  needsAgreement = false;
  delayInitDone = false;
  private disposed = false;
  private initStarted = false;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly runDelayInit: () => Promise<void>,
    private readonly onInitDone: () => void = () => {},
    private readonly readEntry: () => Promise<EntryState> = readEntryState,
    known: KnownEntry | null = null,
  ) {
    super();
    // start() still reads the entry and runs the initialisation (the login, the offline earnings);
    // finding the same answers, it changes nothing on screen.
    if (!known) return;
    SyncManager.instance.flavor = known.entry.flavor;
    this.resolved = true;
    this.needsAgreement = known.entry.needsAgreement;
    this.agreedOrNotNeeded = !known.entry.needsAgreement;
    if (known.initDone && this.agreedOrNotNeeded) {
      this.delayInitDone = true;
      this.showDashboardFirst = this.shouldShowDashboardFirst;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get stage(): RootStage {
    if (!this.resolved) return 'resolving';
    if (!this.agreedOrNotNeeded) return 'consent';
    if (!this.delayInitDone) return 'initialising';
    return this.showDashboardFirst ? 'dashboard' : 'home';
  }

  get showConsentDialog(): boolean {
    return this.resolved && !this.agreedOrNotNeeded && this.needsAgreement;
  }

  get shouldShowDashboardFirst(): boolean {
    const sync = SyncManager.instance;
    return DASHBOARD_FLAVORS.has(sync.flavor) && sync.loginInfo === null;
  }

  start(): void {
    switchToDashboardHook.current = this.switchToDashboard;
    SyncManager.instance.addListener(this.onSyncManagerChanged);
    void this.resolveFlavorAndAgreement().catch(logError);
  }

  override dispose(): void {
    this.disposed = true;
    SyncManager.instance.removeListener(this.onSyncManagerChanged);
    if (switchToDashboardHook.current === this.switchToDashboard) switchToDashboardHook.current = null;
    this.cancelFrame?.();
    super.dispose();
  }

  async resolveFlavorAndAgreement(): Promise<void> {
    const { flavor, needsAgreement: needed } = await this.readEntry();
    SyncManager.instance.flavor = flavor;
    if (this.disposed) return;
    const before = this.shown();
    this.resolved = true;
    this.needsAgreement = needed;
    this.agreedOrNotNeeded = !needed;
    this.notifyIfShownChanged(before);
    if (this.agreedOrNotNeeded) await this.runInit();
  }

  /** The consent dialog's answer; declining already closed the app inside the dialog. */
  onAgreement(agreed: boolean): void {
    if (!agreed || this.disposed) return;
    this.agreedOrNotNeeded = true;
    this.notifyListeners();
    void this.runInit().catch(logError);
  }

  onLoggedIn = (): void => {
    if (this.disposed) return;
    this.showDashboardFirst = false;
    this.notifyListeners();
  };

  switchToDashboard = (): void => {
    if (this.disposed) return;
    this.showDashboardFirst = this.shouldShowDashboardFirst;
    this.notifyListeners();
  };

  private async runInit(): Promise<void> {
    // A second acceptance (or a remount) must not start the initialisation again.
    if (this.initStarted) return;
    this.initStarted = true;
    await this.runDelayInit();
    if (this.disposed) return;
    const before = this.shown();
    this.delayInitDone = true;
    this.showDashboardFirst = this.shouldShowDashboardFirst;
    this.notifyIfShownChanged(before);
    if (!this.showDashboardFirst) {
      void TapTapLoginManager.instance
        .login()
        .then((info) => {
          if (this.disposed || !isNonEmptyAccountMap(info)) return;
          SyncManager.instance.loginInfo = info;
        })
        .catch(logError);
    }
    this.onInitDone();
  }

  /** What the root screen shows; a rebuild of the home for no change would cost a whole build. */
  private shown(): string {
    return `${this.stage} ${this.showConsentDialog}`;
  }

  private notifyIfShownChanged(before: string): void {
    if (this.shown() !== before) this.notifyListeners();
  }

  private onSyncManagerChanged = (): void => {
    if (this.disposed || SyncManager.instance.loginInfo !== null || this.cancelFrame) return;
    this.cancelFrame = scheduleFrame(() => {
      this.cancelFrame = null;
      if (this.disposed || SyncManager.instance.loginInfo !== null) return;
      const next = this.shouldShowDashboardFirst;
      if (next === this.showDashboardFirst) return;
      this.showDashboardFirst = next;
      this.notifyListeners();
    });
  };
}
