/*
 * Exercises the settings controller through hand-made ports, without rendering a page.
 * Module-level variables hold both the answers the ports give and the record of what the
 * controller asked for, and they are reset before each test. A test sets the answers, calls a
 * controller method and then reads the recorded events, messages, launches or debug lines. Frame
 * callbacks are only collected, so the test decides when a frame happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug-print';
import { RecordingUrlLauncher } from '../../platform/url-launcher';
import {
  LOGOUT_FAILED,
  NO_APP_SETTINGS,
  QQ_LAUNCH_FAILED,
  qqGroupLink,
  SettingPageController,
} from './setting-page-controller';

let launcher: RecordingUrlLauncher;
/**
 * Text and duration of each message; the duration is undefined when the controller passes none.
 */
let messages: [string, number | undefined][];
let lines: string[];
let events: string[];
/**
 * Replies to successive permission queries, taken from the front; once the list is empty the reply
 * is false.
 */
let grantedAnswers: boolean[];
let enabled: boolean;
let initialized: boolean;
let logoutAnswer: boolean;
let frames: (() => void)[];

/**
 * The port functions read the variables when called, so an answer may still change after the
 * controller is built. The launcher object is handed over directly, so tests change its fields
 * instead of replacing it.
 */
function controller(): SettingPageController {
  return new SettingPageController({
    setNotificationEnabled: (on) => {
      enabled = on;
    },
    notifications: {
      // A getter, because a plain property would freeze the value at construction and hide the
      // change made by initialize().
      get initialized() {
        return initialized;
      },
      initialize: async () => {
        events.push('init');
        initialized = true;
      },
      isNotificationPermissionGranted: async () => grantedAnswers.shift() ?? false,
      requestPermission: async () => {
        events.push('request');
      },
    },
    launcher,
    logout: async () => logoutAnswer,
    clearLoginInfo: () => events.push('clear login'),
    switchToDashboard: () => events.push('dashboard'),
    afterFrame: (run) => frames.push(run),
    showMessage: (text, ms) => messages.push([text, ms]),
  });
}

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  messages = [];
  lines = [];
  events = [];
  grantedAnswers = [];
  enabled = true;
  initialized = false;
  logoutAnswer = true;
  frames = [];
  setDebugSink((l) => lines.push(l));
});
// The sink lives in the debug-print module and would otherwise keep collecting after the test.
afterEach(() => setDebugSink(null));

describe('the notification switch', () => {
  // Null means that no answer has come yet and does not hold the switch off; only a definite false
  // does.
  it.each([
    [true, null, true],
    [true, true, true],
    [true, false, false],
    [false, null, false],
    [false, true, false],
  ] as const)('wanted %s, permission %s: shows %s', (wanted, granted, shown) => {
    const c = controller();
    c.permissionGranted = granted;
    expect(c.notificationSwitchValue(wanted)).toBe(shown);
  });

  it('turned on while refused: asks, then the app settings; the switch stays off, the wish stays on', async () => {
    enabled = false;
    // One reply is used by the query before the prompt and one by the query after it; both refuse,
    // which leads on to the app settings.
    grantedAnswers = [false, false];
    const c = controller();
    await c.onNotificationSwitchChanged(true);
    expect(events).toEqual(['init', 'request']);
    expect(launcher.appSettingsOpened).toBe(1);
    expect(enabled).toBe(true);
    expect(c.notificationSwitchValue(enabled)).toBe(false);
    expect(messages).toEqual([]);

    // Granted in the system settings: the return to the foreground turns it on.
    grantedAnswers = [true];
    await c.refreshNotificationPermission();
    expect(c.notificationSwitchValue(enabled)).toBe(true);
  });

  it('without an app settings page the player is told where to allow it', async () => {
    launcher.hasAppSettings = false;
    grantedAnswers = [false, false];
    await controller().onNotificationSwitchChanged(true);
    expect(messages).toEqual([[NO_APP_SETTINGS, undefined]]);
  });

  it('granted after the prompt: no settings page; off asks nothing', async () => {
    grantedAnswers = [false, true];
    const c = controller();
    await c.onNotificationSwitchChanged(true);
    expect(launcher.appSettingsOpened).toBe(0);
    expect(c.permissionGranted).toBe(true);
    events = [];
    await c.onNotificationSwitchChanged(false);
    expect(enabled).toBe(false);
    expect(events).toEqual([]);
  });

  it('an answer after the tab went away changes nothing', async () => {
    grantedAnswers = [true];
    const c = controller();
    // The query is already waiting when dispose() runs. The controller looks at its disposed flag
    // after the await, so the granted reply is dropped and the field stays null.
    const pending = c.refreshNotificationPermission();
    c.dispose();
    await pending;
    expect(c.permissionGranted).toBeNull();
  });
});

describe('links', () => {
  it('the QQ group link carries the group number; a failed launch says so for 2 s', async () => {
    expect(qqGroupLink('12345')).toBe(
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=12345&card_type=group&source=external',
    );
    const c = controller();
    await c.joinQqGroup('12345');
    expect(launcher.launched).toEqual([qqGroupLink('12345')]);
    launcher.launchError = new Error('no app');
    await c.joinQqGroup('12345');
    // The first launch succeeds and leaves no line; only the second, with launchError set, is
    // logged and announced.
    expect(lines).toEqual([`Failed to launch URL: ${qqGroupLink('12345')}, error: no app`]);
    expect(messages).toEqual([[QQ_LAUNCH_FAILED, 2000]]);
  });

  // An address that does not parse is dropped silently, while one that parses but is not http or
  // https gets a message and is never launched.
  it.each([
    ['https://example.com/privacy.html', [], ['https://example.com/privacy.html']],
    ['not a url', [], []],
    ['javascript:alert(1)', ['无法打开: javascript:alert(1)'], []],
    ['file:///etc/passwd', ['无法打开: file:///etc/passwd'], []],
  ])('opening %s', async (url, said, opened) => {
    await controller().openLink(url);
    expect(messages.map(([m]) => m)).toEqual(said);
    expect(launcher.launched).toEqual(opened);
  });

  it('a launcher that cannot open or throws is reported', async () => {
    launcher.launchable = false;
    await controller().openLink('https://example.com/a');
    launcher.launchable = true;
    launcher.launchError = new Error('blocked');
    await controller().openLink('https://example.com/a');
    // The first text comes from a negative canLaunch reply, the second from a thrown error, whose
    // message is appended.
    expect(messages.map(([m]) => m)).toEqual(['无法打开: https://example.com/a', '打开失败: blocked']);
  });
});

describe('logout', () => {
  it.each([
    [true, []],
    [false, [LOGOUT_FAILED]],
  ])('answer %s: the login is cleared and the dashboard comes after the frame', async (answer, said) => {
    logoutAnswer = answer;
    await controller().doLogout();
    expect(events).toEqual(['clear login']);
    // Runs the collected callbacks by hand, proving that the dashboard switch waits for the frame
    // while the login is cleared before it.
    for (const run of frames) run();
    expect(events).toEqual(['clear login', 'dashboard']);
    expect(messages.map(([m]) => m)).toEqual(said);
  });

  it('a tab gone before the answer does nothing', async () => {
    const c = controller();
    const pending = c.doLogout();
    c.dispose();
    await pending;
    expect(events).toEqual([]);
    expect(frames).toEqual([]);
  });
});
