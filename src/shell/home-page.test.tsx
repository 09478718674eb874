// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishNotificationService } from '../game/fish-notification-service';
import { FishingManager } from '../game/fishing-manager';
import { SyncManager } from '../game/sync-manager';
import { TankManager } from '../game/tank-manager';
import { TutorialStep } from '../game/tutorial-step';
import { RecordingAppChannel } from '../platform/app-channel';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { inNextTask } from '../toolkit/own-task';
import { ManualFrameSource, setFrameSourceForTesting, useTicker } from '../toolkit/ticker';
import { setClickSoundPlayer } from '../ui/click-sound';
import { GLoading_Indicator } from '../ui/g-loading-indicator';
import { HomePage, HomeTabs, homeFirstPictures } from './home-page';
// The tabs the home screen loads on demand are loaded up front, so none arrives after a test ended.
import '../aquarium/tank-page';
import '../map/map-page/map-page';
import './settings/setting-page';

/**
 * Both are made anew before each test, so a canned reply or a waiting frame cannot carry over to
 * the next one.
 */
let channel: RecordingAppChannel;
let frames: ManualFrameSource;

beforeEach(() => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  installPlatform({ channel, store: new MemoryStore() });
  // The managers are singletons shared by the whole module, so a tutorial step or an unlocked tank
  // from one test would otherwise show up in the next.
  SyncManager.resetForTesting();
  FishingManager.resetForTesting();
  TankManager.resetForTesting();
  FishNotificationService.resetForTesting();
  navigatorKey.resetForTesting();
  frames = new ManualFrameSource();
  // Scheduled frames now run only when a test calls frames.frame(), which lets a test say exactly
  // how many frames have passed.
  setFrameSourceForTesting(frames);
  setClickSoundPlayer(() => {});
  setDebugSink(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups cancel their frames while the manual
  // source is still installed.
  cleanup();
  GLoading_Indicator.hide();
  setFrameSourceForTesting(null);
  setClickSoundPlayer(null);
  setDebugSink(null);
});

/**
 * An async act with an empty body lets settled promises and the state updates they cause go
 * through before the next check.
 */
const flush = () => act(async () => {});

/** Stands in for a tab: notes its name on every frame it ticks. */
function TickProbe({ name, ticks }: { name: string; ticks: string[] }) {
  useTicker(() => ticks.push(name));
  return null;
}

/** The raised button reacts to the pointer, as a finger would press it. */
function press(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/** In strict mode, as the game runs: its second mount must get a working controller of its own. */
async function mountHome() {
  render(
    <StrictMode>
      <NavigatorHost>
        <HomePage />
      </NavigatorHost>
    </StrictMode>,
  );
  await flush();
}

describe('HomePage', () => {
  it('a refused tab tap only shows the snack bar', async () => {
    await mountHome();
    // Item 2 is the map, which the gate refuses this early in the tutorial; the message is the
    // controller's, and the tab stays at 0.
    fireEvent.click(screen.getByTestId('home-nav-2'));
    expect(screen.getByTestId('home-snack').textContent).toBe('请先等待鱼上钩');
    expect(screen.getByTestId('home-page').getAttribute('data-tab')).toBe('0');
  });

  it('a locked tank: an advertisement without "rewarded" closes the sheet and leaves it locked; a watched one opens it', async () => {
    SyncManager.instance.tutorialStep = TutorialStep.done;
    await mountHome();
    fireEvent.click(screen.getByTestId('home-nav-1'));
    // The first tap only switches to the aquarium tab; the second finds it already shown and opens
    // the sheet.
    fireEvent.click(screen.getByTestId('home-nav-1'));
    expect(screen.getByTestId('tank-sheet')).toBeTruthy();
    expect(screen.getByText('看广告解锁')).toBeTruthy();

    // The reply has to be set before the row is tapped, because that tap is what asks for the
    // advertisement.
    channel.replies.set('showRewardedVideo', 'closed');
    fireEvent.click(screen.getByTestId('tank-row-1'));
    await flush();
    expect(screen.queryByTestId('tank-sheet')).toBeNull();
    expect(TankManager.instance.isTankUnlocked(1)).toBe(false);
    expect(TankManager.instance.currentTankIndex).toBe(0);

    channel.replies.set('showRewardedVideo', 'rewarded');
    // One tap is enough this time: closing the sheet left the aquarium as the current tab.
    fireEvent.click(screen.getByTestId('home-nav-1'));
    fireEvent.click(screen.getByTestId('tank-row-1'));
    await flush();
    expect(screen.queryByTestId('tank-sheet')).toBeNull();
    expect(TankManager.instance.isTankUnlocked(1)).toBe(true);
    expect(TankManager.instance.currentTankIndex).toBe(1);
    // The label counts from one, so tank index 1 reads 2/2.
    expect(screen.getByTestId('home-nav-1').textContent).toBe('鱼缸(2/2)');
    expect(GLoading_Indicator.isShowing).toBe(false);
  });

  it('the pond prompt shows once; going to the map acknowledges it and opens the map tab', async () => {
    SyncManager.instance.tutorialStep = TutorialStep.done;
    const fishing = FishingManager.instance;
    let pending = true;
    vi.spyOn(fishing, 'pendingTutorialMapUnlockPrompt', 'get').mockImplementation(() => pending);
    const ack = vi.spyOn(fishing, 'acknowledgeTutorialMapUnlockPrompt').mockImplementation(() => {
      pending = false;
    });
    await mountHome();
    // Two frames are needed: the first runs the check scheduled on mount, which, finding a prompt
    // pending, schedules the dialog for the following frame.
    act(() => frames.frame());
    act(() => frames.frame());
    // The prompt is still pending here, so this notification schedules another attempt; the page's
    // promptOpen flag turns it away and one dialog remains.
    act(() => fishing.notifyListeners());
    act(() => frames.frame());
    expect(screen.getAllByTestId('framed-dialog')).toHaveLength(1);
    act(() => press(screen.getByText('tutorial_pond_map_unlock_go')));
    await flush();
    expect(ack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('framed-dialog')).toBeNull();
    expect(screen.getByTestId('home-page').getAttribute('data-tab')).toBe('2');
  });

  it('a pond prompt closed by "later" is acknowledged too, so it never comes back', async () => {
    const fishing = FishingManager.instance;
    let pending = true;
    vi.spyOn(fishing, 'pendingTutorialMapUnlockPrompt', 'get').mockImplementation(() => pending);
    const ack = vi.spyOn(fishing, 'acknowledgeTutorialMapUnlockPrompt').mockImplementation(() => {
      pending = false;
    });
    await mountHome();
    act(() => frames.frame());
    act(() => frames.frame());
    // The button's own handler does nothing. The acknowledgement comes from the page's follow-up
    // to the dialog closing, which is why the flush is needed before counting calls.
    act(() => press(screen.getByText('tutorial_pond_map_unlock_later')));
    await flush();
    expect(ack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-page').getAttribute('data-tab')).toBe('0');
  });

  it('only the shown tab ticks: a tab left behind is muted until it is shown again', async () => {
    SyncManager.instance.tutorialStep = TutorialStep.done;
    const ticks: string[] = [];
    // HomeTabs is one mutable object shared by the module, so the real pages are copied here and
    // put back in the finally block even when a check fails.
    const saved = { ...HomeTabs };
    for (const name of ['fishing', 'aquarium', 'map', 'settings'] as const)
      HomeTabs[name] = () => <TickProbe name={name} ticks={ticks} />;
    try {
      await mountHome();
      const shownAfterTap = (item: number) => {
        // A negative item means no tap, for looking at the tab shown right after mounting.
        if (item >= 0) fireEvent.click(screen.getByTestId(`home-nav-${item}`));
        // Emptying the array in place keeps the reference the probes write to, and the result is
        // copied on return because the next call empties it again.
        ticks.length = 0;
        act(() => frames.frame());
        return [...ticks];
      };
      expect(shownAfterTap(-1)).toEqual(['fishing']);
      expect(shownAfterTap(3)).toEqual(['settings']);
      expect(shownAfterTap(2)).toEqual(['map']);
      // Fishing was opened first and has stayed mounted but hidden since, so this shows that a
      // muted tab resumes ticking when it is shown again.
      expect(shownAfterTap(0)).toEqual(['fishing']);
    } finally {
      Object.assign(HomeTabs, saved);
    }
  });

  it('the pictures asked for ahead of the home are all those its first builds show', async () => {
    await mountHome();
    // The parts that follow the first build, each in a task of its own.
    for (let i = 0; i < 3; i++) await act(() => inNextTask());
    // A leading "./" or "/" is cut off so the addresses compare with the bare asset paths in the
    // list. A picture whose src is not set yet becomes an empty string.
    const shown = [...screen.getByTestId('home-page').querySelectorAll('img')].map((img) =>
      (img.getAttribute('src') ?? '').replace(/^(\.\/|\/)/, ''),
    );
    // The bar alone has five pictures, so more than five means that some from the fishing tab were
    // on the page too and the next check is not met by an almost empty page.
    expect(shown.length).toBeGreaterThan(5);
    // The check goes one way: a shown picture must be in the list, while the list may hold
    // pictures that are not shown.
    expect(shown.filter((src) => !homeFirstPictures().includes(src))).toEqual([]);
  });
});
