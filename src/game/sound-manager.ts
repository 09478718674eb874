/*
 * Plays the game's sounds through the platform's audio engine and decides when each may start, at
 * what volume, and when its source is released. A request first passes the sound switch and the
 * browser's unlock, then waits for the engine and the source, and only then gets a voice. Because
 * a stop can arrive during those waits, the loops and the music number their attempts and a source
 * slot numbers its generations; a start that finds its number outdated gives up. Going away and
 * interruptions share one mute counter. The manager subscribes to settings, lifecycle and unlock
 * when it is first made, but hears interruptions only after the audio session is initialised.
 */
import type { AudioEngine, AudioSource, Voice } from '../platform/audio';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import type { LifecycleState } from '../platform/lifecycle';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { SyncManager } from './sync-manager';

const SOUND_DIR = 'assets/sound/';
const HIT_WATER = 'hit_water.mp3';
const HIT_WATER_PATH = `${SOUND_DIR}${HIT_WATER}`;
const CAST_PATH = `${SOUND_DIR}rod_cast.mp3`;
const REEL_PATH = `${SOUND_DIR}rod_reel.mp3`;
const POUR_PATH = `${SOUND_DIR}pour_water.wav`;
const BGM_PATH = `${SOUND_DIR}bgm_ocean.mp3`;

const CAST_DEBOUNCE_MS = 100;
const CAST_DELAY_MS = 500;
const POUR_FADE_MS = 250;
/**
 * Used for music and effects until the store answers, and again for the effects each time the
 * switch is turned on.
 */
const DEFAULT_VOLUME = 0.5;

/** A load that lost its slot (released or replaced) while it ran. */
class SourceDropped extends Error {
  constructor() {
    super('source released while loading');
    this.name = 'SourceDropped';
  }
}

/** One source that is loaded once and kept until released; a release during the load wins. */
class SourceSlot {
  source: AudioSource | null = null;
  private pending: Promise<AudioSource> | null = null;
  /**
   * Goes up with each release. A load remembers the number it began with and may fill the slot
   * only if it is still the same.
   */
  private generation = 0;

  constructor(
    readonly path: string,
    private readonly audio: () => AudioEngine,
  ) {}

  /**
   * Returns the kept source, joins a load in progress, or starts a new one. For example, a load
   * begun at generation 0 that ends after a release finds generation 1, gives its source back and
   * rejects with SourceDropped. A failed load leaves the slot empty, so the next call tries again.
   */
  load(): Promise<AudioSource> {
    if (this.source) return Promise.resolve(this.source);
    if (this.pending) return this.pending;
    const generation = this.generation;
    const pending = this.audio()
      .load(this.path)
      .then((source) => {
        if (generation !== this.generation) {
          // The slot no longer wants this source and no caller will receive it, so it has to be
          // released here or it would stay loaded.
          this.audio().release(source);
          throw new SourceDropped();
        }
        this.source = source;
        return source;
      })
      .finally(() => {
        // After a release and a new load the field holds the newer promise, which an older load
        // must not clear.
        if (this.pending === pending) this.pending = null;
      });
    this.pending = pending;
    return pending;
  }

  release(): void {
    this.generation++;
    this.pending = null;
    if (this.source) this.audio().release(this.source);
    this.source = null;
  }
}

/** A looping effect (reel, pouring water): started at most once, and a stop while starting cancels it. */
class EffectLoop {
  /**
   * May still hold a voice that has ended, so its being set doesn't prove that the loop sounds.
   */
  voice: Voice | null = null;
  starting = false;
  private attempt = 0;

  constructor(
    readonly slot: SourceSlot,
    private readonly errorLine: string,
  ) {}

  async play(manager: SoundManager, audio: () => AudioEngine): Promise<void> {
    // Ignores the call while a start is under way or the voice still plays. This is what keeps two
    // copies of the loop from sounding together.
    if (this.starting || (this.voice !== null && audio().isPlaying(this.voice))) return;
    this.starting = true;
    const attempt = ++this.attempt;
    try {
      if (this.voice !== null) audio().stop(this.voice);
      this.voice = null;
      await manager.ensureEngine();
      const source = await this.slot.load();
      await manager.volumesReady;
      // The awaits above leave room for a stop. The source stays in its slot, so a cancelled start
      // still makes the next one quicker.
      if (attempt !== this.attempt) return;
      this.voice = audio().play(source, { volume: manager.effectsVolumeClamped, loop: true });
    } catch (error) {
      // A source released during the load is a cancellation, not a failure, so it writes no line.
      if (!(error instanceof SourceDropped)) debugPrint(`${this.errorLine}${errorText(error)}`);
    } finally {
      // Only the newest attempt may clear the flag. If attempt 1 is stopped, which makes 2, and a
      // new start makes 3, then the end of 1 must leave the flag set for 3.
      if (attempt === this.attempt) this.starting = false;
    }
  }

  /** Cancels a start in progress and hands back the voice that was sounding, if any. */
  detach(): Voice | null {
    this.starting = false;
    this.attempt++;
    const voice = this.voice;
    this.voice = null;
    return voice;
  }
}

function soundPath(name: string): string {
  return name.startsWith('assets/') ? name : `${SOUND_DIR}${name}`;
}

/**
 * Not recorded among the manager's timers, so taking the manager down doesn't end the wait. The
 * cast code therefore checks again after waiting.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Every sound of the game: one-shot effects, the two effect loops, the delayed cast-and-splash pair, the
 * pet feeding pair, the background music, and the light vibration. Holds a global mute while the app is
 * away or the audio is interrupted. The sound switch governs the effects and the music alike.
 */
export class SoundManager extends ChangeNotifier {
  private static _shared: SoundManager | null = null;
  static get shared(): SoundManager {
    SoundManager._shared ??= new SoundManager();
    return SoundManager._shared;
  }
  static resetForTesting(): void {
    SoundManager._shared?.detachAll();
    SoundManager._shared = null;
  }

  /**
   * Prepares the audio session and listens to its interruptions. A phone sets the ambient, mixed
   * category here; the browser has no session to configure.
   */
  static async initAudioSession(): Promise<void> {
    const manager = SoundManager.shared;
    // Drops the earlier subscription, so calling this twice doesn't leave two handlers.
    manager.interruptionSubscription?.();
    manager.interruptionSubscription = platform.audio.onInterruption((began) =>
      manager.onInterruption(began),
    );
  }

  private engineStarted = false;
  /**
   * Shared by callers that arrive during the start, and cleared when it ends, so a failed start
   * can be tried again.
   */
  private engineStarting: Promise<void> | null = null;
  private muteDepth = 0;
  /**
   * The engine's volume from before the mute, written only when a mute takes hold on a running
   * engine or when the engine starts under one.
   */
  private savedGlobalVolume = 1;
  private paused = false;
  private interruptionOpen = false;
  private interruptionSubscription: (() => void) | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  private readonly music: SourceSlot;
  private musicVoice: Voice | null = null;
  /**
   * Raised by each start and each silencing; a start goes on only while it still holds the latest
   * number.
   */
  private musicAttempt = 0;
  /** Music was asked for and not stopped; it starts when the switch or the first tap allows. */
  private musicWanted = false;

  private readonly reel: EffectLoop;
  private readonly pour: EffectLoop;
  private readonly cast: SourceSlot;
  private readonly splash: SourceSlot;

  private musicVolume = DEFAULT_VOLUME;
  private effectsVolume = DEFAULT_VOLUME;
  private effectsVolumeSet = false;
  /**
   * Set by every effect that passes the gate of playSound and by every accepted cast. Zero lets
   * the first cast through.
   */
  private lastSoundTime = 0;
  /**
   * The settings listener fires for other settings too, so the last seen value is kept to tell a
   * real flip of the switch.
   */
  private lastSoundEnabled: boolean;
  /** Sounds wait for the stored volumes, so one played right at start-up is not heard at the default. */
  readonly volumesReady: Promise<void>;

  private constructor() {
    super();
    // A function and not a stored engine, so the slots ask the platform for its engine at each
    // use.
    const audio = () => platform.audio;
    this.music = new SourceSlot(BGM_PATH, audio);
    this.cast = new SourceSlot(CAST_PATH, audio);
    this.splash = new SourceSlot(HIT_WATER_PATH, audio);
    this.reel = new EffectLoop(new SourceSlot(REEL_PATH, audio), 'Error playing reel loop: ');
    this.pour = new EffectLoop(new SourceSlot(POUR_PATH, audio), 'Error playing pour water loop: ');
    this.lastSoundEnabled = SyncManager.instance.soundEnabled;
    // A failed read is logged here and not passed on, so sounds that wait for it go on with the
    // defaults.
    this.volumesReady = this.readVolumes().catch(logError);

    const sync = SyncManager.instance;
    const onSync = () => this.onSettingsChanged();
    sync.addListener(onSync);
    this.subscriptions.push(() => sync.removeListener(onSync));
    this.subscriptions.push(platform.lifecycle.addListener((state) => this.onLifecycle(state)));
    this.subscriptions.push(platform.audio.onUnlock(() => this.onUnlocked()));
  }

  private async readVolumes(): Promise<void> {
    const store = platform.store;
    const music = await store.getDouble('musicVolume');
    const effects = await store.getDouble('sfxVolume');
    if (music !== null) this.musicVolume = music;
    // A switch flipped before the read finished already decided the effects volume.
    if (effects !== null && !this.effectsVolumeSet) this.effectsVolume = effects;
  }

  private get audio(): AudioEngine {
    return platform.audio;
  }

  private get soundOn(): boolean {
    return SyncManager.instance.soundEnabled;
  }

  /** Effects play only with the switch on and, in a browser, after the first tap. */
  private get effectsAllowed(): boolean {
    return this.soundOn && this.audio.unlocked && !this.disposed;
  }

  /**
   * Keeps the value within 0 to 1: a stored 1.4 plays at 1, and -0.2 at 0.
   */
  get effectsVolumeClamped(): number {
    return Math.min(1, Math.max(0, this.effectsVolume));
  }

  /**
   * For work that must not outlive the manager: the timer is recorded until it fires, so that
   * detachAll can clear it.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Starts the engine once; a mute held meanwhile applies to it from the start. */
  ensureEngine(): Promise<void> {
    if (this.engineStarted) return Promise.resolve();
    // Calls made while the engine starts all get the same promise, so it is not started twice.
    this.engineStarting ??= this.audio
      .start()
      .then(() => {
        this.engineStarted = true;
        if (this.muteDepth > 0) {
          // A push before the start could only count, so the volume is saved and set to 0 here.
          this.savedGlobalVolume = this.audio.globalVolume;
          this.audio.globalVolume = 0;
        }
      })
      .finally(() => {
        this.engineStarting = null;
      });
    return this.engineStarting;
  }

  private pushGlobalMute(): void {
    // Saves only on the way from 0 to 1. On a second push the engine's volume is already 0, and
    // saving that would make the silence permanent.
    if (this.muteDepth === 0 && this.engineStarted) {
      this.savedGlobalVolume = this.audio.globalVolume;
      this.audio.globalVolume = 0;
    }
    this.muteDepth++;
  }

  private popGlobalMute(): void {
    if (this.muteDepth === 0) return;
    this.muteDepth--;
    // The volume returns only with the last mute: with depth 2, the first pop leaves 1 and the
    // sound stays off.
    if (this.muteDepth === 0 && this.engineStarted) this.audio.globalVolume = this.savedGlobalVolume;
  }

  /** How many mutes are held (the page away, an interruption). */
  get globalMuteDepth(): number {
    return this.muteDepth;
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'hidden' || state === 'paused') {
      if (this.paused) return;
      this.paused = true;
      this.pushGlobalMute();
      // Without a running engine the mute is just counted; ensureEngine applies it when the start
      // completes.
      if (!this.engineStarted) return;
      // Only the voice goes. The music's source stays in its slot, which is what lets the music
      // resume without a load.
      if (this.musicVoice !== null) this.audio.stop(this.musicVoice);
      this.musicVoice = null;
      // Detaching comes before the release, so a loop still loading is cancelled as well as one
      // that sounds.
      this.stopLoopNow(this.reel);
      this.reel.slot.release();
      this.stopLoopNow(this.pour);
      this.pour.slot.release();
      this.cast.release();
      this.splash.release();
    } else if (state === 'resumed') {
      if (!this.paused) return;
      this.paused = false;
      this.popGlobalMute();
      // A filled music slot stands for music that was loaded and not stopped since, because
      // silencing empties it. If an interruption is still open, the music starts here but stays
      // unheard until the mute is lifted.
      if (
        this.engineStarted &&
        this.musicVolume > 0 &&
        this.music.source &&
        this.soundOn &&
        !(this.musicVoice !== null && this.audio.isPlaying(this.musicVoice))
      ) {
        this.musicVoice = this.audio.play(this.music.source, { volume: this.musicVolume, loop: true });
      }
    }
  }

  private onInterruption(began: boolean): void {
    if (began) {
      if (this.interruptionOpen) return;
      this.interruptionOpen = true;
      this.pushGlobalMute();
    } else {
      if (!this.interruptionOpen) return;
      this.interruptionOpen = false;
      this.popGlobalMute();
    }
  }

  private onUnlocked(): void {
    if (this.musicWanted && this.soundOn) void this.startMusic().catch(logError);
  }

  private onSettingsChanged(): void {
    const on = this.soundOn;
    if (on !== this.lastSoundEnabled) {
      this.lastSoundEnabled = on;
      if (on) {
        if (this.musicWanted && this.audio.unlocked) void this.startMusic().catch(logError);
      } else {
        // The wish for music is left as it is, so switching on again brings the music back. The
        // loops have no such memory and must be started anew.
        this.silenceMusic();
        this.stopLoopNow(this.reel);
        this.stopLoopNow(this.pour);
      }
    }
    this.notifyListeners();
  }

  /**
   * Detaches even when no voice sounds, because that is what cancels a start still waiting for its
   * source.
   */
  private stopLoopNow(loop: EffectLoop): void {
    const voice = loop.detach();
    if (voice !== null) this.audio.stop(voice);
  }

  // One-shot effects.

  async playSound(name: string): Promise<void> {
    if (!this.effectsAllowed) return;
    // Taken before the first await, so a cast is measured from the moment this sound was asked
    // for.
    this.lastSoundTime = Date.now();
    await this.volumesReady;
    const volume = this.effectsVolumeClamped;
    const path = soundPath(name);
    // A splash held in the slot is played from there and stays there; otherwise it is loaded like
    // any other one-shot effect.
    if ((name === HIT_WATER || path.endsWith(HIT_WATER)) && this.splash.source) {
      this.playHitWaterFromCache(this.splash.source, volume);
      return;
    }
    if (volume <= 0) return;
    try {
      await this.ensureEngine();
      const source = await this.audio.load(path);
      const voice = this.audio.play(source, { volume });
      // Each call loads its own source, so overlapping effects can end on their own. The voice is
      // stopped before its source is released.
      this.later(source.lengthMs, () => {
        this.audio.stop(voice);
        this.audio.release(source);
      });
    } catch (error) {
      debugPrint(`Error playing sound: ${errorText(error)}`);
    }
  }

  private playHitWaterFromCache(source: AudioSource, volume: number): void {
    if (volume <= 0) return;
    try {
      const voice = this.audio.play(source, { volume });
      this.later(source.lengthMs, () => this.audio.stop(voice));
    } catch (error) {
      debugPrint(`Error playing hit water from cache: ${errorText(error)}`);
    }
  }

  playCoinSound(): Promise<void> {
    return this.playSound('coin.wav');
  }

  /** The line's whoosh 500 ms after the cast, then the splash; ignored within 100 ms of another sound. */
  playCastSound(): void {
    if (!this.effectsAllowed) return;
    const now = Date.now();
    // A dropped cast doesn't move the last sound time, so repeated taps can't push the limit
    // further away: casts at 0, 60 and 120 ms give accepted, dropped, accepted.
    if (now - this.lastSoundTime < CAST_DEBOUNCE_MS) return;
    this.lastSoundTime = now;
    void this.playCastSoundDelayed().catch(logError);
  }

  private async playCastSoundDelayed(): Promise<void> {
    await sleep(CAST_DELAY_MS);
    // Half a second has passed, in which the switch may have been turned off or the manager taken
    // down.
    if (!this.effectsAllowed) return;
    try {
      await this.ensureEngine();
      const preloaded = this.cast.source;
      const source = preloaded ?? (await this.audio.load(CAST_PATH));
      await this.volumesReady;
      const voice = this.audio.play(source, { volume: this.effectsVolumeClamped });
      await sleep(source.lengthMs);
      this.audio.stop(voice);
      // A preloaded source belongs to its slot; only one loaded for this cast is released here.
      if (source !== preloaded) this.audio.release(source);
    } catch (error) {
      debugPrint(`Error playing cast sound: ${errorText(error)}`);
      // If the cast can't be played, the splash is left out too.
      return;
    }
    if (this.disposed) return;
    // This passes the effects gate again and renews the last sound time, so a cast within 100 ms
    // of the splash is ignored.
    await this.playSound(HIT_WATER);
  }

  // Loops.

  playReelLoop(): void {
    if (!this.effectsAllowed) return;
    void this.reel.play(this, () => this.audio).catch(logError);
  }

  stopReelLoop(): void {
    this.stopLoopNow(this.reel);
  }

  playPourWaterLoop(): void {
    if (!this.effectsAllowed) return;
    void this.pour.play(this, () => this.audio).catch(logError);
  }

  /** Fades the pouring out over 250 ms; a new pour may start meanwhile on a fresh voice. */
  stopPourWaterLoop(): void {
    // Detached before the fade, so the timer below can stop only this voice and never that of a
    // newer pour.
    const voice = this.pour.detach();
    if (voice === null || !this.audio.isPlaying(voice)) return;
    this.audio.fadeVolume(voice, 0, POUR_FADE_MS);
    this.later(POUR_FADE_MS, () => this.audio.stop(voice));
  }

  // Background music.

  playBgm(): void {
    // Noted before the checks, so a request made too early is kept for the unlock or the switch to
    // carry out.
    this.musicWanted = true;
    if (!this.soundOn || !this.audio.unlocked || this.disposed) return;
    void this.startMusic().catch(logError);
  }

  stopBgm(): void {
    this.musicWanted = false;
    this.silenceMusic();
  }

  private silenceMusic(): void {
    // Makes a start in progress give up after its next await. The release below does the same for
    // a load that is still running.
    this.musicAttempt++;
    if (this.musicVoice !== null) this.audio.stop(this.musicVoice);
    this.musicVoice = null;
    this.music.release();
  }

  private async startMusic(): Promise<void> {
    const attempt = ++this.musicAttempt;
    try {
      await this.ensureEngine();
      // Must come before the release below, or an outdated start would throw away the source a
      // newer one is loading.
      if (attempt !== this.musicAttempt) return;
      // Calling this while music plays begins it again: the old voice stops and the track is
      // loaded afresh.
      if (this.musicVoice !== null) this.audio.stop(this.musicVoice);
      this.musicVoice = null;
      this.music.release();
      const source = await this.music.load();
      if (attempt !== this.musicAttempt) return;
      this.musicVoice = this.audio.play(source, { volume: this.musicVolume, loop: true });
    } catch (error) {
      if (!(error instanceof SourceDropped)) debugPrint(`Error playing BGM: ${errorText(error)}`);
    }
  }

  // The pet feeding pair.

  async playPetFeedDialogSounds(leveledUp: boolean): Promise<void> {
    if (!this.effectsAllowed) return;
    await this.playToEnd('pet/eat.wav');
    // Checked again because the switch may have changed while the eating sound ran.
    if (leveledUp && this.effectsAllowed) await this.playToEnd('level_up.wav');
  }

  /**
   * Resolves once the sound has run its length, which lets the pair play in sequence. Errors are
   * caught, so a failed first sound doesn't hold back the second.
   */
  private async playToEnd(name: string): Promise<void> {
    try {
      await this.ensureEngine();
      const source = await this.audio.load(soundPath(name));
      await this.volumesReady;
      const voice = this.audio.play(source, { volume: this.effectsVolumeClamped });
      await sleep(source.lengthMs);
      if (this.audio.isPlaying(voice)) this.audio.stop(voice);
      this.audio.release(source);
    } catch (error) {
      debugPrint(`Error playing sound: ${errorText(error)}`);
    }
  }

  // Preloads.

  async preloadCast(): Promise<void> {
    await this.preload(this.cast, 'Error preloading cast: ');
  }

  async preloadReel(): Promise<void> {
    await this.preload(this.reel.slot, 'Error preloading reel: ');
  }

  async preloadHitWater(): Promise<void> {
    await this.preload(this.splash, 'Error preloading hit water: ');
  }

  /**
   * Starts the engine if needed and fills the slot without playing. A failure costs only a debug
   * line, and the later play loads the source itself.
   */
  private async preload(slot: SourceSlot, errorLine: string): Promise<void> {
    if (slot.source) return;
    try {
      await this.ensureEngine();
      await slot.load();
    } catch (error) {
      if (!(error instanceof SourceDropped)) debugPrint(`${errorLine}${errorText(error)}`);
    }
  }

  // Vibration and the switch.

  lightVibrate(): void {
    const vibrator = platform.vibration;
    if (SyncManager.instance.vibrateEnabled && vibrator.hasVibrator) vibrator.vibrate();
  }

  /** The settings' sound switch: persists it, and the effects volume follows in memory. */
  setSoundEnabled(on: boolean): void {
    SyncManager.instance.soundEnabled = on;
    // The earlier level isn't remembered: effects at 0.9 come back at 0.5 after switching off and
    // on.
    this.effectsVolume = on ? DEFAULT_VOLUME : 0;
    this.effectsVolumeSet = true;
    this.notifyListeners();
  }

  /**
   * Ends the subscriptions and pending timers. The flag is set first, so async work still waiting
   * finds the manager disposed at its next check.
   */
  private detachAll(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.interruptionSubscription?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dispose();
  }
}
