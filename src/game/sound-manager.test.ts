/*
 * Drives SoundManager through a fake audio engine, lifecycle, store and vibrator on a fake clock,
 * then checks what the engine was told to load, play, fade and release. Each test starts from a
 * reset platform and a manager that is made on first use, so stored values and platform flags can
 * be set before it exists. Most audio starts pass through awaited steps, so tests advance the
 * clock, by zero or by an exact number of milliseconds, before they look. Stops are checked
 * without a wait, because the manager carries them out in the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudio } from '../platform/audio';
import { setDebugSink } from '../platform/debug-print';
import { platform, resetPlatformForTesting } from '../platform/index';
import type { FakeLifecycle } from '../platform/lifecycle';
import type { MemoryStore } from '../platform/memory-store';
import type { FakeVibrator } from '../platform/vibration';
import { SoundManager } from './sound-manager';
import { SyncManager } from './sync-manager';

let audio: FakeAudio;
let lines: string[];
const lifecycle = () => platform.lifecycle as FakeLifecycle;

beforeEach(() => {
  // The clock must start well above 100 ms. The manager's last sound time begins at 0, so with a
  // clock at 0 the first cast would count as 0 ms after another sound and be dropped.
  vi.useFakeTimers({ now: 1_000_000 });
  resetPlatformForTesting();
  // Read only after the platform reset, so that the tests watch the same engine the new manager
  // will use.
  audio = platform.audio as FakeAudio;
  SyncManager.resetForTesting();
  SoundManager.resetForTesting();
  lines = [];
  setDebugSink((l) => lines.push(l));
});

afterEach(() => {
  // Runs before the real timers return, so the manager's pending timeouts are cleared by the same
  // fake clock that made them.
  SoundManager.resetForTesting();
  setDebugSink(null);
  vi.useRealTimers();
});

/** Lets loads and the other awaited steps finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Gives a manager that hears interruptions, has its engine running and holds the splash in its
 * slot. Nothing has been played yet, but the splash already counts as one load.
 */
async function startedManager(): Promise<SoundManager> {
  const m = SoundManager.shared;
  await SoundManager.initAudioSession();
  await m.preloadHitWater();
  return m;
}

describe('global mute', () => {
  it('hidden then paused pushes one mute; the resume restores the volume', async () => {
    const m = await startedManager();
    // A value other than the engine's usual 1, so the last check can only pass if the manager
    // saved and restored it.
    audio.globalVolume = 0.8;
    lifecycle().set('hidden');
    // The second state finds the app already away and returns early. A second push would leave the
    // depth at 1 after the single resume, and the game silent.
    lifecycle().set('paused');
    expect(m.globalMuteDepth).toBe(1);
    expect(audio.globalVolume).toBe(0);
    lifecycle().set('resumed');
    expect(m.globalMuteDepth).toBe(0);
    expect(audio.globalVolume).toBe(0.8);
  });

  it('an interruption open across hide and show keeps the sound muted until it ends', async () => {
    const m = await startedManager();
    lifecycle().set('hidden');
    audio.interrupt(true);
    // The depth goes 1 for hidden, 2 for the interruption and back to 1 here, so the volume stays
    // at 0 until the interruption ends.
    lifecycle().set('resumed');
    expect(m.globalMuteDepth).toBe(1);
    expect(audio.globalVolume).toBe(0);
    audio.interrupt(false);
    expect(audio.globalVolume).toBe(1);
  });

  it('an interruption in the foreground leaves the volume as it was; a stray end changes nothing', async () => {
    const m = await startedManager();
    audio.globalVolume = 0.6;
    // An end without a beginning is ignored, so the depth can't drop below 0 and no saved volume
    // is written back.
    audio.interrupt(false);
    expect(m.globalMuteDepth).toBe(0);
    audio.interrupt(true);
    audio.interrupt(false);
    expect(audio.globalVolume).toBe(0.6);
  });

  it('a mute held before the engine starts applies from its start', async () => {
    const m = SoundManager.shared;
    lifecycle().set('hidden');
    // The mute is only counted while the engine is off. The preload below starts the engine, and
    // that start is what sets the volume to 0.
    expect(audio.globalVolumes).toEqual([]);
    await m.preloadReel();
    expect(audio.globalVolume).toBe(0);
    lifecycle().set('resumed');
    expect(audio.globalVolume).toBe(1);
  });

  it('going away stops the reel loop and the music; on return only the music resumes', async () => {
    const m = await startedManager();
    m.playBgm();
    m.playReelLoop();
    // Both starts await the engine and a load, so neither voice exists until this has run.
    await settle();
    expect(audio.playing().sort()).toEqual(['assets/sound/bgm_ocean.mp3', 'assets/sound/rod_reel.mp3']);
    lifecycle().set('hidden');
    // No wait is needed: the lifecycle handler stops the voices before it returns.
    expect(audio.playing()).toEqual([]);
    expect(audio.releases).toContain('assets/sound/rod_reel.mp3');
    expect(audio.releases).toContain('assets/sound/hit_water.mp3');
    lifecycle().set('resumed');
    // The music's source was kept while away, so it plays again without a load. The reel's source
    // was released and its loop has to be asked for again.
    expect(audio.playing()).toEqual(['assets/sound/bgm_ocean.mp3']);
    expect(audio.plays.at(-1)).toMatchObject({ loop: true, volume: 0.5 });
  });
});

describe('cast sound', () => {
  it('plays the cast 500 ms later, then the splash after the cast has run', async () => {
    const m = await startedManager();
    // With a length of 300 ms the cast runs from 500 to 800 ms, and the splash is due at 800.
    audio.lengths.set('assets/sound/rod_cast.mp3', 300);
    m.playCastSound();
    await vi.advanceTimersByTimeAsync(499);
    expect(audio.playedPaths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.playedPaths()).toEqual(['assets/sound/rod_cast.mp3']);
    await vi.advanceTimersByTimeAsync(300);
    expect(audio.playedPaths()).toEqual(['assets/sound/rod_cast.mp3', 'assets/sound/hit_water.mp3']);
    // the cached splash is not loaded again, the one-off cast source is released
    expect(audio.loads.filter((p) => p.endsWith('hit_water.mp3'))).toHaveLength(1);
    expect(audio.releases).toEqual(['assets/sound/rod_cast.mp3']);
  });

  // The last column counts the casts that come from the first action alone: 1 when it is itself a
  // cast, 0 when it is a click.
  it.each([
    ['a second cast 50 ms later', (m: SoundManager) => m.playCastSound(), 1],
    ['a cast 50 ms after a click', (m: SoundManager) => void m.playSound('click.wav'), 0],
  ])('%s is dropped', async (_name, first, castsFromFirst) => {
    const m = await startedManager();
    first(m);
    await vi.advanceTimersByTimeAsync(50);
    m.playCastSound();
    // Far beyond the 500 ms delay, so a cast that had been accepted by mistake would show up in
    // the count.
    await vi.advanceTimersByTimeAsync(3000);
    const casts = audio.playedPaths().filter((p) => p.endsWith('rod_cast.mp3'));
    expect(casts).toHaveLength(castsFromFirst);
  });

  it('is accepted again 100 ms after the last sound', async () => {
    const m = await startedManager();
    m.playCastSound();
    // Exactly the limit. The check drops a cast only when less than 100 ms have passed, so 99
    // would fail and 100 is accepted.
    await vi.advanceTimersByTimeAsync(100);
    m.playCastSound();
    await vi.advanceTimersByTimeAsync(3000);
    expect(audio.playedPaths().filter((p) => p.endsWith('rod_cast.mp3'))).toHaveLength(2);
  });
});

describe('the sound switch', () => {
  it('off silences every effect and the music; on brings the music back and the effects at 0.5', async () => {
    // Stored as 0.9 so that the 0.5 heard at the end must come from the switch and not from the
    // store.
    platform.store.setDouble('sfxVolume', 0.9);
    const m = await startedManager();
    await settle();
    m.playBgm();
    await settle();
    expect(audio.playing()).toEqual(['assets/sound/bgm_ocean.mp3']);

    m.setSoundEnabled(false);
    expect(audio.playing()).toEqual([]);
    // The count is compared after 5000 ms, which also covers a cast that would start 500 ms late.
    const before = audio.plays.length;
    void m.playSound('click.wav');
    m.playCoinSound();
    m.playCastSound();
    m.playReelLoop();
    m.playPourWaterLoop();
    void m.playPetFeedDialogSounds(true);
    m.playBgm();
    await vi.advanceTimersByTimeAsync(5000);
    expect(audio.plays.length).toBe(before);
    expect(await platform.store.getBool('soundEnabled')).toBe(false);

    m.setSoundEnabled(true);
    // Switching off released the music's source, so the return has to load it again. It comes back
    // without a new request because the wish for music outlives the switch.
    await settle();
    expect(audio.playing()).toEqual(['assets/sound/bgm_ocean.mp3']);
    void m.playSound('click.wav');
    await settle();
    expect(audio.plays.at(-1)).toMatchObject({ path: 'assets/sound/click.wav', volume: 0.5 });
  });

  it('notifies when the settings change', async () => {
    const m = SoundManager.shared;
    const heard = vi.fn();
    m.addListener(heard);
    // Set on the settings object and not on the manager, which shows that the manager passes on
    // changes other than the sound switch.
    SyncManager.instance.vibrateEnabled = false;
    expect(heard).toHaveBeenCalled();
  });
});

describe('loops', () => {
  it('the reel loop starts once, also while its source loads, and stops at once', async () => {
    const m = await startedManager();
    // Keeps the load open so that the second call meets a start in progress. The third call, after
    // the load, meets a voice that is already playing. Both must add nothing.
    audio.holdLoads();
    m.playReelLoop();
    m.playReelLoop();
    audio.releaseLoads();
    await settle();
    m.playReelLoop();
    await settle();
    expect(audio.plays.filter((p) => p.path.endsWith('rod_reel.mp3'))).toEqual([
      expect.objectContaining({ loop: true, volume: 0.5 }),
    ]);
    m.stopReelLoop();
    expect(audio.playing()).toEqual([]);
    m.playReelLoop();
    await settle();
    // the source is kept for the next start
    expect(audio.loads.filter((p) => p.endsWith('rod_reel.mp3'))).toHaveLength(1);
    expect(audio.playing()).toEqual(['assets/sound/rod_reel.mp3']);
  });

  it('a stop while the reel is still loading cancels the start', async () => {
    const m = await startedManager();
    audio.holdLoads();
    m.playReelLoop();
    // The stop comes before any voice exists, so it can work only by making the waiting start give
    // up once its load arrives.
    m.stopReelLoop();
    audio.releaseLoads();
    await settle();
    expect(audio.playing()).toEqual([]);
  });

  it('the pouring fades out over 250 ms before it stops', async () => {
    const m = await startedManager();
    m.playPourWaterLoop();
    await settle();
    // Taken before the stop, because the manager lets go of the voice as soon as the fade begins.
    const voice = audio.plays.at(-1)!.voice;
    m.stopPourWaterLoop();
    expect(audio.fades).toEqual([{ voice, to: 0, durationMs: 250 }]);
    await vi.advanceTimersByTimeAsync(249);
    expect(audio.isPlaying(voice)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.isPlaying(voice)).toBe(false);
  });
});

describe('one-shot effects', () => {
  it('names without "assets/" are looked up under assets/sound/ and released after their length', async () => {
    const m = await startedManager();
    // Only the first sound is given a length. The second still runs after 200 ms, which is why
    // just one release is expected.
    audio.lengths.set('assets/sound/pet/cat_exciting.mp3', 200);
    void m.playSound('pet/cat_exciting.mp3');
    void m.playSound('assets/sound/pet/cat_feed.mp3');
    await settle();
    expect(audio.playedPaths()).toEqual([
      'assets/sound/pet/cat_exciting.mp3',
      'assets/sound/pet/cat_feed.mp3',
    ]);
    await vi.advanceTimersByTimeAsync(200);
    expect(audio.releases).toEqual(['assets/sound/pet/cat_exciting.mp3']);
  });

  it('a sound that fails to load writes one debug line and the game goes on', async () => {
    const m = await startedManager();
    audio.failingPaths.add('assets/sound/miss.wav');
    // The await itself is part of the check: a load error is caught inside and must not reject the
    // promise.
    await m.playSound('miss.wav');
    expect(lines).toEqual(['Error playing sound: cannot decode assets/sound/miss.wav']);
  });

  it('the feeding pair plays the level-up only after the eating and only when levelled up', async () => {
    const m = await startedManager();
    audio.lengths.set('assets/sound/pet/eat.wav', 400);
    const done = m.playPetFeedDialogSounds(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(audio.playedPaths()).toEqual(['assets/sound/pet/eat.wav']);
    // Brings the clock to 1400 ms. The level-up starts at 400, so it has 1000 ms to end before the
    // promise is awaited.
    await vi.advanceTimersByTimeAsync(1001);
    await done;
    expect(audio.playedPaths()).toEqual(['assets/sound/pet/eat.wav', 'assets/sound/level_up.wav']);
    void m.playPetFeedDialogSounds(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio.playedPaths().at(-1)).toBe('assets/sound/pet/eat.wav');
  });
});

describe('before the first tap of a browser page', () => {
  it('drops effects and starts the wanted music on the tap', async () => {
    // This test skips the usual start helper, so the tap must bring up the engine as well as the
    // music.
    audio.unlocked = false;
    const m = SoundManager.shared;
    void m.playSound('click.wav');
    m.playBgm();
    await settle();
    expect(audio.plays).toEqual([]);
    audio.unlock();
    await settle();
    expect(audio.playing()).toEqual(['assets/sound/bgm_ocean.mp3']);
  });

  it('does not start music that was stopped before the tap', async () => {
    audio.unlocked = false;
    const m = SoundManager.shared;
    m.playBgm();
    // Clears the wish for music, which is what the tap handler looks at.
    m.stopBgm();
    audio.unlock();
    await settle();
    expect(audio.plays).toEqual([]);
  });
});

describe('light vibration', () => {
  // Both the setting and the hardware flag must be true; either one off gives no vibration.
  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('setting %s, vibrator %s: %i vibrations', (setting, hasVibrator, count) => {
    const vibrator = platform.vibration as FakeVibrator;
    vibrator.hasVibrator = hasVibrator;
    SyncManager.instance.vibrateEnabled = setting;
    SoundManager.shared.lightVibrate();
    expect(vibrator.count).toBe(count);
  });
});

it('reads the music volume from the store once', async () => {
  // Seeded before the manager is made, since the volumes are read once, in its constructor.
  (platform.store as MemoryStore).seed('musicVolume', 'double', 0.25);
  const m = await startedManager();
  await settle();
  m.playBgm();
  await settle();
  expect(audio.plays.at(-1)).toMatchObject({ path: 'assets/sound/bgm_ocean.mp3', volume: 0.25 });
});

it('a sound played in the tick the manager is made plays at the stored effects volume', async () => {
  (platform.store as MemoryStore).seed('sfxVolume', 'double', 0.8);
  await SoundManager.initAudioSession();
  // The stored volumes may still be on their way here. Hearing 0.8 and not the default 0.5 shows
  // that the effect waited for them.
  void SoundManager.shared.playSound('click.wav');
  await settle();
  expect(audio.plays.at(-1)).toMatchObject({ path: 'assets/sound/click.wav', volume: 0.8 });
});
