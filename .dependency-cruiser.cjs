/** Import boundaries of the project; `npm run deps` fails on any violation. */
module.exports = {
  forbidden: [
    {
      name: 'app-reaches-outside-only-through-ports',
      comment: 'The app never imports the device host, the native core or the cloud stand-in.',
      severity: 'error',
      // Tests and their kits in testing/ folders may wire the real stand-ins in-process.
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '\\.test\\.tsx?$', '/testing/'] },
      to: { path: '^(host|native|cloud)/' },
    },
    {
      name: 'app-does-not-import-test-kits',
      comment: 'Test kits may reach the stand-ins, so only tests and other test support import them.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '/testing/', '-fixture\\.tsx?$'] },
      to: { path: '^src/.*/testing/' },
    },
    {
      name: 'entry-registers-only-pure-diet-functions',
      comment:
        'The process entry may import the pure diet functions of the native core, nothing else outside src/.',
      severity: 'error',
      from: { path: '^src/main\\.tsx$' },
      to: { path: '^(host|cloud)/|^native/(?!diet/)' },
    },
    {
      name: 'services-do-not-import-screens',
      severity: 'error',
      from: { path: '^src/(services|core|platform|models)/' },
      to: { path: '^src/(screens|widgets|lab)/' },
    },
    {
      name: 'foundation-stands-alone',
      comment: 'The foundation imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/foundation/' },
      to: { path: '^src/', pathNot: '^src/foundation/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
