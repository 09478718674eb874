/*
 * Checks that the file bundle rejects what it cannot serve and lists only paths under `assets/`,
 * and that the memory bundle returns and lists exactly what it was given.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './asset-bundle';
import { FileAssetBundle } from './file-asset-bundle';
import { MemoryAssetBundle } from './memory-asset-bundle';

describe('asset bundles', () => {
  it('the file bundle refuses paths outside the pack and names a missing asset', async () => {
    const bundle = new FileAssetBundle();
    // A path that climbs out of the pack fails with the same error type as a missing asset.
    await expect(bundle.loadString('../package.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(bundle.loadString('assets/nope.json')).rejects.toThrow(
      'Unable to load asset: "assets/nope.json".',
    );
    const manifest = await bundle.manifest();
    expect(manifest.every((p) => p.startsWith('assets/'))).toBe(true);
  });

  it('the memory bundle serves given files and lists them', async () => {
    // An object entry is served as JSON text, hence the parse below.
    const bundle = new MemoryAssetBundle({ 'assets/a.json': { x: 1 }, 'assets/b.txt': 'hi' });
    expect(JSON.parse(await bundle.loadString('assets/a.json'))).toEqual({ x: 1 });
    expect(await bundle.manifest()).toEqual(['assets/a.json', 'assets/b.txt']);
  });
});
