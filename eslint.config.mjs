import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers, lowest first: each imports only those below it. Tests may mount the whole app.
const FEATURES = ['measures', 'store_details', 'visits', 'photos', 'tasks', 'displays', 'stores', 'diagnostics', 'documents'];
const LAYERS = ['platform', 'core', 'data', 'sync', 'ui', 'app', ...FEATURES];
const ABOVE_CORE = ['./src/data', './src/sync', './src/ui', './src/app', ...FEATURES.map(name => `./src/${name}`)];
const ABOVE_DATA = ['./src/sync', './src/ui', './src/app', ...FEATURES.map(name => `./src/${name}`)];

const layerZones = [
  { target: './src/platform', from: ['./src/core', ...ABOVE_CORE], message: 'src/platform is the lowest layer.' },
  { target: './src/core', from: ABOVE_CORE, message: 'src/core imports only src/platform and libraries.' },
  { target: './src/data', from: ABOVE_DATA, message: 'src/data holds records, mappings and queries; it imports only src/core and src/platform.' },
  { target: './src/ui', from: ['./src/data', ...ABOVE_DATA.filter(path => path !== './src/ui')], message: 'src/ui uses only src/core and src/platform.' },
  { target: ['./src/sync', ...FEATURES.map(name => `./src/${name}`)], from: './src/app', message: 'Only the composition root imports src/app.' },
  // The features build on the sync and register their steps with it; it imports none of them, types included.
  { target: './src/sync', from: FEATURES.map(name => `./src/${name}`), message: 'src/sync imports no feature: declare a step in src/sync/steps and let the feature register it.' },
  // Another feature is reached only through its index module.
  ...FEATURES.map(name => ({
    target: LAYERS.filter(other => other !== name).map(other => `./src/${other}`),
    from: `./src/${name}`,
    except: ['./index.ts', './index.tsx'],
    message: `Import src/${name} through its index.`,
  })),
];

// The features, lowest first: each imports only those before it, types included (and, by the zones above,
// only through their index). Diagnostics stands above photos, beside the rest: it may import sync, stores and
// photos, and no feature imports it. The zone of src/sync, which imports no feature, stands with the layers'.
export const FEATURE_ORDER = ['sync', 'stores', 'photos', 'measures', 'visits', 'documents', 'store_details', 'tasks', 'displays'];
export const FEATURES_BELOW = {
  ...Object.fromEntries(FEATURE_ORDER.map((name, i) => [name, FEATURE_ORDER.slice(0, i)])),
  diagnostics: ['sync', 'stores', 'photos'],
};
const featureOrderZones = Object.entries(FEATURES_BELOW)
  .filter(([name]) => name !== 'sync')
  .map(([name, below]) => ({
    target: `./src/${name}`,
    from: Object.keys(FEATURES_BELOW)
      .filter(other => other !== name && !below.includes(other))
      .map(other => `./src/${other}`),
    message: `src/${name} imports only the features below it (${below.join(', ')}).`,
  }));

// The slices each feature registers in its module (src/*/feature.ts). Another feature reads them only through
// the owner's selectors from its index: never by key, nor through a copy of the state's type.
export const FEATURE_SLICES = {
  sync: ['SyncReducer', 'UserReducer'],
  stores: ['StoreListReducer', 'POSReducer', 'ContactReducer', 'NotesReducer', 'DashboardReducer', 'ReportConfigReducer'],
  photos: ['GalleryPhotoReducer'],
  measures: ['StoreDetailsReducer'],
  visits: ['CalendarReducer', 'VisitSummaryReducer'],
  documents: ['UserDocumentReducer'],
  store_details: ['AssortmentReducer', 'ProductGroupsReducer'],
  tasks: ['TasksReducer'],
  displays: ['DisplaysReducer', 'FMOTReducer', 'InStoreLocationsReducer'],
  diagnostics: ['DiagnosticsReducer'],
};
const sliceReadRules = Object.keys(FEATURE_SLICES).map(name => ({
  files: [`src/${name}/**/*.ts`, `src/${name}/**/*.tsx`],
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...Object.entries(FEATURE_SLICES)
        .filter(([owner]) => owner !== name)
        .flatMap(([owner, keys]) => {
          const key = `/^(${keys.join('|')})$/`;
          const message = `Read the slices of src/${owner} through the selectors of its index, not by key.`;
          return [
            { selector: `MemberExpression[computed=false][property.name=${key}]`, message },
            { selector: `Literal[value=${key}]`, message },
            { selector: `ObjectPattern > Property[key.name=${key}]`, message },
            { selector: `TSPropertySignature[key.name=${key}]`, message },
          ];
        }),
    ],
  },
}));

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // Type imports count: a circle of types ties the features together as much as one of values.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureOrderZones] }],
    },
  },
  ...sliceReadRules,
  {
    // src/data is no place for workflow steps or state.
    files: ['src/data/**/*.ts', 'src/data/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['redux', 'redux-saga', 'redux-saga/*', '@reduxjs/toolkit', 'react-redux'], message: 'src/data holds no state or workflow code.' },
            { group: ['react-native'], importNames: ['Platform', 'NativeModules'], message: 'Platform branches and native modules belong in src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Tests and test kits may mount the composition root and reach into a feature.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.cjs', '**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly', jest: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
