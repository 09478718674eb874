// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { petCatalogue } from '../../game/pet-test-fixtures';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { RecordingAppChannel } from '../../platform/app-channel';
import { setDebugSink } from '../../platform/debug-print';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../../toolkit/asset-image';
import { navigatorKey } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { setClickSoundPlayer } from '../../ui/click-sound';
import type { PetFeedBarAnimation } from './pet-feed-phases';
import { showPetSelectDialog } from './pet-select-dialog';

const ctx = navigatorKey.context;
let channel: RecordingAppChannel;
let frames: ManualFrameSource;
let sounds: string[];

beforeEach(async () => {
  resetPlatformForTesting();
  channel = new RecordingAppChannel();
  installPlatform({ channel, assets: new MemoryAssetBundle({ 'assets/data/pets.json': petCatalogue() }) });
  resetAssetImageCacheForTesting();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  setClickSoundPlayer(() => {});
  setDebugSink(() => {});
  sounds = [];
  // Both sound spies write into the one `sounds` array, so a test can check the order of sounds as
  // well as silence. The feeding sound is recorded as 'eat+level_up' or 'eat', after the flag it
  // was called with.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name) => {
    sounds.push(name);
  });
  vi.spyOn(SoundManager.shared, 'playPetFeedDialogSounds').mockImplementation(async (up) => {
    sounds.push(up ? 'eat+level_up' : 'eat');
  });
  navigatorKey.resetForTesting();
  render(<NavigatorHost />);
  await PetManager.instance.initialize();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFrameSourceForTesting(null);
  setClickSoundPlayer(null);
  setDebugSink(null);
  // The tree is unmounted above before the singletons are reset, so mounted components do not
  // watch their services being reset. The reset keeps one test's coins and ownership out of the
  // next.
  for (const s of [PetManager, PetService, ShopService, SoundManager]) s.resetForTesting();
});

/**
 * Sends pointer down and up with one pointer id and no click event. The paging arrows, by
 * contrast, are driven with `fireEvent.click`.
 */
function press(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/**
 * Each empty async act lets pending promise callbacks and the React updates they cause run. Six
 * rounds get through chains such as equip, close, report, or an advertisement reply followed by
 * the unlock. No animation frame is advanced here.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * Opens the dialog without awaiting `closed`: that promise resolves after the dialog has closed,
 * so awaiting it here would hang the test. `isDone` reads the flag at call time.
 */
async function open(options: { feedBarAnimation?: PetFeedBarAnimation } = {}) {
  const onChanged = vi.fn();
  let done = false;
  const closed = showPetSelectDialog(ctx, onChanged, options).then(() => {
    done = true;
  });
  await settle();
  return { onChanged, closed, isDone: () => done };
}

const dialog = () => screen.getByTestId('paging-select-dialog');
const pageIndex = () => Number(screen.getByTestId('paging-select-pages').dataset.pageIndex);
const button = () => within(screen.getByTestId('paging-select-button')).getByRole('button');
const arrow = (name: string) => screen.getByRole('button', { name });

/**
 * Settles after each click, so the next lookup of the arrow finds the page that the last click led
 * to.
 */
async function goRight(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.click(arrow('下一个'));
    await settle();
  }
}

describe('showPetSelectDialog from the tools column', () => {
  it('opens on the equipped pet; choosing an owned pet equips it, closes, and reports twice', async () => {
    await PetService.instance.initialize();
    await PetService.instance.equipPet('seagull');
    const { onChanged, closed, isDone } = await open();
    expect(screen.getByTestId('paging-select-title').textContent).toBe('选择宠物');
    // The fixture's order, as these tests rely on it, is empty 0, seagull 1, cat 2, dog 3, otter
    // 4.
    expect(pageIndex()).toBe(1);
    expect(button().textContent).toBe('决定是你了！');
    // Back to "empty", which is owned too and has no info panel.
    fireEvent.click(arrow('上一个'));
    await settle();
    expect(pageIndex()).toBe(0);
    expect(screen.queryByTestId(/pet-info-/)).toBeNull();
    // Neither opening on the seagull nor turning to the empty page has played a sound.
    expect(sounds).toEqual([]);
    press(button());
    await settle();
    await closed;
    expect(isDone()).toBe(true);
    expect(PetService.instance.equippedPet?.id).toBe('empty');
    // One call comes from the button's handler once the pet is equipped, the other from the end of
    // `showPetSelectDialog`.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(navigatorKey.routeCount).toBe(0);
  });

  it('with no equipped pet found it opens on the first page', async () => {
    await open();
    // The service equips the first owned pet when none is stored; forget it to see the fallback.
    act(() => navigatorKey.popAll());
    // With the property reading null on this instance, `initialPetPage` stays at -1 and its lower
    // bound turns that into page 0.
    Object.defineProperty(PetService.instance, 'equippedPet', { get: () => null, configurable: true });
    await open();
    expect(pageIndex()).toBe(0);
  });

  it('a coin pet beyond the balance shows its cost and does nothing; with the coins it is bought', async () => {
    await open();
    await goRight(2); // cat, 500
    // Arriving on a page plays that pet's sound once, so passing the seagull on the way to the cat
    // leaves two entries.
    expect(sounds).toEqual(['pet/seagull_exciting.mp3', 'pet/cat_exciting.mp3']);
    expect(button().textContent).toBe('500');
    // The balance is below 500, so the page carries no unlock action and the press changes
    // nothing.
    press(button());
    await settle();
    expect(PetService.instance.isUnlocked('cat')).toBe(false);
    // The dialog stays open while the coins arrive. It listens to the shop service, so the same
    // button becomes able to buy: 600 - 500 leaves the 100 checked below.
    await act(() => ShopService.instance.addCoins(600));
    await settle();
    press(button());
    await settle();
    expect(PetService.instance.isUnlocked('cat')).toBe(true);
    expect(ShopService.instance.coins).toBe(100);
    expect(button().textContent).toBe('决定是你了！');
    // Buying keeps the dialog open, as equipping the new pet takes a second press.
    expect(dialog()).toBeTruthy();
  });

  // The third column is the expected message, and null there also means that the otter must end up
  // unlocked. The object reply holds the word 'rewarded' in a field but is not a string, so it
  // counts as not finished. The Error reply ends in the catch branch, hence the other message.
  it.each([
    ['a watched advertisement unlocks', 'rewarded', null],
    ['a skipped one explains', 'closed', '广告未完成，无法解锁'],
    ['an answer that is not text explains', { result: 'rewarded' }, '广告未完成，无法解锁'],
    ['a failure explains', new Error('no fill'), '广告加载失败，请稍后再试'],
  ])('advertisement pet: %s', async (_name, reply, message) => {
    channel.replies.set('showRewardedVideo', reply);
    await open();
    await goRight(4); // otter
    expect(button().textContent).toBe('看广告解锁');
    press(button());
    await settle();
    expect(channel.calls.map((c) => c.method)).toEqual(['showRewardedVideo']);
    // The overlay must be gone after every outcome, a failure included.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(PetService.instance.isUnlocked('otter')).toBe(message === null);
    if (message === null) {
      expect(button().textContent).toBe('决定是你了！');
    } else {
      const notice = screen.getByTestId('framed-dialog');
      expect(within(notice).getByText('提示')).toBeTruthy();
      expect(within(notice).getByText(message)).toBeTruthy();
    }
  });

  it('a watched advertisement still unlocks when the opener went away meanwhile', async () => {
    // Assigned when the channel runs the reply function, so the button has to be pressed before
    // `answer` can be called.
    let answer!: (reply: unknown) => void;
    channel.replies.set('showRewardedVideo', () => new Promise((resolve) => (answer = resolve)));
    const opener = { mounted: true, navigator: navigatorKey };
    void showPetSelectDialog(opener, () => {});
    await settle();
    await goRight(4);
    press(button());
    await settle();
    // Changed while the advertisement is pending: the first mounted check has already passed, and
    // the later one guards the message, not the unlock.
    opener.mounted = false;
    await act(async () => answer('rewarded'));
    await settle();
    expect(PetService.instance.isUnlocked('otter')).toBe(true);
  });
});

describe('showPetSelectDialog after a feeding', () => {
  it('sits on the fed pet with paging locked, plays the feeding sounds and replays the bar', async () => {
    await PetService.instance.initialize();
    await PetService.instance.unlock('dog');
    // Describes a feeding from 1/3 to 2/3 within level 0. It is handed to the dialog for replay
    // alone and does not change the stored progress.
    const feeding: PetFeedBarAnimation = {
      petId: 'dog',
      levelBefore: 0,
      progressBefore: 1,
      result: { fedCount: 2, leveledUp: false, level: 0, progress: 2, nextNeed: 3, eaten: [] },
    };
    const { onChanged, closed } = await open({ feedBarAnimation: feeding });
    const title = screen.getByTestId('paging-select-title');
    expect(title.textContent).toBe('经验增加了');
    expect(title.style.color).toBe('rgb(255, 215, 0)');
    expect(pageIndex()).toBe(3);
    expect(screen.queryByRole('button', { name: '下一个' })).toBeNull();
    expect(button().textContent).toBe('完成');
    const count = screen.getByTestId('pet-level-count');
    // The bar starts where the feeding began.
    expect(count.textContent).toBe('1/3');
    act(() => frames.frame(16));
    // The feeding sound waits for a scheduled frame, so it appears after the first one. The exact
    // list also shows that the dog's page played no sound of its own.
    expect(sounds).toEqual(['eat']);
    // Gives each 16 ms frame its own act, so React renders a change of phase before the next frame
    // arrives.
    const run = async (n: number) => {
      for (let i = 0; i < n; i++) {
        act(() => frames.frame(16));
        await act(async () => {});
      }
    };
    // The frame above starts the clock, so 25 more make 400 ms of the 900 ms fill.
    await run(25);
    const row = screen.getByTestId('pet-level-row');
    expect(row.dataset.replaying).toBe('true');
    // The inline width is a percentage and `parseFloat` drops its sign. Midway it must lie
    // strictly between 1/3 (33.3) and 2/3 (66.7) of the track.
    const mid = Number.parseFloat(screen.getByTestId('pet-level-fill').style.width);
    expect(mid).toBeGreaterThan(100 / 3);
    expect(mid).toBeLessThan(200 / 3);
    await run(25);
    // 800 of 900 ms: the count has reached the new progress.
    expect(count.textContent).toBe('2/3');
    // In all 70 frames, or 1120 ms, have passed since the start, which is beyond the 900 ms fill.
    await run(20);
    // At rest it shows the stored progress (this test never fed the dog).
    expect(row.dataset.replaying).toBe('false');
    expect(count.textContent).toBe('0/3');
    // On the fed pet the button just closes. Nothing is equipped, so the single report is the one
    // made after closing.
    press(button());
    await closed;
    expect(PetService.instance.equippedPet?.id).not.toBe('dog');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('empty catalogue', () => {
  it('shows the empty page with a button that closes', async () => {
    // Without pets `buildPetPages` has no item to return, so the text and the closing button come
    // from the paging dialog itself.
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/data/pets.json': { pets: [] } }) });
    const { closed } = await open();
    expect(screen.getByText('暂无该类物品')).toBeTruthy();
    press(screen.getByRole('button', { name: '确定' }));
    await closed;
  });
});
