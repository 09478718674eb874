/**
 * The device's audio engine as the sound manager sees it: sources are loaded once and played as voices.
 * The browser implementation sits over howler (`browser-audio.ts`); tests use `FakeAudio`.
 */
export interface AudioSource {
  readonly path: string;
  /** Length of one play, in milliseconds. */
  readonly lengthMs: number;
}

/** One playing instance of a source. */
export type Voice = number;

export interface PlayOptions {
  volume: number;
  loop?: boolean;
}

export interface AudioEngine {
  /** Prepares the engine; called once before the first load or play. */
  start(): Promise<void>;
  /**
   * False until the browser lets the page make sound (its first tap); the native engines are always
   * unlocked. The sound manager drops sounds asked for before then.
   */
  readonly unlocked: boolean;
  onUnlock(listener: () => void): () => void;
  /** Rejects when the asset cannot be loaded or decoded. */
  load(path: string): Promise<AudioSource>;
  /** Frees the source; its voices stop. */
  release(source: AudioSource): void;
  play(source: AudioSource, options: PlayOptions): Voice;
  stop(voice: Voice): void;
  /** The voice is still valid and sounding. */
  isPlaying(voice: Voice): boolean;
  fadeVolume(voice: Voice, to: number, durationMs: number): void;
  /** Master volume over every voice, 0..1. */
  globalVolume: number;
  /** Another app or the system took the audio (true) or gave it back (false). */
  onInterruption(listener: (began: boolean) => void): () => void;
}

export interface FakePlay {
  voice: Voice;
  path: string;
  volume: number;
  loop: boolean;
}

/** Records what the game asks of the audio engine; nothing sounds. */
export class FakeAudio implements AudioEngine {
  unlocked = true;
  startCount = 0;
  /** Length of each path in ms; 1000 when not given. */
  readonly lengths = new Map<string, number>();
  /** Paths whose load rejects. */
  readonly failingPaths = new Set<string>();
  readonly loads: string[] = [];
  readonly releases: string[] = [];
  readonly plays: FakePlay[] = [];
  readonly stops: Voice[] = [];
  readonly fades: { voice: Voice; to: number; durationMs: number }[] = [];
  /** Every value the master volume was set to, in order. */
  readonly globalVolumes: number[] = [];
  private global = 1;
  private nextVoice = 1;
  private readonly live = new Map<Voice, AudioSource>();
  private readonly unlockListeners = new Set<() => void>();
  private readonly interruptionListeners = new Set<(began: boolean) => void>();
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  async start(): Promise<void> {
    this.startCount++;
  }

  onUnlock(listener: () => void): () => void {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }

  /** The first tap of a browser page. */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const l of [...this.unlockListeners]) l();
  }

  /** Loads wait until `releaseLoads` (to test what happens while a source is loading). */
  holdLoads(): void {
    this.gate ??= new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  releaseLoads(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  async load(path: string): Promise<AudioSource> {
    this.loads.push(path);
    if (this.gate) await this.gate;
    if (this.failingPaths.has(path)) throw new Error(`cannot decode ${path}`);
    return { path, lengthMs: this.lengths.get(path) ?? 1000 };
  }

  release(source: AudioSource): void {
    this.releases.push(source.path);
    for (const [voice, s] of this.live) if (s === source) this.live.delete(voice);
  }

  play(source: AudioSource, options: PlayOptions): Voice {
    const voice = this.nextVoice++;
    this.plays.push({ voice, path: source.path, volume: options.volume, loop: options.loop ?? false });
    this.live.set(voice, source);
    return voice;
  }

  stop(voice: Voice): void {
    this.stops.push(voice);
    this.live.delete(voice);
  }

  isPlaying(voice: Voice): boolean {
    return this.live.has(voice);
  }

  fadeVolume(voice: Voice, to: number, durationMs: number): void {
    this.fades.push({ voice, to, durationMs });
  }

  get globalVolume(): number {
    return this.global;
  }

  set globalVolume(v: number) {
    this.global = v;
    this.globalVolumes.push(v);
  }

  onInterruption(listener: (began: boolean) => void): () => void {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }

  interrupt(began: boolean): void {
    for (const l of [...this.interruptionListeners]) l(began);
  }

  /** Paths of the voices still sounding. */
  playing(): string[] {
    return [...this.live.values()].map((s) => s.path);
  }

  /** Paths played so far, in order. */
  playedPaths(): string[] {
    return this.plays.map((p) => p.path);
  }
}
