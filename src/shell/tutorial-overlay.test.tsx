// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScreenRect, SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { TUTORIAL_STEP_COUNT, TutorialStep } from '../game/tutorial-step';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { placePopover } from '../toolkit/popover';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { setClickSoundPlayer } from '../ui/click-sound';
import { advanceTutorialFromBubble, nextTutorialStep, tutorialTextKey } from './onboard-view';
import { TutorialMaskPainter } from './tutorial-mask-painter';
import { highlightRectOf, SIGN_IN_WAIT_LIMIT_MS, TutorialOverlay } from './tutorial-overlay';

let store: MemoryStore;
let frames: ManualFrameSource;
/**
 * One entry per canvas fill, written as the fill rule followed by the rectangles of its path, so a
 * test can count repaints and read the hole.
 */
let fills: string[];

const RECT: ScreenRect = { left: 40, top: 100, width: 120, height: 60 };

// The managers and the navigator are singletons, so step, rectangle, sign-in and open routes would
// leak from one test into the next without these resets. The manual frame source holds scheduled
// frames until a test runs them.
beforeEach(() => {
  resetPlatformForTesting();
  store = new MemoryStore();
  installPlatform({ store });
  SyncManager.resetForTesting();
  TapTapLoginManager.resetForTesting();
  navigatorKey.resetForTesting();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  setClickSoundPlayer(() => {});
  fills = [];
  const rects: string[] = [];
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'rect') return (...a: number[]) => rects.push(a.join(','));
        // Taking the rectangles out as they are reported leaves the list empty, so each entry
        // holds only those added since the previous fill.
        if (name === 'fill') return (rule: string) => fills.push(`${rule}:${rects.splice(0).join('|')}`);
        return () => {};
      },
      // Assignments such as fillStyle must be accepted; a set trap that returns a falsy value
      // throws in strict mode.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  setFrameSourceForTesting(null);
  setClickSoundPlayer(null);
});

describe('tutorial steps and texts', () => {
  it('only the hand-over steps have no text, and stepping wraps from done to pending', () => {
    const silent = Array.from({ length: TUTORIAL_STEP_COUNT }, (_, i) => i as TutorialStep).filter(
      (s) => tutorialTextKey(s) === null,
    );
    // The enum's reverse lookup turns numbers into names, so a failure lists readable steps.
    expect(silent.map((s) => TutorialStep[s])).toEqual([
      'pending',
      'welcomeDone',
      'newSpeciesOrRecordDone',
      'fishingMechanismDone',
      'biteIntervalDone',
      'tankIntroductionDone',
      'tankAddWaterDone',
      'done',
    ]);
    expect(tutorialTextKey(TutorialStep.tankNightMode)).toBe('tutorial_tank_night_mode');
    expect(nextTutorialStep(TutorialStep.done)).toBe(TutorialStep.pending);
  });

  // The last column is the rectangle left afterwards. It survives only into offlineFishingTip,
  // which has a text to show on the same part; welcomeDone and done have none, so it is cleared.
  it.each([
    ['welcome', TutorialStep.welcome, TutorialStep.welcomeDone, null],
    ['backpackFullSleep', TutorialStep.backpackFullSleep, TutorialStep.offlineFishingTip, RECT],
    ['mapCommunity', TutorialStep.mapCommunity, TutorialStep.done, null],
  ])(
    'from %s the bubble closes first, then the step moves on and is saved',
    async (_n, from, to, rectAfter) => {
      const sync = SyncManager.instance;
      sync.tutorialStep = from;
      sync.tutorialHighlightRect = RECT;
      sync.onboardPopoverShown = true;
      const seen: string[] = [];
      sync.addListener(() => seen.push(`notify ${sync.tutorialStep}`));
      advanceTutorialFromBubble(sync, () => seen.push(`close at ${sync.tutorialStep}`));
      // The close callback still sees the old step, while both notifications already carry the new
      // one, so no listener hears a half-made change.
      expect(seen).toEqual([`close at ${from}`, `notify ${to}`, `notify ${to}`]);
      expect(sync.tutorialHighlightRect).toEqual(rectAfter);
      expect(sync.onboardPopoverShown).toBe(false);
      expect(await store.getInt('tutorial_step')).toBe(to);
    },
  );
});

describe('TutorialMaskPainter', () => {
  it('fills the layer with the rectangle cut out by the even-odd rule, and repaints only for another rectangle', () => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    new TutorialMaskPainter(RECT).paint(ctx, { width: 390, height: 844 });
    expect(fills).toEqual(['evenodd:0,0,390,844|40,100,120,60']);
    const painter = new TutorialMaskPainter(RECT);
    // The copy has equal numbers but another identity, which shows that the comparison goes by
    // value.
    expect(painter.shouldRepaint(new TutorialMaskPainter({ ...RECT }))).toBe(false);
    // Each entry changes a single side, so leaving any one of the four out of the comparison would
    // fail here.
    for (const other of [{ left: 41 }, { top: 99 }, { width: 121 }, { height: 0 }]) {
      expect(painter.shouldRepaint(new TutorialMaskPainter({ ...RECT, ...other }))).toBe(true);
    }
  });
});

describe('highlightRectOf', () => {
  it('measures from the navigator host, so a column centred on a wide screen lines the hole up', () => {
    const { container } = render(
      <NavigatorHost>
        <div data-testid="target" />
      </NavigatorHost>,
    );
    // jsdom does no layout and reports zero boxes, so the tests supply the measured ones.
    const box = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    vi.spyOn(container.querySelector('.nav-host')!, 'getBoundingClientRect').mockReturnValue(
      box(300, 0, 480, 900),
    );
    const target = screen.getByTestId('target');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(340, 120, 100, 50));
    // The host starts at 300, so the left edge becomes 340 - 300 = 40; its top is 0, so 120 stays.
    expect(highlightRectOf(target)).toEqual({ left: 40, top: 120, width: 100, height: 50 });
  });
});

describe('placePopover', () => {
  const bubble = { width: 280, height: 150, arrowWidth: 30, arrowHeight: 15, radius: 8 };
  // In the first row the box's centre is 100, and 100 - 140 = -40 is held at 0. In the second, 760
  // + 50 + 150 passes 844, so the bubble goes above at 760 - 150 - 15 = 595. In the third, left is
  // held at 390 - 280 = 110 and the arrow at 280 - 8 - 15 = 257 instead of 260, clear of the
  // rounded corner.
  it.each([
    ['below a box near the top, centred on it', RECT, { left: 0, top: 160, below: true, arrowX: 100 }],
    [
      'above a box near the bottom',
      { left: 200, top: 760, width: 100, height: 50 },
      { left: 110, top: 595, below: false, arrowX: 140 },
    ],
    [
      'kept inside the right edge, the arrow still on the box',
      { left: 350, top: 10, width: 40, height: 40 },
      { left: 110, top: 50, below: true, arrowX: 257 },
    ],
  ])('%s', (_n, anchor, expected) => {
    expect(placePopover(anchor, bubble, { width: 390, height: 844 })).toEqual(expected);
  });
});

describe('TutorialOverlay', () => {
  // The test id sits on a wrapper; the pointer events have to reach the button inside it.
  function press(testId: string) {
    const face = screen.getByTestId(testId).querySelector('button')!;
    fireEvent.pointerDown(face, { pointerId: 1, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(face, { pointerId: 1, button: 0, pointerType: 'touch' });
  }
  // The async act also lets promises settled by the frame and the renders they cause finish before
  // the test goes on.
  async function frame() {
    await act(async () => frames.frame(16));
  }
  // Does what a screen does: writes step and rectangle, then notifies once, so the overlay renders
  // both together.
  function highlight(step: TutorialStep, rect: ScreenRect | null = RECT) {
    const sync = SyncManager.instance;
    act(() => {
      sync.tutorialStep = step;
      sync.tutorialHighlightRect = rect;
      sync.notifyListeners();
    });
  }
  // Null means either no bubble or a bubble without text, so tests that must tell these apart also
  // look for onboard-view.
  const bubbleText = () => screen.queryByTestId('onboard-text')?.textContent ?? null;

  it('opens the bubble after a frame; a step with text follows with a new bubble, one without takes the mask away', async () => {
    render(
      <NavigatorHost>
        <TutorialOverlay />
      </NavigatorHost>,
    );
    highlight(TutorialStep.backpackFullSleep);
    expect(screen.getByTestId('tutorial-mask')).toBeTruthy();
    // The mask comes with the render itself, but the bubble is opened from a scheduled frame,
    // which has not run yet.
    expect(screen.queryByTestId('onboard-view')).toBeNull();
    await frame();
    expect(bubbleText()).toBe('tutorial_backpack_full_sleep');
    expect(screen.getByTestId('onboard-next').textContent).toBe('tutorial_next');
    expect(SyncManager.instance.onboardPopoverShown).toBe(true);

    press('onboard-next');
    // Lets the popover's promise settle. That clears onboardPopoverShown and notifies, and the
    // render that follows schedules the frame for the next bubble.
    await act(async () => {});
    expect(screen.queryByTestId('onboard-view')).toBeNull();
    expect(SyncManager.instance.tutorialStep).toBe(TutorialStep.offlineFishingTip);
    expect(screen.getByTestId('tutorial-mask')).toBeTruthy();
    await frame();
    expect(bubbleText()).toBe('tutorial_offline_fishing_tip');
    expect(screen.getAllByTestId('onboard-view')).toHaveLength(1);

    // The back gesture moves on like the button: to biteInterval, which has a text too.
    await act(async () => {
      expect(navigatorKey.handleBack()).toBe(true);
    });
    expect(SyncManager.instance.tutorialStep).toBe(TutorialStep.biteInterval);
    await frame();
    expect(bubbleText()).toBe('tutorial_bite_interval');
    expect(await store.getInt('tutorial_step')).toBe(TutorialStep.biteInterval);
  });

  it('from welcome: the mask goes, "tutorial_step" becomes 2, and no bubble opens until a screen sets a rectangle', async () => {
    render(
      <NavigatorHost>
        <TutorialOverlay />
      </NavigatorHost>,
    );
    highlight(TutorialStep.welcome);
    await frame();
    expect(bubbleText()).toBe('tutorial_welcome');
    press('onboard-next');
    await act(async () => {});
    expect(SyncManager.instance.tutorialStep).toBe(TutorialStep.welcomeDone);
    // The plain number pins what is stored: renumbering the enum would make saved progress mean
    // another step.
    expect(await store.getInt('tutorial_step')).toBe(2);
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
    // With the rectangle cleared the highlight box is unmounted, so no number of frames may bring
    // a bubble back.
    for (let i = 0; i < 3; i++) await frame();
    expect(screen.queryByTestId('onboard-view')).toBeNull();
    expect(navigatorKey.routeCount).toBe(0);

    // A screen highlights again at a step without text: a bubble with only the button.
    highlight(TutorialStep.welcomeDone);
    await frame();
    expect(screen.getByTestId('onboard-view')).toBeTruthy();
    expect(bubbleText()).toBeNull();
  });

  // These two steps have no text either, but unlike welcomeDone they must not open even a bare
  // bubble, since its button would let the player skip the action.
  it.each([TutorialStep.tankIntroductionDone, TutorialStep.tankAddWaterDone])(
    'at step %i, waiting for the tab or the water, the mask points on with no bubble to skip it',
    async (step) => {
      render(
        <NavigatorHost>
          <TutorialOverlay />
        </NavigatorHost>,
      );
      highlight(step);
      for (let i = 0; i < 3; i++) await frame();
      expect(screen.getByTestId('tutorial-mask')).toBeTruthy();
      expect(screen.queryByTestId('onboard-view')).toBeNull();
      expect(SyncManager.instance.onboardPopoverShown).toBe(false);
      // The next step's part highlighted: its bubble opens.
      highlight(step + 1);
      await frame();
      expect(bubbleText()).toBe(tutorialTextKey(step + 1));
    },
  );

  it('waits with mask and bubble while the native sign-in is asked for, then opens them', async () => {
    const channel = new RecordingAppChannel();
    // Assigned only when the login request reaches the channel, so it must not be called before
    // login has started.
    let answer!: (reply: unknown) => void;
    channel.replies.set('login', () => new Promise((resolve) => (answer = resolve)));
    // The platform is installed again before the render, with the same store, so that the login
    // goes to this channel.
    installPlatform({ store, channel });
    render(
      <NavigatorHost>
        <TutorialOverlay />
      </NavigatorHost>,
    );
    let signIn!: Promise<unknown>;
    act(() => {
      signIn = TapTapLoginManager.instance.login();
    });
    highlight(TutorialStep.welcome);
    await frame();
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
    expect(screen.queryByTestId('onboard-view')).toBeNull();
    // Answering and awaiting inside one act lets the cleared sign-in flag reach the overlay before
    // the mask is looked for.
    await act(async () => {
      answer({});
      await signIn;
    });
    expect(screen.getByTestId('tutorial-mask')).toBeTruthy();
    await frame();
    expect(bubbleText()).toBe('tutorial_welcome');
  });

  it('a sign-in that never answers holds the tutorial back for a minute at most', async () => {
    // Must come before the render and the login, or the wait limit would be set on the real clock.
    vi.useFakeTimers();
    const channel = new RecordingAppChannel();
    channel.replies.set('login', () => new Promise(() => {}));
    installPlatform({ store, channel });
    render(
      <NavigatorHost>
        <TutorialOverlay />
      </NavigatorHost>,
    );
    act(() => {
      void TapTapLoginManager.instance.login();
    });
    highlight(TutorialStep.welcome);
    // Stops at 59,999 ms, one short of the limit; the single millisecond after it makes the wait
    // expire while the sign-in is still pending.
    act(() => vi.advanceTimersByTime(SIGN_IN_WAIT_LIMIT_MS - 1));
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('tutorial-mask')).toBeTruthy();
  });

  it('repaints the mask only for a rectangle that differs, and shows nothing once the tutorial is done', async () => {
    render(
      <NavigatorHost>
        <TutorialOverlay />
      </NavigatorHost>,
    );
    highlight(TutorialStep.tankAddWater);
    // Later counts are compared with this one, so the test does not depend on how many fills
    // mounting takes.
    const painted = fills.length;
    expect(painted).toBeGreaterThan(0);
    // An equal rectangle in a new object still renders the mask again, but the old painter is
    // kept, so the canvas sees unchanged deps.
    highlight(TutorialStep.tankAddWater, { ...RECT });
    expect(fills.length).toBe(painted);
    highlight(TutorialStep.tankAddWater, { ...RECT, top: 300 });
    expect(fills.length).toBe(painted + 1);
    // Only the hole is checked, as the layer's own size comes from layout, which jsdom does not
    // do.
    expect(fills.at(-1)).toContain('|40,300,120,60');

    // The rectangle is still set here, so it is the step alone that hides the mask.
    highlight(TutorialStep.done, RECT);
    expect(screen.queryByTestId('tutorial-mask')).toBeNull();
  });
});
