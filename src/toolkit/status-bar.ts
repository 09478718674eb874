// The browser's stand-in for the phone's status bar: the page's "theme-color". The home screen sets
// the colour of its tabs; a page that draws under the bar (the fishing scene, the tank) claims it
// while it is active, and the latest claim wins until it is released.

import { inNextTask } from './own-task';

interface Claim {
  color: string | null;
}

let baseColor = '#ffffff';
const claims: Claim[] = [];

function themeMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** The colour shown now: the newest claim that has one, else the base. */
export function currentStatusBarColor(): string {
  for (let i = claims.length - 1; i >= 0; i--) {
    const color = claims[i].color;
    if (color) return color;
  }
  return baseColor;
}

function apply(): void {
  const meta = themeMeta();
  const color = currentStatusBarColor();
  if (meta && meta.content !== color) meta.content = color;
}

export function setBaseStatusBarColor(color: string): void {
  baseColor = color;
  apply();
}

export interface StatusBarClaim {
  /** null hands the bar back to the claims below, without giving up this one's place. */
  set(color: string | null): void;
  release(): void;
}

export function claimStatusBar(color: string | null = null): StatusBarClaim {
  const claim: Claim = { color };
  claims.push(claim);
  apply();
  return {
    set(next) {
      if (claim.color === next) return;
      claim.color = next;
      apply();
    },
    release() {
      const i = claims.indexOf(claim);
      if (i < 0) return;
      claims.splice(i, 1);
      apply();
    },
  };
}

const topColors = new Map<string, Promise<string | null>>();

/** The colour of a picture's top-left pixel: what shows under a bar drawn over the picture's top. */
export function pictureTopColor(url: string): Promise<string | null> {
  let pending = topColors.get(url);
  if (!pending) {
    pending = topLeftPixel(url).catch(() => null);
    topColors.set(url, pending);
  }
  return pending;
}

/**
 * Decoded from the file's bytes, which the browser does away from the page's thread: a drawn
 * `<img>` would be decoded whole on the page's thread for one pixel.
 */
async function topLeftPixel(url: string): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  // Asked for as the fishing tab is first built: starting a fetch costs the main thread a little,
  // which that build's task need not carry.
  await inNextTask();
  const response = await fetch(url);
  if (!response.ok) return null;
  const pixel = await createImageBitmap(await response.blob(), 0, 0, 1, 1);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(pixel, 0, 0);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  } finally {
    pixel.close();
  }
}

export function resetStatusBarForTesting(): void {
  claims.length = 0;
  baseColor = '#ffffff';
  topColors.clear();
}
