/**
 * The import rules `npm test` holds the code to (`npm run check:imports`). ARCHITECTURE.md tells
 * why the layers are what they are.
 */
import { readFileSync } from 'node:fs';

/**
 * The app's layers, top to bottom: a file imports from its own layer and the layers below it,
 * never from one above.
 */
const LAYERS = [
  ['entry', '^src/[^/]+$'],
  ['screens', '^src/screen/'],
  ['app', '^src/app/'],
  ['widgets', '^src/base_widget/'],
  ['registry of data services', '^src/injector/'],
  ['data services', '^src/(usecase|data)/'],
  ['text catalogue and font sizes', '^src/config/(?!color/)'],
  ['settings and session', '^src/utils/'],
  ['colours', '^src/config/color/'],
  ['styles', '^src/styles/'],
  ['foundation', '^src/foundation/'],
  ['device access', '^src/platform/'],
  ['shared with the host', '^src/shared/'],
];

/** Tests wire both sides together: the layer and side rules leave them out, the loop rule does not. */
const TESTS = '\\.test\\.tsx?$';

const layerRules = LAYERS.slice(1).map(([name, path], index) => {
  const above = LAYERS.slice(0, index + 1);
  return {
    name: `layer: ${name}`,
    comment: `${name} must not import from a layer above it (${above.map(([upper]) => upper).join(', ')})`,
    severity: 'error',
    from: { path, pathNot: TESTS },
    to: { path: above.map(([, upper]) => `(${upper})`).join('|') },
  };
});

const ROUTE_TABLE = 'src/route_table.tsx';

/** The screens are the modules the route table opens; `screen/routes` is how they open each other. */
const SCREENS = [...readFileSync(new URL(ROUTE_TABLE, import.meta.url), 'utf8').matchAll(/'\.\/(screen\/[^']+)'/g)]
  .map(([, path]) => `src/${path}`)
  .filter((path) => path !== 'src/screen/routes');

const screenRule = {
  name: 'no screen imports another screen',
  comment: 'a screen opens another by its route (screen/routes): only the route table imports screens, so it alone decides which load late',
  severity: 'error',
  from: { pathNot: `^${ROUTE_TABLE}$|${TESTS}` },
  to: { path: `^(${SCREENS.join('|')})\\.tsx?$` },
};

const sideRules = [
  {
    name: 'shared stands on nothing of the Node side',
    comment: 'src/shared/ is what the app, the host and the tools all import; the layer rules keep the rest of the app out of it',
    severity: 'error',
    from: { path: '^src/shared/', pathNot: TESTS },
    to: { path: '^(host|tools|scripts|test|bench)/' },
  },
  {
    name: 'host imports only the shared layer of the app',
    severity: 'error',
    from: { path: '^host/', pathNot: TESTS },
    to: { path: '^(src/(?!shared/)|scripts/|test/|bench/)' },
  },
  {
    name: 'tools import only the shared layer of the app',
    severity: 'error',
    from: { path: '^tools/', pathNot: TESTS },
    to: { path: '^(src/(?!shared/)|host/|scripts/|test/|bench/)' },
  },
  {
    name: 'the app imports nothing of the Node side',
    severity: 'error',
    from: { path: '^src/', pathNot: TESTS },
    to: { path: '^(host|tools|scripts|test|bench)/' },
  },
];

export default {
  forbidden: [
    {
      name: 'no import loop',
      comment: 'files that import each other, however far round, cannot be understood or loaded one at a time',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    screenRule,
    ...sideRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    // Type-only imports tie files together as much as any other.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mts', '.mjs', '.js', '.d.mts'],
    },
  },
};
