/*
 * Draws a page of buttons for trying the shared dialogs, the rewarded video and the native calls
 * by hand. Dialog choices and native replies come back as callbacks or promises and end up as one
 * line of result text. A lifecycle listener separately measures absences and pays them into a coin
 * balance of its own. The panel takes its build context from the navigator host around it and
 * opens dialogs with it, so it must be rendered inside that host. The outer component also keeps
 * the native call handler registered for as long as the page is mounted.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { logError, platform } from '../platform/index';
import type { LifecycleState } from '../platform/lifecycle';
import { WebNativeSide } from '../platform/web-native-side';
import { Colors, darkerShade } from '../toolkit/colors';
import type { BuildContext } from '../toolkit/navigator';
import { NavigatorHost, useBuildContext } from '../toolkit/navigator-host';
import { CustomMaterialDialog } from '../ui/custom-material-dialog';
import { showOfflineEarningsDialog } from '../ui/offline-earnings-dialog';
import { ShadowButton } from '../ui/shadow-button';
import { watchRewardedVideo } from '../ui/watch-rewarded-video';
import { handleNativeCall } from './delay-init';

function DemoButton({
  label,
  testId,
  onPressed,
  small = false,
}: {
  label: string;
  testId: string;
  onPressed: () => void;
  small?: boolean;
}) {
  const face = small ? Colors.teal : Colors.blue;
  return (
    <ShadowButton
      testId={testId}
      child={<span style={{ color: Colors.white, fontWeight: 700, fontSize: small ? 13 : 15 }}>{label}</span>}
      color={face}
      shadowColor={darkerShade(face)}
      height={small ? 34 : 44}
      depth={5}
      borderRadius={10}
      horizontalPadding={16}
      onPressed={onPressed}
    />
  );
}

/** The demo's pets: 13 coins a second, at most 500 for an absence. */
const DEMO_COINS_PER_SECOND = 13;
const DEMO_OFFLINE_CAP = 500;
/** Absences up to five minutes are paid without asking. */
const SILENT_ABSENCE_MS = 300000;

/**
 * Pays an absence as the pets do: nothing under a minute, silently up to five minutes, through the
 * offline-earnings dialog beyond. Hide the page, wait (or move the clock), come back.
 */
function useDemoOfflineEarnings(context: BuildContext, pay: (coins: number) => void): void {
  // A change of context or pay restarts this effect and forgets the absence measured so far, so
  // the caller must pass a pay function that keeps its identity.
  useEffect(() => {
    // These two live in the closure rather than in React state: the listener reads and writes them
    // at once, and nothing on screen depends on them.
    let lastSeen = Date.now();
    let dialogShowing = false;
    const onLifecycle = (state: LifecycleState) => {
      if (state !== 'resumed') {
        // Several states may pass on the way out, and each one moves the stamp, so the absence
        // counts from the last of them. With the dialog open the stamp is left alone, as the
        // answer sets it anew.
        if (!dialogShowing) lastSeen = Date.now();
        return;
      }
      // Coming back while the dialog still waits for an answer must not open a second one or pay
      // again.
      if (dialogShowing) return;
      const elapsedMs = Date.now() - lastSeen;
      // Whole minutes are counted: 59,999 ms gives 0 and pays nothing. A clock that was set back
      // gives a negative number and stops here too.
      if (Math.floor(elapsedMs / 60000) <= 0) return;
      // 13 coins a second reach the cap after about 38.5 seconds. An absence of exactly one minute
      // is worth 780 and is cut to 500.
      const coins = Math.min(DEMO_OFFLINE_CAP, Math.round((DEMO_COINS_PER_SECOND * elapsedMs) / 1000));
      // Moved before anything is paid, so a second "resumed" with no absence in between cannot pay
      // the same time twice.
      lastSeen = Date.now();
      // Exactly 300,000 ms is still paid silently; one millisecond more opens the dialog.
      if (elapsedMs <= SILENT_ABSENCE_MS) {
        pay(coins);
        return;
      }
      dialogShowing = true;
      void showOfflineEarningsDialog(context, { coins }).then((choice) => {
        dialogShowing = false;
        // The time spent on the dialog does not count as absence. "double" turns 500 coins into
        // 1000, and any other answer pays the plain amount.
        lastSeen = Date.now();
        pay(choice === 'double' ? coins * 2 : coins);
      });
    };
    // React runs the returned value as the effect's cleanup, which ties the listener to the
    // mounted panel.
    return platform.lifecycle.addListener(onLifecycle);
  }, [context, pay]);
}

function DemoPanel() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const [balance, setBalance] = useState(0);
  // The updater form adds to the latest balance without reading it here, so the dependency list
  // can stay empty and the lifecycle effect is not restarted by each render.
  const pay = useCallback((coins: number) => setBalance((b) => b + coins), []);
  useDemoOfflineEarnings(context, pay);
  // Calling this returns a handler and sets nothing yet, so it can be used while the button list
  // is built during render.
  const say = (text: string) => () => setResult(text);
  const buttons: [string, string, () => void][] = [
    [
      '一个按钮',
      'demo-one',
      () =>
        CustomMaterialDialog.show(context, {
          title: '提示',
          message: '广告加载失败，请稍后再试。',
          showCancel: false,
          onConfirm: say('确定'),
        }),
    ],
    [
      '两个按钮',
      'demo-two',
      () =>
        CustomMaterialDialog.show(context, {
          title: '背包扩容',
          message: '花费 500 金币，背包增加 1 格？',
          showCancel: true,
          onConfirm: say('确定'),
          onCancel: say('取消'),
        }),
    ],
    [
      '三个按钮',
      'demo-three',
      () =>
        CustomMaterialDialog.showCustom(context, {
          title: '解锁新的钓点',
          message: '收集率已达标。\n选择解锁方式：',
          buttons: [
            { label: '取消', isCancel: true, onPressed: say('取消') },
            { label: '看广告', color: Colors.amber700, textColor: Colors.white, onPressed: say('看广告') },
            { label: '1,000 金币', color: Colors.green, textColor: Colors.white, onPressed: say('金币') },
          ],
        }),
    ],
    [
      '看广告领奖励',
      'demo-ad',
      () => {
        // Stands until the promise resolves, when the outcome replaces it.
        setResult('广告中');
        void watchRewardedVideo(context).then((rewarded) => setResult(rewarded ? '奖励已发放' : '没有奖励'));
      },
    ],
    [
      '离线收益',
      'demo-offline',
      () =>
        void showOfflineEarningsDialog(context, { coins: 500 }).then((choice) =>
          setResult(`收取 ${choice === 'double' ? 1000 : choice === 'collect' ? 500 : 0}`),
        ),
    ],
  ];
  // Null and an object without keys both read as no account.
  const accountText = (account: Record<string, unknown> | null) =>
    account && Object.keys(account).length > 0
      ? `${String(account.name)}（${String(account.openId)}）`
      : '无';
  // Unlike the handlers above, these return their text. The button shows it when the promise
  // resolves; a rejection goes to logError and leaves the previous text standing.
  const native: [string, string, () => Promise<string>][] = [
    [
      '渠道',
      'demo-flavor',
      async () => `渠道：${String((await platform.channel.invokeMethod('flavor')) ?? 'cn')}`,
    ],
    ['登录', 'demo-login', async () => `登录：${accountText(await TapTapLoginManager.instance.login())}`],
    [
      '当前账号',
      'demo-account',
      async () => `当前账号：${accountText(await TapTapLoginManager.instance.getCurrentAccount())}`,
    ],
    ['登出', 'demo-logout', async () => `登出：${await TapTapLoginManager.instance.logout()}`],
    [
      '成就',
      'demo-unlock',
      async () => {
        // Not awaited: the text below appears at once, whatever becomes of the call, and a
        // rejection is only logged.
        void platform.channel.invokeMethod('unlock', { id: '1', percent: 100.0 }).catch(logError);
        return '成就 1 已上报';
      },
    ],
    [
      '退出',
      'demo-exit',
      async () => {
        // The phone ends the game from its side; the stand-in plays that call here.
        const side = platform.channel;
        // The check narrows the type to the one that has callGame. With another channel nothing is
        // called and just the text appears.
        if (side instanceof WebNativeSide) await side.callGame('exit');
        return '退出';
      },
    ],
  ];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#8fd3f4, #1c6e9c 60%, #0b3d5c)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '40px 32px',
        boxSizing: 'border-box',
      }}
    >
      {buttons.map(([label, testId, onPressed]) => (
        <DemoButton key={testId} label={label} testId={testId} onPressed={onPressed} />
      ))}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {native.map(([label, testId, run]) => (
          <DemoButton
            key={testId}
            small
            label={label}
            testId={testId}
            onPressed={() => void run().then(setResult, logError)}
          />
        ))}
      </div>
      <div data-testid="demo-result" style={{ color: Colors.white, fontSize: 16, minHeight: 24 }}>
        {result}
      </div>
      <div style={{ color: Colors.white, fontSize: 14 }}>
        宠物金币：<span data-testid="demo-balance">{balance}</span>（切到后台一会儿再回来）
      </div>
    </div>
  );
}

/** A page of the shared dialogs and the stand-in advertisement, reached with "?dialog-demo". */
export function DialogDemo(): ReactNode {
  // Setting the handler back to null on unmount keeps calls from reaching it once this page is
  // gone.
  useEffect(() => {
    platform.channel.setMethodCallHandler(handleNativeCall);
    return () => platform.channel.setMethodCallHandler(null);
  }, []);
  return (
    <div className="app-column" data-testid="app-column">
      <NavigatorHost>
        <DemoPanel />
      </NavigatorHost>
    </div>
  );
}
