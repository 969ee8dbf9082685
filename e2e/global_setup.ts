// Starts the development server (in-memory database, test routes on) for the browser scenarios.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find_chromium.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`development server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('development server did not start');
}

let child: ChildProcess | undefined;

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html'))
    throw new Error('run `npm run build` before the browser tests');
  const chromium = findChromium() as string;
  const port = await freePort();
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The scenarios sign the demo account in from many pages at once, each page with its own
    // device token and each relying on its session and token to stay: the per-account caps are
    // raised above what a whole run creates.
    env: {
      ...process.env,
      PORT: String(port),
      DB: ':memory:',
      TEST_ROUTES: '1',
      QUIET: '1',
      SESSIONS_PER_ACCOUNT: '10000',
      PUSH_IDS_PER_ACCOUNT: '10000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseUrl}/`, child);
  project.provide('baseUrl', baseUrl);
  project.provide('chromiumPath', chromium);
  return async () => {
    child?.kill('SIGTERM');
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
