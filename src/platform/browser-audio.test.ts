/*
 * Exercises how `BrowserAudio` loads sounds, using scripted howls in place of howler. The fake
 * factory notes each source it is asked for and then reports success or a decode error, so the
 * tests can check which files were tried, in what order, and which name reaches the caller.
 */
import type { HowlOptions } from 'howler';
import { describe, expect, it } from 'vitest';
import { BrowserAudio, type HowlLike } from './browser-audio';

/** Howls that load at once, except the sources listed as undecodable. */
function fakeHowls(undecodable: Set<string>) {
  const created: string[] = [];
  const factory = (options: HowlOptions): HowlLike => {
    const src = (options.src as string[])[0];
    created.push(src);
    let loop = false;
    const howl: HowlLike = {
      duration: () => 0.25,
      play: () => 7,
      stop: () => howl,
      playing: () => true,
      volume: () => howl,
      loop: ((l?: boolean) => {
        // Like howler's own method, this reads the flag without an argument and otherwise sets it
        // and returns the howl.
        if (l === undefined) return loop;
        loop = l;
        return howl;
      }) as HowlLike['loop'],
      fade: () => howl,
      unload: () => undefined,
      on: () => howl,
    };
    // Reports the result only after the factory has returned, so the caller already holds the howl
    // when a callback runs.
    queueMicrotask(() => {
      if (undecodable.has(src)) options.onloaderror?.(0, 'No codec support');
      else options.onload?.(0);
    });
    return howl;
  };
  return { created, factory };
}

describe('BrowserAudio loading', () => {
  it('a .mov that does not decode falls back to its .wav twin under the same name', async () => {
    const { created, factory } = fakeHowls(new Set(['/assets/sound/camera_shot.mov']));
    const audio = new BrowserAudio('/', factory, null);
    const source = await audio.load('assets/sound/camera_shot.mov');
    // Howler gives the duration in seconds, so 0.25 becomes 250 ms. The path stays the requested
    // `.mov` although the `.wav` was loaded.
    expect(source).toMatchObject({ path: 'assets/sound/camera_shot.mov', lengthMs: 250 });
    expect(created).toEqual(['/assets/sound/camera_shot.mov', '/assets/sound/camera_shot.wav']);
  });

  it('other sounds have no twins, and the named file decides the error', async () => {
    const failing = new Set(['/assets/sound/coin.wav', '/assets/sound/camera_shot.mov']);
    const { created, factory } = fakeHowls(
      new Set([...failing, '/assets/sound/camera_shot.wav', '/assets/sound/camera_shot.mp3']),
    );
    const audio = new BrowserAudio('/', factory, null);
    await expect(audio.load('assets/sound/coin.wav')).rejects.toThrow(/coin\.wav/);
    expect(created).toEqual(['/assets/sound/coin.wav']);
    // The twins fail as well, yet the error names the file that was asked for.
    await expect(audio.load('assets/sound/camera_shot.mov')).rejects.toThrow(/camera_shot\.mov/);
  });

  it('without a page there is no tap to wait for', () => {
    expect(new BrowserAudio('/', fakeHowls(new Set()).factory, null).unlocked).toBe(true);
  });
});
