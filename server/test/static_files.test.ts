/*
 * Builds a small client folder in a temporary directory and checks what the server sends from it,
 * both plain and compressed. The files are written as the module loads, before the server that
 * both groups of tests share is created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers';

const base = mkdtempSync(join(tmpdir(), 'kestravo-static-'));
const dist = join(base, 'dist');
mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'images', 'carGreen.png'), 'png');
// Lies one level above the served folder, so a path that climbs out of it would return this text.
writeFileSync(join(base, 'secret.txt'), 'outside the build');

const server = testServer({ staticDir: dist });
afterAll(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('built client', () => {
  // An unknown page path gets index.html with status 200, so the client can route it itself, but a
  // missing asset gets a 404. The last two paths try to climb out with encoded dots or slashes and
  // must end at index.html too.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/home/live', 200, 'text/html', '<!doctype html>'],
    ['/assets/images/carGreen.png', 200, 'image/png', 'png'],
    ['/assets/images/missing.png', 404, 'text/plain', 'Not found'],
    ['/..%2fsecret.txt', 200, 'text/html', '<!doctype html>'],
    ['/%2e%2e/secret.txt', 200, 'text/html', '<!doctype html>'],
  ])('answers %s', async (path, status, type, start) => {
    const res = await server.app.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toMatch(new RegExp(`^${start}`));
  });

  it('asks for a build when the folder is missing', async () => {
    // The shared server has a folder, so this case needs its own, closed even when the check
    // fails.
    const bare = testServer({ staticDir: join(base, 'nothing') });
    try {
      expect(await (await bare.app.request('/')).text()).toContain('npm run build');
    } finally {
      bare.close();
    }
  });
});

describe('compression', () => {
  it('sends text files in brotli or gzip, whichever the client takes, images as they are', async () => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
    // Brotli is chosen although gzip stands first in the header.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const page = await server.app.request('/', { headers: { 'accept-encoding': accepted } });
      expect(page.headers.get('content-encoding')).toBe(encoding);
      // app.request hands over the body still encoded, so the test has to decode it.
      const body = decoders[encoding](Buffer.from(await page.arrayBuffer())).toString();
      expect(body).toContain('<title>app</title>');
    }

    const plain = await server.app.request('/');
    expect(plain.headers.get('content-encoding')).toBeNull();

    // PNG data is already compressed, so it goes out unencoded even to a client that takes gzip.
    const image = await server.app.request('/assets/images/carGreen.png', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(image.headers.get('content-encoding')).toBeNull();
  });
});
