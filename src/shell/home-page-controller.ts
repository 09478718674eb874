import type { ScreenRect } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';

export const HomeTab = { fishing: 0, aquarium: 1, map: 2, settings: 3 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];
/** The fifth bar item: not a tab, it turns the bar into the focus timer. */
export const FOCUS_ITEM = 4;

export const FOCUS_SECONDS = 1500;

export type TabTapVerdict = { allowed: true } | { allowed: false; message: string };

/** Which bar items the tutorial lets through at `step`; a refusal carries its snack-bar text. */
export function tabTapVerdict(step: TutorialStep, item: number): TabTapVerdict {
  if (step === TutorialStep.done) return { allowed: true };
  let allowed: boolean;
  if (step <= TutorialStep.biteIntervalDone) allowed = item === HomeTab.fishing;
  else if (step <= TutorialStep.tankNightMode) allowed = item === HomeTab.aquarium;
  else allowed = true;
  if (allowed) return { allowed: true };
  return { allowed: false, message: step > 5 ? '请先完成教程' : '请先等待鱼上钩' };
}

/**
 * The tutorial steps that point at a bar item, and which one. After the aquarium's introduction the
 * mask keeps pointing at its item until it is tapped: nothing else moves the tutorial on from there.
 */
export function highlightedItemFor(step: TutorialStep): number | null {
  switch (step) {
    case TutorialStep.tankIntroduction:
    case TutorialStep.tankIntroductionDone:
      return HomeTab.aquarium;
    case TutorialStep.mapUnlockArea:
      return HomeTab.map;
    case TutorialStep.mapPomodoro:
      return FOCUS_ITEM;
    case TutorialStep.mapCommunity:
      return HomeTab.settings;
    default:
      return null;
  }
}

/** "MM:SS" of a number of seconds, each part padded to two digits. */
export function formatFocusTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface HomeTapOutcome {
  kind: 'refused' | 'focus' | 'tank-sheet' | 'tab';
  message?: string;
}

/**
 * The home screen's own state: the current tab, the tutorial's gate on the bar and the focus timer.
 * The timer is a plain interval: it keeps counting while another tab is shown.
 */
export class HomePageController extends ChangeNotifier {
  private _currentTab: HomeTab = HomeTab.fishing;
  private _focusMode = false;
  private _focusRunning = false;
  readonly focusSeconds = new ValueNotifier<number>(FOCUS_SECONDS);
  private focusTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly tutorial: { tutorialStep: TutorialStep; tutorialHighlightRect: ScreenRect | null },
    private readonly onTabChanged: () => void = () => {},
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get currentTab(): HomeTab {
    return this._currentTab;
  }
  get focusMode(): boolean {
    return this._focusMode;
  }
  get focusRunning(): boolean {
    return this._focusRunning;
  }

  /** A tap on bar item `item`, gated by the step the bar was built with. */
  tapItem(item: number, step: TutorialStep): HomeTapOutcome {
    const verdict = tabTapVerdict(step, item);
    if (!verdict.allowed) return { kind: 'refused', message: verdict.message };
    if (item === FOCUS_ITEM) {
      this.enterFocusMode();
      return { kind: 'focus' };
    }
    if (item === HomeTab.aquarium && this._currentTab === HomeTab.aquarium) return { kind: 'tank-sheet' };
    this.selectTab(item as HomeTab);
    this.followTutorial(this.tutorial.tutorialStep);
    return { kind: 'tab' };
  }

  /**
   * The aquarium shown at `tankIntroductionDone` moves the tutorial on to filling the tank. Called
   * on a tab change and on every step change too: a player who tapped the aquarium through the mask
   * before the bubble's button is already there, and a second tap would only open the tank sheet.
   */
  followTutorial(step: TutorialStep): void {
    if (this.disposed || this._currentTab !== HomeTab.aquarium) return;
    if (step !== TutorialStep.tankIntroductionDone || this.tutorial.tutorialStep !== step) return;
    // The hole on the bar item is not the tank's: the aquarium measures its own.
    this.tutorial.tutorialHighlightRect = null;
    this.tutorial.tutorialStep = TutorialStep.tankAddWater;
  }

  selectTab(tab: HomeTab): void {
    if (this.disposed) return;
    this._currentTab = tab;
    this.notifyListeners();
    this.onTabChanged();
  }

  enterFocusMode(): void {
    this.cancelTimer();
    this.focusSeconds.value = FOCUS_SECONDS;
    this._focusMode = true;
    this._focusRunning = false;
    this.notifyListeners();
  }

  startFocus(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this._focusRunning = true;
    this.focusTimer = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  pauseFocus(): void {
    this.cancelTimer();
    this._focusRunning = false;
    this.notifyListeners();
  }

  resetFocus(): void {
    this.focusSeconds.value = FOCUS_SECONDS;
    this.notifyListeners();
  }

  closeFocus(): void {
    this.cancelTimer();
    this.focusSeconds.value = FOCUS_SECONDS;
    this._focusMode = false;
    this._focusRunning = false;
    this.notifyListeners();
    this.onTabChanged();
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.focusSeconds.dispose();
    super.dispose();
  }

  private tick(): void {
    if (this.disposed) return;
    if (this.focusSeconds.value > 0) {
      this.focusSeconds.value--;
      return;
    }
    this.cancelTimer();
    this._focusRunning = false;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.focusTimer !== null) clearInterval(this.focusTimer);
    this.focusTimer = null;
  }
}
