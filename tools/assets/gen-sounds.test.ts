/*
 * Checks the sound list from three sides: its paths against a fixed list and the files on disk,
 * the parsed format and length of each file, and its bytes against a fresh rendering. The tests
 * only read the public folder, so after a change to the synthesis the files must be generated
 * again before they pass. The last test turns to soundInfo itself, which the format and length
 * checks rely on, and feeds it good and broken files.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BGM_SECONDS, PETS_EXCITING, PETS_FEED, renderSound, SAMPLE_RATE, SOUNDS } from './gen-sounds';
import { soundInfo } from './lib/audio-check';
import { movFile, mp3File, wavFile } from './lib/audio-files';

const PUBLIC = join(import.meta.dirname, '../../public');
const SOUND_DIR = join(PUBLIC, 'assets/sound');

/**
 * Paths come back relative to PUBLIC at every depth, so nested results need no prefix. The outer
 * sort puts them in the same order as the expected list.
 */
async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await listFiles(full)));
    else out.push(relative(PUBLIC, full));
  }
  return out.sort();
}

describe('the sound pack', () => {
  it("holds exactly the game's sounds, each a valid mono file of its type", async () => {
    const expected = [
      ...[
        'jerk.mp3',
        'win.wav',
        'popup.wav',
        'coin.wav',
        'miss.wav',
        'click.wav',
        'book_open.wav',
        'punch.mp3',
        'light_switch.wav',
        'bottle_pop.wav',
        'camera_shot.mov',
        'hit_water.mp3',
        'rod_cast.mp3',
        'rod_reel.mp3',
        'pour_water.wav',
        'bgm_ocean.mp3',
        'level_up.wav',
        'pet/eat.wav',
      ],
      ...PETS_EXCITING.map((id) => `pet/${id}_exciting.mp3`),
      ...PETS_FEED.map((id) => `pet/${id}_feed.mp3`),
    ]
      .map((f) => `assets/sound/${f}`)
      .sort();
    // Order and count both matter to toEqual, so a duplicate path fails too; map makes a new
    // array, leaving SOUNDS unsorted.
    expect(SOUNDS.map((s) => s.path).sort()).toEqual(expected);
    expect(await listFiles(SOUND_DIR)).toEqual(expected);

    for (const spec of SOUNDS) {
      const info = soundInfo(spec.path, new Uint8Array(await readFile(join(PUBLIC, spec.path))));
      expect(info, spec.path).toMatchObject({ channels: 1, sampleRate: SAMPLE_RATE });
      expect(info.samples / SAMPLE_RATE, spec.path).toBeGreaterThan(0.03);
      expect(info.samples / SAMPLE_RATE, spec.path).toBeLessThan(spec.loop ? 30 : 2);
    }
  });

  it('gives its loops whole lengths: 1 s of reel, 3 s of water, 20-30 s of music', async () => {
    const samples = async (p: string) =>
      soundInfo(p, new Uint8Array(await readFile(join(PUBLIC, p)))).samples;
    expect(await samples('assets/sound/rod_reel.mp3')).toBe(SAMPLE_RATE);
    expect(await samples('assets/sound/pour_water.wav')).toBe(3 * SAMPLE_RATE);
    expect(BGM_SECONDS).toBeGreaterThanOrEqual(20);
    expect(BGM_SECONDS).toBeLessThanOrEqual(30);
    // 8 bars of 4 beats at 0.75 s make 24 s, or 529200 samples.
    expect(await samples('assets/sound/bgm_ocean.mp3')).toBe(BGM_SECONDS * SAMPLE_RATE);
  });

  it('regenerates byte for byte what is committed', async () => {
    for (const spec of SOUNDS) {
      const committed = new Uint8Array(await readFile(join(PUBLIC, spec.path)));
      // Repeatable because the noise is drawn from fixed seeds.
      const fresh = renderSound(spec);
      expect(
        Buffer.compare(Buffer.from(fresh), Buffer.from(committed)),
        `${spec.path} differs from a fresh run`,
      ).toBe(0);
    }
  });

  it('rejects files that are not what their names say', () => {
    const tone = Float64Array.from({ length: 4000 }, (_, i) => Math.sin(i / 5) * 0.5);
    const mp3 = mp3File(SAMPLE_RATE, tone, 48);
    expect(soundInfo('a.mp3', mp3).samples).toBe(4000);
    expect(soundInfo('a.mov', movFile(SAMPLE_RATE, tone)).samples).toBe(4000);
    expect(soundInfo('a.wav', wavFile(SAMPLE_RATE, tone)).samples).toBe(4000);
    // The extension picks the parser, so valid bytes under a wrong name must fail as well.
    const cases: [string, Uint8Array, RegExp][] = [
      ['cut.mp3', mp3.subarray(0, mp3.length - 7), /ends inside a frame|frame sync/],
      ['junk.mp3', mp3.subarray(3), /frame header/],
      ['wav-as.mp3', wavFile(SAMPLE_RATE, tone), /frame header/],
      ['mp3-as.wav', mp3, /./],
      ['wav-as.mov', wavFile(SAMPLE_RATE, tone), /ftyp|overruns/],
      ['a.ogg', mp3, /unknown sound type/],
    ];
    // The call is wrapped in a function so that toThrow can catch the error.
    for (const [name, bytes, why] of cases) expect(() => soundInfo(name, bytes), name).toThrow(why);
  });
});
