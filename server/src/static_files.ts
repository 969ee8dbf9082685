// Serves the built client: files from the build folder, and index.html for the app's own paths so
// a reload on any screen works. Nothing outside the folder is ever read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg)/;

const NOT_BUILT =
  'KESTRAVO development server: the client is not built yet. Run `npm run build`, then reload.\n';

type Encoding = 'br' | 'gzip';

const typeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

function encodingFor(accepted = ''): Encoding | null {
  if (/\bbr\b/.test(accepted)) return 'br';
  return /\bgzip\b/.test(accepted) ? 'gzip' : null;
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

function compress(raw: Buffer, encoding: Encoding): Promise<Uint8Array<ArrayBuffer>> {
  const done =
    encoding === 'br'
      ? brotli(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzip(raw, { level: 9 });
  return done.then((bytes) => new Uint8Array(bytes));
}

export function staticFiles(dir: string) {
  const root = resolve(dir);

  const fileAt = (urlPath: string): string | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = resolve(join(root, decoded));
    if (file !== root && !file.startsWith(root + sep)) return null;
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };

  // Compressed copies of text files, made once per file version and encoding, off the request
  // thread (zlib's pool). Brotli where the browser takes it (a sixth smaller than gzip on the
  // scripts, but a second of work on the largest), gzip otherwise.
  const compressed = new Map<
    string,
    { mtimeMs: number; bytes: Promise<Uint8Array<ArrayBuffer>> }
  >();

  const compressedBytes = (file: string, encoding: Encoding): Promise<Uint8Array<ArrayBuffer>> => {
    const { mtimeMs } = statSync(file);
    const key = `${encoding} ${file}`;
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
    const bytes = compress(readFileSync(file), encoding);
    compressed.set(key, { mtimeMs, bytes });
    bytes.catch(() => compressed.delete(key));
    return bytes;
  };

  // The page's first request starts the scripts' compression, so they are ready when asked for.
  let warmed = false;
  const warmUp = () => {
    if (warmed) return;
    warmed = true;
    const dir = join(root, 'static');
    if (!existsSync(dir)) return;
    void (async () => {
      for (const name of readdirSync(dir)) {
        const file = join(dir, name);
        if (!COMPRESSIBLE.test(typeOf(file))) continue;
        await compressedBytes(file, 'br').catch(() => undefined);
      }
    })();
  };

  const send = async (c: Context, file: string) => {
    const type = typeOf(file);
    // Build outputs under /static/ carry a content hash in their names.
    const immutable = file.startsWith(join(root, 'static') + sep);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    const encoding = COMPRESSIBLE.test(type) ? encodingFor(c.req.header('accept-encoding')) : null;
    if (encoding) {
      return c.body(await compressedBytes(file, encoding), 200, {
        ...headers,
        'Content-Encoding': encoding,
      });
    }
    return c.body(new Uint8Array(readFileSync(file)), 200, headers);
  };

  return (c: Context) => {
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text(NOT_BUILT, 200);
    const file = fileAt(c.req.path);
    if (file === index || !file) warmUp();
    if (file) return send(c, file);
    // Missing files under /assets are real misses; every other path is a screen of the app.
    if (c.req.path.startsWith('/assets/')) return c.text('Not found', 404);
    return send(c, index);
  };
}
