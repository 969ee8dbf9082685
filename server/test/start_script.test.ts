import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const scripts = (
  JSON.parse(readFileSync('package.json', 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

// A stand-in for node first on the PATH: prints what the server would have been started with.
const fakeBin = mkdtempSync(join(tmpdir(), 'kestravo-start-'));
writeFileSync(
  join(fakeBin, 'node'),
  '#!/bin/sh\necho "arena=$MALLOC_ARENA_MAX mmap=$MALLOC_MMAP_THRESHOLD_ args=$*"\n',
);
chmodSync(join(fakeBin, 'node'), 0o755);
afterAll(() => rmSync(fakeBin, { recursive: true, force: true }));

/** Runs a script line as npm does (`sh -c`), with the given environment over a clean one. */
function run(line: string, env: Record<string, string> = {}): string {
  const path = `${fakeBin}:${process.env.PATH ?? ''}`;
  return execFileSync('sh', ['-c', line], { env: { PATH: path, ...env }, encoding: 'utf8' }).trim();
}

describe('starting the server', () => {
  it.each([
    ['npm run serve', scripts.serve],
    ['npm start, after its build', scripts.start.replace(/^npm run build && /, '')],
  ])('%s gives the server the allocator settings that let it give memory back', (_, line) => {
    expect(run(line)).toBe('arena=2 mmap=131072 args=--expose-gc --import tsx server/src/main.ts');
  });

  it('leaves a setting the environment makes, and passes arguments through', () => {
    expect(run(`${scripts.serve} --trace`, { MALLOC_ARENA_MAX: '1' })).toBe(
      'arena=1 mmap=131072 args=--expose-gc --import tsx server/src/main.ts --trace',
    );
  });
});
