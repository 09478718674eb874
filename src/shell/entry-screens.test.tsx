// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishingAnimationController } from '../fishing/fishing-animation';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { RecordingAppChannel } from '../platform/app-channel';
import { RecordingAppProcess } from '../platform/app-process';
import { buildSettings } from '../platform/build-settings';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { ManualFrameSource, ManualPageVisibility, setFrameSourceForTesting } from '../toolkit/ticker';
import { setClickSoundPlayer } from '../ui/click-sound';
import { AgreementPage } from './agreement-page';
import { loginButtonLook } from './dashboard-login';
import { DashboardPage } from './dashboard-page';
import { ARIA_UPDATE_MS, DelayInitLoadingPage } from './delay-init-loading-page';
import { boatLeft, PROGRESS_CAP, progressAt, progressCurve, progressDurationMs } from './delay-init-progress';
import { WebViewPage, webPageAddress } from './web-view-page';

let channel: RecordingAppChannel;
let appProcess: RecordingAppProcess;
let store: MemoryStore;
let frames: ManualFrameSource;
let lines: string[];

// The platform, the managers and the navigator key are shared by the whole module graph and would
// carry one test's state into the next, so each test starts from fresh recorders.
beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  appProcess = new RecordingAppProcess();
  store = new MemoryStore();
  installPlatform({ channel, appProcess, store });
  SyncManager.resetForTesting();
  TapTapLoginManager.resetForTesting();
  navigatorKey.resetForTesting();
  frames = new ManualFrameSource();
  // Frames pass only when a test calls frames.frame(), which lets it look at the state before the
  // first one.
  setFrameSourceForTesting(frames);
  setClickSoundPlayer(() => {});
  lines = [];
  setDebugSink((m) => lines.push(m));
});

// The trees are unmounted first, while the test's frame source and click player are still
// installed for their cleanups.
afterEach(() => {
  cleanup();
  setFrameSourceForTesting(null);
  setClickSoundPlayer(null);
  setDebugSink(null);
});

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns.
  // The "!" tells TypeScript what it cannot work out itself.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * updates that follow.
 */
const flush = () => act(async () => {});

describe('AgreementPage', () => {
  it('declining ends the process with code 0 and stores nothing', () => {
    const onResult = vi.fn();
    render(<AgreementPage onResult={onResult} />);
    fireEvent.click(screen.getByText('暂不同意'));
    // The recorder notes the exit code instead of ending anything, so the test can go on to check
    // that the choice was neither stored nor reported.
    expect(appProcess.exitCodes).toEqual([0]);
    expect(store.writeCount).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('accepting reports only after "kAgreed" is stored, and once for a double tap', async () => {
    const written = deferred<void>();
    // Bound before the spy takes the method's place; calling store.setBool from inside the mock
    // would call the mock again.
    const setBool = store.setBool.bind(store);
    // The write waits at this gate, which opens up the moment between the tap and the stored value
    // for inspection.
    const write = vi.spyOn(store, 'setBool').mockImplementation(async (key, value) => {
      await written.promise;
      return setBool(key, value);
    });
    const onResult = vi.fn();
    render(<AgreementPage onResult={onResult} />);
    fireEvent.click(screen.getByText('同意并接受'));
    // This tap falls while the first write is still pending, the case in which a second write or
    // report could slip in.
    fireEvent.click(screen.getByText('同意并接受'));
    await flush();
    expect(write.mock.calls).toEqual([['kAgreed', true]]);
    expect(onResult).not.toHaveBeenCalled();
    // Opening the gate lets the real write run; the report may follow only now.
    written.resolve();
    await flush();
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(await store.getBool('kAgreed')).toBe(true);
    expect(appProcess.exited).toBe(false);
  });

  it('shows the exact texts and opens each policy page with its title', async () => {
    render(
      <NavigatorHost>
        <AgreementPage onResult={() => {}} />
      </NavigatorHost>,
    );
    expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
    // The non-breaking spaces are layout, so they are dropped before the wording is compared.
    const text = screen.getByTestId('agreement-text').textContent!.replace(/\u00a0/g, '');
    expect(text).toBe(
      '请您务必审慎阅读、充分理解各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' +
        '你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    );
    await flush();
    for (const [link, title, url] of [
      ['《用户协议》', '用户协议', buildSettings.agreementUrl],
      ['《隐私政策》', '隐私政策', buildSettings.privacyUrl],
    ]) {
      fireEvent.click(screen.getByText(link));
      expect(screen.getByTestId('web-view-title').textContent).toBe(title);
      const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
      // An iframe's src property reads back as an absolute address, so the expected one is
      // resolved against the same base.
      expect(frame.src).toBe(new URL(url, document.baseURI).href);
      fireEvent.click(screen.getByLabelText('返回'));
      // The policy page must be gone before the next link is clicked, so both links start from the
      // agreement page alone.
      expect(screen.queryByTestId('web-view-page')).toBeNull();
    }
    // still up: only its buttons close it
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
  });
});

describe('WebViewPage', () => {
  it('shows the spinner until the page has finished loading; its back arrow pops it', async () => {
    render(<NavigatorHost />);
    await flush();
    // "void" keeps the callback from returning what push returns; act would wait asynchronously on
    // a promise.
    act(() => void navigatorKey.push(() => <WebViewPage url="https://example.com/terms" title="用户协议" />));
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    fireEvent.load(screen.getByTestId('web-view-frame'));
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigatorKey.routeCount).toBe(0);
  });

  // An absolute web address passes unchanged. The relative one replaces "index.html" in the base
  // and so stays under /app/. The javascript and data addresses do parse but have the wrong
  // scheme, while the last one does not parse at all. Both kinds give null.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['legal/privacy-policy.html', 'http://game.test/app/legal/privacy-policy.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['http://[bad', null],
  ])('address %s loads as %s', (url, expected) => {
    expect(webPageAddress(url, 'http://game.test/app/index.html')).toBe(expected);
  });

  // Without a frame no load event would ever arrive to end the spinner, so the spinner must be
  // absent as well as the frame.
  it('does not load an address that is not a web page', () => {
    render(<WebViewPage url="javascript:alert(1)" title="隐私政策" />);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByText('页面地址无效')).toBeTruthy();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });
});

/** Stands in for the browser's animations, which jsdom lacks; the test moves their clock. */
class FakeAnimation {
  /**
   * Filled in order of creation, which is how the test tells the bar (0) from the boat (1). It is
   * static, so it has to be emptied before use.
   */
  static made: FakeAnimation[] = [];
  currentTime: number | null = 0;
  playState: AnimationPlayState = 'running';
  constructor(
    readonly el: Element,
    readonly keyframes: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {
    FakeAnimation.made.push(this);
  }
  pause() {
    this.playState = 'paused';
  }
  /**
   * Starting over at 0 is what exposes a page that wrongly resumes a finished bar: its current
   * time would no longer be the full duration.
   */
  play() {
    // As in the browser: playing a finished animation starts it over.
    if ((this.currentTime ?? 0) >= Number(this.timing.duration)) this.currentTime = 0;
    this.playState = 'running';
  }
  cancel() {
    this.playState = 'idle';
  }
}

describe('DelayInitLoadingPage', () => {
  it('hands the bar and the boat to browser animations, holds them while hidden and names the progress', () => {
    // Installed before the page renders, so that the timer it starts is a fake one that can be
    // advanced and counted.
    vi.useFakeTimers();
    const page = new ManualPageVisibility();
    // The same frame source is set again, now with a page visibility that the test can switch.
    setFrameSourceForTesting(frames, page);
    // jsdom does no layout, so the observer's callbacks are kept here and the test reports a width
    // itself.
    const resized: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          resized.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    FakeAnimation.made = [];
    // A plain function rather than an arrow, because "this" has to be the element being animated.
    HTMLElement.prototype.animate = function (this: Element, k: Keyframe[], t: KeyframeAnimationOptions) {
      return new FakeAnimation(this, k, t) as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
    try {
      const { unmount } = render(<DelayInitLoadingPage />);
      const bar = screen.getByTestId('delay-init-bar');
      // Only the bar can animate at this point; the boat's path depends on a width that has not
      // been reported.
      const [fill] = FakeAnimation.made;
      expect(fill.keyframes.map((k) => k.transform)).toEqual(progressCurve().map((p) => `scaleX(${p})`));
      expect(fill.timing).toEqual({ duration: progressDurationMs(), fill: 'forwards' });

      // The boat follows once the strip's width is known, in step with the bar.
      fill.currentTime = 1234;
      // The entry holds just the width. The bar already stands at 1234 ms, so a boat starting from
      // 0 would lag behind it.
      act(() => resized[0]([{ contentRect: { width: 290 } } as ResizeObserverEntry], {} as ResizeObserver));
      const boat = FakeAnimation.made[1];
      expect(boat.el).toBe(screen.getByTestId('delay-init-boat'));
      expect(boat.currentTime).toBe(1234);
      expect(boat.keyframes.at(-1)?.transform).toBe(
        `translateX(${boatLeft(PROGRESS_CAP, 290).toFixed(2)}px)`,
      );

      // The fake clock does not move with the timers, so the bar is still at 1234 ms when the page
      // refreshes the spoken value.
      act(() => vi.advanceTimersByTime(ARIA_UPDATE_MS));
      expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(progressAt(1234), 4);

      page.hidden = true;
      expect([fill.playState, boat.playState]).toEqual(['paused', 'paused']);
      page.hidden = false;
      expect([fill.playState, boat.playState]).toEqual(['running', 'running']);
      // A bar that reached its end stays there when the page comes back.
      fill.currentTime = boat.currentTime = progressDurationMs();
      // The fake never finishes by itself, so the end state is set by hand before the page is
      // hidden and shown.
      fill.playState = boat.playState = 'finished';
      page.hidden = true;
      page.hidden = false;
      expect(fill.currentTime).toBe(progressDurationMs());
      act(() => vi.advanceTimersByTime(ARIA_UPDATE_MS));
      expect(Number(bar.getAttribute('aria-valuenow'))).toBe(PROGRESS_CAP);

      // Unmounting has to cancel both animations and stop the refresh timer; a timer left behind
      // would show in the count.
      unmount();
      expect([fill.playState, boat.playState]).toEqual(['idle', 'idle']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // jsdom has no animate of its own, so deleting the property restores it. In "finally", a
      // failed assertion cannot leave the fakes to later tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('DashboardPage', () => {
  // "cn" and an empty flavour share the plain label, and "hykb" differs from them in its text but
  // not in its colour.
  it.each([
    ['taptap', 'TapTap 登录', '#06dbd7'],
    ['hykb', '好游快爆 登录', '#55e775'],
    ['cn', '登录', '#55e775'],
    ['', '登录', '#55e775'],
  ])('flavour "%s" shows "%s" on %s', (flavor, text, color) => {
    const look = loginButtonLook(flavor);
    expect(look).toMatchObject({ text, color });
    // the slab keeps the hue, 0.8 of the lightness
    expect(look.shadowColor).toBe(color === '#06dbd7' ? '#05afac' : '#1fde49');
  });

  function renderDashboard() {
    const sleeps: string[] = [];
    // Spied on the prototype because the page makes its own controller. The real method does not
    // run; the call is just noted.
    vi.spyOn(FishingAnimationController.prototype, 'goToSleep').mockImplementation(() => {
      sleeps.push('sleep');
    });
    const onLoggedIn = vi.fn();
    const view = render(<DashboardPage onLoggedIn={onLoggedIn} />);
    // The button is looked up at each press, so a press also fails the test if the button has gone
    // or there is more than one.
    const press = () => fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    return { sleeps, onLoggedIn, press, ...view };
  }

  it('puts the angler to sleep after the first frame and labels the button by flavour', () => {
    SyncManager.instance.flavor = 'hykb';
    const { sleeps } = renderDashboard();
    expect(screen.getByRole('button').textContent).toBe('好游快爆 登录');
    expect(screen.getByTestId('dashboard-title').textContent).toBe('Lurrimo!');
    // Empty after mounting and filled by one frame: this pins the sleep to the frame and not to
    // the render.
    expect(sleeps).toEqual([]);
    act(() => frames.frame());
    expect(sleeps).toEqual(['sleep']);
  });

  it.each([
    ['an empty map', {}],
    ['a text', 'cancelled'],
    ['null', null],
    ['a failure', new Error('network down')],
  ])('a login answered with %s changes nothing and can be tried again', async (_name, reply) => {
    SyncManager.instance.flavor = 'taptap';
    const { onLoggedIn, press } = renderDashboard();
    // An Error as the reply makes the login fail, and its message turns up in the debug lines
    // below.
    channel.replies.set('login', reply);
    press();
    await flush();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(SyncManager.instance.loginInfo).toBeNull();
    expect(screen.getByTestId('dashboard-page')).toBeTruthy();
    if (reply instanceof Error) expect(lines).toEqual(['TapTap 登录失败: network down']);
    // The same mounted page is pressed again, which works only if the unsuccessful attempt
    // released its hold on the button.
    channel.replies.set('login', { openId: 'p1', name: '小鱼' });
    press();
    await flush();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(SyncManager.instance.loginInfo).toEqual({ openId: 'p1', name: '小鱼' });
  });

  it('a second tap while the store asks does not log in twice', async () => {
    const reply = deferred<unknown>();
    channel.replies.set('login', () => reply.promise);
    const { onLoggedIn, press } = renderDashboard();
    press();
    press();
    // Answered after both presses, so the second one met a login still under way and had to be
    // dropped.
    reply.resolve({ openId: 'p1' });
    await flush();
    expect(channel.calls.filter((c) => c.method === 'login')).toHaveLength(1);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('an account that arrives after the dashboard went away is not taken', async () => {
    const reply = deferred<unknown>();
    channel.replies.set('login', () => reply.promise);
    const { onLoggedIn, press, unmount } = renderDashboard();
    press();
    // The page goes away with the request still open. The late account must neither be reported
    // nor be stored in the SyncManager.
    unmount();
    reply.resolve({ openId: 'p1' });
    await flush();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(SyncManager.instance.loginInfo).toBeNull();
  });

  it('a login state set from elsewhere does not replace it', async () => {
    const { onLoggedIn } = renderDashboard();
    act(() => {
      // Assigned directly, without a press: the page reports its own login and does not react to
      // the shared state.
      SyncManager.instance.loginInfo = { openId: 'x' };
    });
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('dashboard-page')).toBeTruthy();
  });
});
