// Test helper: runs one generator into a temporary folder and lists the files that differ from public/.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { GenerateContext, Generator } from '../generate';

export const PUBLIC_DIR = resolve(import.meta.dirname, '../../../public');

/**
 * The generator writes into an in-memory map through `ctx`, and each collected file is then
 * compared byte for byte with its namesake under `PUBLIC_DIR`. Only paths passed to `write` take
 * part.
 */
export async function regenerateAndCompare(
  gen: Generator,
): Promise<{ written: string[]; differing: string[] }> {
  const dir = await mkdtemp(join(tmpdir(), 'pack-'));
  const files = new Map<string, Uint8Array>();
  const ctx: GenerateContext = {
    outDir: dir,
    async write(path, content) {
      // Strings become UTF-8 bytes so text and binary compare alike; a second write to the same
      // path replaces the first.
      files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    },
  };
  try {
    await gen.generate(ctx);
  } finally {
    // Runs even when the generator throws, and the error still reaches the caller.
    await rm(dir, { recursive: true, force: true });
  }
  const differing: string[] = [];
  for (const [path, bytes] of files) {
    let committed: Uint8Array;
    try {
      committed = new Uint8Array(await readFile(join(PUBLIC_DIR, path)));
    } catch {
      // A file that cannot be read, such as one not there yet, counts as differing.
      differing.push(path);
      continue;
    }
    if (Buffer.compare(Buffer.from(committed), Buffer.from(bytes)) !== 0) differing.push(path);
  }
  return { written: [...files.keys()].sort(), differing };
}
