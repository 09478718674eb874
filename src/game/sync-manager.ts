/*
 * Holds the player's switches, login, flavor and tutorial position in one shared, observable
 * object. `ensureLoaded` fills the persisted values from the platform store, after which setters
 * change memory first, start a save without waiting for it and notify listeners. Call
 * `ensureLoaded` before relying on or changing a persisted value, because a load still running
 * overwrites what was set meanwhile. One tutorial transition also starts a notification-permission
 * prompt, whose end moves the tutorial on by itself.
 */
import { logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { FishNotificationService } from './fish-notification-service';
import { TutorialStep, tutorialStepFromIndex } from './tutorial-step';

/** The platform login's account; null means logged out. */
export type LoginInfo = Readonly<Record<string, unknown>> & {
  /**
   * The account fields are `unknown`, so a reader has to check their type before using them.
   */
  readonly openId?: unknown;
  readonly name?: unknown;
  readonly avatarUrl?: unknown;
};

/** A screen rectangle in CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * These names are also the store keys that `setBool` writes, so renaming one would lose the
 * players' saved value.
 */
type BoolSetting =
  'leftHanded' | 'soundEnabled' | 'vibrateEnabled' | 'notificationEnabled' | 'alwaysMinigame';

/** The player's settings and tutorial progress; each persisted value is saved as soon as it changes. */
export class SyncManager extends ChangeNotifier {
  private static _instance: SyncManager | null = null;
  static get instance(): SyncManager {
    SyncManager._instance ??= new SyncManager();
    return SyncManager._instance;
  }
  /**
   * Drops the instance but leaves the store untouched, so the next `instance` can load what was
   * saved.
   */
  static resetForTesting(): void {
    SyncManager._instance = null;
  }

  private constructor() {
    super();
  }

  private loaded = false;
  /**
   * The load in progress, shared by overlapping callers; null before and after it.
   */
  private loading: Promise<void> | null = null;
  /**
   * Values in force until the load ends, and the ones setters compare against before then.
   */
  private readonly bools: Record<BoolSetting, boolean> = {
    leftHanded: false,
    soundEnabled: true,
    vibrateEnabled: true,
    notificationEnabled: true,
    alwaysMinigame: false,
  };
  /**
   * Flavor, login, highlight rectangle and popover flag live in memory and start afresh with each
   * instance.
   */
  private _flavor = '';
  private _loginInfo: LoginInfo | null = null;
  private _tutorialHighlightRect: ScreenRect | null = null;
  private _tutorialStep: TutorialStep = TutorialStep.pending;
  private _onboardPopoverShown = false;
  /** The running notification-permission step of the tutorial, for whoever needs to wait on it. */
  permissionStep: Promise<void> | null = null;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Overlapping calls get the same promise. If the load fails, `loading` is cleared while `loaded`
   * stays false, so a later call tries again.
   */
  ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const store = platform.store;
    this.bools.leftHanded = (await store.getBool('leftHanded')) ?? false;
    // Testing for the key rather than for null keeps an existing but unreadable value from falling
    // back to the legacy key; it reads as on.
    if (await store.containsKey('soundEnabled')) {
      this.bools.soundEnabled = (await store.getBool('soundEnabled')) ?? true;
    } else {
      // Older versions kept a volume instead of a switch.
      this.bools.soundEnabled = ((await store.getDouble('sfxVolume')) ?? 0.5) > 0;
    }
    if (await store.containsKey('vibrateEnabled')) {
      this.bools.vibrateEnabled = (await store.getBool('vibrateEnabled')) ?? true;
    } else {
      // `gameVibrate` is the legacy key; it is read here and not rewritten.
      this.bools.vibrateEnabled = (await store.getBool('gameVibrate')) ?? true;
    }
    this.bools.notificationEnabled = (await store.getBool('notificationEnabled')) ?? true;
    this.bools.alwaysMinigame = (await store.getBool('alwaysMinigame')) ?? false;
    const step = tutorialStepFromIndex(await store.getInt('tutorial_step'));
    // An index that matches no step gives null and leaves the current step as it is.
    if (step !== null) this._tutorialStep = step;
    // Set before notifying, so that listeners already see `isLoaded` as true.
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * An equal value neither writes nor notifies. A failed write is logged and the new value stays
   * held, so memory and store can differ until the next successful write.
   */
  private setBool(key: BoolSetting, value: boolean): void {
    if (this.bools[key] === value) return;
    this.bools[key] = value;
    void platform.store.setBool(key, value).catch(logError);
    this.notifyListeners();
  }

  get leftHanded(): boolean {
    return this.bools.leftHanded;
  }
  set leftHanded(v: boolean) {
    this.setBool('leftHanded', v);
  }
  get soundEnabled(): boolean {
    return this.bools.soundEnabled;
  }
  set soundEnabled(v: boolean) {
    this.setBool('soundEnabled', v);
  }
  get vibrateEnabled(): boolean {
    return this.bools.vibrateEnabled;
  }
  set vibrateEnabled(v: boolean) {
    this.setBool('vibrateEnabled', v);
  }
  get notificationEnabled(): boolean {
    return this.bools.notificationEnabled;
  }
  set notificationEnabled(v: boolean) {
    this.setBool('notificationEnabled', v);
  }
  get alwaysMinigame(): boolean {
    return this.bools.alwaysMinigame;
  }
  set alwaysMinigame(v: boolean) {
    this.setBool('alwaysMinigame', v);
  }

  get flavor(): string {
    return this._flavor;
  }
  set flavor(v: string) {
    if (v === this._flavor) return;
    this._flavor = v;
    this.notifyListeners();
  }

  get loginInfo(): LoginInfo | null {
    return this._loginInfo;
  }
  /** Only the very same map object is no change; null again still notifies. */
  set loginInfo(v: LoginInfo | null) {
    if (v !== null && v === this._loginInfo) return;
    this._loginInfo = v;
    this.notifyListeners();
  }

  get tutorialHighlightRect(): ScreenRect | null {
    return this._tutorialHighlightRect;
  }
  /** Screens write the rectangle, then call `notifyListeners` themselves. */
  set tutorialHighlightRect(v: ScreenRect | null) {
    this._tutorialHighlightRect = v;
  }

  get onboardPopoverShown(): boolean {
    return this._onboardPopoverShown;
  }
  /**
   * Neither saved nor notified; a reader sees the flag when it next asks.
   */
  set onboardPopoverShown(v: boolean) {
    this._onboardPopoverShown = v;
  }

  get tutorialStep(): TutorialStep {
    return this._tutorialStep;
  }
  /**
   * Entering `biteIntervalDone` directly from `biteInterval` starts the permission prompt;
   * reaching it from another step does not.
   */
  set tutorialStep(step: TutorialStep) {
    if (step === this._tutorialStep) return;
    const previous = this._tutorialStep;
    this._tutorialStep = step;
    // Cleared before the notification, so listeners don't see `done` together with an old
    // highlight.
    if (step === TutorialStep.done) this._tutorialHighlightRect = null;
    // The numeric index is what is stored, so renumbering the steps would change the meaning of
    // saved progress.
    void platform.store.setInt('tutorial_step', step).catch(logError);
    this.notifyListeners();
    if (previous === TutorialStep.biteInterval && step === TutorialStep.biteIntervalDone) {
      this.permissionStep = this.runPermissionStep();
      void this.permissionStep.catch(logError);
    }
  }

  /**
   * Initializes the service if needed, asks for permission, then advances the tutorial whether the
   * prompt succeeded or threw.
   */
  private async runPermissionStep(): Promise<void> {
    const service = FishNotificationService.instance;
    try {
      if (!service.initialized) await service.initialize();
      await service.requestPermission();
    } catch (error) {
      // The tutorial must not stall on a refused or broken permission prompt.
      logError(error);
    }
    // The step may have changed while the prompt was open; moving on regardless would throw the
    // player back.
    if (this._tutorialStep !== TutorialStep.biteIntervalDone) return;
    // Assigned to the field directly, so the save and notification of the setter are repeated
    // here.
    this._tutorialStep = TutorialStep.tankIntroduction;
    void platform.store.setInt('tutorial_step', TutorialStep.tankIntroduction).catch(logError);
    this.notifyListeners();
  }
}
