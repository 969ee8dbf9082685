// Writes every asset of the app into src/assets (run with `npm run assets`; the output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetJobs } from './catalogue';

const ASSETS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/assets');

async function main(): Promise<void> {
  const jobs = assetJobs();
  let total = 0;
  for (const [file, make] of jobs) {
    const out = join(ASSETS_DIR, file);
    const data = await make();
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, data);
    total += Buffer.byteLength(data);
  }
  process.stdout.write(
    `wrote ${jobs.length} files, ${(total / 1024).toFixed(0)} KiB, to ${relative(process.cwd(), ASSETS_DIR)}\n`,
  );
}

await main();
