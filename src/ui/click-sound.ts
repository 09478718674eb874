import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';

type ClickPlayer = () => void | Promise<void>;

const soundManagerClick: ClickPlayer = () => SoundManager.shared.playSound('click.wav');
let player: ClickPlayer = soundManagerClick;

/** Replaces the raised button's "click.wav" player (tests put a spy here); null restores the sound manager. */
export function setClickSoundPlayer(next: ClickPlayer | null): void {
  player = next ?? soundManagerClick;
}

/** Plays the click; a failing player never stops the button's action. */
export function playClickSound(): void {
  try {
    const result = player();
    if (result instanceof Promise) void result.catch(logError);
  } catch (error) {
    logError(error);
  }
}
