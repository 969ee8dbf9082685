// Serves the built client: files from the build folder, and index.html for the app's own paths so
// a reload on any screen works. Nothing outside the folder is ever read.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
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

  // Compressed copies of text files, made once per file version.
  const gzipped = new Map<string, { mtimeMs: number; bytes: Uint8Array<ArrayBuffer> }>();

  const compressedBytes = (file: string): Uint8Array<ArrayBuffer> => {
    const { mtimeMs } = statSync(file);
    const cached = gzipped.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
    const bytes = new Uint8Array(gzipSync(readFileSync(file), { level: 9 }));
    gzipped.set(file, { mtimeMs, bytes });
    return bytes;
  };

  const send = (c: Context, file: string) => {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Build outputs under /static/ carry a content hash in their names.
    const immutable = file.startsWith(join(root, 'static') + sep);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    const compressible = COMPRESSIBLE.test(type);
    if (compressible && /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')) {
      return c.body(compressedBytes(file), 200, { ...headers, 'Content-Encoding': 'gzip' });
    }
    return c.body(new Uint8Array(readFileSync(file)), 200, headers);
  };

  return (c: Context) => {
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text(NOT_BUILT, 200);
    const file = fileAt(c.req.path);
    if (file) return send(c, file);
    // Missing files under /assets are real misses; every other path is a screen of the app.
    if (c.req.path.startsWith('/assets/')) return c.text('Not found', 404);
    return send(c, index);
  };
}
