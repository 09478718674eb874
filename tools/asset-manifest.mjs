// Lists every file of the asset pack as the game names it ("assets/data/fishes.json").
import { readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * @param {string} publicDir the served folder that holds `assets/`
 * @returns {Promise<string[]>} sorted asset paths with "/" separators
 */
export async function listAssets(publicDir) {
  const out = [];
  /** @param {string} dir */
  async function walk(dir) {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (e.name.startsWith('.')) continue;
      const full = join(dir, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) out.push(relative(publicDir, full).split(sep).join('/'));
    }
  }
  await walk(join(publicDir, 'assets'));
  return out.sort();
}
