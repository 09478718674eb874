// The large fallback faces join the page from script, only those of the characters the page shows,
// rather than as one sheet of a hundred faces: whenever the page's fonts change, the browser lays
// out all its text again and looks through every face of a family for each size in use, so a page
// with all hundred faces pays tens of milliseconds for each chunk that arrives. Faces of a family the
// device lacks are fetched and decoded before they join, and the faces of a batch join together, so
// the text is laid out again once per batch rather than once per face.
import { inNextTask, inOwnTask } from '../toolkit/own-task';
import sheet from './fallback-fonts.css?inline';

const ownTask = inNextTask;

export interface FaceRule {
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
  /** Inclusive code point ranges; empty means every character. */
  readonly ranges: readonly (readonly [number, number])[];
}

/** Splits on `;` outside parentheses: a data address holds semicolons of its own. */
function declarations(body: string): [string, string][] {
  const out: [string, string][] = [];
  let depth = 0;
  let start = 0;
  const take = (end: number) => {
    const text = body.slice(start, end);
    const colon = text.indexOf(':');
    if (colon > 0) out.push([text.slice(0, colon).trim().toLowerCase(), text.slice(colon + 1).trim()]);
  };
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      take(i);
      start = i + 1;
    }
  }
  take(body.length);
  return out;
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/**
 * "U+4E00-9FFF, U+20??" as code point ranges, ascending. Read by hand: the Chinese faces list
 * thousands of ranges, too many for a pattern per range on a slow phone.
 */
export function parseUnicodeRange(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const at = text.indexOf('+', i);
    if (at < 0) break;
    i = at + 1;
    let low = 0;
    let high = 0;
    let digits = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === 63) {
        low = low * 16;
        high = high * 16 + 15;
      } else {
        const d = hexDigit(c);
        if (d < 0) break;
        low = low * 16 + d;
        high = high * 16 + d;
      }
      digits++;
    }
    if (digits === 0) continue;
    if (text.charCodeAt(i) === 45) {
      high = 0;
      let upper = 0;
      for (i++; i < n; i++) {
        const d = hexDigit(text.charCodeAt(i));
        if (d < 0) break;
        high = high * 16 + d;
        upper++;
      }
      if (upper === 0) continue;
    }
    if (low <= high) ranges.push([low, high]);
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}

/** The bodies of a sheet's @font-face rules. */
function fontFaceBodies(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return Array.from(text.matchAll(/@font-face\s*\{([^}]*)\}/g), (m) => m[1]);
}

/**
 * The served emoji faces join under a name of their own: a device's "Noto Color Emoji" (Android's)
 * is the whole font, whose digits would draw page numbers wide and grey.
 */
const SERVED_EMOJI = 'Served Emoji';
const SERVED_AS: Readonly<Record<string, string>> = { 'Noto Color Emoji': SERVED_EMOJI };
/**
 * The emoji face's first chunk holds '#', '*', the digits, '©' and '®' as the bases of keycaps;
 * they stay with the text faces.
 */
const LAST_TEXT_POINT = 0xff;

function withoutText(ranges: readonly (readonly [number, number])[]): [number, number][] {
  return ranges.flatMap(([low, high]): [number, number][] =>
    high <= LAST_TEXT_POINT ? [] : [[Math.max(low, LAST_TEXT_POINT + 1), high]],
  );
}

const hex = (p: number) => p.toString(16);

function parseFontFace(body: string): FaceRule | null {
  const d = new Map(declarations(body));
  const named = d.get('font-family')?.replace(/^["']|["']$/g, '');
  const source = d.get('src');
  if (!named || !source) return null;
  const family = SERVED_AS[named] ?? named;
  const descriptors: FontFaceDescriptors = {};
  if (d.has('font-style')) descriptors.style = d.get('font-style');
  if (d.has('font-weight')) descriptors.weight = d.get('font-weight');
  if (d.has('font-display')) descriptors.display = d.get('font-display') as FontDisplay;
  const range = d.get('unicode-range');
  let ranges = range ? parseUnicodeRange(range) : [];
  if (family === SERVED_EMOJI) {
    ranges = withoutText(ranges.length > 0 ? ranges : [[0, 0x10ffff]]);
    if (ranges.length === 0) return null;
    descriptors.unicodeRange = ranges
      .map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`))
      .join(',');
  } else if (range) descriptors.unicodeRange = range;
  return { family, source, descriptors, ranges };
}

/** The @font-face rules of a sheet, as what `new FontFace` takes. */
export function parseFontFaces(css: string): FaceRule[] {
  return fontFaceBodies(css).flatMap((body) => parseFontFace(body) ?? []);
}

/** Rules read per task: the whole sheet at once holds a slow phone for tens of milliseconds. */
const RULES_PER_TASK = 16;

async function parseFontFacesInTasks(css: string): Promise<FaceRule[]> {
  const rules: FaceRule[] = [];
  const bodies = fontFaceBodies(css);
  for (let i = 0; i < bodies.length; i += RULES_PER_TASK) {
    await ownTask();
    for (const body of bodies.slice(i, i + RULES_PER_TASK)) {
      const rule = parseFontFace(body);
      if (rule) rules.push(rule);
    }
  }
  return rules;
}

/** Whether the ranges (ascending, as parsed) hold the code point. */
function holds(ranges: FaceRule['ranges'], p: number): boolean {
  if (ranges.length === 0) return true;
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [low, high] = ranges[mid];
    if (p < low) hi = mid - 1;
    else if (p > high) lo = mid + 1;
    else return true;
  }
  return false;
}

/** Whether a rule's ranges hold any of the code points. */
function covers(rule: FaceRule, points: readonly number[]): boolean {
  return points.some((p) => holds(rule.ranges, p));
}

/** Code points of the text the fallbacks may be asked for: the game's own face has Latin. */
function fallbackPoints(text: string): number[] {
  const points = new Set<number>();
  for (const c of text) {
    const p = c.codePointAt(0) ?? 0;
    if (p > 0xff) points.add(p);
  }
  return [...points];
}

/** Characters a device's own Chinese face is asked for. */
const CJK_RANGE =
  'U+2018-2019, U+201C-201D, U+2026, U+2E80-2FDF, U+3000-33FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, ' +
  'U+FE30-FE4F, U+FF00-FFEF, U+20000-2FA1F';
/** Characters a device's own emoji face is asked for. */
const EMOJI_RANGE =
  'U+200D, U+203C, U+2049, U+20E3, U+2122, U+2139, U+2194-21AA, U+231A-23FF, U+24C2, U+25AA-25FE, ' +
  'U+2600-27BF, U+2934-2935, U+2B05-2B55, U+3030, U+303D, U+3297, U+3299, U+FE0F, U+1F000-1FAFF, U+E0020-E007F';

export interface DeviceFace {
  readonly family: string;
  readonly descriptors: FontFaceDescriptors;
  /** Full or PostScript names, the likeliest first. */
  readonly names: readonly string[];
}

/** The device's own Chinese and emoji faces, under the names the page's font stack gives them. */
export const DEVICE_FACES: readonly DeviceFace[] = [
  {
    family: 'Device CJK',
    descriptors: { style: 'normal', weight: '400', unicodeRange: CJK_RANGE },
    names: [
      'PingFang SC',
      'PingFangSC-Regular',
      'Hiragino Sans GB W3',
      'HiraginoSansGB-W3',
      'Noto Sans CJK SC',
      'NotoSansCJKsc-Regular',
      'Source Han Sans SC',
      'SourceHanSansSC-Regular',
      'Microsoft YaHei',
      'MicrosoftYaHei',
      'WenQuanYi Micro Hei',
    ],
  },
  {
    family: 'Device CJK',
    descriptors: { style: 'normal', weight: '700', unicodeRange: CJK_RANGE },
    names: [
      'PingFang SC Semibold',
      'PingFangSC-Semibold',
      'Hiragino Sans GB W6',
      'HiraginoSansGB-W6',
      'Noto Sans CJK SC Bold',
      'NotoSansCJKsc-Bold',
      'Source Han Sans SC Bold',
      'SourceHanSansSC-Bold',
      'Microsoft YaHei Bold',
      'MicrosoftYaHei-Bold',
    ],
  },
  {
    // Noto Color Emoji by name too, as Android ships it.
    family: 'Device Emoji',
    descriptors: { style: 'normal', weight: '400', unicodeRange: EMOJI_RANGE },
    names: [
      'Apple Color Emoji',
      'AppleColorEmoji',
      'Segoe UI Emoji',
      'SegoeUIEmoji',
      'Noto Color Emoji',
      'NotoColorEmoji',
    ],
  },
];

/** Names looked for per task: each can be a synchronous look-up of a millisecond on a slow machine. */
const NAMES_PER_TASK = 4;

/**
 * The device faces the device has, each as the first of its names found, a few names per task: a
 * machine without Chinese fonts misses them all.
 */
export async function findDeviceFaces(
  faces: readonly DeviceFace[] = DEVICE_FACES,
  nextTask: () => Promise<void> = ownTask,
): Promise<FontFace[]> {
  const found: FontFace[] = [];
  for (const { family, descriptors, names } of faces) {
    for (const group of inGroups(names, NAMES_PER_TASK)) {
      await nextTask();
      const tried = group.map((name) => new FontFace(family, `local("${name}")`, descriptors));
      const loaded = await Promise.all(
        tried.map((face) =>
          face.load().then(
            () => true,
            () => false,
          ),
        ),
      );
      const first = loaded.indexOf(true);
      if (first >= 0) {
        found.push(tried[first]);
        break;
      }
    }
  }
  return found;
}

/** The sheet's faces, each the family's fallback for the device's own face named beside it. */
const FALLBACK_FOR: Readonly<Record<string, string>> = {
  'Noto Sans SC': 'Device CJK',
  [SERVED_EMOJI]: 'Device Emoji',
};

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** The fallback families the device's own faces leave to us: none of theirs was found. */
function familiesTheDeviceLacks(device: readonly FontFace[]): Set<string> {
  const lacking = new Set<string>();
  for (const [fallback, family] of Object.entries(FALLBACK_FOR)) {
    if (!device.some((f) => unquoted(f.family) === family)) lacking.add(fallback);
  }
  return lacking;
}

/** Faces made and asked for per task. */
const FACES_PER_TASK = 4;

function inGroups<T>(list: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
  return groups;
}

/** The faces of the page's fallback families, added as characters that need them are shown. */
export class FallbackFaces {
  private readonly looked = new Set<number>();
  private readonly added = new Set<FaceRule>();
  private queue: Promise<void> = Promise.resolve();
  /** The device's own faces found, not yet joined: they join with the first batch. */
  private device: readonly FontFace[];

  constructor(
    private readonly fonts: FontFaceSet,
    private readonly rules: readonly FaceRule[],
    /** Families whose faces are fetched before they join: the device has no face of its own. */
    private readonly lacking: ReadonlySet<string>,
    /** Resolves in a later task of its own. */
    private readonly nextTask: () => Promise<void> = ownTask,
    /** Lays the page out now. */
    private readonly layOut: () => void = () => {},
    /** The device's own faces, loaded. */
    device: readonly FontFace[] = [],
  ) {
    this.device = device;
  }

  /**
   * Adds the faces of the text's characters not met before. A face of a family the device has joins
   * unloaded, fetched only if the device's face misses a character; the others are fetched first,
   * while no text uses them. The batch then joins in one task: each join lays the page's text out
   * again, whatever number of faces it brings. Tasks, not frames: a page whose frames are held back
   * still gets its faces.
   */
  show(text: string): Promise<void> {
    const points = fallbackPoints(text).filter((p) => !this.looked.has(p));
    for (const p of points) this.looked.add(p);
    const rules = this.rules.filter((r) => !this.added.has(r) && covers(r, points));
    for (const r of rules) this.added.add(r);
    if (rules.length === 0 && this.device.length === 0) return this.queue;
    this.queue = this.queue.then(() => this.join(rules));
    return this.queue;
  }

  private async join(rules: readonly FaceRule[]): Promise<void> {
    const made: { rule: FaceRule; face: FontFace; loaded: Promise<unknown> }[] = [];
    for (const group of inGroups(rules, FACES_PER_TASK)) {
      await this.nextTask();
      for (const rule of group) {
        const face = new FontFace(rule.family, rule.source, rule.descriptors);
        const loaded = this.lacking.has(rule.family) ? face.load().catch(() => {}) : Promise.resolve();
        made.push({ rule, face, loaded });
      }
    }
    await Promise.all(made.map((m) => m.loaded));
    await this.nextTask();
    const device = this.device;
    this.device = [];
    for (const face of device) this.fonts.add(face);
    for (const { rule, face } of made) {
      // One that failed is tried again when text asks for it, as a sheet's face would be.
      this.fonts.add(
        face.status === 'error' ? new FontFace(rule.family, rule.source, rule.descriptors) : face,
      );
    }
    // The text is laid out again here, in this task, rather than in the next frame beside its own
    // work.
    if (device.length > 0 || made.length > 0) this.layOut();
  }
}

function textOf(records: readonly MutationRecord[]): string {
  let text = '';
  for (const r of records) {
    if (r.type === 'characterData') text += r.target.textContent ?? '';
    else for (const node of r.addedNodes) text += node.textContent ?? '';
  }
  return text;
}

/**
 * Starts the page's fallback faces: those of the text on screen now, then those of text shown
 * later, as the page changes (looked at in a task of its own, not in the task that changed it).
 */
export async function startFallbackFaces(doc: Document): Promise<FallbackFaces> {
  const [rules, device] = await Promise.all([parseFontFacesInTasks(sheet), findDeviceFaces()]);
  const faces = new FallbackFaces(
    doc.fonts,
    rules,
    familiesTheDeviceLacks(device),
    ownTask,
    () => {
      void doc.body?.offsetHeight;
    },
    device,
  );
  const body = doc.body;
  if (!body) return faces;
  let pending = '';
  new MutationObserver((records) => {
    const first = pending === '';
    pending += textOf(records);
    if (first && pending !== '')
      inOwnTask(() => {
        const text = pending;
        pending = '';
        void faces.show(text);
      });
  }).observe(body, { childList: true, characterData: true, subtree: true });
  void faces.show(body.textContent ?? '');
  return faces;
}
