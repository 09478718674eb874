/*
 * Checks, through the `gameAudio` object on the page's `window`, that sounds start only after a
 * tap and that a replacement file is played when one cannot be decoded. Sound requests are
 * answered by routes set before the page loads, with a WAV tone built in memory where needed.
 * `startedCount` is the evidence in both tests, since a test cannot hear the sound.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

/** A short 16-bit mono tone, for when the asset pack has no sounds yet. */
function toneWav(ms = 200, rate = 22050): Buffer {
  // 200 ms at 22050 Hz is 4410 samples of two bytes, so 8820 bytes follow the 44-byte header.
  const samples = Math.round((rate * ms) / 1000);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 + 8820 = 8856 for a file of 8864 bytes.
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel, the sample rate, the bytes per second,
  // 2 bytes per sample frame and 16 bits per sample.
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return out;
}

/** The pack's own file when it is there, a generated tone otherwise. */
async function serveClickSound(page: Page): Promise<void> {
  await page.route('**/assets/sound/click.wav', async (route) => {
    const real = await route.fetch();
    if (real.ok()) await route.fulfill({ response: real });
    else await route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav() });
  });
}

interface GameAudio {
  play(name: string): Promise<void>;
  readonly startedCount: number;
}

describe('sound in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('drops sounds before the first tap and plays one through howler after it', async () => {
    const { page, errors } = await h.newPage();
    const debugLines: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'debug') debugLines.push(msg.text());
    });
    await serveClickSound(page);
    await page.goto(h.url);
    await page.getByTestId('root-screen').waitFor();
    const started = () =>
      page.evaluate(() => (window as unknown as { gameAudio: GameAudio }).gameAudio.startedCount);

    await page.evaluate(() => (window as unknown as { gameAudio: GameAudio }).gameAudio.play('click.wav'));
    // `play` has been awaited, so a sound that was going to start would be counted by now.
    expect(await started()).toBe(0);

    // Chromium lets a page play sound only after a user gesture, and this click is one.
    await page.mouse.click(100, 300);
    await page.evaluate(() => (window as unknown as { gameAudio: GameAudio }).gameAudio.play('click.wav'));
    // Exactly 1 also shows that the sound asked for before the click was dropped, not queued.
    await expect.poll(started, { timeout: 5000 }).toBe(1);
    expect(debugLines.filter((l) => l.startsWith('Error'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a photo sound that Chromium cannot decode plays from its .wav twin', async () => {
    const { page, errors } = await h.newPage();
    // A body that is no movie makes decoding fail whatever codecs the browser has.
    await page.route('**/assets/sound/camera_shot.mov', (route) =>
      route.fulfill({ status: 200, contentType: 'video/quicktime', body: Buffer.from('not a movie') }),
    );
    await page.route('**/assets/sound/camera_shot.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav() }),
    );
    await page.goto(h.url);
    await page.getByTestId('root-screen').waitFor();
    await page.mouse.click(100, 300);
    await page.evaluate(() =>
      (window as unknown as { gameAudio: GameAudio }).gameAudio.play('camera_shot.mov'),
    );
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { gameAudio: GameAudio }).gameAudio.startedCount),
        {
          timeout: 5000,
        },
      )
      .toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
