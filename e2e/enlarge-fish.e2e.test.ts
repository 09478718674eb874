/*
 * Checks that fish pictures are enlarged once and then reused. Routes set before navigation answer
 * with small fixture pictures, the "?enlarge-test" page does the work and reports it as JSON in a
 * status element, and the resulting files are read straight from IndexedDB and decoded. A reload
 * in the same context then has to find those files: the status must list them as kept, and the
 * record of fetched paths shows what was requested again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, nearestNeighbourMismatches, patternPng } from '../src/platform/fixture-pictures';
import { type Harness, openHarness } from './harness';

// A fixture set of fish pictures served in place of the pack's, so the test needs no generated art.
const FIXTURES: Record<string, { bytes: Uint8Array; width: number; height: number; factor: number } | null> =
  {
    'assets/fishes/wide.png': { bytes: patternPng(100, 24), width: 100, height: 24, factor: 1 },
    'assets/fishes/mid.png': { bytes: patternPng(40, 18), width: 40, height: 18, factor: 3 },
    'assets/fishes/small.png': { bytes: patternPng(32, 14), width: 32, height: 14, factor: 4 },
    'assets/fishes/broken.png': null,
  };

/**
 * The JSON report the page leaves in its status element. The paths in written, kept and
 * undecodable start with "assets/", whereas the keys in the database do not.
 */
interface Status {
  done: boolean;
  written?: string[];
  kept?: string[];
  undecodable?: string[];
  stored?: string[];
  error?: string;
}

/**
 * Installs the routes and returns the list of requested pictures. The handler goes on pushing into
 * that same array, so a caller resets it by setting its length to 0.
 */
async function serveFixtures(page: Page): Promise<string[]> {
  const fetched: string[] = [];
  await page.route('**/AssetManifest.json', async (route) => {
    const real = (await (await route.fetch()).json()) as string[];
    // The real entries stay, so the rest of the game still finds its assets. The .riv path appears
    // in none of the expected lists: the page has to pass over files that are not PNG.
    await route.fulfill({ json: [...real, ...Object.keys(FIXTURES), 'assets/fishes/fish.riv'] });
  });
  await page.route('**/assets/fishes/*.png', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*?(assets\/fishes\/)/, '$1');
    fetched.push(path);
    const fixture = FIXTURES[path];
    // A null fixture and a path missing from FIXTURES both get text labelled as a PNG. The request
    // itself succeeds, so the failure comes at decoding.
    await route.fulfill({
      contentType: 'image/png',
      body: fixture ? Buffer.from(fixture.bytes) : Buffer.from('not a picture'),
    });
  });
  return fetched;
}

async function runPage(page: Page): Promise<Status> {
  // The fallback to '{}' covers both a missing element and an empty one; JSON.parse would throw on
  // empty text and end the wait.
  await page.waitForFunction(
    () => JSON.parse(document.querySelector('[data-testid="enlarge-status"]')?.textContent || '{}').done,
  );
  return JSON.parse((await page.getByTestId('enlarge-status').textContent()) ?? '{}') as Status;
}

/** The documents store as the page left it, read straight from IndexedDB. */
function storedFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        // Opened without a version, so it takes the database as it stands. Call this only after
        // runPage: if the database did not exist yet, this would create it empty and the "files"
        // store would be missing.
        const open = indexedDB.open('fishing-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readonly');
          const files = tx.objectStore('files');
          const keys = files.getAllKeys();
          const values = files.getAll();
          // Both requests belong to one transaction and return their results in key order, so the
          // key and the value at the same index match.
          tx.oncomplete = () => {
            const out: Record<string, number[]> = {};
            keys.result.forEach((k, i) => {
              out[String(k)] = Array.from(values.result[i] as Uint8Array);
            });
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}

describe('enlarged fish pictures in the browser', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('are made in a worker, land in IndexedDB once, and are not redone on reload', async () => {
    const { page, errors } = await h.newPage();
    const fetched = await serveFixtures(page);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto(`${h.url}?enlarge-test`);
    const first = await runPage(page);
    expect(first.error).toBeUndefined();
    expect([...(first.written ?? [])].sort()).toEqual([
      'assets/fishes/mid.png',
      'assets/fishes/small.png',
      'assets/fishes/wide.png',
    ]);
    expect(first.undecodable).toEqual(['assets/fishes/broken.png']);
    expect(workers.some((url) => url.includes('fish-picture-enlarge.worker'))).toBe(true);

    const files = await storedFiles(page);
    expect(Object.keys(files).sort()).toEqual(['fishes/mid.png', 'fishes/small.png', 'fishes/wide.png']);
    for (const [path, fixture] of Object.entries(FIXTURES)) {
      if (!fixture) continue;
      const name = path.replace('assets/', '');
      const image = decodePng(new Uint8Array(files[name]));
      // The name is part of the comparison so that a failure says which picture is wrong. For
      // mid.png, 40 by 18 with factor 3 must give 120 by 54; wide.png has factor 1 and keeps its
      // size.
      expect([name, image.width, image.height]).toEqual([
        name,
        fixture.width * fixture.factor,
        fixture.height * fixture.factor,
      ]);
      expect(nearestNeighbourMismatches(image, fixture.factor)).toEqual([]);
    }
    await h.screenshot(page, 'enlarged-fish-pictures');

    // A reload finds the copies: only the undecodable picture is fetched and tried again.
    fetched.length = 0;
    await page.reload();
    const second = await runPage(page);
    expect(second.written).toEqual([]);
    expect([...(second.kept ?? [])].sort()).toEqual([
      'assets/fishes/mid.png',
      'assets/fishes/small.png',
      'assets/fishes/wide.png',
    ]);
    expect(fetched).toEqual(['assets/fishes/broken.png']);
    // The stored bytes must be the same as before the reload, not just the file names.
    expect(await storedFiles(page)).toEqual(files);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
