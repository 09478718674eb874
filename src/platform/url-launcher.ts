/** Opens addresses outside the game: web pages, other apps' links, the app's system settings. */
export interface UrlLauncher {
  /** Whether `url` can be opened at all on this device. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the game; throws when nothing took it. */
  launch(url: string): Promise<void>;
  /** Opens the system's settings page of this app; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
/** An app that takes a link hides the page well within this time. */
const APP_TAKE_OVER_MS = 1500;

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Web pages open in a new tab. Another app's link is handed to the browser, which says nothing when no
 * app answers it: the launch counts as failed when the page is still in front a moment later.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && scheme !== 'javascript:' && scheme !== 'data:';
  }

  async launch(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === null || scheme === 'javascript:' || scheme === 'data:') {
      throw new Error(`cannot open ${url}`);
    }
    if (WEB_SCHEMES.has(scheme)) {
      // With "noopener" browsers return null even when the tab opened, so only a throw is a failure.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // A browser driven by automation has nobody to answer its "open the app?" prompt: handed the
    // link, its page would wait on that prompt and take no more touches.
    if (this.win.navigator?.webdriver === true) throw new Error('no app takes links in an automated browser');
    const doc = this.win.document;
    let left = false;
    const onHide = () => {
      if (doc.visibilityState === 'hidden') left = true;
    };
    const onBlur = () => {
      left = true;
    };
    doc.addEventListener('visibilitychange', onHide);
    this.win.addEventListener('blur', onBlur);
    try {
      const frame = doc.createElement('iframe');
      frame.style.display = 'none';
      frame.src = url;
      doc.body.appendChild(frame);
      await new Promise((resolve) => setTimeout(resolve, APP_TAKE_OVER_MS));
      frame.remove();
    } finally {
      doc.removeEventListener('visibilitychange', onHide);
      this.win.removeEventListener('blur', onBlur);
    }
    if (!left) throw new Error('no app took the link');
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** Tests: records what was opened and answers as told. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchError: Error | null = null;
  launchable = true;
  hasAppSettings = true;
  appSettingsOpened = 0;

  async canLaunch(): Promise<boolean> {
    return this.launchable;
  }

  async launch(url: string): Promise<void> {
    if (this.launchError) throw this.launchError;
    this.launched.push(url);
  }

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++;
    return this.hasAppSettings;
  }
}
