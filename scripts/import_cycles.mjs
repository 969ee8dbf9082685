// Lists the circles of runtime imports among the app's sources and fails when one holds more than
// three files: screens are reached by name through the route table, so the import graph stays a
// tree of layers. Type-only imports and dynamic `import()` are not runtime edges of the graph.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const LONGEST_ALLOWED = 3;
const SOURCE = /\.(ts|tsx)$/;
const NOT_APP = /\.test\.(ts|tsx)$|(^|\/)testing\/|_for_tests\.(ts|tsx)$|\.d\.ts$/;

/** The relative modules a source imports at run time. */
export function runtimeImports(code) {
  const found = [];
  const statement =
    /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/g;
  for (const match of code.matchAll(statement)) {
    const [, keyword, typeOnly, clause, target] = match;
    if (typeOnly || !target.startsWith('.')) continue;
    if (keyword === 'export' && !/^(\*|\{)/.test(clause)) continue;
    // `import { type A, type B } from` is erased as well.
    const braces = clause.match(/^\{([^}]*)\}$/);
    if (braces) {
      const names = braces[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean);
      if (names.length > 0 && names.every((name) => name.startsWith('type '))) continue;
    }
    found.push(target);
  }
  return found;
}

function resolveModule(from, target) {
  const base = resolve(dirname(from), target);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** The import graph of a folder: file → files it imports at run time. */
export function importGraph(root) {
  const graph = new Map();
  const files = sourcesUnder(root).filter((file) => !NOT_APP.test(relative(root, file)));
  for (const file of files) {
    const targets = runtimeImports(readFileSync(file, 'utf8'))
      .map((target) => resolveModule(file, target))
      .filter((target) => target !== null && !NOT_APP.test(relative(root, target)));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (each holds at least one circle). */
export function circles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (start) => {
    // Iterative Tarjan: deep import chains would overflow the call stack otherwise.
    const work = [[start, 0]];
    order.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1]++;
        const target = targets[next];
        if (!order.has(target)) {
          order.set(target, index);
          low.set(target, index++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), order.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === order.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return groups;
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const groups = circles(importGraph(root));
  for (const group of groups) {
    console.warn(`circle of ${group.length} files:`);
    for (const file of group) console.warn(`  ${relative(root, file)}`);
  }
  const tooLong = groups.filter((group) => group.length > LONGEST_ALLOWED);
  if (tooLong.length > 0) {
    console.error(`${tooLong.length} import circle(s) of more than ${LONGEST_ALLOWED} files`);
    process.exit(1);
  }
  console.warn(`import circles: none longer than ${LONGEST_ALLOWED} files`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
