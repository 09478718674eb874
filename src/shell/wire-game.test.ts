/*
 * Checks the start-up sequence and the wiring of the offline earnings dialog. The bootstrap tests
 * replace the managers' methods with spies, so only order, failure handling and the lifecycle
 * listener are exercised. The last test runs the real wiring and follows a dialog request until a
 * navigator is attached and the route is popped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FishingManager } from '../game/fishing-manager';
import { GameCenterManager } from '../game/game-center-manager';
import { GameManager } from '../game/game-manager';
import { PetManager } from '../game/pet-manager';
import { SoundManager } from '../game/sound-manager';
import { installPlatform } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { navigatorKey } from '../toolkit/navigator';
import { bootstrapGame, wireGame } from './wire-game';

describe('the game bootstrap', () => {
  afterEach(() => vi.restoreAllMocks());

  // The two arguments are what the outcomes hinge on: how the game's initialization ends, and
  // whether the pets count as loaded by then.
  function stubbed(initialize: () => Promise<void>, petsReady: boolean) {
    vi.spyOn(SoundManager, 'initAudioSession').mockResolvedValue();
    const achievements = vi.spyOn(GameCenterManager, 'loadAchievementsFromAssets').mockResolvedValue();
    vi.spyOn(GameManager.instance, 'initialize').mockImplementation(initialize);
    vi.spyOn(PetManager.instance, 'isInitialized', 'get').mockReturnValue(petsReady);
    const dialog = vi
      .spyOn(PetManager.instance, 'maybeShowOfflineEarningsDialog')
      .mockResolvedValue(undefined as never);
    const fishing = FishingManager.instance;
    const plan = vi.spyOn(fishing, '_supplementFishPicker').mockImplementation(() => {});
    const gate = vi.spyOn(fishing, 'markNotificationSetupDone').mockImplementation(() => {});
    const sync = vi.spyOn(fishing, 'syncOnAppOpen').mockImplementation(() => {});
    return { achievements, dialog, plan, gate, sync };
  }

  it('loads the achievements, offers the offline earnings, plans bites, and syncs on each return', async () => {
    const lifecycle = new FakeLifecycle();
    installPlatform({ lifecycle });
    const { achievements, dialog, plan, gate, sync } = stubbed(async () => {}, true);
    await bootstrapGame();
    await bootstrapGame();
    expect([achievements, dialog, plan, gate].map((s) => s.mock.calls.length)).toEqual([2, 2, 2, 2]);
    // Going hidden must not sync; only the resumed state does.
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    // A second bootstrap replaces the listener rather than adding one.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('still offers the offline earnings when a later start-up step fails', async () => {
    const { dialog } = stubbed(async () => Promise.reject(new Error('fishing down')), true);
    // The dialog is offered in a finally block, so the original error still reaches the caller.
    await expect(bootstrapGame()).rejects.toThrow('fishing down');
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('offers nothing when the pets never loaded', async () => {
    const { dialog } = stubbed(async () => Promise.reject(new Error('shop down')), false);
    await expect(bootstrapGame()).rejects.toThrow('shop down');
    expect(dialog).not.toHaveBeenCalled();
  });

  it('opens the offline earnings dialog once the first screen shows the navigator', async () => {
    wireGame();
    const answer = PetManager.offlineEarningsDialog!({
      coins: 30,
      elapsedMs: 600_000,
      minutes: 10,
      watchAd: async () => false,
    });
    // Gives the request a turn to run; without a host it must wait rather than push a route nobody
    // sees.
    await Promise.resolve();
    expect(navigatorKey.routeCount).toBe(0);
    // Attaching plays the part of a host appearing, which wakes the waiting request.
    const detach = navigatorKey.attach();
    await vi.waitFor(() => expect(navigatorKey.routeCount).toBe(1));
    navigatorKey.pop();
    // Popping the route without a result answers the request with null.
    await expect(answer).resolves.toBeNull();
    detach();
  });
});
