import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, defineConfig, type Plugin, type Rolldown } from 'vite';

const assetsDir = resolve(import.meta.dirname, 'src/assets');
// The benchmark build (`vite build --mode bench`) goes to its own folder and adds the benchmarks'
// hooks to the app's entry; `npm run build` never includes them.
const outDirOf = (mode: string) =>
  resolve(import.meta.dirname, mode === 'bench' ? 'dist-bench' : 'dist');
const benchHooks = resolve(import.meta.dirname, 'bench/hooks/install.ts');

function benchHooksPlugin(): Plugin {
  return {
    name: 'bench-hooks',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return null;
      return { code: `${code}\nimport ${JSON.stringify(benchHooks)};\n`, map: null };
    },
  };
}

/** The token in the service worker that the build replaces with the list of its files. */
const BUILD_FILES_TOKEN = '__KESTRAVO_BUILD_FILES__';
const WORKERS = new Set(['sw.js', 'sw_firebase.js']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes every file of the build (but the workers and the page, which the worker keeps under "/")
 * into the service workers, with a version made from their contents: a new build is a new worker,
 * which precaches the new files at install, so every screen opens offline.
 */
function writePrecacheList(distDir: string): void {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const file of filesUnder(distDir).sort()) {
    const path = relative(distDir, file).split(sep).join('/');
    if (WORKERS.has(path)) continue;
    hash.update(path).update(readFileSync(file));
    if (path !== 'index.html') files.push(`/${path}`);
  }
  const build = JSON.stringify({ version: hash.digest('hex').slice(0, 16), files });
  for (const worker of WORKERS) {
    const file = join(distDir, worker);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    const token = new RegExp(`[\`"']${BUILD_FILES_TOKEN}[\`"']`);
    // The push worker may load the app's worker rather than hold a copy of it.
    if (!token.test(code)) {
      if (worker === 'sw.js') throw new Error(`${worker}: no build file list token`);
      continue;
    }
    writeFileSync(
      file,
      code.replace(token, () => JSON.stringify(build)),
    );
  }
}

const FIRST_SCREEN = /<!--first-screen-->[\s\S]*<!--\/first-screen-->/;

/**
 * Puts the sign-in screen, rendered with its styles, into the built page: it shows as soon as the
 * page arrives, and the app replaces it when it has started. Its routes are renamed so that only
 * the app's own screens answer to `data-route`.
 */
async function prerenderSignIn(distDir: string): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const page = (await server.ssrLoadModule('/src/screens/login/sign_in_page.tsx')) as {
      renderSignInPage(): Promise<string>;
    };
    const markup = (await page.renderSignInPage()).replaceAll(
      ' data-route=',
      ' data-first-screen=',
    );
    const file = join(distDir, 'index.html');
    const html = readFileSync(file, 'utf8');
    if (!FIRST_SCREEN.test(html)) throw new Error('index.html: no first screen markers');
    writeFileSync(
      file,
      html.replace(FIRST_SCREEN, () => markup),
    );
  } finally {
    await server.close();
  }
}

/** Where the page's inline script lists the home screen's code (an empty list until built). */
const HOME_CODE = '[/*home-code*/]';
const HOME_MODULES = [
  '/src/screens/home/home.tsx',
  '/src/screens/home/home_binding.ts',
  '/src/app_material_theme.tsx',
];

/**
 * The files of the home screen's code that the page does not load already: the page fetches them
 * alongside its own script when a sign-in is stored, instead of once that script has run.
 */
function homeCodeOf(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withPage = new Set<string>();
  const collect = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) collect(imported, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) collect(chunk.fileName, withPage);
  const home = new Set<string>();
  for (const chunk of chunks) {
    const ids = chunk.moduleIds.map((id) => id.split(sep).join('/'));
    if (ids.some((id) => HOME_MODULES.some((module) => id.endsWith(module))))
      collect(chunk.fileName, home);
  }
  return [...home].filter((file) => !withPage.has(file)).map((file) => `/${file}`);
}

function writeHomeCode(distDir: string, files: string[]): void {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(HOME_CODE)) throw new Error('index.html: no home code list');
  writeFileSync(
    file,
    html.replace(HOME_CODE, () => JSON.stringify(files)),
  );
}

/** The chunks whose code runs as the app starts: React, the app's start and the home screen. */
const START_UP_CHUNKS = new Set(['react', 'start', 'home']);

/**
 * Marks the start-up chunks for eager compilation. The worker serves them from its cache, whose
 * code cache the browser builds once, at install, from what it compiles then: by default only the
 * top level, so every function the start-up calls was compiled lazily, one by one, on each start.
 * Marked, all of a chunk's functions are compiled then and come from the code cache.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    // Once written: the mark leads the file, ahead of what the build puts at a chunk's top.
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !START_UP_CHUNKS.has(item.name)) continue;
        const file = join(options.dir ?? '', item.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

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
function appAssets(distDir: string): Plugin {
  let homeCode: string[] = [];
  return {
    name: 'app-assets',
    generateBundle(_options, bundle) {
      homeCode = homeCodeOf(bundle);
    },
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
    async closeBundle() {
      cpSync(assetsDir, join(distDir, 'assets'), { recursive: true });
      await prerenderSignIn(distDir);
      writeHomeCode(distDir, homeCode);
      writePrecacheList(distDir);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appAssets(outDirOf(mode)),
    compileHints(),
    ...(mode === 'bench' ? [benchHooksPlugin()] : []),
  ],
  publicDir: 'src/public',
  build: {
    outDir: outDirOf(mode),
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
        // What the first screen needs comes in two large files, compiled side by side as they
        // stream in: React, and the app's start (the entry and all it imports). The code the
        // service workers share with the page stays a file of its own, so that no worker loads
        // the app's start.
        codeSplitting: {
          groups: [
            {
              name: 'worker_protocol',
              test: /src[\\/]platform[\\/]push[\\/](worker_protocol|launch_store)\.ts$/,
              priority: 3,
            },
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            { name: 'start', test: /src[\\/]main\.tsx$/, priority: 1 },
            // The signed-in home's code (the material theme with it) in one file, not the dozens
            // the shared pieces would split into: the page asks for it, and the worker answers it,
            // once, and it compiles and runs as one module.
            {
              name: 'home',
              test: /src[\\/](screens[\\/]home[\\/]home(_binding)?\.tsx?|app_material_theme\.tsx)$/,
              priority: 0,
            },
          ],
        },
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
}));
