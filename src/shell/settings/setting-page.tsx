// The home screen's settings tab and the more-settings page behind it.
import { type ReactNode, useEffect, useState } from 'react';
import { FishNotificationService } from '../../game/fish-notification-service';
import { SoundManager } from '../../game/sound-manager';
import { SyncManager } from '../../game/sync-manager';
import { TapTapLoginManager } from '../../game/tap-tap-login-manager';
import { openAchievementPage } from '../../map/achievements/achievement-page';
import { buildSettings } from '../../platform/build-settings';
import { logError } from '../../platform/debug-print';
import { platform } from '../../platform/index';
import { assetUrl } from '../../toolkit/asset-image';
import type { ValueNotifier } from '../../toolkit/change-notifier';
import { type BuildContext, navigatorKey, type RouteContext } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { scheduleFrame } from '../../toolkit/ticker';
import { useBoxSize } from '../../toolkit/use-box-size';
import { useListenable } from '../../toolkit/use-listenable';
import { CustomMaterialDialog } from '../../ui/custom-material-dialog';
import { ParticleSprites } from '../../ui/particle-sprites';
import { SimpleParticleType } from '../../ui/simple-particles';
import { TintedIconButton } from '../../ui/tinted-icon-button';
import { formatFocusTime } from '../home-page-controller';
import { switchToDashboardHook } from '../root-screen-controller';
import {
  BackArrowIcon,
  BellIcon,
  GamepadIcon,
  GroupIcon,
  HandIcon,
  SlidersIcon,
  SpeakerIcon,
  VibrationIcon,
} from './setting-icons';
import { LOGOUT_FLAVORS, SettingPageController } from './setting-page-controller';
import './setting-page.css';

export const BACKGROUND_DECORATIONS = 'assets/images/lighter_background_decorations.png';
export const LOGOUT_ICON = 'assets/images/ui/logout.png';
export const ACHIEVEMENT_ICON = 'assets/images/ui/achi.png';

/**
 * Wires the controller's ports to the real services, which keeps the controller itself free of
 * singletons and page code. The context given here is the one that later messages are shown in.
 */
function controllerFor(context: BuildContext): SettingPageController {
  const sync = SyncManager.instance;
  return new SettingPageController({
    setNotificationEnabled: (on) => {
      sync.notificationEnabled = on;
    },
    notifications: FishNotificationService.instance,
    launcher: platform.launcher,
    // The wrapper looks up the instance at the call and keeps its method bound to it.
    logout: () => TapTapLoginManager.instance.logout(),
    clearLoginInfo: () => {
      sync.loginInfo = null;
    },
    // The hook is read when the switch happens, not when the controller is built, so a handler set
    // later is still found; with none set, nothing happens.
    switchToDashboard: () => switchToDashboardHook.current?.(),
    afterFrame: scheduleFrame,
    // Messages may come long after the tap, once an awaited call ends, so the context is checked
    // at that moment and the text is dropped if it is no longer mounted.
    showMessage: (text, durationMs) => {
      if (context.mounted) context.navigator.showSnackBar(text, { durationMs });
    },
  });
}

/**
 * Keeps no state of its own: a click reports the opposite of what is shown, and the look changes
 * only when the parent passes a new value. For notifications that are wanted but refused the
 * switch shows off, so another click sends true again and repeats the permission request.
 */
function Switch({
  on,
  onChange,
  testId,
  label,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      className={`settings-switch${on ? ' settings-switch-on' : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className="settings-switch-thumb" />
    </button>
  );
}

/** A glass tile with an icon, a title (and a line under it) and a switch. */
function SwitchTile({
  row,
  name,
  extraClass,
  icon,
  title,
  subtitle,
  on,
  onChange,
}: {
  /**
   * Position handed to the stylesheet through --settings-row; the extra page leaves it out and
   * places its tile by extraClass.
   */
  row?: number;
  /**
   * Goes into both test ids: "hand" gives settings-tile-hand and settings-switch-hand.
   */
  name: string;
  extraClass?: string;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  // Compared with undefined because row 0 is a real row that a truthiness test would lose. The
  // cast is needed since React's style type does not know custom properties.
  const style = row === undefined ? undefined : ({ '--settings-row': row } as React.CSSProperties);
  return (
    <div
      className={`settings-lens${extraClass ? ` ${extraClass}` : ''}`}
      style={style}
      data-testid={`settings-tile-${name}`}
    >
      {icon}
      {subtitle === undefined ? (
        <span className="settings-tile-title">{title}</span>
      ) : (
        <span className="settings-tile-text">
          <span className="settings-tile-title">{title}</span>
          <span className="settings-tile-subtitle">{subtitle}</span>
        </span>
      )}
      <Switch on={on} label={title} testId={`settings-switch-${name}`} onChange={onChange} />
    </div>
  );
}

/** A half-width glass tile in the last row that is one button. */
function ButtonTile({
  half,
  children,
  onTap,
  testId,
  label,
}: {
  /**
   * Chooses the class settings-lens-left or settings-lens-right. Both halves use row 4, which
   * follows rows 0 to 3 of the switch tiles.
   */
  half: 'left' | 'right';
  children: ReactNode;
  onTap: () => void;
  testId: string;
  /**
   * Becomes the aria-label, which replaces the children as the button's accessible name.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      className={`settings-lens settings-lens-${half}`}
      style={{ '--settings-row': 4 } as React.CSSProperties}
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The bubbles need real dimensions, so they are left out while either measured side is 0; the
 * gradient and veil are drawn regardless.
 */
function Backdrop({ width, height }: { width: number; height: number }) {
  return (
    <>
      <div className="settings-gradient" />
      {width > 0 && height > 0 && (
        <ParticleSprites
          type={SimpleParticleType.bubbles}
          width={width}
          height={height}
          className="settings-particles"
        />
      )}
      <div className="settings-veil" />
    </>
  );
}

/**
 * A button instead of an anchor, so the browser does not follow an address by itself: the tap goes
 * to the controller's openLink(), which lets only http and https through.
 */
function LinkText({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="settings-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Listens to the seconds here instead of in SettingPage, so a tick does not have to re-render the
 * whole page.
 */
function Countdown({ seconds }: { seconds: ValueNotifier<number> }) {
  const value = useListenable(seconds, (s) => s.value);
  return (
    <div className="settings-countdown" data-testid="settings-countdown">
      <span>{formatFocusTime(value)}</span>
    </div>
  );
}

export interface SettingPageProps {
  /**
   * When true, the countdown takes the place of the footer and all tiles; only the background
   * stays.
   */
  pomodoroMode: boolean;
  pomodoroSeconds: ValueNotifier<number>;
}

/**
 * Joins two sources of state: the stored settings in SyncManager and the device's permission
 * answer in the controller. Tiles read from them on each render and write back through setters or
 * controller calls, so the page holds no copy of a setting that could go stale.
 */
export function SettingPage({ pomodoroMode, pomodoroSeconds }: SettingPageProps) {
  const context = useBuildContext();
  // The initializer function runs only for the first render. Building the controller directly in
  // the body would make a new one each time and lose the permission answer it holds.
  const [controller] = useState(() => controllerFor(context));
  const [boxRef, size] = useBoxSize<HTMLDivElement>();
  const sync = SyncManager.instance;
  useListenable(sync);
  // Needed besides the sync listener: a permission answer changes only the controller, yet it can
  // flip the notification switch.
  useListenable(controller);

  // Asks for the permission once after mounting and again on each return to the foreground,
  // because the player may have changed it in the system settings meanwhile. Without the second
  // query the switch would keep showing the old answer.
  useEffect(() => {
    // Nobody awaits this promise, so a failed query is logged here and the last known answer
    // stays.
    const refresh = () => void controller.refreshNotificationPermission().catch(logError);
    scheduleFrame(refresh);
    const off = platform.lifecycle.addListener((state) => {
      if (state === 'resumed') refresh();
    });
    // Removing the listener stops further queries, and dispose() makes the controller ignore
    // answers that are still on their way.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  // Only opens the dialog; the logout call starts from its confirm button, so cancelling leaves
  // the login untouched.
  const confirmLogout = () =>
    CustomMaterialDialog.show(context, {
      title: '退出登录',
      message: '确定要退出当前账号吗？',
      confirmText: '退出',
      showCancel: true,
      // A false reply is handled inside doLogout(), whereas a rejected call skips its remaining
      // steps and ends in the log here.
      onConfirm: () => void controller.doLogout().catch(logError),
    });

  return (
    <div ref={boxRef} className="settings-page" data-testid="setting-page" data-pomodoro={pomodoroMode}>
      <Backdrop width={size.width} height={size.height} />
      <img className="settings-decorations" src={assetUrl(BACKGROUND_DECORATIONS)} alt="" draggable={false} />
      {pomodoroMode ? (
        <Countdown seconds={pomodoroSeconds} />
      ) : (
        <>
          <Footer
            flavor={sync.flavor}
            onLogout={confirmLogout}
            onAchievements={() => void openAchievementPage(navigatorKey).catch(logError)}
            onLink={(url) => void controller.openLink(url).catch(logError)}
          />
          <SwitchTile
            row={0}
            name="hand"
            icon={<HandIcon />}
            title="钓鱼操作"
            subtitle={sync.leftHanded ? '左利手' : '右利手'}
            on={sync.leftHanded}
            onChange={(on) => {
              // The switch and the subtitle read this same flag, so off means right-handed, not
              // disabled.
              sync.leftHanded = on;
            }}
          />
          <SwitchTile
            row={1}
            name="vibrate"
            icon={<VibrationIcon />}
            title="振动"
            on={sync.vibrateEnabled}
            onChange={(on) => {
              // Written straight to sync, unlike the sound tile below, which reads its state from
              // sync but changes it through SoundManager.
              sync.vibrateEnabled = on;
            }}
          />
          <SwitchTile
            row={2}
            name="sound"
            icon={<SpeakerIcon />}
            title="音效设置"
            on={sync.soundEnabled}
            onChange={(on) => SoundManager.shared.setSoundEnabled(on)}
          />
          <SwitchTile
            row={3}
            name="notify"
            icon={<BellIcon />}
            title="通知设置"
            on={controller.notificationSwitchValue(sync.notificationEnabled)}
            onChange={(on) => void controller.onNotificationSwitchChanged(on).catch(logError)}
          />
          <ButtonTile
            half="left"
            testId="settings-tile-qq"
            label="加入讨论组"
            onTap={() => void controller.joinQqGroup(buildSettings.qqGroupNumber).catch(logError)}
          >
            <GroupIcon />
            <span className="settings-tile-title settings-tile-ellipsis">加入讨论组</span>
          </ButtonTile>
          <ButtonTile
            half="right"
            testId="settings-tile-more"
            label="更多设置"
            onTap={() =>
              void context.navigator.push((route) => <SettingExtraPage route={route} />, {
                label: '更多设置',
              })
            }
          >
            <SlidersIcon />
            <span className="settings-tile-title settings-tile-ellipsis">更多设置</span>
          </ButtonTile>
        </>
      )}
    </div>
  );
}

/**
 * The logout button appears only for flavors listed in LOGOUT_FLAVORS, such as "taptap"; for
 * others the version, links and achievements button remain. The actions come in as callbacks, so
 * the controller stays with SettingPage, while the version and link addresses are read from
 * buildSettings.
 */
function Footer({
  flavor,
  onLogout,
  onAchievements,
  onLink,
}: {
  flavor: string;
  onLogout: () => void;
  onAchievements: () => void;
  onLink: (url: string) => void;
}) {
  return (
    <div className="settings-footer" data-testid="settings-footer">
      {LOGOUT_FLAVORS.has(flavor) && (
        <TintedIconButton
          path={LOGOUT_ICON}
          className="settings-footer-icon"
          glyphClassName="settings-footer-icon-glyph"
          testId="settings-logout"
          label="退出登录"
          onClick={onLogout}
        />
      )}
      <div className="settings-footer-text">
        <div className="settings-version">{`版本 ${buildSettings.version}`}</div>
        <div className="settings-links">
          <LinkText
            text="隐私政策"
            testId="settings-privacy"
            onTap={() => onLink(buildSettings.privacyUrl)}
          />
          <span className="settings-link-separator">{'  ·  '}</span>
          <LinkText
            text="用户协议"
            testId="settings-agreement"
            onTap={() => onLink(buildSettings.agreementUrl)}
          />
        </div>
      </div>
      <TintedIconButton
        path={ACHIEVEMENT_ICON}
        className="settings-footer-icon"
        glyphClassName="settings-footer-icon-glyph"
        testId="settings-achievements"
        label="成就"
        onClick={onAchievements}
      />
    </div>
  );
}

/** The page behind "更多设置": one switch, "总是小游戏". */
export function SettingExtraPage({ route }: { route: RouteContext }) {
  const [boxRef, size] = useBoxSize<HTMLDivElement>();
  const sync = SyncManager.instance;
  // This page is pushed as a route of its own and does not rely on SettingPage's listener; its
  // switch follows the stored value through this one.
  useListenable(sync);
  return (
    <div ref={boxRef} className="settings-page settings-extra-page" data-testid="setting-extra-page">
      <Backdrop width={size.width} height={size.height} />
      <div className="settings-extra-header">
        <button
          type="button"
          className="settings-back"
          aria-label="返回"
          data-testid="settings-extra-back"
          onClick={() => route.close()}
        >
          <BackArrowIcon />
        </button>
        <span className="settings-extra-title">更多设置</span>
        <span className="settings-extra-spacer" />
      </div>
      <SwitchTile
        name="minigame"
        extraClass="settings-extra-lens"
        icon={<GamepadIcon />}
        title="总是小游戏"
        on={sync.alwaysMinigame}
        onChange={(on) => {
          // Changes only the stored value; the switch moves when the page renders again and reads
          // it back.
          sync.alwaysMinigame = on;
        }}
      />
    </div>
  );
}
