// Small deterministic synthesis kit for the game's sounds: oscillators, envelopes, noise, filters.
// Everything runs on plain Float64Arrays of mono samples in -1..1.

export type Signal = Float64Array;

/** Seeded generator (mulberry32): the same seed gives the same noise on every run. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const TAU = Math.PI * 2;

export function seconds(sr: number, s: number): number {
  return Math.round(sr * s);
}

export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

export type Wave = 'sine' | 'triangle' | 'square' | 'saw' | 'pulse25';

/** One cycle of a wave at phase p (cycles). Square and saw are softened so they do not alias harshly. */
export function waveAt(wave: Wave, p: number): number {
  const x = p - Math.floor(p);
  switch (wave) {
    case 'sine':
      return Math.sin(TAU * x);
    case 'triangle':
      return x < 0.5 ? 4 * x - 1 : 3 - 4 * x;
    case 'square':
      return Math.tanh(Math.sin(TAU * x) * 4) * 0.9;
    case 'pulse25':
      return Math.tanh((Math.sin(TAU * x) + Math.sin(TAU * x * 2) * 0.6 - 0.3) * 3) * 0.8;
    case 'saw': {
      // A few harmonics: bright but band-limited enough for low sample rates.
      let s = 0;
      for (let k = 1; k <= 8; k++) s += Math.sin(TAU * x * k) / k;
      return s * 0.55;
    }
  }
}

/** Attack-decay envelope: linear rise over `a` s, exponential fall with time constant `d` s. */
export function adEnv(t: number, a: number, d: number): number {
  if (t < 0) return 0;
  if (t < a) return t / a;
  return Math.exp(-(t - a) / d);
}

/** Smooth bell over 0..len (raised cosine), 0 outside. */
export function hann(t: number, len: number): number {
  if (t <= 0 || t >= len) return 0;
  return 0.5 - 0.5 * Math.cos((TAU * t) / len);
}

/** Attack, hold, release in seconds; flat between. */
export function ahr(t: number, a: number, h: number, r: number): number {
  if (t < 0) return 0;
  if (t < a) return t / a;
  if (t < a + h) return 1;
  if (t < a + h + r) return 1 - (t - a - h) / r;
  return 0;
}

/** RBJ biquad with coefficients that may change every sample. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly sr: number,
    private readonly kind: 'lowpass' | 'highpass' | 'bandpass',
    freq: number,
    q = Math.SQRT1_2,
  ) {
    this.set(freq, q);
  }

  set(freq: number, q = Math.SQRT1_2): void {
    const f = Math.min(Math.max(freq, 10), this.sr * 0.45);
    const w = (TAU * f) / this.sr;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  run(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** A buffer of `s` seconds filled by `f(t, i)`. */
export function render(sr: number, s: number, f: (t: number, i: number) => number): Signal {
  const n = seconds(sr, s);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = f(i / sr, i);
  return out;
}

/**
 * Adds `src` into `dst` starting at sample `at`, scaled by `gain`. With `wrap` the part past the end comes back
 * in at the start, which is how the loops keep their tails across the seam.
 */
export function mixInto(dst: Signal, src: Signal, at: number, gain = 1, wrap = false): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = at + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    dst[j] += src[i] * gain;
  }
}

/** Oscillator with a frequency and an amplitude that follow time; phase is integrated so glides stay smooth. */
export function voice(
  sr: number,
  s: number,
  wave: Wave,
  freq: (t: number) => number,
  amp: (t: number) => number,
): Signal {
  let phase = 0;
  return render(sr, s, (t) => {
    const v = waveAt(wave, phase) * amp(t);
    phase += freq(t) / sr;
    return v;
  });
}

/** FM bell/mallet: carrier with a decaying modulator, the usual recipe for bells and marimbas. */
export function fmTone(
  sr: number,
  s: number,
  hz: number,
  opts: { ratio: number; index: number; indexDecay: number; attack: number; decay: number },
): Signal {
  let pc = 0;
  let pm = 0;
  return render(sr, s, (t) => {
    const idx = opts.index * Math.exp(-t / opts.indexDecay);
    const v = Math.sin(TAU * pc + idx * Math.sin(TAU * pm)) * adEnv(t, opts.attack, opts.decay);
    pc += hz / sr;
    pm += (hz * opts.ratio) / sr;
    return v;
  });
}

/** Plucked string (Karplus-Strong) seeded from the given generator. */
export function pluck(sr: number, s: number, hz: number, rand: () => number, damping = 0.996): Signal {
  const period = Math.max(2, Math.round(sr / hz));
  const line = new Float64Array(period);
  for (let i = 0; i < period; i++) line[i] = rand() * 2 - 1;
  // Soften the excitation so the pluck is round rather than scratchy.
  for (let k = 0; k < 2; k++) for (let i = 1; i < period; i++) line[i] = (line[i] + line[i - 1]) * 0.5;
  const n = seconds(sr, s);
  const out = new Float64Array(n);
  let idx = 0;
  for (let i = 0; i < n; i++) {
    const cur = line[idx];
    const next = line[(idx + 1) % period];
    out[i] = cur;
    line[idx] = (cur + next) * 0.5 * damping;
    idx = (idx + 1) % period;
  }
  return out;
}

/** White noise of `s` seconds. */
export function noise(sr: number, s: number, rand: () => number): Signal {
  return render(sr, s, () => rand() * 2 - 1);
}

/** Filters a signal with a biquad whose cutoff and Q follow time. */
export function filtered(
  sr: number,
  src: Signal,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: (t: number) => number,
  q: (t: number) => number = () => Math.SQRT1_2,
): Signal {
  const f = new Biquad(sr, kind, freq(0), q(0));
  const out = new Float64Array(src.length);
  for (let i = 0; i < src.length; i++) {
    if ((i & 15) === 0) f.set(freq(i / sr), q(i / sr));
    out[i] = f.run(src[i]);
  }
  return out;
}

/**
 * Filters a loop as if it had always been playing: runs the filter over the loop a few times and keeps the last
 * pass, so the filter's state at the end flows into the start.
 */
export function filteredLoop(
  sr: number,
  src: Signal,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  freq: number,
  q = Math.SQRT1_2,
): Signal {
  const f = new Biquad(sr, kind, freq, q);
  const out = new Float64Array(src.length);
  for (let pass = 0; pass < 3; pass++) for (let i = 0; i < src.length; i++) out[i] = f.run(src[i]);
  return out;
}

/** Multiplies a signal by an envelope of time. */
export function shaped(sr: number, src: Signal, env: (t: number) => number): Signal {
  const out = new Float64Array(src.length);
  for (let i = 0; i < src.length; i++) out[i] = src[i] * env(i / sr);
  return out;
}

/** Sum of several signals laid end to end at their offsets (seconds), in a buffer of `s` seconds. */
export function arrange(sr: number, s: number, parts: [at: number, sig: Signal, gain?: number][]): Signal {
  const out = new Float64Array(seconds(sr, s));
  for (const [at, sig, gain] of parts) mixInto(out, sig, seconds(sr, at), gain ?? 1);
  return out;
}

/**
 * Feedback echo that treats the buffer as a loop: a few passes so the echoes of the end land on the start.
 * Without `loop` it is a plain echo on a one-shot.
 */
export function echo(
  sr: number,
  src: Signal,
  delayS: number,
  feedback: number,
  mix: number,
  loop: boolean,
): Signal {
  const d = seconds(sr, delayS);
  const n = src.length;
  const wet = new Float64Array(n);
  const passes = loop ? 8 : 1;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < n; i++) {
      const j = i - d;
      let back = 0;
      if (j >= 0) back = wet[j] * feedback + src[j];
      else if (loop) back = wet[j + n] * feedback + src[j + n];
      wet[i] = back;
    }
  }
  const out = new Float64Array(n);
  const lp = new Biquad(sr, 'lowpass', 3000);
  for (let p = 0; p < (loop ? 2 : 1); p++) for (let i = 0; i < n; i++) out[i] = src[i] + lp.run(wet[i]) * mix;
  return out;
}

/** Short fades at both ends so one-shots never start or stop with a click. */
export function fadeEdges(sr: number, src: Signal, inS = 0.002, outS = 0.01): Signal {
  const out = Float64Array.from(src);
  const a = Math.min(seconds(sr, inS), out.length);
  const b = Math.min(seconds(sr, outS), out.length);
  for (let i = 0; i < a; i++) out[i] *= i / a;
  for (let i = 0; i < b; i++) out[out.length - 1 - i] *= i / b;
  return out;
}

/**
 * Loudness as the game hears it: RMS over 20 ms blocks, keeping only blocks within 20 dB of the loudest one, so
 * a short sound is judged by its body and not by its silence.
 */
export function gatedRms(sr: number, src: ArrayLike<number>): number {
  const block = Math.max(1, seconds(sr, 0.02));
  const energies: number[] = [];
  for (let i = 0; i < src.length; i += block) {
    let e = 0;
    const end = Math.min(src.length, i + block);
    for (let j = i; j < end; j++) e += src[j] * src[j];
    energies.push(e / (end - i));
  }
  const max = Math.max(...energies);
  if (max <= 0) return 0;
  const kept = energies.filter((e) => e >= max / 100);
  return Math.sqrt(kept.reduce((a, b) => a + b, 0) / kept.length);
}

export const TARGET_RMS = 0.12;

/**
 * Brings a sound to the common loudness, then rounds its peaks off with a soft knee so nothing clips.
 */
export function normalise(sr: number, src: Signal, target = TARGET_RMS): Signal {
  const rms = gatedRms(sr, src);
  if (rms === 0) return Float64Array.from(src);
  const g = target / rms;
  const knee = 0.6;
  const ceiling = 0.95;
  return src.map((x) => {
    const y = x * g;
    const a = Math.abs(y);
    if (a <= knee) return y;
    const over = (a - knee) / (ceiling - knee);
    return Math.sign(y) * (knee + (ceiling - knee) * Math.tanh(over));
  });
}
