// The import rule. `npm run lint:imports` (part of `npm test`) checks it through scripts/check_imports.ts,
// which hands dependency-cruiser the sources stripped of their types: the mirrored names end in .js/.jsx.
const testOnly = '(^|/)(test_[^/]*|[^/]*_test_[^/]*|[^/]*\\.test)\\.[jt]sx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-no-app-code',
      comment: 'The platform layers sit under everything: they import neither the shared code nor the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(shared|app)/' },
    },
    {
      name: 'shared-imports-no-app',
      comment: 'The shared code is used by the app, never the other way round.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'sim-imports-no-client',
      comment: 'The simulator is the other side of the wire: a fault shared with the client would pass unseen.',
      severity: 'error',
      from: { path: '^sim/' },
      to: { path: '^src/' },
    },
    {
      name: 'nothing-imports-scripts',
      comment:
        'scripts/ only launches; shared Node code lives in node_lib/. A launcher may split its own parts (scripts/bench/).',
      severity: 'error',
      from: { pathNot: '^scripts/' },
      to: { path: '^scripts/' },
    },
    {
      name: 'node-lib-imports-only-itself',
      comment: 'node_lib/ is the base of the Node programs and the tests.',
      severity: 'error',
      from: { path: '^node_lib/' },
      to: { path: '^(src|sim|host|e2e|scripts)/' },
    },
    {
      name: 'client-imports-no-node-side',
      comment: 'What ships in the client never pulls in the Node programs; only its tests reach them.',
      severity: 'error',
      from: { path: '^src/', pathNot: testOnly },
      to: { path: '^(sim|host|node_lib)/' },
    },
    {
      name: 'client-imports-no-e2e-or-scripts',
      comment: 'The test and bench pages sit on the client; the client, its tests included, never on them.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(e2e|scripts)/' },
    },
    {
      name: 'pages-import-only-the-client',
      comment:
        'The test pages (e2e/pages/) and the bench pages (scripts/bench/pages/) run in the browser: they use the client and each other, never the Node side.',
      severity: 'error',
      from: { path: '^(e2e/pages|scripts/bench/pages)/' },
      to: { path: '^(sim|host|node_lib|e2e/(?!pages/)|scripts/(?!bench/pages/))' },
    },
    {
      name: 'no-unresolved-imports',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, dependencyTypesNot: ['core', 'npm', 'npm-dev', 'type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|certs)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      mainFields: ['module', 'main'],
      extensions: ['.js', '.jsx', '.json'],
    },
  },
};
