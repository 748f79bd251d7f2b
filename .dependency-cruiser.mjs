// The layers of src/, lowest first. A file may import from its own layer and the layers below
// it, never from a layer above, and nothing may import in a circle. docs/architecture.md says
// what lives in each layer. Run with `npm run lint` (or `npx depcruise src --config .dependency-cruiser.mjs`).
const layers = [
  { name: 'platform and bloc', folders: ['platform', 'bloc'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'config, data, model and utils', folders: ['config', 'data', 'model', 'utils'] },
  { name: 'services', folders: ['services'] },
  { name: 'repository and authentication', folders: ['repository', 'authentication'] },
  { name: 'widgets and shared routines', folders: ['widget', 'shared'] },
  { name: 'screens', folders: ['module'] },
  // The start-up file, the app root and the start-up modules beside them (src/*.ts, src/*.tsx).
  { name: 'start-up', folders: [], rootFiles: true },
];

const folderPattern = (folders) => folders.map((f) => `${f}/`).join('|');

function pathOf(layer) {
  const parts = [];
  if (layer.folders.length > 0) parts.push(`^src/(${folderPattern(layer.folders)})`);
  if (layer.rootFiles) parts.push('^src/[^/]+\\.tsx?$');
  return parts.join('|');
}

const upward = layers.slice(0, -1).map((layer, i) => {
  const above = layers.slice(i + 1);
  return {
    name: `no-upward-from-${layer.folders.join('-')}`,
    comment: `${layer.name} may not import from a layer above it (${above.map((l) => l.name).join('; ')})`,
    severity: 'error',
    from: { path: pathOf(layer) },
    to: { path: above.map(pathOf).join('|') },
  };
});

const known = layers.map(pathOf).join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'nothing in src/ imports in a circle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'no-unplaced-folder',
      comment: 'every folder of src/ belongs to a layer: add a new one to .dependency-cruiser.mjs',
      severity: 'error',
      from: { path: '^src/', pathNot: `${known}|^src/test/` },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
