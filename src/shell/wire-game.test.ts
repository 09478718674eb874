import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCenterManager } from '../game/game-center-manager';
import { GameManager } from '../game/game-manager';
import { PetManager } from '../game/pet-manager';
import { SoundManager } from '../game/sound-manager';
import { bootstrapGame } from './wire-game';

describe('the game bootstrap', () => {
  afterEach(() => vi.restoreAllMocks());

  function stubbed(initialize: () => Promise<void>, petsReady: boolean) {
    vi.spyOn(SoundManager, 'initAudioSession').mockResolvedValue();
    const achievements = vi.spyOn(GameCenterManager, 'loadAchievementsFromAssets').mockResolvedValue();
    vi.spyOn(GameManager.instance, 'initialize').mockImplementation(initialize);
    vi.spyOn(PetManager.instance, 'isInitialized', 'get').mockReturnValue(petsReady);
    const dialog = vi
      .spyOn(PetManager.instance, 'maybeShowOfflineEarningsDialog')
      .mockResolvedValue(undefined as never);
    return { achievements, dialog };
  }

  it('loads the achievement catalogue and offers the offline earnings', async () => {
    const { achievements, dialog } = stubbed(async () => {}, true);
    await bootstrapGame();
    expect([achievements.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1]);
  });

  it('still offers the offline earnings when a later start-up step fails', async () => {
    const { dialog } = stubbed(async () => Promise.reject(new Error('fishing down')), true);
    await expect(bootstrapGame()).rejects.toThrow('fishing down');
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('offers nothing when the pets never loaded', async () => {
    const { dialog } = stubbed(async () => Promise.reject(new Error('shop down')), false);
    await expect(bootstrapGame()).rejects.toThrow('shop down');
    expect(dialog).not.toHaveBeenCalled();
  });
});
