// The import rules of the layout (src/README.md): the ladder shared < platform < core < ui < features < shell,
// the host beside the app, both on shared. Every rule is an error; there is no baseline.
const FEATURES = 'player|remote|home|menu|photo|quiz|battle|casino';
/**
 * One regex alternation without brackets of its own, so each rule that uses it wraps it in a
 * group. The two rules at the end match any folder under src/app and exempt these names:
 * src/app/menu/list.tsx passes, src/app/games/list.tsx is reported, and src/app/main.tsx is not
 * tested because it lies in no folder. The order of the names enforces nothing; the direction of
 * imports comes from the rules for each layer. A new feature belongs in FEATURES, which feeds this
 * list too: named only here, it would pass as a known folder but escape the rules that keep
 * features apart.
 */
const LADDER = `platform|core|ui|shell|${FEATURES}`;
/**
 * Regex source for a path that ends in .test.ts or .test.tsx: queue.test.ts matches, queue.test.js
 * and queue.test.ts.snap do not. As `pathNot` of a rule's `from` it frees test files from that
 * rule, so a test may load fakes, fixtures or Node built-ins, and a shell test may open a
 * feature's inner files. The rules for platform, core, ui and features leave it out, so tests in
 * those folders keep to the ladder like the code beside them. The fakes rule joins it to a second
 * pattern with a bar, which works because each half carries its own end anchor.
 */
const TEST = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', comment: 'Import circles between files.', from: {}, to: { circular: true } },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file or package.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-undeclared-packages',
      severity: 'error',
      comment: 'A package that package.json does not declare (it may vanish with the next install).',
      from: { path: '^(src|bench|scripts)/' },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'shared-imports-only-shared',
      severity: 'error',
      comment: 'src/shared is the interface both sides read: no app or host code, no Node built-ins, no packages but the schema library.',
      from: { path: '^src/shared/', pathNot: TEST },
      to: { pathNot: '^(src/shared/|node_modules/valibot/)' },
    },
    {
      name: 'app-no-node-builtins',
      severity: 'error',
      comment: 'The page runs in the browser: the world is reached through the host interface.',
      from: { path: '^src/app/', pathNot: TEST },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-no-host',
      severity: 'error',
      comment: 'The page talks to the host only through src/shared.',
      from: { path: '^src/app/', pathNot: TEST },
      to: { path: '^src/host/' },
    },
    {
      name: 'host-no-app',
      severity: 'error',
      comment: 'The host knows nothing of the app beyond src/shared.',
      from: { path: '^src/host/', pathNot: TEST },
      to: { path: '^src/app/' },
    },
    {
      name: 'platform-reaches-only-platform',
      severity: 'error',
      comment: 'platform is the bottom of the app: of the app, it reaches only itself.',
      from: { path: '^src/app/platform/' },
      to: { path: '^src/app/', pathNot: '^src/app/platform/' },
    },
    {
      name: 'core-reaches-core-and-platform',
      severity: 'error',
      comment: 'The shared services sit on the platform only.',
      from: { path: '^src/app/core/' },
      to: { path: '^src/app/', pathNot: '^src/app/(core|platform)/' },
    },
    {
      name: 'ui-reaches-ui-core-platform',
      severity: 'error',
      comment: 'Shared controls use the services and the platform, never a feature or the shell.',
      from: { path: '^src/app/ui/' },
      to: { path: '^src/app/', pathNot: '^src/app/(ui|core|platform)/' },
    },
    {
      name: 'features-not-shell',
      severity: 'error',
      comment: 'The shell wires the features; a feature never reaches back into it.',
      from: { path: `^src/app/(${FEATURES})/` },
      to: { path: '^src/app/(shell/|main\\.tsx$)' },
    },
    {
      name: 'features-not-each-other',
      severity: 'error',
      comment: "A feature's folder is private: features share through core services or the shell's wiring.",
      from: { path: `^src/app/(${FEATURES})/` },
      to: { path: `^src/app/(${FEATURES})/`, pathNot: '^src/app/$1/' },
    },
    {
      name: 'shell-through-feature-entries',
      severity: 'error',
      comment: 'The shell reaches a feature only through its <name>.feature.tsx.',
      from: { path: '^src/app/(shell/|main\\.tsx$)', pathNot: TEST },
      to: { path: `^src/app/(${FEATURES})/`, pathNot: `^src/app/(${FEATURES})/[^/]+\\.feature\\.tsx$` },
    },
    {
      name: 'src-not-test',
      severity: 'error',
      comment: 'Shipped code never depends on the test fakes and fixtures.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^test/' },
    },
    {
      name: 'fakes-only-in-tests',
      severity: 'error',
      comment: "A service's fake (*.fake.ts) stands in for it in tests only; shipped code gets the real one from start-up.",
      from: { path: '^src/', pathNot: `${TEST}|\\.fake\\.ts$` },
      to: { path: '\\.fake\\.ts$' },
    },
    {
      name: 'only-host-networks',
      severity: 'error',
      comment: 'Only the host opens sockets and HTTP connections of its own.',
      from: { path: '^src/', pathNot: '^src/host/' },
      to: { path: 'node_modules/(ws|undici)/' },
    },
    {
      name: 'app-folders-on-the-ladder',
      severity: 'error',
      comment: `Every folder under src/app is a layer or a feature (${LADDER}); a new one is added to these rules first.`,
      from: { path: '^src/app/[^/]+/', pathNot: `^src/app/(${LADDER})/` },
      to: {},
    },
    {
      name: 'app-imports-on-the-ladder',
      severity: 'error',
      comment: 'An import into a folder under src/app that is not a layer or a feature.',
      from: {},
      to: { path: '^src/app/[^/]+/', pathNot: `^src/app/(${LADDER})/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
