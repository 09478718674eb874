/** The device's vibrator. */
export interface Vibrator {
  readonly hasVibrator: boolean;
  /** One vibration of the platform's default length. */
  vibrate(): void;
}

/**
 * `navigator.vibrate` where the browser has it. The game asks for one on every 30 ms shake tick of the
 * reel-in bar, so a short buzz keeps it continuous while the fish is in range and stops it soon after.
 */
export class BrowserVibrator implements Vibrator {
  static readonly defaultMs = 30;

  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  get hasVibrator(): boolean {
    return typeof this.nav?.vibrate === 'function';
  }

  vibrate(): void {
    try {
      this.nav?.vibrate?.(BrowserVibrator.defaultMs);
    } catch {
      // a refused vibration is not worth a word
    }
  }
}

/** Counts vibrations (tests). */
export class FakeVibrator implements Vibrator {
  hasVibrator = true;
  count = 0;

  vibrate(): void {
    this.count++;
  }
}
