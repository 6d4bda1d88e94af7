// The app's layers, top to bottom, and what each may import (run by `npm run lint`, once per resolution):
//
//   app        the entry, the root navigator and the drawer: mounts everything, so it may import every layer.
//   account    the session (state, store, user service) and its screens. It sits with the features: features read the
//              session from it, and it imports nothing of a feature or of app/.
//   features   one folder per feature. A feature imports no other feature, with one exception: a navigator may
//              mount another feature's screen (a screen is reached by its route, not called).
//   services   the shared requests.
//   common / components   one tier: the request layer, utilities and shared hooks; the UI kit and the widgets
//              two features use.
//   platform   one module per platform service. It imports data and common's foundation only: the logger, the
//              settings and constants, text folding and the lazy-module hook, which import nothing above data.
//   data       tables (lookups, provinces, stock categories, colours); it imports nothing else.
//
// Type modules that only name shapes (the route param lists, the server's records, the user) may be imported by any
// layer: a type import adds no code and no load order. Tests, test/ and e2e/ may import any layer; no app module
// imports them, the stand-in server or the benchmark.
//
// There is no baseline of known breaches: every breach, cycle or orphan fails the lint.
const SHARED_TYPES = '^src/(app/navigationTypes|services/types|account/types)[.]ts$';
const NOT_TESTS = '[.]test[.]tsx?$';
const COMMON_FOUNDATION = '^src/common/(log|settings|constants|geoText|hooks/useLazyModule)[.]ts$';

const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: NOT_TESTS },
  to: { path: to, pathNot: SHARED_TYPES },
});

// The twins that the other resolution reaches; a run counts them as reached.
const OTHER_TWINS = process.env.DEPCRUISE_RESOLUTION === 'web' ? '[.]native[.]tsx?$' : '[.]web[.]tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes the load order matter and keeps modules from being understood or tested apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module nothing imports is dead code, unless it is an entry point, a test or a configuration.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)[.][^/]+[.](js|cjs|mjs|json)$',
          '[.]d[.]ts$',
          '(^|/)[^/]+[.]config[.](js|cjs|mjs|ts)$',
          '[.]test[.]tsx?$',
          '[.]e2e[.]ts$',
          OTHER_TWINS,
          '^index[.]ts$',
          '^(iconFamilies|iconGlyphs)[.]js$',
          '^devserver/main[.]ts$',
          '^bench/(run|page)[.](ts|js)$',
          '^scripts/',
          '^test/setup(Env)?[.]ts$',
          '^e2e/global(Setup|Teardown)[.]ts$',
        ],
      },
      to: {},
    },
    layer('data-imports-only-data', 'Tables are the floor: they import no other layer.', '^src/data/', '^src/(?!data/|assets/)'),
    {
      name: 'platform-below-the-app',
      comment: "Platform modules import data and common's foundation only.",
      severity: 'error',
      from: { path: '^src/platform/', pathNot: NOT_TESTS },
      to: { path: '^src/(app|account|features|services|components|common)/', pathNot: [SHARED_TYPES, COMMON_FOUNDATION] },
    },
    layer(
      'common-components-below-services',
      'The UI kit, shared widgets, the request layer and the hooks import no service, feature, account or app module.',
      '^src/(common|components)/',
      '^src/(app|account|features|services)/',
    ),
    layer(
      'services-below-features',
      'Shared services import no feature, account or app module.',
      '^src/services/',
      '^src/(app|account|features)/',
    ),
    layer('account-not-on-features', 'The session imports no feature and nothing of app/.', '^src/account/', '^src/(app|features)/'),
    layer('features-not-on-app', 'A feature is mounted by app/ and imports nothing of it.', '^src/features/', '^src/app/'),
    {
      name: 'features-apart',
      comment: 'A feature imports no other feature; a widget two features use lives in components/, logic in services/ or common/.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: [NOT_TESTS, 'Navigator[.]tsx$'] },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'navigators-mount-screens-only',
      comment: "A navigator may mount another feature's screen, and import nothing else of it.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/[^/]*Navigator[.]tsx$' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', 'Screen[.]tsx$'] },
    },
    {
      name: 'app-code-apart-from-tests-and-tools',
      comment: 'The app never loads test helpers, the stand-in server, the browser tests or the benchmark.',
      severity: 'error',
      from: { path: '^src/', pathNot: NOT_TESTS },
      to: { path: '^(test|devserver|e2e|bench|scripts)/' },
    },
  ],
  options: {
    // Type-only imports count too: a layer breach by a type is still a breach (SHARED_TYPES aside).
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-test|[.]expo|test-results|playwright-report|bench/[.]out)/' },
    enhancedResolveOptions: {
      // As the bundler resolves "./x": the platform's own twin first (phones, or the web with DEPCRUISE_RESOLUTION=web).
      extensions: [
        ...(process.env.DEPCRUISE_RESOLUTION === 'web' ? ['.web.ts', '.web.tsx'] : ['.native.ts', '.native.tsx']),
        '.ts',
        '.tsx',
        '.js',
        '.json',
      ],
    },
  },
};
