// `npm run lint:imports`: checks the import rule of .dependency-cruiser.cjs over every source file.
// dependency-cruiser reads TypeScript only through the TypeScript 5 compiler API, which TypeScript 7 no
// longer has; so each file is first stripped of its types (type-only imports kept as plain ones) into a
// mirror folder, and the violations are reported under the real file names.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { IConfiguration, ICruiseResult } from 'dependency-cruiser';
import { cruise } from 'dependency-cruiser';
import { parseSync } from 'rolldown/utils';
import { transformWithOxc } from 'vite';
import { repoRoot } from '../node_lib/settings.ts';

const roots = ['src', 'sim', 'host', 'e2e', 'node_lib', 'scripts', 'vite.config.ts', 'vitest.e2e.config.ts'];

function sources(entry: string): string[] {
  const full = path.join(repoRoot, entry);
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(tsx?|json)$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => path.join(entry, name));
}

const mirrorName = (file: string) => file.replace(/\.ts$/, '.js').replace(/\.tsx$/, '.jsx');
const realName = (file: string) => file.replace(/\.js$/, '.ts').replace(/\.jsx$/, '.tsx');

/** What each file imports when it runs: its types and the imports only they use are gone. */
const loadEdges = new Map<string, string[]>();
const laterEdges = new Map<string, string[]>();
const runCode = new Map<string, string>();

async function readRunEdges(file: string, text: string): Promise<void> {
  const { code } = await transformWithOxc(text, file, {
    lang: file.endsWith('.tsx') ? 'tsx' : 'ts',
    jsx: 'preserve',
  });
  runCode.set(file, code);
  const targets = (pattern: RegExp) =>
    [...code.matchAll(pattern)].map((m) => path.normalize(path.join(path.dirname(file), m[1] ?? '')));
  // `import(...)` is left out: a module loaded later cannot take part in a cycle at load.
  loadEdges.set(file, targets(/^\s*(?:import|export)\b[^'"();]*?['"](\.{1,2}\/[^'"]+)['"]/gm));
  laterEdges.set(file, targets(/\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g));
}

/** The files `from` imports at load, itself and onwards. */
function reachedAtLoad(from: string): Set<string> {
  const reached = new Set<string>();
  const next = [from];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (reached.has(file) || !loadEdges.has(file)) continue;
    reached.add(file);
    next.push(...(loadEdges.get(file) ?? []));
  }
  return reached;
}

/** Code loaded on demand that imports what loads it: a screen that imports the route table, say. */
function loadersImported(): string[] {
  const found: string[] = [];
  for (const [loader, loaded] of laterEdges) {
    for (const target of loaded) {
      if (reachedAtLoad(target).has(loader))
        found.push(`${target} imports ${loader}, which loads it on demand`);
    }
  }
  return found.sort();
}

/** Every group of files that import each other, each as one of its loops. */
function cycles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of loadEdges.get(file) ?? []) {
      if (!loadEdges.has(next)) continue;
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of loadEdges.keys()) if (!state.has(file)) visit(file);
  return found;
}

// Screens and services reach the browser through the platform layers, so tests can hand in fakes.
const browserGlobals = new Set(['window', 'document', 'navigator', 'localStorage', 'indexedDB']);
const mayUseBrowser = /^src\/(platform\/|main\.tsx$|test_[^/]*$)|\.test\.tsx?$|\/test_[^/]*$/;

type Node = { type: string; [key: string]: unknown };
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** The browser globals a file reads; a name the file binds itself (a local `navigator`) is its own. */
function globalsRead(file: string, code: string): string[] {
  const bound = new Set<string>();
  const read = new Set<string>();
  const walk = (node: Node, parent: Node | null, key: string) => {
    if (node.type === 'Identifier' && browserGlobals.has(node.name as string)) {
      const member = parent?.type === 'MemberExpression' && key === 'property' && !parent.computed;
      const propKey = parent?.type === 'Property' && key === 'key' && !parent.computed && !parent.shorthand;
      const binding =
        (parent?.type === 'VariableDeclarator' && key === 'id') ||
        key === 'params' ||
        (parent?.type?.startsWith('Import') ?? false) ||
        ((parent?.type === 'FunctionDeclaration' || parent?.type === 'ClassDeclaration') && key === 'id') ||
        (parent?.type === 'CatchClause' && key === 'param');
      if (binding) bound.add(node.name as string);
      else if (!member && !propKey) read.add(node.name as string);
    }
    for (const [childKey, child] of Object.entries(node)) {
      const kids = Array.isArray(child) ? child : [child];
      for (const kid of kids) {
        if (!isNode(kid)) continue;
        // Patterns bind their names: an object pattern's shorthand `{ navigator }` is a local.
        const inPattern = node.type === 'ObjectPattern' || node.type === 'ArrayPattern';
        if (inPattern && kid.type === 'Property' && isNode(kid.value) && kid.value.type === 'Identifier') {
          bound.add(kid.value.name as string);
        }
        walk(kid, node, childKey);
      }
    }
  };
  walk(parseSync(file.replace(/\.tsx?$/, '.jsx'), code).program as unknown as Node, null, '');
  return [...read].filter((name) => !bound.has(name));
}

function browserUses(): string[] {
  const found: string[] = [];
  for (const [file, code] of runCode) {
    if (!file.startsWith('src/') || mayUseBrowser.test(file)) continue;
    const names = globalsRead(file, code);
    if (names.length > 0) found.push(`${file} reads ${names.join(', ')}`);
  }
  return found.sort();
}

async function mirror(file: string, into: string): Promise<void> {
  const target = path.join(into, mirrorName(file));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (file.endsWith('.json')) return fs.copyFileSync(path.join(repoRoot, file), target);
  const source = fs.readFileSync(path.join(repoRoot, file), 'utf8');
  await readRunEdges(file, source);
  const text = source
    .replace(/^(\s*)import type\b/gm, '$1import')
    .replace(/^(\s*)export type(\s*\{[^}]*\}\s*from)/gm, '$1export$2');
  const lang = file.endsWith('.tsx') ? 'tsx' : 'ts';
  const { code } = await transformWithOxc(text, file, {
    lang,
    jsx: 'preserve',
    typescript: { onlyRemoveTypeImports: true },
  });
  const relinked = code.replace(/(["'])(\.{1,2}\/[^"']*?)\.(tsx?)\1/g, (_, quote, name, ext) => {
    return `${quote}${name}.${ext === 'tsx' ? 'jsx' : 'js'}${quote}`;
  });
  fs.writeFileSync(target, relinked);
}

const config = createRequire(import.meta.url)(
  path.join(repoRoot, '.dependency-cruiser.cjs'),
) as IConfiguration;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
try {
  const files = roots.flatMap(sources);
  await Promise.all(files.map((file) => mirror(file, dir)));
  // Packages resolve from the mirror as from the tree.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.copyFileSync(path.join(repoRoot, 'package.json'), path.join(dir, 'package.json'));
  const { output } = await cruise(roots.map(mirrorName), {
    ...config.options,
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: config.forbidden ?? [] },
  });
  const result = output as ICruiseResult;
  const violations = result.summary.violations;
  for (const v of violations) {
    console.error(`${v.rule.name}: ${realName(v.from)} imports ${realName(v.to)}`);
  }
  const read = new Set(result.modules.map((m) => realName(m.source)));
  const unread = files.filter((file) => !file.endsWith('.json') && !read.has(file));
  for (const file of unread) console.error(`not read: ${file}`);
  const loops = cycles();
  for (const loop of loops) console.error(`import cycle: ${loop.join(' -> ')}`);
  const loaders = loadersImported();
  for (const use of loaders) console.error(`loader imported: ${use}`);
  const browser = browserUses();
  for (const use of browser) console.error(`browser global outside src/platform/: ${use}`);
  const count = violations.length + loops.length + loaders.length + browser.length;
  console.log(`imports: ${read.size} modules, ${count} violations of the import rule`);
  if (count > 0 || unread.length > 0) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
