import { readFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { AtRule } from 'postcss';
import { defineConfig, type Plugin } from 'vite';
import { encodeTextPack, inTextPack, TEXT_PACK_PATH } from './src/platform/text-pack';
import { listAssets } from './tools/asset-manifest.mjs';
import { standInMiddleware } from './tools/stand-in-middleware.mjs';

const publicDir = resolve(import.meta.dirname, 'public');

/** Serves (dev) and emits (build) the list of every asset of the pack. */
function assetManifest(): Plugin {
  return {
    name: 'asset-manifest',
    configureServer(server) {
      server.middlewares.use('/AssetManifest.json', async (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(await listAssets(publicDir)));
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'AssetManifest.json',
        source: JSON.stringify(await listAssets(publicDir)),
      });
    },
  };
}

/** The pack's small texts in one file. */
async function textPack(): Promise<string> {
  const paths = (await listAssets(publicDir)).filter(inTextPack);
  // A leading byte order mark goes, as a browser's reading of the file drops it.
  const texts = await Promise.all(
    paths.map(async (path) => (await readFile(join(publicDir, path), 'utf8')).replace(/^\uFEFF/, '')),
  );
  return encodeTextPack(paths.map((path, i) => [path, texts[i]] as const));
}

/** Serves (dev) and emits (build) the text pack. */
function textPackFile(): Plugin {
  return {
    name: 'text-pack',
    configureServer(server) {
      server.middlewares.use(`/${TEXT_PACK_PATH}`, async (_req, res) => {
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(await textPack());
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: TEXT_PACK_PATH, source: await textPack() });
    },
  };
}

/**
 * The start page names the files its script imports right away (the game's code), with their
 * sheets, so they are fetched with the page while each still evaluates in a task of its own.
 */
function startPageImports(modules: readonly string[]): Plugin {
  const wanted = modules.map((m) => resolve(import.meta.dirname, m));
  return {
    name: 'start-page-imports',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const named = new Set([chunk.fileName, ...chunk.imports]);
        const files: string[] = [];
        const sheets: string[] = [];
        // A file's own imports first, in the order they evaluate; its sheets likewise.
        const add = (fileName: string) => {
          const c = bundle[fileName];
          if (named.has(fileName) || c?.type !== 'chunk') return;
          named.add(fileName);
          for (const dep of c.imports) add(dep);
          files.push(fileName);
          sheets.push(...(c.viteMetadata?.importedCss ?? []));
        };
        for (const id of wanted) {
          const c = chunks.find((c) => c.moduleIds.includes(id));
          if (!c) throw new Error(`no file holds ${id}`);
          // The bundler orders the modules of import()ed files by those files' paths: one of the
          // game's own sorting first would take shared modules, and their sheets, ahead of this one's.
          const ahead = chunks.find(
            (o) =>
              o.isDynamicEntry &&
              o.facadeModuleId &&
              !o.facadeModuleId.includes('/node_modules/') &&
              o.facadeModuleId < id,
          );
          if (!id.includes('/node_modules/') && ahead)
            throw new Error(`${ahead.facadeModuleId} sorts before ${id}`);
          add(c.fileName);
        }
        const link = (rel: string, href: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        });
        return [...files.map((f) => link('modulepreload', f)), ...sheets.map((f) => link('stylesheet', f))];
      },
    },
  };
}

/** The local stand-in of the maker's endpoints joins the dev server on the same origin. */
function makerStandIn(): Plugin {
  return {
    name: 'maker-stand-in',
    configureServer(server) {
      // The same secret the page is built with, .env files included.
      const env = server.config.env as Record<string, string | undefined>;
      server.middlewares.use(
        standInMiddleware({
          tokenPassphrase: env.VITE_TOKEN_PASSPHRASE?.trim() || undefined,
          tokenIv: env.VITE_TOKEN_IV?.trim() || undefined,
        }),
      );
    },
  };
}

/** The bundler's helper that adds a dynamic import's preload links. */
const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';
const APPEND_LINK = 'document.head.appendChild(link)';

/**
 * A dynamic import's preload links go in one a task, none in the importing task: each link starts
 * a fetch (and may compile the cached file), and the tank tab's dozen files made one task of some
 * 40 ms on a slow phone.
 */
const APPEND_LINK_SOON = `
const LINKS_PER_TASK = 1;
const waitingLinks = [];
let linkTurns = null;
function appendSomeLinks() {
  for (const link of waitingLinks.splice(0, LINKS_PER_TASK)) document.head.appendChild(link);
  if (waitingLinks.length > 0) linkTurns.port2.postMessage(null);
}
function appendLinkSoon(link) {
  if (linkTurns === null) {
    linkTurns = new MessageChannel();
    linkTurns.port1.onmessage = appendSomeLinks;
  }
  if (waitingLinks.length === 0) linkTurns.port2.postMessage(null);
  waitingLinks.push(link);
}
`;

function preloadLinksFewPerTask(): Plugin {
  return {
    name: 'preload-links-few-per-task',
    apply: 'build',
    transform(code, id) {
      if (id !== PRELOAD_HELPER_ID) return;
      // A bundler whose helper reads otherwise would quietly lose the split: the build says so.
      if (!code.includes(APPEND_LINK))
        this.error('the preload helper no longer appends its links as expected');
      return { code: code.replace(APPEND_LINK, 'appendLinkSoon(link)') + APPEND_LINK_SOON, map: null };
    },
  };
}

/**
 * The large fallback fonts ship in one format each, so the build does not carry every chunk twice:
 * Noto Sans SC as WOFF2; Noto Color Emoji as WOFF, the only one of its files with the colour glyph
 * table Chromium draws (its WOFF2 files hold SVG glyphs alone, which Chromium shows blank).
 */
const FALLBACK_FONT_FORMATS: Readonly<Record<string, 'woff' | 'woff2'>> = {
  'Noto Sans SC': 'woff2',
  'Noto Color Emoji': 'woff',
};

const oneFormatFallbackFonts = {
  postcssPlugin: 'one-format-fallback-fonts',
  AtRule: {
    'font-face': (rule: AtRule) => {
      let family = '';
      rule.walkDecls('font-family', (d) => {
        family = d.value.replace(/['"]/g, '').trim();
      });
      const keep = FALLBACK_FONT_FORMATS[family];
      if (!keep) return;
      rule.walkDecls('src', (d) => {
        const sources = d.value.split(/,\s*(?=url\()/);
        const kept = sources.filter((source) => new RegExp(`format\\(['"]${keep}['"]\\)`).test(source));
        if (kept.length > 0) d.value = kept.join(', ');
      });
    },
  },
};

/** The sheet the legal pages link for their Chinese, beside them. */
const LEGAL_FONTS_PATH = 'legal/fonts.css';
const CHINESE_FONT_DIR = resolve(import.meta.dirname, 'node_modules/@fontsource/noto-sans-sc');

/** The Noto Sans SC faces as a sheet, each file's address given by `source` (null: the file itself). */
async function legalFontsSheet(source: (file: string) => string | null): Promise<string> {
  const sheet = await readFile(resolve(CHINESE_FONT_DIR, '400.css'), 'utf8');
  const faces: string[] = [];
  for (const [, body] of sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!woff2 || !range) throw new Error(`a Chinese face the sheet does not read as expected: ${body}`);
    const address =
      source(woff2) ??
      `data:font/woff2;base64,${(await readFile(resolve(CHINESE_FONT_DIR, 'files', woff2))).toString('base64')}`;
    faces.push(
      '@font-face{font-family:"Noto Sans SC";font-style:normal;font-weight:400;font-display:swap;' +
        `src:url("${address}") format("woff2");unicode-range:${range}}`,
    );
  }
  return `${faces.join('\n')}\n`;
}

/**
 * The legal pages are plain files outside the game's code, so they cannot import its fallback
 * faces; they get a sheet of the Noto Sans SC faces the build already emits, under the names the
 * build gave those files. A phone without a Chinese font fetches only the chunks a page shows.
 */
function legalPageFonts(): Plugin {
  return {
    name: 'legal-page-fonts',
    configureServer(server) {
      server.middlewares.use(`/${LEGAL_FONTS_PATH}`, async (_req, res) => {
        res.setHeader('content-type', 'text/css');
        res.end(await legalFontsSheet((file) => `/node_modules/@fontsource/noto-sans-sc/files/${file}`));
      });
    },
    async generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        for (const original of file.originalFileNames) emitted.set(basename(original), file.fileName);
      }
      // The build writes the smallest files into the game's code rather than beside it; so here.
      const source = (file: string) => {
        const fileName = emitted.get(file);
        return fileName ? relative(dirname(LEGAL_FONTS_PATH), fileName) : null;
      };
      this.emitFile({ type: 'asset', fileName: LEGAL_FONTS_PATH, source: await legalFontsSheet(source) });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    assetManifest(),
    textPackFile(),
    makerStandIn(),
    preloadLinksFewPerTask(),
    startPageImports(['src/app-start.tsx']),
    legalPageFonts(),
  ],
  // The pack owns "assets/"; the bundler's own files go elsewhere.
  build: { target: 'es2022', assetsDir: '_app', chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
  css: { postcss: { plugins: [oneFormatFallbackFonts] } },
});
