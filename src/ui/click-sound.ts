import { logError } from '../platform/debug-print';

type ClickPlayer = () => void | Promise<void>;

const silent: ClickPlayer = () => {};
let player: ClickPlayer = silent;

/**
 * The raised button's "click.wav". The sound manager plugs itself in at start-up
 * (`setClickSoundPlayer(() => SoundManager.shared.playSound('click.wav'))`); tests put a spy here.
 */
export function setClickSoundPlayer(next: ClickPlayer | null): void {
  player = next ?? silent;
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
