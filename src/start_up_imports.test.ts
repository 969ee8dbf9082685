// The page's own start (the entry and everything it imports statically) must stay free of the
// component library: its parsing and running would delay the first screen, which is drawn
// without it. Screens that use the library bring it with their own, lazily fetched code.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE_ROOT = resolve(import.meta.dirname);

/** Static import and re-export specifiers; type-only imports and `import()` are left out. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function resolveLocal(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  const file = candidates.find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
  if (!file) throw new Error(`cannot resolve ${specifier} from ${from}`);
  return file;
}

/** Every package the module graph from `entry` reaches through static imports. */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) pending.push(resolveLocal(file, specifier));
      else packages.add(specifier);
    }
  }
  return packages;
}

describe('the start-up code', () => {
  it('reaches React but no component library or styling engine', () => {
    const packages = [...packagesReachedFrom(join(SOURCE_ROOT, 'main.tsx'))];
    expect(packages).toContain('react-dom/client');
    expect(packages.filter((name) => /^@(mui|emotion)\//.test(name))).toEqual([]);
  });
});
