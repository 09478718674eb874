import { debugPrint } from './debug-print';

/** The running game as the phone sees it: a process that can end itself. */
export interface AppProcess {
  /** Ends the game at once (the consent refusal, the native side's "exit"). */
  exit(code: number): void;
}

/** Tests: records the exit codes and keeps running. */
export class RecordingAppProcess implements AppProcess {
  readonly exitCodes: number[] = [];
  get exited(): boolean {
    return this.exitCodes.length > 0;
  }
  exit(code: number): void {
    this.exitCodes.push(code);
  }
}

const CLOSED_PARAM = 'closed';

/**
 * The browser's stand-in for ending the process: the page is replaced by a closed screen, which
 * stops every timer and listener of the game as an exit would (saves on `pagehide` still run).
 */
export class BrowserAppProcess implements AppProcess {
  constructor(private readonly win: Window = window) {}

  exit(code: number): void {
    debugPrint(`app exit: ${code}`);
    const url = new URL(this.win.location.href);
    url.searchParams.set(CLOSED_PARAM, String(code));
    this.win.location.replace(url.toString());
  }

  /** Whether this page load is the closed screen of a previous exit. */
  static isClosedPage(loc: Location = window.location): boolean {
    return new URLSearchParams(loc.search).has(CLOSED_PARAM);
  }

  /** The closed screen, with a way to start the game again. */
  static showClosedScreen(doc: Document = document): void {
    const url = new URL(doc.location.href);
    url.searchParams.delete(CLOSED_PARAM);
    const screen = doc.createElement('div');
    screen.setAttribute('data-testid', 'app-closed');
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:16px;background:#0b2a3c;color:#d9f4f2;font-size:16px;text-align:center;padding:32px;';
    const text = doc.createElement('div');
    text.textContent = '游戏已退出。';
    const again = doc.createElement('a');
    again.href = url.toString();
    again.textContent = '重新打开';
    again.style.cssText =
      'color:#0b2a3c;background:#d9f4f2;padding:10px 20px;border-radius:10px;text-decoration:none;';
    screen.append(text, again);
    doc.body.replaceChildren(screen);
  }
}
