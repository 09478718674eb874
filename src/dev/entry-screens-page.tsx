/*
 * Walks through the consent, agreement, loading and login screens by hand, with a control strip
 * above them. EntryScreensPage holds the current step and passes it down to Screens, which draws
 * the matching screen inside the navigator and reports back through go when a screen finishes. The
 * flavor and the login live in SyncManager, so the strip and the screens read the same values. The
 * flavor is asked for over the platform channel once the page is mounted, after the handler for
 * native calls has been installed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { buildSettings } from '../platform/build-settings';
import { logError, platform } from '../platform/index';
import { AGREED_KEY, AgreementPage } from '../shell/agreement-page';
import { DashboardPage } from '../shell/dashboard-page';
import { handleNativeCall } from '../shell/delay-init';
import { DelayInitLoadingPage } from '../shell/delay-init-loading-page';
import { openWebViewPage } from '../shell/web-view-page';
import { Colors } from '../toolkit/colors';
import { NavigatorHost, useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';

/**
 * The strip has no button for 'done'; it is reached by logging in or with the next button from
 * 'dashboard'.
 */
type Step = 'consent' | 'agreement' | 'loading' | 'dashboard' | 'done';

const STEPS: { step: Step; label: string }[] = [
  { step: 'consent', label: '同意弹窗' },
  { step: 'agreement', label: '协议页' },
  { step: 'loading', label: '加载页' },
  { step: 'dashboard', label: '登录页' },
];

const FLAVORS = ['taptap', 'hykb', 'cn'];

/**
 * A ring, so the next button never runs out: after 'done' it starts again at 'consent'. The Record
 * type makes the compiler demand a successor for any step added to Step.
 */
const NEXT: Record<Step, Step> = {
  consent: 'agreement',
  agreement: 'loading',
  loading: 'dashboard',
  dashboard: 'done',
  done: 'consent',
};

/**
 * Returns a fresh object each time, so a caller can spread it and add to it, as the next button
 * does with its left margin.
 */
function chip(active: boolean) {
  return {
    border: 0,
    borderRadius: 6,
    padding: '4px 8px',
    fontSize: 12,
    cursor: 'pointer',
    background: active ? Colors.amber : 'rgba(255,255,255,0.18)',
    color: active ? '#3e2723' : Colors.white,
    fontWeight: active ? 700 : 400,
  } as const;
}

/**
 * A component of its own because useBuildContext has to run below the NavigatorHost that
 * EntryScreensPage renders.
 */
function Screens({ step, go }: { step: Step; go: (s: Step) => void }) {
  const context = useBuildContext();
  const login = useListenable(SyncManager.instance, (s) => s.loginInfo);

  // The agreement step is the consent dialog with the service agreement pushed over it.
  useEffect(() => {
    if (step !== 'agreement') return;
    // Tells a return by the user from a page closed by the cleanup. Without it, pressing the
    // loading button during the agreement step would close the page, and its promise could then
    // throw the step back to 'consent'.
    let current = true;
    void openWebViewPage(context, buildSettings.agreementUrl, '用户协议').then(() => {
      // Back from the page is back at the dialog.
      if (current) go('consent');
    });
    return () => {
      current = false;
      // Leaving the step by any route takes the pushed page away, so it can't stay on top of the
      // next screen. The flag is cleared first, before the closing can settle the promise.
      context.navigator.popAll();
    };
  }, [step, context, go]);

  switch (step) {
    case 'consent':
    // Both steps share one branch, so React keeps the same AgreementPage mounted while the
    // agreement opens and closes above it.
    case 'agreement':
      return (
        <>
          <div className="blank-light-blue" />
          <AgreementPage onResult={() => go('loading')} />
        </>
      );
    case 'loading':
      return <DelayInitLoadingPage />;
    case 'dashboard':
      return <DashboardPage onLoggedIn={() => go('done')} />;
    case 'done':
      return (
        <div className="plain-notice" data-testid="entry-done">
          已登录：{String(login?.name ?? login?.openId ?? '（无账号）')}
          <br />
          接下来就是主界面。
        </div>
      );
  }
}

/**
 * The screens before the home screen, one after the other, over the browser's stand-in for the
 * phone ("?entry", with "&flavor=taptap" or "hykb" for the store's login button).
 */
export function EntryScreensPage(): ReactNode {
  const [step, setStep] = useState<Step>('consent');
  // Null until the first read of the store finishes, which the strip prints as "null".
  const [agreed, setAgreed] = useState<boolean | null>(null);
  const flavor = useListenable(SyncManager.instance, (s) => s.flavor);

  useEffect(() => {
    platform.channel.setMethodCallHandler(handleNativeCall);
    void platform.channel.invokeMethod('flavor').then(
      (f) => {
        // Any answer that isn't a non-empty string counts as 'cn', the same value a failed call
        // gives, so the flavor is set either way.
        SyncManager.instance.flavor = typeof f === 'string' && f !== '' ? f : 'cn';
      },
      (error) => {
        logError(error);
        SyncManager.instance.flavor = 'cn';
      },
    );
    // Gives up the channel on leaving, so native calls no longer reach handleNativeCall through
    // this page.
    return () => platform.channel.setMethodCallHandler(null);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on every step
  useEffect(() => {
    void platform.store.getBool(AGREED_KEY).then(setAgreed, logError);
  }, [step]);

  const logout = async () => {
    // The login is cleared only when the manager reports success, but the login screen is shown in
    // both cases.
    if (await TapTapLoginManager.instance.logout()) SyncManager.instance.loginInfo = null;
    setStep('dashboard');
  };

  return (
    <div className="app-column" data-testid="app-column">
      <div
        data-testid="entry-controls"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 64,
          padding: '6px 8px',
          boxSizing: 'border-box',
          background: '#0b2a3c',
          color: Colors.white,
          fontSize: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          fontFamily: 'var(--font-cjk-fallback)',
        }}
      >
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          {STEPS.map((s) => (
            <button
              key={s.step}
              type="button"
              style={chip(step === s.step)}
              data-testid={`entry-step-${s.step}`}
              onClick={() => setStep(s.step)}
            >
              {s.label}
            </button>
          ))}
          <button
            type="button"
            style={{ ...chip(false), marginLeft: 'auto' }}
            data-testid="entry-next"
            onClick={() => setStep(NEXT[step])}
          >
            下一步 ›
          </button>
        </div>
        <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          {FLAVORS.map((f) => (
            <button
              key={f}
              type="button"
              style={chip(flavor === f)}
              data-testid={`entry-flavor-${f}`}
              onClick={() => {
                // Written to SyncManager and not to local state; the highlighted button follows
                // the value read back through useListenable.
                SyncManager.instance.flavor = f;
              }}
            >
              {f}
            </button>
          ))}
          <button type="button" style={chip(false)} data-testid="entry-logout" onClick={() => void logout()}>
            退出登录
          </button>
          <span style={{ marginLeft: 'auto', opacity: 0.8 }} data-testid="entry-agreed">
            kAgreed: {String(agreed)}
          </span>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 64, bottom: 0, overflow: 'hidden' }}>
        <NavigatorHost>
          <Screens step={step} go={setStep} />
        </NavigatorHost>
      </div>
    </div>
  );
}
