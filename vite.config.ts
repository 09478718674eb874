import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  base: './',
  plugins: [react(), assetManifest(), makerStandIn()],
  // The pack owns "assets/"; the bundler's own files go elsewhere.
  build: { target: 'es2022', assetsDir: '_app', chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
});
