/**
 * The pack's small texts (catalogues, translations, sprite sheets) in one file the build writes, an
 * object from each text's path to the text. A slow phone's main thread pays a few milliseconds for
 * every fetch it starts and takes in, and start-up reads a dozen of these.
 */
export const TEXT_PACK_PATH = 'TextPack.json';

const TEXT_PACK_FOLDERS = ['assets/data/', 'assets/shop/', 'assets/translations/', 'assets/sprites/'];

/** Whether the text pack holds the asset: a JSON file right inside one of its folders. */
export function inTextPack(path: string): boolean {
  if (!path.endsWith('.json')) return false;
  return TEXT_PACK_FOLDERS.some((folder) => path.startsWith(folder) && !path.includes('/', folder.length));
}
