// `npm run graph`: the import graph of src/ by folder. Prints how many imports go from each folder
// to each other one, the imports that run against the layer flow
// (core ← modules ← platform ← services ← controllers ← directives ← templates ← app ← entry files),
// and the import cycles between files. Tests (`*.test.ts(x)`) are left out unless `--tests` is given.
// `--check` makes the exit code 1 when there is an import against the flow or a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const withTests = process.argv.includes('--tests');
const check = process.argv.includes('--check');

/** Each folder's place in the flow: a folder may import only from folders of a lower or equal rank. */
const RANK = {
  core: 0,
  modules: 1,
  platform: 2,
  services: 3,
  controllers: 4,
  directives: 5,
  templates: 6,
  app: 7,
  '(entry)': 8,
};

const isTest = (file) => /\.test\.tsx?$/.test(file);
const isSource = (file) => /\.(ts|tsx|mts|js|mjs)$/.test(file) && !file.endsWith('.d.ts');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (isSource(path) && (withTests || !isTest(path))) out.push(path);
  }
  return out;
}

/** The folder of a file under src/: its first path segment, or "(entry)" for src/main.tsx, src/sw.ts. */
function folderOf(file) {
  const parts = relative(src, file).split('/');
  return parts.length === 1 ? '(entry)' : parts[0];
}

const IMPORT =
  /(?:^|[\s;}])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Resolves a relative specifier to a file under src/ (or null when it leaves src/ or is not a file). */
function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  if (/\.js$/.test(base)) candidates.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile() && isSource(candidate)) return candidate;
  }
  return null;
}

/** Strips comments so that an import written in a comment is not counted. */
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

const files = walk(src).sort();
const edges = []; // { from, to, typeOnly }
for (const file of files) {
  const text = stripComments(readFileSync(file, 'utf8'));
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[2] ?? match[3];
    if (!specifier?.startsWith('.')) continue;
    const target = resolveSpecifier(file, specifier);
    if (!target?.startsWith(src)) continue;
    if (!withTests && isTest(target)) continue;
    const typeOnly = Boolean(match[1]);
    edges.push({ from: file, to: target, typeOnly });
  }
}

const rel = (file) => relative(src, file);

// Imports between folders.
const counts = new Map();
for (const { from, to } of edges) {
  const key = `${folderOf(from)} -> ${folderOf(to)}`;
  counts.set(key, (counts.get(key) ?? 0) + 1);
}
console.log(
  `Imports by folder (src/, ${files.length} files${withTests ? ', tests included' : ', tests left out'}):`,
);
const folders = Object.keys(RANK);
for (const from of folders) {
  for (const to of folders) {
    const count = counts.get(`${from} -> ${to}`);
    if (count) console.log(`  ${from.padEnd(12)} -> ${to.padEnd(12)} ${String(count).padStart(4)}`);
  }
}
const unknown = [...new Set(files.map(folderOf))].filter((folder) => !(folder in RANK));
if (unknown.length > 0) console.log(`  folders outside the flow: ${unknown.join(', ')}`);

// Imports against the flow.
const against = edges.filter(({ from, to }) => {
  const a = RANK[folderOf(from)];
  const b = RANK[folderOf(to)];
  return a === undefined || b === undefined || b > a;
});
console.log(`\nImports against the flow: ${against.length}`);
for (const { from, to, typeOnly } of against) {
  console.log(`  ${rel(from)} -> ${rel(to)}${typeOnly ? ' (type only)' : ''}`);
}

// Import cycles: the strongly connected components of the file graph (Tarjan), type imports included.
const next = new Map(files.map((file) => [file, []]));
for (const { from, to } of edges) next.get(from)?.push(to);
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
function connect(file) {
  order.set(file, index);
  low.set(file, index);
  index += 1;
  stack.push(file);
  onStack.add(file);
  for (const target of next.get(file) ?? []) {
    if (!order.has(target)) {
      connect(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), order.get(target)));
    }
  }
  if (low.get(file) === order.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    const selfImport = component.length === 1 && (next.get(file) ?? []).includes(file);
    if (component.length > 1 || selfImport) components.push(component.sort());
  }
}
for (const file of files) if (!order.has(file)) connect(file);

console.log(`\nImport cycles (groups of files that import each other): ${components.length}`);
for (const component of components) {
  const members = new Set(component);
  const inner = edges.filter(({ from, to }) => members.has(from) && members.has(to));
  const allTypes = inner.every(({ typeOnly }) => typeOnly);
  console.log(`  ${component.map(rel).join(', ')}${allTypes ? ' (type imports only)' : ''}`);
  for (const { from, to, typeOnly } of inner) {
    console.log(`      ${rel(from)} -> ${rel(to)}${typeOnly ? ' (type only)' : ''}`);
  }
}

if (check && (against.length > 0 || components.length > 0)) process.exitCode = 1;
