/*
 * Runs the sound pack through Chromium in two ways. One test fetches and decodes the files inside
 * the page, measures them there and hands plain numbers back to Node, which compares them with the
 * files on disk and the generator's constants. The other plays each sound through the page's
 * `gameAudio` global and waits for its start counter to rise. Both use the harness opened before
 * them and close their own page context at the end.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_RATE, SOUNDS } from '../tools/assets/gen-sounds';
import { soundInfo } from '../tools/assets/lib/audio-check';
import { TARGET_RMS } from '../tools/assets/lib/synth';
import { type Harness, openHarness } from './harness';

interface Decoded {
  path: string;
  error?: string;
  samples: number;
  peak: number;
  rms: number;
  /** Step across the loop seam, relative to the largest step next to it. */
  seam: number;
}

describe('the sound pack in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If `openHarness` fails, `h` is still unset here; the optional call then keeps its error from
    // being followed by a second one.
    await h?.close();
  });

  it('decodes every sound with decodeAudioData, loops exact and seamless, loudness even', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(h.url);
    // The callback runs in the page and cannot see this module's imports, so paths and rate go in
    // as an argument.
    const results: Decoded[] = await page.evaluate(
      async ({ paths, rate }) => {
        const out: Decoded[] = [];
        for (const path of paths) {
          try {
            const res = await fetch(path);
            if (!res.ok) throw new Error(`HTTP ${res.status}`);
            // The context is never rendered, so one frame is enough. Its rate matters: decoding
            // resamples to it, and another rate would change the sample count.
            const ctx = new OfflineAudioContext(1, 1, rate);
            const buf = await ctx.decodeAudioData(await res.arrayBuffer());
            const d = buf.getChannelData(0);
            let peak = 0;
            for (const x of d) peak = Math.max(peak, Math.abs(x));
            // Loudness over 20 ms blocks within 20 dB of the loudest one, as the generator measures it.
            const block = Math.round(rate * 0.02);
            const energies: number[] = [];
            for (let i = 0; i < d.length; i += block) {
              let e = 0;
              // The last block may be shorter, so its energy is divided by its own length.
              const end = Math.min(d.length, i + block);
              for (let j = i; j < end; j++) e += d[j] * d[j];
              energies.push(e / (end - i));
            }
            const max = Math.max(...energies);
            // These are mean squares, so 20 dB is a factor of 100, not 10.
            const kept = energies.filter((e) => e >= max / 100);
            const rms = Math.sqrt(kept.reduce((a, b) => a + b, 0) / kept.length);
            // A click at the seam is a step from the last sample to the first that stands out from the
            // sample-to-sample steps on either side of it.
            const n = d.length;
            // The tiny floor keeps the division below finite when both ends are silent.
            let local = 1e-9;
            for (let i = 1; i < 48; i++) {
              local = Math.max(local, Math.abs(d[i] - d[i - 1]), Math.abs(d[n - i] - d[n - i - 1]));
            }
            // With neighbouring steps up to 0.02, a seam step of 0.03 gives 1.5, too much for a
            // loop.
            const seam = Math.abs(d[0] - d[n - 1]) / local;
            out.push({ path, samples: n, peak, rms, seam });
          } catch (e) {
            // Recorded, not thrown, so one bad file does not hide the results of the others.
            out.push({ path, error: String(e), samples: 0, peak: 0, rms: 0, seam: 0 });
          }
        }
        return out;
      },
      { paths: SOUNDS.map((s) => s.path), rate: SAMPLE_RATE },
    );

    const targetDb = 20 * Math.log10(TARGET_RMS);
    for (const r of results) {
      const spec = SOUNDS.find((s) => s.path === r.path)!;
      expect(r.error, r.path).toBeUndefined();
      const declared = soundInfo(r.path, new Uint8Array(await readFile(join('public', r.path)))).samples;
      // Exact for every file: the MP3s' encoder delay and padding are trimmed, so loops keep their length.
      expect(r.samples, r.path).toBe(declared);
      expect(r.peak, r.path).toBeLessThan(1);
      expect(Math.abs(20 * Math.log10(r.rms) - targetDb), `${r.path} loudness`).toBeLessThan(2.5);
      if (spec.loop) expect(r.seam, `${r.path} seam`).toBeLessThanOrEqual(1.2);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the game plays every sound of the pack by the name its callers use', async () => {
    const { page, errors } = await h.newPage();
    const failures: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'debug' && msg.text().startsWith('Error')) failures.push(msg.text());
    });
    await page.goto(h.url);
    await page.getByTestId('root-screen').waitFor();
    // Browsers hold audio back until the user has acted on the page, so a click precedes the first
    // play.
    await page.mouse.click(100, 300);
    const started = () =>
      page.evaluate(() => (window as unknown as { gameAudio: GameAudio }).gameAudio.startedCount);
    // Sounds the page started by itself before this point are left out by counting on from here.
    let count = await started();
    for (const spec of SOUNDS) {
      const name = spec.path.replace(/^assets\/sound\//, '');
      await page.evaluate((n) => {
        void (window as unknown as { gameAudio: GameAudio }).gameAudio.play(n);
      }, name);
      count++;
      await expect.poll(started, { timeout: 5000, message: name }).toBe(count);
    }
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

interface GameAudio {
  play(name: string): Promise<void>;
  readonly startedCount: number;
}
