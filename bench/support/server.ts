import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 makes the operating system choose an unused port, which is released again before its
    // number is handed out.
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

/** Starts the development server; resolves with its URL and a stop function. */
export async function startServer(env: Record<string, string> = {}) {
  const port = await freePort();
  // Started as `npm start` starts it, with its allocator settings; the script execs node, so the
  // child's pid is the server's.
  const child = spawn('sh', ['server/serve.sh'], {
    env: { ...process.env, PORT: String(port), DB: ':memory:', QUIET: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error('server did not start');
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    /** The server's process id (its memory is read from /proc). */
    pid: child.pid,
    /** Resolves once the server has exited (its database file closed). */
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An odd count takes the middle value; an even one averages the two middle ones, so [1, 2, 3,
  // 10] gives 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
