// The split of the texts: the start path may read only the part that ships with the first script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsKkRest } from './app_localizations_kk.ts';
import { AppLocalizationsKkStart } from './app_localizations_kk_start.ts';
import { AppLocalizationsRuRest } from './app_localizations_ru.ts';
import { AppLocalizationsRuStart } from './app_localizations_ru_start.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * Two levels up from src/shared/l10n, which is src; the entry files and the paths in failure
 * messages are relative to it.
 */
const srcDir = path.resolve(here, '../..');
// The tables name every key; the interface file is read by types only.
const tableFile = /[\\/]l10n[\\/]app_localizations_(ru|kk|texts)[^\\/]*\.ts$/;

type Node = { type?: string; name?: unknown; value?: unknown; [key: string]: unknown };

/**
 * The parser hands syntax errors back in a list, so they are thrown here; a half-read module could
 * otherwise hide the keys it names. The dialect follows the extension, because JSX is read only as
 * tsx.
 */
function parse(file: string) {
  const { program, errors } = parseSync(file, fs.readFileSync(file, 'utf8'), {
    lang: file.endsWith('.tsx') ? 'tsx' : 'ts',
  });
  if (errors.length > 0) throw new Error(`${file} does not parse: ${errors[0]?.message}`);
  return program;
}

/**
 * Tries the exact path, then .ts, .tsx and a folder's index.ts: "./e" finds e.ts. The isFile check
 * passes over a folder of the same name. A miss throws, so that the walk cannot quietly skip a
 * branch of the graph.
 */
function resolve(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
  if (found === undefined) throw new Error(`${from} imports ${specifier}, which is not there`);
  return found;
}

/**
 * Every word (identifier or string) of each module the entry reaches through static imports and
 * re-exports; type-only ones and `import()` do not count, nor do packages, styles or data files.
 */
function startGraphWords(...entries: string[]): Map<string, Set<string>> {
  const words = new Map<string, Set<string>>();
  const todo = [...entries];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    // A module can be queued by several importers or by a cycle; one already read is passed over,
    // which also makes the walk end.
    if (words.has(file)) continue;
    const program = parse(file);
    for (const statement of program.body as unknown as Node[]) {
      // Static imports and re-exports carry their source on the statement itself. An `import()`
      // sits deeper, inside an expression, so it has none here and is not followed.
      const source = (statement.source as Node | null | undefined)?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) continue;
      // Only the kind of the whole statement counts: `import { type A, b }` is still followed.
      const typeOnly = statement.importKind === 'type' || statement.exportKind === 'type';
      // "./a.ts" and the extensionless "./e" count as code; "./look.css" ends in another extension
      // and does not.
      const code = /\.tsx?$/.test(source) || !/\.\w+$/.test(source);
      if (!typeOnly && code) todo.push(resolve(file, source));
    }
    const found = new Set<string>();
    // A table file stays in the map with an empty set: it was reached, but the keys it defines are
    // not uses of them.
    if (!tableFile.test(file)) {
      // Gathers names without regard to their role, so `texts.key`, `const { key } = texts` and
      // `texts['key']` are all caught. An unrelated variable that shares a key's name counts as
      // well.
      const visit = (value: unknown): void => {
        if (Array.isArray(value)) {
          for (const item of value) visit(item);
        } else if (value !== null && typeof value === 'object') {
          const node = value as Node;
          if (node.type === 'Identifier' && typeof node.name === 'string') found.add(node.name);
          if (node.type === 'Literal' && typeof node.value === 'string') found.add(node.value);
          // A link back to the parent node would send the recursion round in circles.
          for (const [key, child] of Object.entries(node)) if (key !== 'parent') visit(child);
        }
      };
      visit(program);
    }
    words.set(file, found);
  }
  return words;
}

/** The keys the modules mention that are not in `allowed`, each with the first module naming it. */
function strayKeys(words: Map<string, Set<string>>, keys: readonly string[], allowed: ReadonlySet<string>) {
  const stray = new Map<string, string>();
  for (const [file, found] of words) {
    for (const key of keys) {
      // The first module in walk order is reported for a key; later ones that name it too show up
      // once the first is corrected.
      if (found.has(key) && !allowed.has(key) && !stray.has(key)) stray.set(key, path.relative(srcDir, file));
    }
  }
  return [...stray].map(([key, file]) => `${key} (${file})`).sort();
}

/** The members of an interface of the texts file, in their order. */
function interfaceKeys(name: string): string[] {
  const program = parse(path.join(here, 'app_localizations_texts.ts'));
  for (const statement of program.body as unknown as Node[]) {
    // An exported interface is wrapped in an export statement and a plain one is not; both forms
    // lead to the same declaration.
    const declaration = (
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement
    ) as Node;
    if (declaration?.type !== 'TSInterfaceDeclaration' || (declaration.id as Node).name !== name) continue;
    return ((declaration.body as Node).body as Node[]).map((member) => (member.key as Node).name as string);
  }
  throw new Error(`no interface ${name}`);
}

/**
 * The Russian tables give the key lists for the walk; the test of both languages below holds the
 * Kazakh ones to the same interfaces.
 */
const startKeys = Object.keys(AppLocalizationsRuStart);
const restKeys = Object.keys(AppLocalizationsRuRest);

describe('the split of the texts', () => {
  it('gives the start path only texts of the start part', () => {
    // The main screen's frame and menu page load on demand without waiting for the rest of the texts.
    const words = startGraphWords(
      ...['main.tsx', 'app/dispatcher.tsx', 'app/menu/menu_page.tsx'].map((file) => path.join(srcDir, file)),
    );
    // The walk reached the start path's screens and the code they run.
    for (const module of [
      'app/start/account_screen.tsx',
      'app/login/login_panel.tsx',
      'shared/utils/http_const.ts',
    ]) {
      // Without this, a walk that stopped early would find no stray keys and pass. The second
      // argument names the module in the failure.
      expect(words.has(path.join(srcDir, module)), module).toBe(true);
    }
    // The options screen must stay out of the static graph; an ordinary import of it from a start
    // module would fail here.
    expect(words.has(path.join(srcDir, 'app/options/options_screen.tsx'))).toBe(false);
    expect(strayKeys(words, [...startKeys, ...restKeys], new Set(startKeys))).toEqual([]);
  });

  it.each([
    ['ru', AppLocalizationsRuStart, AppLocalizationsRuRest],
    ['kk', AppLocalizationsKkStart, AppLocalizationsKkRest],
  ])('holds every key of %s once, in the part its interface names', (_, start, rest) => {
    const inStart = Object.keys(start);
    const inRest = Object.keys(rest);
    // TextTables spreads the rest over the start part, so a key in both would take its text from
    // the rest and change once that arrives.
    expect(inStart.filter((key) => inRest.includes(key))).toEqual([]);
    // Sorted on both sides, because the order of keys does not matter, just that none is absent or
    // extra.
    expect(inStart.toSorted()).toEqual(interfaceKeys('AppLocalizationsStartTexts').toSorted());
    expect(inRest.toSorted()).toEqual(interfaceKeys('AppLocalizationsRestTexts').toSorted());
    for (const text of [...Object.values(start), ...Object.values(rest)]) expect(typeof text).toBe('string');
  });
});

describe('the walk of the start path', () => {
  it('follows static imports and re-exports only, and reads no table', () => {
    // Real files are needed, since resolve and parse read from the disk.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-graph-'));
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    };
    try {
      // One line for each case: a followed import, a type import, a re-export without extension, a
      // style, a table, an on-demand import, and a key used inside JSX.
      write(
        'main.tsx',
        [
          "import { a } from './a.ts';",
          "import type { B } from './b.ts';",
          "export { e } from './e';",
          "import './look.css';",
          "import { t } from './l10n/app_localizations_ru_start.ts';",
          "const later = () => import('./c.tsx');",
          'export const x = <div>{texts.inMain}</div>;',
        ].join('\n'),
      );
      write('a.ts', "const { inA } = texts; export const a = texts['inALiteral'];");
      write('b.ts', 'export type B = typeof texts.inB;');
      write('c.tsx', 'export const c = texts.inC;');
      // The re-export leads on to sub/d.ts, so inD is expected although main.tsx does not name
      // that module.
      write('e.ts', "export * from './sub/d.ts'; export const e = S.texts.inE;");
      write('sub/d.ts', 'export const d = texts.inD;');
      write('l10n/app_localizations_ru_start.ts', 'export const t = { inTable: "" };');
      write('look.css', '');
      const keys = ['inMain', 'inA', 'inALiteral', 'inB', 'inC', 'inD', 'inE', 'inTable'];
      const stray = strayKeys(startGraphWords(path.join(dir, 'main.tsx')), keys, new Set(['inMain']));
      // inMain is allowed, inB sits behind a type import, inC behind `import()`, and inTable in a
      // table file; the other four remain. The split drops the path in brackets, which depends on
      // the temporary folder.
      expect(stray.map((line) => line.split(' ')[0])).toEqual(['inA', 'inALiteral', 'inD', 'inE']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
