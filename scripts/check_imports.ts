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

async function mirror(file: string, into: string): Promise<void> {
  const target = path.join(into, mirrorName(file));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (file.endsWith('.json')) return fs.copyFileSync(path.join(repoRoot, file), target);
  const text = fs
    .readFileSync(path.join(repoRoot, file), 'utf8')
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
  console.log(`imports: ${read.size} modules, ${violations.length} violations of the import rule`);
  if (violations.length > 0 || unread.length > 0) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
