// Regenerates the asset pack into public/: runs every tools/assets/gen-*.ts in name order.
// Usage: npm run assets [-- --out DIR] [-- --only NAME]
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface GenerateContext {
  /** Folder that plays the part of public/. */
  outDir: string;
  /** Writes one file of the pack by its game path ("assets/data/fishes.json"). */
  write(path: string, content: Uint8Array | string): Promise<void>;
}

export interface Generator {
  generate(ctx: GenerateContext): Promise<void>;
}

export async function generateAll(outDir: string, only?: string): Promise<string[]> {
  const here = import.meta.dirname;
  const files = (await readdir(here)).filter((f) => /^gen-.*\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  const written: string[] = [];
  const ctx: GenerateContext = {
    outDir,
    async write(path, content) {
      const full = join(outDir, path);
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, content);
      written.push(path);
    },
  };
  for (const f of files) {
    if (only && !f.includes(only)) continue;
    const mod = (await import(pathToFileURL(join(here, f)).href)) as Generator;
    await mod.generate(ctx);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const outIdx = args.indexOf('--out');
  const onlyIdx = args.indexOf('--only');
  const out = resolve(outIdx >= 0 ? args[outIdx + 1] : join(import.meta.dirname, '../../public'));
  const written = await generateAll(out, onlyIdx >= 0 ? args[onlyIdx + 1] : undefined);
  console.log(`Wrote ${written.length} files to ${out}`);
}
