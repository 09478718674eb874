/*
 * Draws the bottom bar shown during a focus session and passes its button presses to the page
 * controller. The current tab, the day flag and the tank's dark setting choose a theme, and the
 * theme's light flag then chooses the colours of the digits and buttons. The bar holds no timer
 * state of its own: a press calls the controller, and the remaining seconds come back through its
 * observable, which decides both the digits and which control is offered.
 */
import type { CSSProperties } from 'react';
import { FishingManager } from '../game/fishing-manager';
import { TankManager } from '../game/tank-manager';
import { assetUrl } from '../toolkit/asset-image';
import type { ValueNotifier } from '../toolkit/change-notifier';
import { useListenable } from '../toolkit/use-listenable';
import { TintedIconButton } from '../ui/tinted-icon-button';
import { formatFocusTime, type HomePageController, HomeTab } from './home-page-controller';

/**
 * The background is one of two shapes, told apart by whether the image key is present, so a new
 * kind of background needs its own branch in the bar as well.
 */
export interface PomodoroTheme {
  /** A colour, or a picture that covers the bar. */
  background: { color: string } | { image: string };
  /**
   * Describes the content, not the background: true puts white digits and buttons on a dark colour
   * or picture, false puts black ones on white.
   */
  light: boolean;
}

/** The bar's look on each tab: the fishing tab shows the sea floor of the hour. */
export function pomodoroBarTheme(tab: HomeTab, isDay: boolean, darkTank: boolean): PomodoroTheme {
  // Each flag matters on one tab only: the day flag on fishing, the dark tank on the aquarium. At
  // night the fishing tab uses ocean_bottom_night_color.png whatever the tank's setting is.
  switch (tab) {
    case HomeTab.fishing:
      return {
        background: { image: `assets/ocean/ocean_bottom_${isDay ? 'day' : 'night'}_color.png` },
        light: true,
      };
    case HomeTab.aquarium:
      return darkTank
        ? { background: { color: '#000000' }, light: true }
        : { background: { color: '#ffffff' }, light: false };
    case HomeTab.settings:
      return { background: { color: '#000000' }, light: true };
    default:
      return { background: { color: '#ffffff' }, light: false };
  }
}

/**
 * The secondary colour marks a finished session, on the digits and the reset button; the ghost
 * colour is for the unlit segments behind the time.
 */
function contentColors(light: boolean) {
  return light
    ? { primary: '#ffffff', secondary: 'rgba(255, 255, 255, 0.54)', ghost: 'rgba(255, 255, 255, 0.15)' }
    : { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.45)', ghost: 'rgba(0, 0, 0, 0.15)' };
}

/** The seconds as "MM:SS" in seven-segment digits, following the observable. */
export function FocusTimeText({
  seconds,
  className,
  style,
}: {
  seconds: ValueNotifier<number>;
  className?: string;
  style?: CSSProperties;
}) {
  const value = useListenable(seconds, (s) => s.value);
  return (
    <span className={className} style={style} data-testid="focus-time">
      {formatFocusTime(value)}
    </span>
  );
}

/** The bottom bar while the focus timer is on. */
export function PomodoroBar({ controller }: { controller: HomePageController }) {
  const darkTank = useListenable(TankManager.instance, (m) => m.isDarkBackground);
  const seconds = useListenable(controller.focusSeconds, (s) => s.value);
  const tab = controller.currentTab;
  // Neither the tab nor the day flag is subscribed to here, so a change in them shows at the next
  // render, whatever causes it.
  const theme = pomodoroBarTheme(tab, FishingManager.effectiveIsDayForFishPicker, darkTank);
  const colors = contentColors(theme.light);
  // Zero takes precedence over the running flag: at 1 second the bar offers pause or start, at 0
  // only reset, even if the controller still counts as running.
  const finished = seconds <= 0;
  const background: CSSProperties =
    'image' in theme.background
      ? { backgroundImage: `url("${assetUrl(theme.background.image)}")`, backgroundSize: 'cover' }
      : { backgroundColor: theme.background.color };

  // The ghost 88:88 lights every segment of the four digits. Settings leaves out the time but
  // keeps the buttons, so a session can still be paused or closed there.
  return (
    <div className="pomodoro-bar" data-testid="pomodoro-bar" data-light={theme.light} style={background}>
      <img
        className="pomodoro-tomato pixelated"
        src={assetUrl('assets/images/tomato.png')}
        alt=""
        draggable={false}
      />
      {tab !== HomeTab.settings && (
        <span className="pomodoro-time">
          <span className="pomodoro-ghost" style={{ color: colors.ghost }}>
            88:88
          </span>
          <FocusTimeText
            seconds={controller.focusSeconds}
            className="pomodoro-digits"
            style={{ color: finished ? colors.secondary : colors.primary }}
          />
        </span>
      )}
      <span className="pomodoro-space" />
      {finished ? (
        <button
          type="button"
          className="pomodoro-control pomodoro-reset"
          data-testid="pomodoro-reset"
          aria-label="重置"
          style={{ color: colors.secondary }}
          onClick={() => controller.resetFocus()}
        >
          ↻
        </button>
      ) : controller.focusRunning ? (
        <TintedIconButton
          className="pomodoro-control"
          glyphClassName="pomodoro-icon"
          path="assets/images/ui/pause.png"
          color={colors.primary}
          testId="pomodoro-pause"
          label="暂停"
          onClick={() => controller.pauseFocus()}
        />
      ) : (
        <TintedIconButton
          className="pomodoro-control"
          glyphClassName="pomodoro-icon"
          path="assets/images/ui/play.png"
          color={colors.primary}
          testId="pomodoro-start"
          label="开始"
          onClick={() => controller.startFocus()}
        />
      )}
      <TintedIconButton
        className="pomodoro-control"
        glyphClassName="pomodoro-icon"
        path="assets/images/ui/close.png"
        color={colors.primary}
        testId="pomodoro-close"
        label="关闭"
        onClick={() => controller.closeFocus()}
      />
    </div>
  );
}
