// The layers of src/, from the ground up. Every value import points down a floor (or stays in its
// folder); type-only imports are not counted, since they vanish from the build.
//
//   base, protocol          log, settings, the store primitive, small helpers; wire formats
//   navigation              the navigation stack and route paths
//   platform                one interface per outside service, implementations, the registry
//   core                    request layer, session, records, reports, i18n, upload, prompts
//   ui, realtime, canvas    shared UI pieces; messaging and voice sessions; the drawing canvas
//   room                    the room controller and room pages
//   words, account, games   word lists; sign-in and profile; the game modes
//   app                     shell, route table, composition root
const FLOORS = {
  base: [],
  protocol: [],
  assets: [],
  navigation: ['base'],
  platform: ['base', 'protocol'],
  core: ['base', 'protocol', 'navigation', 'platform', 'assets'],
  ui: ['base', 'protocol', 'navigation', 'platform', 'core', 'assets'],
  realtime: ['base', 'protocol', 'navigation', 'platform', 'core'],
  canvas: ['base', 'protocol', 'navigation', 'platform', 'core', 'ui', 'assets'],
  room: ['base', 'protocol', 'navigation', 'platform', 'core', 'ui', 'realtime', 'canvas', 'assets'],
  words: ['base', 'protocol', 'navigation', 'platform', 'core', 'ui', 'room', 'assets'],
  account: ['base', 'protocol', 'navigation', 'platform', 'core', 'ui', 'assets'],
  games: [
    'base',
    'protocol',
    'navigation',
    'platform',
    'core',
    'ui',
    'realtime',
    'canvas',
    'room',
    'words',
    'assets',
  ],
};

const notTypeOnly = { dependencyTypesNot: ['type-only'] };

const floorRules = Object.entries(FLOORS).map(([folder, below]) => ({
  name: `${folder}-imports-only-below`,
  comment: `src/${folder} may import only from its own folder and from: ${below.join(', ') || 'nothing of src'}`,
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: {
    path: '^src/',
    pathNot: [`^src/${folder}/`, ...below.map((name) => `^src/${name}/`)],
    ...notTypeOnly,
  },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'protocol-stands-alone',
      comment:
        'The wire formats are shared with the local backend: they import nothing of src, not even types',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
    {
      name: 'platform-implementations-only-in-the-registry',
      comment:
        'Implementations of the platform services are chosen by the registry (src/platform/index.ts) or the composition root (src/app/main.ts, src/app/platformServices.ts, src/app/installAnalytics.ts); everything else uses the interfaces',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/platform/', '^src/app/(main|platformServices|installAnalytics)\\.ts$'],
      },
      to: {
        path: '^src/platform/.+\\.(web|capacitor|local|fetch|firebase|webrtc)\\.ts$|^src/platform/(firebaseApp|capacitorDirectoryFiles)\\.ts$',
        ...notTypeOnly,
      },
    },
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through value imports',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: notTypeOnly },
    },
    {
      name: 'no-circular-in-room',
      comment:
        'The room controller and the steps it runs reach each other through interfaces: no file of src/room comes back to itself, not even through type imports',
      severity: 'error',
      from: { path: '^src/room/' },
      to: { circular: true, viaOnly: { path: '^src/room/' } },
    },
    {
      name: 'lab-pages-only-from-the-route-table',
      comment:
        'Lab pages are for the dev server and tests; only the route table names them, behind its build switch',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/routes\\.ts$' },
      to: { path: '^lab/' },
    },
    {
      name: 'local-backend-shares-only-protocol',
      comment: 'The local backend stands in for outside servers: of the app it reads only the wire formats',
      severity: 'error',
      from: { path: '^local-backend/', pathNot: '\\.test\\.ts$|/testing\\.ts$|testBackend\\.ts$' },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|/testing/|\\.css$|\\.svg$' },
  },
};
