// Every sound of the game, synthesised from oscillators, envelopes and seeded noise; no recordings.
// One-shots are normalised to one loudness; the loops are rendered around their seam so they repeat seamlessly.
import type { GenerateContext } from './generate';
import { movFile, mp3File, wavFile } from './lib/audio-files';
import {
  adEnv,
  ahr,
  arrange,
  echo,
  fadeEdges,
  filtered,
  filteredLoop,
  fmTone,
  hann,
  midiHz,
  mixInto,
  noise,
  normalise,
  pluck,
  render,
  rng,
  type Signal,
  seconds,
  shaped,
  TAU,
  voice,
  type Wave,
} from './lib/synth';

export const SAMPLE_RATE = 22050;
const SR = SAMPLE_RATE;
const EFFECT_KBPS = 48;
const MUSIC_KBPS = 64;

/** Pets with a cheer (every pet but "empty") and pets with a feeding voice. */
export const PETS_EXCITING = ['seagull', 'cat', 'bird', 'dog', 'otter', 'crab'] as const;
export const PETS_FEED = ['bird', 'cat', 'dog'] as const;

export interface SoundSpec {
  /** Path under public/, as the game names it. */
  path: string;
  /** A loop: its length is exact and its end runs straight into its start. */
  loop: boolean;
  make(): Signal;
}

// ---- building blocks -------------------------------------------------------------------------------

/** A pitched blip: an oscillator gliding from `from` to `to` Hz with an attack-decay envelope. */
function blip(wave: Wave, dur: number, from: number, to: number, attack: number, decay: number): Signal {
  const k = Math.log(to / from) / dur;
  return voice(
    SR,
    dur,
    wave,
    (t) => from * Math.exp(k * Math.min(t, dur)),
    (t) => adEnv(t, attack, decay),
  );
}

/** A burst of filtered noise. */
function burst(
  seed: number,
  dur: number,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: (t: number) => number,
  q: number,
  env: (t: number) => number,
): Signal {
  return shaped(
    SR,
    filtered(SR, noise(SR, dur, rng(seed)), kind, freq, () => q),
    env,
  );
}

/** A sharp mechanical tick: a noise snap with a little ring. */
function tick(seed: number, ring: number, snap: number, decay = 0.006): Signal {
  const n = burst(
    seed,
    0.04,
    'bandpass',
    () => snap,
    1.2,
    (t) => adEnv(t, 0.0002, decay * 0.6),
  );
  const r = voice(
    SR,
    0.04,
    'sine',
    () => ring,
    (t) => adEnv(t, 0.0003, decay) * 0.5,
  );
  return arrange(SR, 0.04, [
    [0, n, 1.4],
    [0, r],
  ]);
}

/** A water bubble: a sine whose pitch rises as it closes, the sound of a drop or a plop. */
function bubble(hz: number, dur: number): Signal {
  return voice(
    SR,
    dur,
    'sine',
    (t) => hz * (1 + 1.2 * (t / dur)),
    (t) => adEnv(t, 0.002, dur * 0.35),
  );
}

/**
 * A voiced animal call: a buzzy source at pitch `f0(t)` through formant band-passes whose centres move with
 * time, with a breath of noise.
 */
function call(
  seed: number,
  dur: number,
  f0: (t: number) => number,
  formants: ((t: number) => number)[],
  amp: (t: number) => number,
  opts: { breath?: number; q?: number; rough?: number } = {},
): Signal {
  const rand = rng(seed);
  const rough = opts.rough ?? 0;
  let phase = 0;
  const src = render(SR, dur, (t) => {
    const jitter = rough > 0 ? 1 + (rand() - 0.5) * rough : 1;
    phase += (f0(t) * jitter) / SR;
    return waveSaw(phase) + (rand() * 2 - 1) * (opts.breath ?? 0.05);
  });
  const out = new Float64Array(src.length);
  formants.forEach((f, k) => {
    const band = filtered(SR, src, 'bandpass', f, () => opts.q ?? 5);
    mixInto(out, band, 0, 1 / (k + 1));
  });
  return shaped(SR, out, amp);
}

function waveSaw(p: number): number {
  const x = p - Math.floor(p);
  return 2 * x - 1;
}

// ---- one-shots -------------------------------------------------------------------------------------

/** A fish bites: two quick plops and the line snapping taut. */
function jerk(): Signal {
  const plop = (hz: number) => bubble(hz, 0.09);
  const zing = voice(
    SR,
    0.3,
    'saw',
    (t) => 500 + 1400 * (t / 0.3),
    (t) => ahr(t, 0.01, 0.12, 0.17) * 0.5,
  );
  const taut = filtered(
    SR,
    zing,
    'bandpass',
    (t) => 900 + 3000 * (t / 0.3),
    () => 2,
  );
  const splash = burst(
    11,
    0.2,
    'bandpass',
    (t) => 2500 - 6000 * t,
    0.9,
    (t) => adEnv(t, 0.002, 0.04),
  );
  return arrange(SR, 0.5, [
    [0, plop(420)],
    [0, splash, 0.5],
    [0.09, plop(560)],
    [0.16, taut, 1.6],
  ]);
}

/** The catch is in: a bright rising jingle and a held major chord. */
function win(): Signal {
  const note = (m: number, dur: number, decay: number) =>
    arrange(SR, dur, [
      [
        0,
        voice(
          SR,
          dur,
          'pulse25',
          () => midiHz(m),
          (t) => adEnv(t, 0.004, decay) * 0.5,
        ),
      ],
      [
        0,
        voice(
          SR,
          dur,
          'triangle',
          () => midiHz(m),
          (t) => adEnv(t, 0.004, decay),
        ),
      ],
    ]);
  const parts: [number, Signal, number?][] = [
    [0, note(72, 0.2, 0.08)],
    [0.09, note(76, 0.2, 0.08)],
    [0.18, note(79, 0.2, 0.08)],
    [0.3, note(84, 0.9, 0.35)],
    [0.3, note(88, 0.9, 0.35), 0.6],
    [0.3, note(79, 0.9, 0.35), 0.5],
  ];
  for (let k = 0; k < 5; k++) {
    parts.push([
      0.32 + k * 0.07,
      fmTone(SR, 0.3, midiHz(96 + [0, 4, 7, 4, 12][k]), {
        ratio: 3.5,
        index: 1.2,
        indexDecay: 0.05,
        attack: 0.002,
        decay: 0.08,
      }),
      0.25,
    ]);
  }
  const dry = arrange(SR, 1.25, parts);
  return filtered(SR, dry, 'lowpass', () => 6000);
}

/** A catch goes into the backpack: a round bubble pop. */
function popup(): Signal {
  return arrange(SR, 0.25, [
    [0, blip('sine', 0.1, 320, 1100, 0.003, 0.05)],
    [0.06, blip('sine', 0.09, 600, 1500, 0.002, 0.035), 0.5],
  ]);
}

/** Coins: the two-note chime everyone knows from arcade games. */
function coin(): Signal {
  const b5 = voice(
    SR,
    0.08,
    'pulse25',
    () => 987.77,
    (t) => ahr(t, 0.002, 0.06, 0.015),
  );
  const e6 = voice(
    SR,
    0.45,
    'pulse25',
    () => 1318.51,
    (t) => adEnv(t, 0.002, 0.12),
  );
  const shine = fmTone(SR, 0.45, 2637, {
    ratio: 2.01,
    index: 0.8,
    indexDecay: 0.05,
    attack: 0.002,
    decay: 0.1,
  });
  const dry = arrange(SR, 0.5, [
    [0, b5],
    [0.075, e6],
    [0.075, shine, 0.3],
  ]);
  return filtered(SR, dry, 'lowpass', () => 7000);
}

/** The fish got away: a soft, sagging two-step fall. */
function miss(): Signal {
  const step = (from: number, to: number, dur: number) =>
    voice(
      SR,
      dur,
      'triangle',
      (t) => from + (to - from) * Math.min(1, t / (dur * 0.7)) + Math.sin(TAU * 6 * t) * 4,
      (t) => ahr(t, 0.02, dur * 0.45, dur * 0.5),
    );
  const dry = arrange(SR, 0.8, [
    [0, step(440, 392, 0.28)],
    [0.3, step(370, 262, 0.48)],
  ]);
  return filtered(SR, dry, 'lowpass', () => 1800);
}

/** A button is released: a short, light tick. */
function click(): Signal {
  return arrange(SR, 0.05, [
    [0, tick(21, 1900, 3500, 0.008)],
    [
      0,
      voice(
        SR,
        0.05,
        'sine',
        () => 650,
        (t) => adEnv(t, 0.0005, 0.01) * 0.3,
      ),
    ],
  ]);
}

/** The fish book opens: a page swish and a soft landing. */
function bookOpen(): Signal {
  const rand = rng(31);
  const flutter: number[] = [];
  for (let i = 0; i < 16; i++) flutter.push(0.5 + rand() * 0.5);
  const swish = burst(
    32,
    0.34,
    'bandpass',
    (t) => 900 + 2600 * Math.sin((Math.PI * t) / 0.34),
    0.8,
    (t) => hann(t, 0.34) * flutter[Math.floor(t * 45) % 16],
  );
  const thump = voice(
    SR,
    0.18,
    'sine',
    (t) => 140 - 50 * t,
    (t) => adEnv(t, 0.003, 0.04),
  );
  const paper = burst(
    33,
    0.08,
    'highpass',
    () => 2500,
    0.7,
    (t) => adEnv(t, 0.001, 0.02),
  );
  return arrange(SR, 0.55, [
    [0, swish],
    [0.3, thump, 0.9],
    [0.3, paper, 0.5],
  ]);
}

/** A province card is tapped: a punchy, padded thump. */
function punch(): Signal {
  const body = voice(
    SR,
    0.3,
    'sine',
    (t) => 55 + 140 * Math.exp(-t / 0.04),
    (t) => adEnv(t, 0.001, 0.09),
  );
  const hit = burst(
    41,
    0.05,
    'lowpass',
    () => 2500,
    0.7,
    (t) => adEnv(t, 0.0005, 0.012),
  );
  const knock = voice(
    SR,
    0.08,
    'triangle',
    () => 380,
    (t) => adEnv(t, 0.001, 0.02),
  );
  return arrange(SR, 0.32, [
    [0, body],
    [0, hit, 0.8],
    [0, knock, 0.3],
  ]);
}

/** The aquarium lamp's pull cord: click on the way down, clack on the way back. */
function lightSwitch(): Signal {
  return arrange(SR, 0.22, [
    [0, tick(51, 2600, 4200, 0.01)],
    [
      0.002,
      voice(
        SR,
        0.05,
        'sine',
        () => 900,
        (t) => adEnv(t, 0.001, 0.015) * 0.4,
      ),
    ],
    [0.1, tick(52, 2100, 3200, 0.012), 0.9],
    [
      0.102,
      voice(
        SR,
        0.05,
        'sine',
        () => 760,
        (t) => adEnv(t, 0.001, 0.018) * 0.4,
      ),
    ],
  ]);
}

/** The water change starts: a cork pop and a fizz. */
function bottlePop(): Signal {
  const pop = voice(
    SR,
    0.08,
    'sine',
    (t) => 380 + 500 * Math.min(1, t / 0.02),
    (t) => adEnv(t, 0.0005, 0.025),
  );
  const snap = burst(
    61,
    0.03,
    'bandpass',
    () => 1600,
    1.5,
    (t) => adEnv(t, 0.0003, 0.006),
  );
  const fizz = burst(
    62,
    0.6,
    'highpass',
    () => 4000,
    0.7,
    (t) => adEnv(t, 0.03, 0.18) * 0.35,
  );
  const rand = rng(63);
  const parts: [number, Signal, number?][] = [
    [0, pop],
    [0, snap, 1.2],
    [0.03, fizz],
  ];
  for (let i = 0; i < 10; i++) parts.push([0.06 + rand() * 0.4, bubble(1500 + rand() * 2500, 0.02), 0.12]);
  return arrange(SR, 0.7, parts);
}

/** The aquarium photo: shutter open and close, then the film winding on. */
function cameraShot(): Signal {
  const winder = arrange(SR, 0.36, [
    [
      0,
      filtered(
        SR,
        voice(
          SR,
          0.36,
          'saw',
          () => 95,
          (t) => ahr(t, 0.02, 0.26, 0.08) * (0.6 + 0.4 * Math.sin(TAU * 38 * t)),
        ),
        'bandpass',
        () => 1100,
        () => 1.2,
      ),
      0.8,
    ],
    [
      0,
      burst(
        72,
        0.36,
        'bandpass',
        () => 2200,
        2,
        (t) => ahr(t, 0.02, 0.26, 0.08) * 0.25,
      ),
    ],
  ]);
  return arrange(SR, 0.62, [
    [0, tick(71, 1800, 4000, 0.01)],
    [0.065, tick(73, 1200, 2600, 0.016), 1.2],
    [
      0.065,
      voice(
        SR,
        0.06,
        'sine',
        () => 240,
        (t) => adEnv(t, 0.001, 0.02),
      ),
      0.5,
    ],
    [0.2, winder, 0.7],
  ]);
}

/** A splash: a plop, spray and a few droplets falling back. */
function hitWater(): Signal {
  const spray = burst(
    81,
    0.5,
    'bandpass',
    (t) => 700 + 2600 * Math.exp(-t / 0.08),
    0.8,
    (t) => adEnv(t, 0.004, 0.1),
  );
  const body = burst(
    82,
    0.3,
    'lowpass',
    () => 600,
    0.8,
    (t) => adEnv(t, 0.003, 0.06),
  );
  const rand = rng(83);
  const parts: [number, Signal, number?][] = [
    [0, bubble(300, 0.12), 1.2],
    [0, spray],
    [0, body, 1.2],
  ];
  for (let i = 0; i < 9; i++) parts.push([0.08 + rand() * 0.45, bubble(1000 + rand() * 2200, 0.03), 0.25]);
  return arrange(SR, 0.75, parts);
}

/** The cast: the rod swishes through the air while the reel pays out line. */
function rodCast(): Signal {
  const len = 0.55;
  const whoosh = burst(
    91,
    len,
    'bandpass',
    (t) => 500 + 2200 * Math.sin(Math.PI * Math.min(1, t / len)) ** 2,
    1.4,
    (t) => hann(t, len) ** 1.5,
  );
  const parts: [number, Signal, number?][] = [[0, whoosh]];
  // Free-spinning spool: fast ticks that slow down as the line runs out.
  let at = 0.1;
  let gap = 0.018;
  let k = 0;
  while (at < len - 0.03) {
    parts.push([at, tick(92 + k, 2400, 5000, 0.003), 0.18 * hann(at, len)]);
    at += gap;
    gap *= 1.05;
    k++;
  }
  return arrange(SR, len, parts);
}

/** Level up: a quick climb up the scale into a shimmering chord. */
function levelUp(): Signal {
  const steps = [72, 76, 79, 84, 88, 91];
  const parts: [number, Signal, number?][] = steps.map((m, k) => [
    k * 0.055,
    voice(
      SR,
      0.16,
      'square',
      () => midiHz(m),
      (t) => adEnv(t, 0.003, 0.06) * 0.5,
    ),
  ]);
  const chord = [84, 88, 91, 96];
  for (const m of chord) {
    parts.push([
      0.34,
      voice(
        SR,
        1.0,
        'triangle',
        () => midiHz(m),
        (t) => adEnv(t, 0.01, 0.35) * (0.8 + 0.2 * Math.sin(TAU * 7 * t)),
      ),
      0.45,
    ]);
    parts.push([
      0.34,
      fmTone(SR, 0.8, midiHz(m + 12), { ratio: 3, index: 1, indexDecay: 0.1, attack: 0.002, decay: 0.2 }),
      0.15,
    ]);
  }
  parts.push([
    0,
    voice(
      SR,
      0.34,
      'sine',
      (t) => 400 * 4 ** (t / 0.34),
      (t) => hann(t, 0.34) * 0.25,
    ),
  ]);
  return filtered(SR, arrange(SR, 1.35, parts), 'lowpass', () => 6500);
}

/** A pet eats: three crunchy nibbles. */
function petEat(): Signal {
  const parts: [number, Signal, number?][] = [];
  for (let k = 0; k < 3; k++) {
    const grains = rng(100 + k);
    const crunch = burst(
      110 + k,
      0.12,
      'bandpass',
      () => 1700 + k * 200,
      1.1,
      (t) => adEnv(t, 0.003, 0.035) * (grains() < 0.35 ? 1 : 0.25),
    );
    const nom = voice(
      SR,
      0.12,
      'triangle',
      (t) => 280 - 300 * t,
      (t) => adEnv(t, 0.01, 0.04),
    );
    parts.push([k * 0.17, crunch], [k * 0.17, filtered(SR, nom, 'lowpass', () => 900), 0.6]);
  }
  return arrange(SR, 0.6, parts);
}

// ---- pets ------------------------------------------------------------------------------------------

function seagullExciting(): Signal {
  const kyow = (seed: number, dur: number, top: number) =>
    call(
      seed,
      dur,
      (t) => {
        const x = t / dur;
        return x < 0.25 ? top * (0.75 + x) : top * (1 - 0.45 * (x - 0.25));
      },
      [() => 1500, () => 2700, () => 900],
      (t) => ahr(t, 0.02, dur * 0.5, dur * 0.45),
      { breath: 0.2, q: 4, rough: 0.06 },
    );
  return arrange(SR, 1.2, [
    [0, kyow(121, 0.36, 1150)],
    [0.42, kyow(122, 0.3, 1250)],
    [0.8, kyow(123, 0.1, 1300), 0.8],
    [0.93, kyow(124, 0.1, 1350), 0.8],
    [1.06, kyow(125, 0.1, 1300), 0.7],
  ]);
}

function catExciting(): Signal {
  const mrrp = call(
    131,
    0.16,
    (t) => 420 + 900 * t,
    [() => 700, () => 1700],
    (t) => ahr(t, 0.02, 0.08, 0.06) * (0.7 + 0.3 * Math.sin(TAU * 30 * t)),
    { q: 4 },
  );
  const dur = 0.62;
  const meow = call(
    132,
    dur,
    (t) => {
      const x = t / dur;
      return (x < 0.35 ? 560 + 600 * x : 770 - 380 * (x - 0.35)) + 12 * Math.sin(TAU * 6 * t);
    },
    [
      (t) => {
        const x = t / dur;
        return x < 0.15 ? 400 : x < 0.6 ? 950 : 950 - 900 * (x - 0.6);
      },
      (t) => {
        const x = t / dur;
        return x < 0.15 ? 2200 : x < 0.6 ? 1600 : 1600 - 1300 * (x - 0.6);
      },
      () => 3100,
    ],
    (t) => ahr(t, 0.05, dur * 0.55, dur * 0.35),
    { q: 5 },
  );
  return arrange(SR, 0.85, [
    [0, mrrp, 0.8],
    [0.2, meow],
  ]);
}

function catFeed(): Signal {
  const dur = 1.3;
  const rand = rng(141);
  const rumble = noise(SR, dur, rand);
  // Purring: fast pulses of low rumble, a breath in and a breath out.
  const purr = shaped(
    SR,
    filtered(SR, rumble, 'lowpass', () => 380),
    (t) => (0.55 + 0.45 * Math.sin(TAU * 26 * t)) * (t < 0.62 ? hann(t, 0.62) : hann(t - 0.62, 0.68) * 0.8),
  );
  const hum = voice(
    SR,
    dur,
    'saw',
    () => 52,
    (t) =>
      (t < 0.62 ? hann(t, 0.62) : hann(t - 0.62, 0.68) * 0.8) * 0.3 * (0.6 + 0.4 * Math.sin(TAU * 26 * t)),
  );
  const mew = call(
    142,
    0.22,
    (t) => 520 + 500 * t,
    [() => 800, () => 1900],
    (t) => ahr(t, 0.03, 0.1, 0.09),
    { q: 4 },
  );
  return arrange(SR, dur + 0.05, [
    [0, purr, 2.2],
    [0, filtered(SR, hum, 'lowpass', () => 500)],
    [1.02, mew, 0.35],
  ]);
}

function birdExciting(): Signal {
  const chirp = (from: number, to: number, dur: number) =>
    voice(
      SR,
      dur,
      'sine',
      (t) => from + (to - from) * (t / dur),
      (t) => hann(t, dur),
    );
  const parts: [number, Signal, number?][] = [
    [0, chirp(2800, 4300, 0.06)],
    [0.09, chirp(2900, 4500, 0.06)],
    [0.18, chirp(3000, 4700, 0.07)],
  ];
  for (let k = 0; k < 9; k++)
    parts.push([0.34 + k * 0.034, chirp(k % 2 ? 3600 : 4300, k % 2 ? 4200 : 3500, 0.028)]);
  parts.push([0.68, chirp(4600, 3000, 0.1)]);
  return arrange(SR, 0.82, parts);
}

function birdFeed(): Signal {
  const peck = (seed: number) =>
    arrange(SR, 0.04, [
      [0, tick(seed, 1800, 3000, 0.008)],
      [
        0,
        voice(
          SR,
          0.04,
          'sine',
          () => 1200,
          (t) => adEnv(t, 0.0005, 0.006) * 0.6,
        ),
      ],
    ]);
  const parts: [number, Signal, number?][] = [0, 0.09, 0.2, 0.27, 0.38].map((at, k) => [at, peck(151 + k)]);
  parts.push([
    0.5,
    voice(
      SR,
      0.12,
      'sine',
      (t) => 3200 + 1400 * Math.sin((Math.PI * t) / 0.12),
      (t) => hann(t, 0.12),
    ),
    0.7,
  ]);
  return arrange(SR, 0.68, parts);
}

function dogExciting(): Signal {
  const bark = (seed: number, dur: number, pitch: number) =>
    call(
      seed,
      dur,
      (t) => pitch * (1 + 0.35 * Math.sin(Math.PI * Math.min(1, t / dur))) * (1 - 0.3 * (t / dur)),
      [(t) => 650 - 300 * (t / dur), (t) => 1250 - 400 * (t / dur), () => 2600],
      (t) => adEnv(t, 0.008, dur * 0.35),
      { breath: 0.35, q: 3, rough: 0.1 },
    );
  return arrange(SR, 0.8, [
    [0, bark(161, 0.2, 330)],
    [0.26, bark(162, 0.2, 350)],
    [0.55, bark(163, 0.14, 420), 0.8],
  ]);
}

function dogFeed(): Signal {
  const parts: [number, Signal, number?][] = [];
  for (let k = 0; k < 4; k++) {
    parts.push([
      k * 0.19,
      burst(
        171 + k,
        0.13,
        'bandpass',
        () => (k % 2 ? 1100 : 1400),
        1.6,
        (t) => ahr(t, 0.02, 0.04, 0.07),
      ),
    ]);
  }
  const whine = voice(
    SR,
    0.3,
    'triangle',
    (t) => 820 + 380 * Math.sin((Math.PI * t) / 0.3) + 15 * Math.sin(TAU * 9 * t),
    (t) => hann(t, 0.3),
  );
  parts.push([0.78, filtered(SR, whine, 'lowpass', () => 2500), 0.5]);
  return arrange(SR, 1.1, parts);
}

function otterExciting(): Signal {
  const squeak = (seed: number, dur: number, hz: number) =>
    call(
      seed,
      dur,
      (t) => hz * (1 + 0.3 * Math.sin(Math.PI * (t / dur))),
      [() => hz * 1.1, () => 3200],
      (t) => hann(t, dur),
      { breath: 0.1, q: 3, rough: 0.04 },
    );
  const parts: [number, Signal, number?][] = [
    [0, squeak(181, 0.12, 1500)],
    [0.15, squeak(182, 0.1, 1700)],
  ];
  // A little chitter of quick squeaks.
  for (let k = 0; k < 6; k++) parts.push([0.33 + k * 0.05, squeak(183 + k, 0.04, 1900 + (k % 2) * 250), 0.8]);
  parts.push([0.66, squeak(190, 0.14, 1600)]);
  return arrange(SR, 0.84, parts);
}

function crabExciting(): Signal {
  const clack = (seed: number) =>
    arrange(SR, 0.05, [
      [
        0,
        burst(
          seed,
          0.05,
          'bandpass',
          () => 2600,
          6,
          (t) => adEnv(t, 0.0002, 0.008),
        ),
        3,
      ],
      [
        0,
        burst(
          seed + 50,
          0.05,
          'bandpass',
          () => 4200,
          8,
          (t) => adEnv(t, 0.0002, 0.006),
        ),
        2,
      ],
    ]);
  const parts: [number, Signal, number?][] = [];
  [0, 0.07, 0.25, 0.32, 0.5, 0.57].forEach((at, k) => {
    parts.push([at, clack(191 + k), k % 2 ? 0.8 : 1]);
  });
  const rand = rng(199);
  for (let k = 0; k < 4; k++) parts.push([0.1 + rand() * 0.6, bubble(700 + rand() * 700, 0.06), 0.35]);
  return arrange(SR, 0.8, parts);
}

// ---- loops -----------------------------------------------------------------------------------------

/** The reel is cranked: an even ratchet, 18 clicks a second, over a faint gear hum. 1 s exactly. */
function rodReel(): Signal {
  const len = SR; // one second
  const clicks = 18;
  const out = new Float64Array(len);
  const rand = rng(201);
  for (let k = 0; k < clicks; k++) {
    const at = Math.round((k * len) / clicks);
    const accent = k % 2 === 0 ? 1 : 0.7;
    mixInto(out, tick(202 + k, 2200 + rand() * 150, 3600, 0.005), at, accent, true);
  }
  // 36 whole cycles in the second, so the hum meets itself at the seam.
  const hum = render(SR, 1, (t) => Math.sin(TAU * 36 * t) * 0.5 + Math.sin(TAU * 72 * t) * 0.25);
  mixInto(out, filteredLoop(SR, hum, 'lowpass', 400), 0, 0.06);
  return out;
}

/** Water poured into the tank: a steady rush with bubbles. 3 s, rendered around its seam. */
function pourWater(): Signal {
  const dur = 3;
  const len = seconds(SR, dur);
  const rand = rng(211);
  const base = noise(SR, dur, rand);
  const rush = filteredLoop(SR, base, 'bandpass', 900, 0.6);
  const low = filteredLoop(SR, base, 'lowpass', 300);
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    // Swells that repeat a whole number of times per loop.
    const swell = 0.8 + 0.12 * Math.sin((TAU * t) / 1.5) + 0.08 * Math.sin((TAU * t * 5) / 3);
    out[i] = (rush[i] * 1.0 + low[i] * 0.8) * swell;
  }
  for (let k = 0; k < 45; k++) {
    const at = Math.floor(rand() * len);
    mixInto(out, bubble(350 + rand() * 900, 0.03 + rand() * 0.05), at, 0.12 + rand() * 0.12, true);
  }
  return out;
}

// Background music: 8 bars at 80 beats a minute, exactly 24 s. Everything is laid onto the loop with
// wrap-around, so notes still ringing at the end carry on at the start.
const BPM = 80;
const BEAT = 60 / BPM;
const BARS = 8;
export const BGM_SECONDS = BARS * 4 * BEAT;

// Melody in C major pentatonic: [midi note, beat, length in beats].
const MELODY: [number, number, number][] = [
  [76, 0, 1],
  [79, 1, 0.5],
  [81, 1.5, 0.5],
  [79, 2, 2],
  [76, 4, 1],
  [74, 5, 1],
  [72, 6, 2],
  [69, 8, 1],
  [72, 9, 1],
  [76, 10, 1.5],
  [74, 11.5, 0.5],
  [72, 12, 1],
  [69, 13, 3],
  [81, 16, 1],
  [79, 17, 1],
  [76, 18, 1],
  [79, 19, 1],
  [81, 20, 2],
  [84, 22, 1],
  [81, 23, 1],
  [79, 24, 1],
  [76, 25, 1],
  [74, 26, 1],
  [76, 27, 1],
  [74, 28, 2.5],
  [67, 31, 1],
];

// Two bars per chord: C, Am, F, G (with an added colour tone each).
const CHORDS: number[][] = [
  [48, 55, 64, 67, 71],
  [45, 52, 60, 64, 67],
  [41, 48, 57, 60, 64],
  [43, 50, 59, 62, 69],
];

function bgmOcean(): Signal {
  const len = seconds(SR, BGM_SECONDS);
  const at = (beat: number) => Math.round((beat * BEAT * SR) % len);
  const rand = rng(301);

  // Pad: soft detuned triangles that swell in and out over each chord.
  const pad = new Float64Array(len);
  CHORDS.forEach((chord, c) => {
    const dur = 8 * BEAT + 1.5;
    for (const m of chord.slice(1)) {
      for (const detune of [0.997, 1.003]) {
        const v = voice(
          SR,
          dur,
          'triangle',
          () => midiHz(m) * detune,
          (t) => ahr(t, 1.2, 8 * BEAT - 1.2, 1.5),
        );
        mixInto(pad, v, at(c * 8), 0.05, true);
      }
    }
  });

  // Bass: plucked root and fifth on beats one and three.
  const bass = new Float64Array(len);
  CHORDS.forEach((chord, c) => {
    for (let b = 0; b < 8; b += 2) {
      const m = b % 4 === 0 ? chord[0] : chord[0] + 7;
      mixInto(bass, pluck(SR, 1.6, midiHz(m), rand, 0.995), at(c * 8 + b), 0.55, true);
    }
  });

  // Lead: a soft mallet tone with a touch of echo.
  const lead = new Float64Array(len);
  for (const [m, beat, beats] of MELODY) {
    const dur = Math.max(0.6, beats * BEAT + 0.5);
    const tone = fmTone(SR, dur, midiHz(m), {
      ratio: 4,
      index: 1.4,
      indexDecay: 0.07,
      attack: 0.004,
      decay: 0.45,
    });
    const body = voice(
      SR,
      dur,
      'sine',
      () => midiHz(m),
      (t) => adEnv(t, 0.006, 0.6 * Math.max(1, beats)),
    );
    mixInto(lead, tone, at(beat), 0.22, true);
    mixInto(lead, body, at(beat), 0.12, true);
  }
  const leadWet = echo(SR, lead, BEAT / 2, 0.35, 0.35, true);

  // Light shaker on the off-beats.
  const shaker = new Float64Array(len);
  for (let b = 0; b < BARS * 4; b++) {
    const n = burst(
      310 + b,
      0.08,
      'highpass',
      () => 6000,
      0.7,
      (t) => adEnv(t, 0.005, 0.02),
    );
    mixInto(shaker, n, at(b + 0.5), 0.05, true);
  }

  // The sea: slow swells of filtered noise, four waves per loop.
  const sea = filteredLoop(SR, noise(SR, BGM_SECONDS, rng(320)), 'lowpass', 500);
  const out = new Float64Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const wave = 0.25 + 0.75 * Math.sin((Math.PI * t) / (BGM_SECONDS / 4)) ** 2;
    out[i] = pad[i] + bass[i] + leadWet[i] + shaker[i] + sea[i] * 0.22 * wave;
  }
  return out;
}

// ---- the list --------------------------------------------------------------------------------------

const oneShot = (path: string, make: () => Signal): SoundSpec => ({ path, loop: false, make });

export const SOUNDS: SoundSpec[] = [
  oneShot('assets/sound/jerk.mp3', jerk),
  oneShot('assets/sound/win.wav', win),
  oneShot('assets/sound/popup.wav', popup),
  oneShot('assets/sound/coin.wav', coin),
  oneShot('assets/sound/miss.wav', miss),
  oneShot('assets/sound/click.wav', click),
  oneShot('assets/sound/book_open.wav', bookOpen),
  oneShot('assets/sound/punch.mp3', punch),
  oneShot('assets/sound/light_switch.wav', lightSwitch),
  oneShot('assets/sound/bottle_pop.wav', bottlePop),
  oneShot('assets/sound/camera_shot.mov', cameraShot),
  oneShot('assets/sound/hit_water.mp3', hitWater),
  oneShot('assets/sound/rod_cast.mp3', rodCast),
  { path: 'assets/sound/rod_reel.mp3', loop: true, make: rodReel },
  { path: 'assets/sound/pour_water.wav', loop: true, make: pourWater },
  { path: 'assets/sound/bgm_ocean.mp3', loop: true, make: bgmOcean },
  oneShot('assets/sound/level_up.wav', levelUp),
  oneShot('assets/sound/pet/eat.wav', petEat),
  oneShot('assets/sound/pet/seagull_exciting.mp3', seagullExciting),
  oneShot('assets/sound/pet/cat_exciting.mp3', catExciting),
  oneShot('assets/sound/pet/bird_exciting.mp3', birdExciting),
  oneShot('assets/sound/pet/dog_exciting.mp3', dogExciting),
  oneShot('assets/sound/pet/otter_exciting.mp3', otterExciting),
  oneShot('assets/sound/pet/crab_exciting.mp3', crabExciting),
  oneShot('assets/sound/pet/bird_feed.mp3', birdFeed),
  oneShot('assets/sound/pet/cat_feed.mp3', catFeed),
  oneShot('assets/sound/pet/dog_feed.mp3', dogFeed),
];

/** Renders one sound to its file bytes. */
export function renderSound(spec: SoundSpec): Uint8Array {
  // Block any offset the asymmetric waves leave (speakers only waste power on it).
  const raw = spec.loop
    ? filteredLoop(SR, spec.make(), 'highpass', 30)
    : filtered(SR, spec.make(), 'highpass', () => 30);
  const level = normalise(SR, raw);
  const samples = spec.loop ? level : fadeEdges(SR, level);
  if (spec.path.endsWith('.wav')) return wavFile(SR, samples);
  if (spec.path.endsWith('.mov')) return movFile(SR, samples);
  if (spec.path.endsWith('.mp3')) {
    return mp3File(SR, samples, spec.path.includes('bgm_') ? MUSIC_KBPS : EFFECT_KBPS, spec.loop);
  }
  throw new Error(`${spec.path}: no writer for this file type`);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  for (const spec of SOUNDS) await ctx.write(spec.path, renderSound(spec));
}
