// The layers only look downwards: ui -> state -> data -> platform/domain; domain imports nothing of ours.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'domain-is-pure',
      severity: 'error',
      from: { path: '^src/domain' },
      to: { path: '^src/(data|platform|state|ui)' },
    },
    {
      name: 'domain-without-react',
      severity: 'error',
      from: { path: '^src/domain' },
      to: { path: '^node_modules/(react|react-native|expo)' },
    },
    {
      name: 'platform-below-data',
      severity: 'error',
      from: { path: '^src/platform' },
      to: { path: '^src/(data|state|ui)' },
    },
    { name: 'data-below-state', severity: 'error', from: { path: '^src/data' }, to: { path: '^src/(state|ui)' } },
    { name: 'state-below-ui', severity: 'error', from: { path: '^src/state' }, to: { path: '^src/ui' } },
    {
      name: 'ui-only-from-entry',
      severity: 'error',
      from: { path: '^src/(domain|data|platform|state)' },
      to: { path: '^src/ui' },
    },
    {
      // The server shares only the app's plain rules (Persian digits, money), never its layers; its
      // contract tests read replies with the app's own mapper on purpose.
      name: 'app-not-from-server',
      severity: 'error',
      from: { path: '^server', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/domain/' },
    },
    { name: 'server-not-from-app', severity: 'error', from: { path: '^src' }, to: { path: '^server' } },
    // Screens reach the server only through the controller.
    { name: 'ui-not-from-data', severity: 'error', from: { path: '^src/ui' }, to: { path: '^src/data' } },
    {
      // A folder of src/ui uses another (kit, shell or a feature) only through that folder's index.ts,
      // which exports a feature's pages and the public pieces of kit and shell.
      name: 'ui-folder-through-index',
      severity: 'error',
      from: { path: '^src/ui/([^/]+)/', pathNot: '^src/ui/testing/' },
      to: {
        path: '^src/ui/[^/]+/',
        pathNot: ['^src/ui/$1/', '^src/ui/[^/]+/index\\.ts$', '^src/ui/testing/'],
      },
    },
    {
      // Shared pieces stay below the features and the shell.
      name: 'kit-is-shared',
      severity: 'error',
      from: { path: '^src/ui/kit/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/(?!kit/)' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      // Platform variants (.web.ts) are picked by the bundler and the jest environment by jest's config.
      from: {
        orphan: true,
        pathNot: [
          '\\.web\\.tsx?$',
          '^src/platform/testing/node_network_environment\\.js$',
          '\\.d\\.ts$',
          '(^|/)[^/]*\\.config\\.[cm]?[jt]s$',
          '\\.test\\.tsx?$',
          '(^|/)test_[^/]+\\.ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
