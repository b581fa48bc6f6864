/**
 * The direction of the app's code. Data flows one way:
 *   pages -> shell / ui / hooks -> services -> models / platform / config / lib
 * (shell: navigation, overlays, dialogs, banners, the error screen and start-up;
 * ui: widgets drawn from what they are given; hooks: data and flow hooks)
 * with the registry (locator) wiring services and the shell (main, flavors)
 * on top. Each rule says why, so a failure tells you which way to reach instead.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Import circles make every file in them depend on every other: split the shared piece into its own module. Type-only imports do not count.',
      from: { path: '^src/' },
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'models-are-pure-records',
      severity: 'error',
      comment:
        'Records only decode and encode server JSON: they may import other records and the plain helpers of lib/ (the JSON checks among them), never config, services, shared screen code or platform code. Build addresses and rules in a service or config helper.',
      from: { path: '^src/models/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/lib/'] },
    },
    {
      name: 'lib-stands-alone',
      severity: 'error',
      comment:
        'lib/ holds plain helpers that every layer may use, so it may import nothing of the app itself.',
      from: { path: '^src/lib/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'config-is-values',
      severity: 'error',
      comment:
        'config/ holds build settings and endpoint values only: it sits below everything and may import only lib/ and the flavor configuration.',
      from: { path: '^src/config/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/',
        pathNot: ['^src/config/', '^src/lib/', '^src/flavorConfig\\.ts$'],
      },
    },
    {
      name: 'platform-is-below-the-app',
      severity: 'error',
      comment:
        'platform/ wraps device services behind small interfaces; services, the shell, widgets, hooks and pages sit on top of it, so it must not import them or the registry (it registers itself through an interface it defines).',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: [
          '^src/services/',
          '^src/shell/',
          '^src/ui/',
          '^src/hooks/',
          '^src/pages/',
          '^src/locator\\.ts$',
        ],
      },
    },
    {
      name: 'services-never-draw',
      severity: 'error',
      comment:
        'Services fetch and decide; they never show anything or open screens. Take what the screen should do as a callback from the view or page that uses the service.',
      from: { path: '^src/services/' },
      to: { path: ['^src/shell/', '^src/ui/', '^src/hooks/', '^src/pages/', '^src/theme/'] },
    },
    {
      name: 'services-are-wired',
      severity: 'error',
      comment:
        'A service receives its collaborators in its constructor; only Locator.register wires them. Do not look services up from another service.',
      from: { path: '^src/services/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/locator\\.ts$' },
    },
    {
      name: 'shared-code-never-opens-pages',
      severity: 'error',
      comment:
        'The shell, widgets and hooks are used by many pages, so they cannot know any page: the app entry hands them what they open (the home screen factory, callbacks).',
      from: { path: ['^src/shell/', '^src/ui/', '^src/hooks/'] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'widgets-are-given-their-data',
      severity: 'error',
      comment:
        'ui/ widgets draw what they are given: a screen or a hook in hooks/ fetches it. Reach a service from a hook, and pass the result (or a callback) to the widget.',
      from: { path: '^src/ui/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/services/' },
    },
    {
      name: 'hooks-never-draw',
      severity: 'error',
      comment:
        'hooks/ holds data and flow hooks that screens and widgets share; they return state and never draw widgets, so widgets can use them without an import circle. Put drawing in ui/.',
      from: { path: '^src/hooks/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'only-the-shell-knows-the-entry',
      severity: 'error',
      comment:
        'main and the flavor entry points sit on top of the app; nothing below them may import them.',
      from: {
        path: '^src/',
        pathNot: [
          '^src/flavors/',
          '^src/main\\.tsx$',
          '^src/preview/',
          '^src/test/',
          '\\.test\\.tsx?$',
        ],
      },
      to: { path: ['^src/flavors/', '^src/main\\.tsx$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules', '^dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
