// Layers import one way: each may import the ones before it in this list, never one after it.
const LAYERS = ['platform', 'core', 'net', 'ui', 'crisis', 'calendar', 'account', 'device', 'booking', 'discovery', 'patient', 'app'];

/**
 * For each layer, builds a rule that forbids importing any layer listed after it. For 'net', at
 * index 2, the comment reads "net may import only platform, core" and the forbidden path starts
 * ^src/(ui|crisis|calendar. 'platform' has nothing before it, so its empty join falls back to
 * 'libraries'. The last layer gets no rule, as nothing follows it. Files ending in .test.ts may
 * import upwards.
 */
const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-downward`,
  comment: `${layer} may import only ${LAYERS.slice(0, index).join(', ') || 'libraries'}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: '\\.test\\.ts$' },
  to: { path: `^src/(${LAYERS.slice(index + 1).join('|')})/` },
}));

// An import is an error when it matches both from and to of a rule, and pathNot exempts. The layer
// rules compare different layers only, so cycles inside one layer are left to no-circular. With
// tsPreCompilationDeps, type-only imports count too. Packages are under doNotFollow, not exclude:
// they stay in the graph without being traversed, which the rules matching node_modules paths
// depend on.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    ...layerRules,
    {
      name: 'capacitor-in-platform-only',
      comment: 'native plugins are reached through the platform ports',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '(^|/)node_modules/(@capacitor|@capacitor-community|@capacitor-firebase|@aparajita|cordova-plugin-[^/]+)(/|$)' },
    },
    {
      name: 'toolkit-components-through-ui-toolkit',
      comment: "the toolkit starts when its first view loads: its components come from src/ui/toolkit.ts, which starts it",
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/ui/toolkit\\.ts$' },
      to: { path: '(^|/)node_modules/@ionic/vue/', pathNot: '/css/' },
    },
    {
      name: 'views-render-only',
      comment: 'a view forwards events to operations; requests and device calls live below it',
      severity: 'error',
      from: { path: '\\.vue$' },
      to: { path: '^src/(net|platform)/' },
    },
    {
      name: 'fakes-for-tests-only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/testing/', '^src/platform/fake/'] },
      to: { path: '^src/(testing|platform/fake)/' },
    },
    {
      name: 'entry-only-above-app',
      comment: 'nothing imports the composition root but the entry point',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/app/', '^src/testing/', '\\.test\\.ts$'] },
      to: { path: '^src/app/' },
    },
    { name: 'not-to-unresolvable', severity: 'error', from: { pathNot: '\\.d\\.ts$' }, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.json'] },
    exclude: { path: '^(dist|android|ios)/' },
  },
};
