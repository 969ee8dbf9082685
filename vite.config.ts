import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const assetsDir = resolve(import.meta.dirname, 'src/assets');

const mimeTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** The app's assets live in src/assets and are served as-is under /assets/. */
function appAssets(): Plugin {
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '').split('?')[0]));
        const file = join(assetsDir, path);
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) {
          next();
          return;
        }
        res.setHeader('content-type', mimeTypes[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      cpSync(assetsDir, resolve(import.meta.dirname, 'dist/assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), appAssets()],
  publicDir: 'src/public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The service workers are entries of their own, emitted at the root: a worker's scope is
      // the folder of its script.
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        sw: resolve(import.meta.dirname, 'src/sw.ts'),
        sw_firebase: resolve(import.meta.dirname, 'src/sw_firebase.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'sw' || chunk.name === 'sw_firebase'
            ? '[name].js'
            : 'static/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/push': 'http://127.0.0.1:8080' },
  },
});
