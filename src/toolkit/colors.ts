/** The standard swatches the screens name ("green", "grey shade 300", "amber shade 700"). */
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'rgba(0, 0, 0, 0)',
  black54: 'rgba(0, 0, 0, 0.54)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  green: '#4caf50',
  grey: '#9e9e9e',
  grey300: '#e0e0e0',
  grey500: '#9e9e9e',
  amber: '#ffc107',
  amber700: '#ffa000',
  blue: '#2196f3',
  teal: '#009688',
  blue100: '#bbdefb',
  red: '#f44336',
  gold: '#ffd700',
} as const;

/**
 * The channels run 0..255 and may hold fractions, as "rgb(12.5, 0, 0)" is read without rounding.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)" and "rgba(...)"; anything else gives null. */
export function parseColor(color: string): Rgba | null {
  const c = color.trim().toLowerCase();
  const hexMatch = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  if (hexMatch) {
    let h = hexMatch[1];
    // Doubles each digit, so "f00" becomes "ff0000" and the slices below fit every length.
    if (h.length === 3) h = [...h].map((x) => x + x).join('');
    return {
      r: Number.parseInt(h.slice(0, 2), 16),
      g: Number.parseInt(h.slice(2, 4), 16),
      b: Number.parseInt(h.slice(4, 6), 16),
      a: h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) / 255 : 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
  if (fn) {
    // Caps at 255; a malformed number such as "1.2.3" matches the pattern but becomes NaN, which
    // Math.min passes on to the check below.
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    const a = fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]));
    if ([r, g, b, a].some((v) => !Number.isFinite(v))) return null;
    return { r, g, b, a };
  }
  return null;
}

export function formatColor({ r, g, b, a }: Rgba): string {
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  if (a >= 1) return `#${hex(r)}${hex(g)}${hex(b)}`;
  // Number drops trailing zeros, so an alpha of 0.5 prints as 0.5 and not 0.500.
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(3))})`;
}

/**
 * The darker shade: same hue and saturation, HSL lightness times `factor` (clamped to 0..1).
 * A colour that cannot be read is returned unchanged.
 */
export function darkerShade(color: string, factor = 0.8): string {
  const c = parseColor(color);
  if (!c) return color;
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  // A grey has no spread between its channels; skipping it avoids dividing by zero and leaves the
  // hue at 0.
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // When red is largest and blue exceeds green, the remainder keeps its minus sign, so -30 becomes
  // 330 here.
  if (hue < 0) hue += 360;
  // Black and white would make the divisor 0, so they count as unsaturated.
  const saturation =
    lightness === 1 || lightness === 0 ? 0 : Math.min(1, delta / (1 - Math.abs(2 * lightness - 1)));

  const l = Math.max(0, Math.min(1, lightness * factor));
  // chroma is the gap between the largest and smallest channel, x places the middle one and m is
  // added to all three. For "#f00" lightness goes from 0.5 to 0.4, giving chroma 0.8, x 0 and m 0,
  // so red is 0.8 * 255 = 204, "cc".
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, x, 0];
  else if (hue < 120) rgb = [x, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, x];
  else if (hue < 240) rgb = [0, x, chroma];
  else if (hue < 300) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  return formatColor({
    r: Math.round((rgb[0] + m) * 255),
    g: Math.round((rgb[1] + m) * 255),
    b: Math.round((rgb[2] + m) * 255),
    a: c.a,
  });
}
