// Vite build of the browser runtime. Root is web/; the game's folders are imported from the repo.
// Page bundles (resources/, minigames/, levels/) are lazy imports and stay one chunk each.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const webDir = fileURLToPath(new URL('.', import.meta.url));
const repoDir = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  root: webDir,
  base: './',
  // copied as they are beside the page: the help documents (privacy/)
  publicDir: 'public',
  clearScreen: false,
  build: {
    outDir: `${repoDir}dist`,
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', fs: { allow: [repoDir] } },
  preview: { host: '127.0.0.1' },
});
