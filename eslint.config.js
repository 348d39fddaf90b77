// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers: imports run downward only. Each zone names a folder and
// what it may not import. Tests and their fixtures may reach across.
const src = 'mobile/src';
const layers = ['app', 'screens', 'routes', 'state', 'api', 'strings', 'theme', 'platform', 'testing'];
/** What each layer may use of ours, besides itself. */
const allowed = {
  app: ['screens', 'routes', 'state', 'api', 'strings', 'theme', 'platform'],
  screens: ['routes', 'state', 'api', 'strings', 'theme', 'platform'],
  routes: [],
  state: ['api', 'strings', 'platform'],
  api: ['strings', 'platform'],
  strings: ['platform'],
  theme: ['platform'],
  platform: [],
};
const features = ['form', 'output', 'jobs', 'start', 'shared'];
const layerZones = Object.entries(allowed).map(([layer, uses]) => ({
  target: `${src}/${layer}`,
  from: layers
    .filter((l) => l !== layer && !uses.includes(l) && !(layer === 'platform' && l === 'theme'))
    .map((l) => `${src}/${l}`),
  message: `${layer}/ may import only ${uses.length ? uses.join(', ') : 'nothing of ours'}.`,
}));
// The palette and the colour tokens are plain constants: platform views draw with them too.
const platformColours = {
  target: `${src}/platform`,
  from: `${src}/theme`,
  except: ['./palette.ts', './colors.ts'],
  message: 'platform/ may take only theme/palette and theme/colors.',
};
const themeLeaves = {
  target: [`${src}/theme/palette.ts`, `${src}/theme/colors.ts`],
  from: [`${src}/theme/!(palette).{ts,tsx}`, ...layers.filter((l) => l !== 'theme').map((l) => `${src}/${l}/**`)],
  message: 'theme/palette and theme/colors stay plain constants: other layers import them.',
};
const featureZones = features.map((feature) => ({
  target: `${src}/screens/${feature}`,
  from: features.filter((f) => f !== feature && f !== 'shared').map((f) => `${src}/screens/${f}`),
  message: 'A screen feature takes shared pieces from screens/shared, theme/ or state/, not from another feature.',
}));
const layerRules = {
  'import/no-restricted-paths': [
    'error',
    {
      zones: [
        ...layerZones,
        platformColours,
        themeLeaves,
        ...featureZones,
        {
          target: `${src}/screens/shared`,
          from: features.filter((f) => f !== 'shared').map((f) => `${src}/screens/${f}`),
          message: 'screens/shared is used by the features, never the other way round.',
        },
        {
          // Only the navigation map draws screens.
          target: `${src}/app/**/!(navigation).{ts,tsx}`,
          from: `${src}/screens`,
          message: 'Only app/navigation.tsx imports screens.',
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'var/**', '**/.expo/**', 'mobile/public/**', '**/*.min.mjs'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/scripts/**/*.js', '**/*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['mobile/scripts/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['mobile/src/**/*.ts', 'mobile/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'mobile/src/testing/**'],
    rules: layerRules,
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', 'scripts/**/*.mjs'],
    rules: {
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      'import/named': 'off',
    },
  },
]);
