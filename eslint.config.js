/*
 * Sets the lint rules for the whole project and, for the TypeScript files of the app, enforces the
 * borders between its layers. The zones are built from the list of features and handed to the
 * import rule in the last block, so the borders follow from that list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// The app's layers: platform/, ui/ and backend/ under the core (app/), the core
// under the features; a feature reaches another only through the core's registries.
const FEATURES = ['account', 'bookings', 'care', 'contacts', 'promotions', 'shop'];
const src = (folder) => `./app/src/${folder}`;
/**
 * In each zone the files under target may not import from the folders in from. For "shop" these
 * are the other five features. Importing the core is not forbidden to a feature, since its zone
 * does not name app.
 */
const layerZones = [
  ...['platform', 'ui', 'backend'].map((lower) => ({
    target: src(lower),
    from: [src('app'), ...FEATURES.map(src)],
    message: 'platform/, ui/ and backend/ import no core, shell or feature module.',
  })),
  {
    target: src('app'),
    from: FEATURES.map(src),
    message: 'The core knows no feature: features register with the registries of app/plug/.',
  },
  ...FEATURES.map((feature) => ({
    target: src(feature),
    from: FEATURES.filter((other) => other !== feature).map(src),
    message: 'Features reach each other only through the registries of app/plug/.',
  })),
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'e2e/test-results/**', 'e2e/report/**', '**/*.mjs'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      // Circles of type-only imports are found by `npm run cycles` (madge), which this rule skips.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
