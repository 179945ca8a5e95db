// The layers of src/, highest first: a module imports only from its own layer or those below it.
// main.ts and test-setup.ts put the app together and stand above every layer.
const LAYERS = ['app', 'pages', 'overlays', 'components', 'state', 'providers', 'platform', 'shared|environments'];

const layerRules = LAYERS.slice(1).map((layer, i) => {
  const above = LAYERS.slice(0, i + 1).join('|');
  return {
    name: `layer-${layer.split('|')[0]}`,
    comment: `src/${layer} stands below ${above}: it never imports from them.`,
    severity: 'error',
    from: { path: `^src/(${layer})/` },
    to: { path: `^src/(${above})/` },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'src/ has no import cycle, type-only and lazy imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'platform-implementations',
      comment:
        'Web and native implementations are chosen in src/platform/providers.ts; the rest of the app sees the ports only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/main[.]ts$', '[.]test[.]ts$'] },
      to: { path: '^src/platform/(web|native|fake)/' },
    },
    {
      name: 'tests-use-fakes',
      comment: 'Tests outside the platform run its fakes, never the web or native implementations.',
      severity: 'error',
      from: { path: '[.]test[.]ts$', pathNot: '^src/platform/' },
      to: { path: '^src/platform/(web|native)/' },
    },
    {
      name: 'test-helpers',
      comment: 'src/testing serves tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['[.]test[.]ts$', '^src/testing/', '^src/test-setup[.]ts$'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'composition-root',
      comment: 'main.ts and test-setup.ts start the app and the tests: nothing imports them.',
      severity: 'error',
      from: {},
      to: { path: '^src/(main|test-setup)[.]ts$' },
    },
  ],
  options: {
    includeOnly: '^src/',
    // Type-only imports count: a cycle of types is still a cycle between the modules.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.test.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
