import type { HowlOptions } from 'howler';
import type { AudioEngine, AudioSource, PlayOptions, Voice } from './audio';
import { debugPrint, errorText } from './debug-print';
import { inNextTask } from './next-task';

/** The part of a howler `Howl` this engine uses (tests hand in their own). */
export interface HowlLike {
  duration(): number;
  play(): number;
  stop(id: number): unknown;
  playing(id: number): boolean;
  volume(volume: number, id: number): unknown;
  loop(): boolean;
  loop(loop: boolean): unknown;
  fade(from: number, to: number, durationMs: number, id: number): unknown;
  unload(): unknown;
  on(event: 'play', callback: () => void): unknown;
}

export type HowlFactory = (options: HowlOptions) => HowlLike;

interface HowlSource extends AudioSource {
  howl: HowlLike;
}

/**
 * What to try, in order, for one sound. A QuickTime ".mov" decodes in Chromium only when it holds AAC in
 * an MP4-compatible layout, so a same-named ".wav" or ".mp3" twin is tried when it does not.
 */
export function audioCandidates(path: string): { src: string; format?: string }[] {
  if (!/\.mov$/i.test(path)) return [{ src: path }];
  const stem = path.slice(0, -4);
  return [{ src: path, format: 'mp4' }, { src: `${stem}.wav` }, { src: `${stem}.mp3` }];
}

type HowlerModule = typeof import('howler');
let howler: HowlerModule | null = null;
let howlerLoading: Promise<HowlerModule> | null = null;

/** howler comes with the first sound rather than with the start page. */
function loadHowler(): Promise<HowlerModule> {
  howlerLoading ??= import('howler').then(
    (m) => {
      howler = m;
      return m;
    },
    (error: unknown) => {
      howlerLoading = null;
      throw error;
    },
  );
  return howlerLoading;
}

const GESTURES = ['pointerup', 'touchend', 'mousedown', 'click', 'keydown'] as const;

/**
 * Audio over howler (Web Audio). The browser lets a page sound only after the player's first tap, so the
 * engine reports itself locked until then.
 */
export class BrowserAudio implements AudioEngine {
  private _unlocked = false;
  private readonly unlockListeners = new Set<() => void>();
  private readonly interruptionListeners = new Set<(began: boolean) => void>();
  private readonly voices = new Map<Voice, { howl: HowlLike; id: number; volume: number }>();
  private nextVoice = 1;
  private watchedContext: AudioContext | null = null;
  private interrupted = false;
  /** Voices that really started sounding (the browser test reads it). */
  startedCount = 0;
  /** The volume asked for before howler was there. */
  private volume = 1;

  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    /** Tests hand in their own; the game's makes howler's, fetched with the first sound. */
    private readonly makeHowl: HowlFactory | null = null,
    doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {
    if (!doc) {
      this._unlocked = true;
      return;
    }
    const nav = doc.defaultView?.navigator as (Navigator & { userActivation?: UserActivation }) | undefined;
    if (nav?.userActivation?.hasBeenActive) {
      this._unlocked = true;
      return;
    }
    const onGesture = () => {
      if (nav?.userActivation && !nav.userActivation.hasBeenActive) return;
      for (const g of GESTURES) doc.removeEventListener(g, onGesture, true);
      this.markUnlocked();
    };
    for (const g of GESTURES) doc.addEventListener(g, onGesture, true);
  }

  get unlocked(): boolean {
    return this._unlocked;
  }

  private markUnlocked(): void {
    this._unlocked = true;
    void howler?.Howler.ctx?.resume?.().catch(() => {});
    for (const l of [...this.unlockListeners]) l();
  }

  onUnlock(listener: () => void): () => void {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }

  async start(): Promise<void> {
    this.watchContext();
  }

  /** Safari reports a phone call or another app taking the audio as the context's "interrupted" state. */
  private watchContext(): void {
    const ctx = howler?.Howler.ctx as AudioContext | undefined;
    if (!ctx || ctx === this.watchedContext) return;
    this.watchedContext = ctx;
    ctx.addEventListener('statechange', () => {
      const state = ctx.state as string;
      if (state === 'interrupted' && !this.interrupted) {
        this.interrupted = true;
        for (const l of [...this.interruptionListeners]) l(true);
      } else if (state === 'running' && this.interrupted) {
        this.interrupted = false;
        for (const l of [...this.interruptionListeners]) l(false);
      }
    });
  }

  async load(path: string): Promise<AudioSource> {
    if (!this.makeHowl && !howler) {
      const m = await loadHowler();
      // howler's evaluation, the audio context it makes here and the first sound's fetch each take a
      // task of their own: together they would hold the page for one long task.
      await inNextTask();
      m.Howler.volume(this.volume);
      if (this._unlocked) void m.Howler.ctx?.resume?.().catch(() => {});
      await inNextTask();
    }
    let firstError: unknown = null;
    for (const candidate of audioCandidates(path)) {
      try {
        const howl = await this.loadHowl(candidate.src, candidate.format);
        this.watchContext();
        const source: HowlSource = { path, lengthMs: Math.max(0, howl.duration() * 1000), howl };
        return source;
      } catch (error) {
        if (candidate.src !== path) continue;
        firstError = error;
        if (candidate.format) debugPrint(`Cannot decode ${path} (${errorText(error)}); trying its twins`);
      }
    }
    // The twins are a fallback; what matters to the developer is why the named file failed.
    throw firstError instanceof Error ? firstError : new Error(`Cannot load sound ${path}`);
  }

  private loadHowl(src: string, format: string | undefined): Promise<HowlLike> {
    return new Promise((resolve, reject) => {
      const create = this.makeHowl ?? ((options: HowlOptions) => new howler!.Howl(options));
      const howl = create({
        src: [this.base + src],
        ...(format ? { format: [format] } : {}),
        preload: true,
        onload: () => resolve(howl),
        onloaderror: (_id, error) => {
          howl.unload();
          reject(new Error(`Cannot load sound ${src}: ${String(error)}`));
        },
      });
      howl.on('play', () => {
        this.startedCount++;
      });
    });
  }

  release(source: AudioSource): void {
    const howl = (source as HowlSource).howl;
    for (const [voice, v] of this.voices) if (v.howl === howl) this.voices.delete(voice);
    howl.unload();
  }

  play(source: AudioSource, options: PlayOptions): Voice {
    const howl = (source as HowlSource).howl;
    const loop = options.loop ?? false;
    // Web Audio fixes a voice's play length when it starts, so the loop flag goes on before play.
    if (howl.loop() !== loop) howl.loop(loop);
    const id = howl.play();
    const volume = Math.min(1, Math.max(0, options.volume));
    howl.volume(volume, id);
    const voice = this.nextVoice++;
    this.voices.set(voice, { howl, id, volume });
    return voice;
  }

  stop(voice: Voice): void {
    const v = this.voices.get(voice);
    if (!v) return;
    this.voices.delete(voice);
    v.howl.stop(v.id);
  }

  isPlaying(voice: Voice): boolean {
    const v = this.voices.get(voice);
    return v ? v.howl.playing(v.id) : false;
  }

  fadeVolume(voice: Voice, to: number, durationMs: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    v.howl.fade(v.volume, to, durationMs, v.id);
    v.volume = to;
  }

  get globalVolume(): number {
    return howler ? howler.Howler.volume() : this.volume;
  }

  set globalVolume(v: number) {
    this.volume = v;
    howler?.Howler.volume(v);
  }

  onInterruption(listener: (began: boolean) => void): () => void {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }
}
