/*
 * Drives the root screen's controller through its stages with a recording channel for native
 * replies and hand-run frames, so no device or real clock is involved. Each test sets the replies
 * and the stored consent first, then starts a controller, lets the pending promises run and
 * compares the stage. The managers are shared singletons, which is why the set-up resets them
 * before making a controller. The last group needs module state that has never been used, so it
 * loads its own copies of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, platform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { AGREED_KEY } from './agreement-page';
import { getFlavorFromPlatform, RootScreenController, switchToDashboardHook } from './root-screen-controller';

let channel: RecordingAppChannel;
let frames: ManualFrameSource;
/**
 * Counts runs of the delayed initialisation; initDone below counts the callback that follows it.
 */
let inits: number;
let initDone: number;
let c: RootScreenController;

/**
 * Runs ten rounds of microtasks, enough for the chained awaits of the flavour, the consent flag
 * and the initialisation. Timers and frames do not advance here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function makeController(): RootScreenController {
  return new RootScreenController(
    async () => {
      inits++;
    },
    () => {
      initDone++;
    },
  );
}

beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  installPlatform({ channel });
  SyncManager.resetForTesting();
  TapTapLoginManager.resetForTesting();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  setDebugSink(() => {});
  inits = 0;
  initDone = 0;
  c = makeController();
});

afterEach(() => {
  // One test has already disposed this controller, so dispose() must bear a second call.
  c.dispose();
  setFrameSourceForTesting(null);
  setDebugSink(null);
});

describe('the flavour', () => {
  it.each([
    ['null', null, 'cn'],
    ['an error', new Error('MissingPluginException'), 'cn'],
    ['a number', 7, 'cn'],
    ['hykb', 'hykb', 'hykb'],
  ])('a reply of %s gives %s', async (_name, reply, flavor) => {
    // null and 7 fail the string check, and an Error ends at "cn" whether the channel throws it or
    // returns it.
    channel.replies.set('flavor', reply);
    expect(await getFlavorFromPlatform()).toBe(flavor);
  });
});

describe('RootScreenController', () => {
  it('taptap without consent: consent, then loading, then the dashboard; its login brings the home screen', async () => {
    channel.replies.set('flavor', 'taptap');
    c.start();
    // start() returns before the entry has been read, so the first stage is still the resolving
    // one.
    expect(c.stage).toBe('resolving');
    await settle();
    expect(c.stage).toBe('consent');
    expect(c.showConsentDialog).toBe(true);
    expect(inits).toBe(0);
    c.onAgreement(true);
    expect(c.stage).toBe('initialising');
    await settle();
    expect(c.stage).toBe('dashboard');
    // Login is sent only when the game goes straight home; on the dashboard the player signs in
    // there. The completion callback runs in both cases.
    expect(channel.calls.map((x) => x.method)).not.toContain('login');
    expect(initDone).toBe(1);
    c.onLoggedIn();
    expect(c.stage).toBe('home');
  });

  it('taptap with a known account goes home after loading and asks the native side to log in', async () => {
    channel.replies.set('flavor', 'taptap');
    channel.replies.set('login', { openId: 'u1', name: 'A' });
    await platform.store.setBool(AGREED_KEY, true);
    // The account has to be in place when the initialisation ends, because the controller reads it
    // right then to choose between dashboard and home. The controller being replaced was never
    // started, so it left no listener or hook behind.
    c = new RootScreenController(async () => {
      SyncManager.instance.loginInfo = { openId: 'u1' };
    });
    c.start();
    await settle();
    expect(c.stage).toBe('home');
    expect(channel.calls.map((x) => x.method)).toContain('login');
    // The native reply replaces the account from the initialisation as a whole, which is how the
    // name arrives.
    expect(SyncManager.instance.loginInfo).toEqual({ openId: 'u1', name: 'A' });
  });

  it('cn with consent stored: no dialog, home after loading, "login" sent; an empty login reply changes nothing', async () => {
    channel.replies.set('login', {});
    await platform.store.setBool(AGREED_KEY, true);
    c.start();
    await settle();
    expect(c.stage).toBe('home');
    expect(c.showConsentDialog).toBe(false);
    expect(channel.calls.filter((x) => x.method === 'login')).toHaveLength(1);
    expect(SyncManager.instance.loginInfo).toBeNull();
  });

  it('another flavour never asks for consent and never shows the dashboard', async () => {
    channel.replies.set('flavor', 'googleplay');
    c.start();
    await settle();
    expect(c.stage).toBe('home');
    // The call works out afresh whether a dashboard is due instead of forcing one, so a flavour
    // without a dashboard stays on the home screen.
    c.switchToDashboard();
    expect(c.stage).toBe('home');
  });

  it('a logout in hykb brings back the dashboard after the frame; in cn the home screen stays', async () => {
    for (const [flavor, after] of [
      ['hykb', 'dashboard'],
      ['cn', 'home'],
    ] as const) {
      SyncManager.resetForTesting();
      channel.replies.set('flavor', flavor);
      await platform.store.setBool(AGREED_KEY, true);
      c.dispose();
      c = new RootScreenController(async () => {
        SyncManager.instance.loginInfo = { openId: 'u1' };
      });
      c.start();
      await settle();
      expect(c.stage).toBe('home');
      SyncManager.instance.loginInfo = null;
      // The logout only schedules a check for the next frame. An account set again before that
      // frame would leave the home screen in place.
      expect(c.stage).toBe('home');
      frames.frame();
      expect(c.stage).toBe(after);
    }
  });

  it('the initialisation runs once however often consent is reported; a torn-down screen ignores late answers', async () => {
    c.start();
    await settle();
    c.onAgreement(true);
    c.onAgreement(true);
    await settle();
    expect(inits).toBe(1);
    expect(switchToDashboardHook.current).toBe(c.switchToDashboard);
    c.dispose();
    expect(switchToDashboardHook.current).toBeNull();

    // Disposed while its entry is still being read: the answer arrives later, and the controller
    // drops it before marking itself resolved.
    const late = makeController();
    late.start();
    late.dispose();
    await settle();
    expect(late.stage).toBe('resolving');
  });
});

describe('a root screen made when start-up already knows its stage', () => {
  it.each([
    ['cn, consent stored, set-up done', 'cn', false, true, 'home'],
    ['cn, consent due', 'cn', true, true, 'consent'],
    ['cn, set-up still running', 'cn', false, false, 'initialising'],
    ['taptap, nobody signed in', 'taptap', false, true, 'dashboard'],
  ] as const)(
    '%s: its first stage is %s, and starting it shows nothing new',
    async (_name, flavor, needsAgreement, setUpDone, first) => {
      channel.replies.set('flavor', flavor);
      // The stored flag has to agree with the known entry, since start() reads it again and a
      // different answer would change the stage and notify.
      if (!needsAgreement) await platform.store.setBool(AGREED_KEY, true);
      c = new RootScreenController(
        async () => {
          inits++;
        },
        () => {
          initDone++;
        },
        undefined,
        { entry: { flavor, needsAgreement }, initDone: setUpDone },
      );
      expect(c.stage).toBe(first);
      expect(c.showConsentDialog).toBe(needsAgreement);
      let notified = 0;
      // Added after construction and before start(), so it counts only what starting the
      // controller announces.
      c.addListener(() => notified++);
      c.start();
      await settle();
      // A stage already right is not rebuilt; one the set-up was still running for moves on as before.
      expect(notified).toBe(first === 'initialising' ? 1 : 0);
      // A set-up already known to be done still passes through the controller's own run, so the
      // callback fires once; with consent due that run is never reached.
      expect(initDone).toBe(needsAgreement ? 0 : 1);
      if (flavor === 'cn' && !needsAgreement)
        expect(channel.calls.filter((x) => x.method === 'login')).toHaveLength(1);
    },
  );
});

describe('the early start before the first root screen', () => {
  it.each([
    ['consent stored', true, 1],
    ['consent still due', false, 0],
  ])(
    'with %s the game set-up runs %d time(s) before any screen mounts, and the start settles after it',
    async (_name, agreed, runs) => {
      // Fresh modules: the set-up runs once per page.
      vi.resetModules();
      // Imported after the reset, so that root-screen and delay-init, loaded below, share this
      // copy of the platform and not the one imported at the top.
      const fresh = await import('../platform/index');
      fresh.installPlatform({ channel: new RecordingAppChannel() });
      fresh.setDebugSink(() => {});
      if (agreed) await fresh.platform.store.setBool(AGREED_KEY, true);
      let ran = 0;
      // Has to be set before the early start, which runs the set-up at once when consent is
      // stored.
      (await import('./delay-init')).setGameInitializer(async () => {
        ran++;
      });
      // Starts at -1 so that a start that never settles is told apart from one that settles with
      // no run, which gives 0.
      let ranWhenSettled = -1;
      void (await import('./root-screen')).startGameEarly().then(() => {
        ranWhenSettled = ran;
      });
      // Timer turns instead of settle(), so that timers already due run as well as promises.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
      expect(ran).toBe(runs);
      // The first screen is built when this settles: by then the stage it opens on is known.
      expect(ranWhenSettled).toBe(runs);
      fresh.setDebugSink(null);
    },
  );
});
