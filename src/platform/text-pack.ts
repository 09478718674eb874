/**
 * The pack's small texts (catalogues, translations) in one file the build writes. A slow phone's
 * main thread pays a few milliseconds for every fetch it starts and takes in, and start-up reads a
 * dozen of these. The file is one line of JSON, a list of [path, length] pairs, then the texts one
 * after another, so that no text is decoded twice.
 */
export const TEXT_PACK_PATH = 'TextPack.txt';

const TEXT_PACK_FOLDERS = ['assets/data/', 'assets/shop/', 'assets/translations/'];

/** Whether the text pack holds the asset: a JSON file right inside one of its folders. */
export function inTextPack(path: string): boolean {
  if (!path.endsWith('.json')) return false;
  return TEXT_PACK_FOLDERS.some((folder) => path.startsWith(folder) && !path.includes('/', folder.length));
}

/** The file's text for these texts, in their order. */
export function encodeTextPack(texts: readonly (readonly [string, string])[]): string {
  const index = texts.map(([path, text]) => [path, text.length]);
  return `${JSON.stringify(index)}\n${texts.map(([, text]) => text).join('')}`;
}

/** The texts of a pack's file; null when the file is not a whole pack. */
export function decodeTextPack(file: string): Map<string, string> | null {
  const end = file.indexOf('\n');
  if (end < 0) return null;
  let index: unknown;
  try {
    index = JSON.parse(file.slice(0, end));
  } catch {
    return null;
  }
  if (!Array.isArray(index)) return null;
  const texts = new Map<string, string>();
  let at = end + 1;
  for (const entry of index) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isInteger(entry[1])) return null;
    const length = entry[1] as number;
    if (length < 0 || at + length > file.length) return null;
    texts.set(entry[0], file.slice(at, at + length));
    at += length;
  }
  return at === file.length ? texts : null;
}
