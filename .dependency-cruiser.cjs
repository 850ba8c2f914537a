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
      name: 'stand-ins-stand-apart',
      comment:
        "The device host, the native core and the cloud stand-in never take the app's services, shell, screens or root: what both sides must agree on lives below both (foundation, models, platform ports), so a stand-in can show that the two disagree.",
      severity: 'error',
      // Tests and their kits in testing/ folders may wire the app's clients against a stand-in.
      from: { path: '^(host|native|cloud)/', pathNot: ['\\.test\\.tsx?$', '/testing/'] },
      to: { path: '^src/(services|scale|lab|root|screens|widgets)/|^src/(app|main)\\.tsx$' },
    },
    {
      name: 'host-and-cloud-stand-apart',
      comment:
        'The device host and the cloud stand-in are other processes of the real system: what both use (the loopback owner look-up) lives below both.',
      severity: 'error',
      from: { path: '^(host|cloud)/', pathNot: ['\\.test\\.tsx?$', '/testing/'] },
      // Still to move: the simulated microphone speaks the cloud's phrase book with its synthesiser.
      to: { path: '^(host|cloud)/', pathNot: ['^$1/', '^cloud/speech/(synthesiser|phrase-book)\\.ts$'] },
    },
    {
      name: 'speech-synthesiser-stays-in-stand-ins',
      comment: 'The synthesiser (GPL-3.0-or-later) serves the stand-ins only; the app never ships it.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: 'node_modules/espeak-ng/' },
    },
    {
      name: 'drawing-library-only-in-the-chart-page',
      comment: 'The chart page is its own bundle: the app never ships the drawing library.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/chart-page/' },
      to: { path: 'node_modules/(echarts|zrender)/' },
    },
    {
      name: 'chart-page-stands-alone',
      comment: 'The framed chart page takes nothing from the app; it only reads the payloads it is handed.',
      severity: 'error',
      from: { path: '^src/chart-page/' },
      to: { path: '^src/', pathNot: '^src/chart-page/' },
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
    // The layers, lowest first: foundation ← models (and l10n) ← core, platform ← services (and the scale
    // plugin) ← root, lab, screens, widgets ← the app (app.tsx, main.tsx). Imports only point down; a need
    // that runs up moves the thing it needs down.
    {
      name: 'models-stay-below-core',
      comment: 'Records and localisation tables import only the foundation and each other.',
      severity: 'error',
      from: { path: '^src/(models|l10n)/' },
      to: { path: '^src/', pathNot: '^src/(foundation|models|l10n|styles)/' },
    },
    {
      name: 'core-and-platform-stay-below-services',
      comment: 'The core and the platform ports import only each other, records and the foundation.',
      severity: 'error',
      from: { path: '^src/(core|platform)/' },
      to: { path: '^src/', pathNot: '^src/(foundation|models|l10n|styles|core|platform)/' },
    },
    {
      name: 'services-stay-below-screens',
      comment: 'Services never import the root, the shell, screens, widgets or the app.',
      severity: 'error',
      from: { path: '^src/(services|scale)/' },
      to: { path: '^src/(root|lab|screens|widgets)/|^src/(app|main)\\.tsx$' },
    },
    {
      name: 'screens-stay-below-app',
      comment: 'The root, the shell, screens and widgets never import the root application or the entry.',
      severity: 'error',
      from: { path: '^src/(root|lab|screens|widgets)/' },
      to: { path: '^src/(app|main)\\.tsx$' },
    },
    {
      name: 'services-keep-their-test-kits',
      comment:
        "A service's testing/ kits are its own; a kit that tests of several services use lives in src/services/testing/.",
      severity: 'error',
      from: { path: '^src/services/([^/]+)/' },
      to: { path: '^src/services/[^/]+/testing/', pathNot: '^src/services/$1/testing/' },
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
    // espeak-ng stays in the graph so the rule that keeps it out of src/ can see it.
    exclude: { path: '(^|/)node_modules/(?!espeak-ng/|echarts/|zrender/)|^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
