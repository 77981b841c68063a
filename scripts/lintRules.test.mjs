import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from '@jest/globals';

// The project's own lint config run over a small tree of features in a folder of its own, through ESLint's
// API in a child process (the config and its plugins are ES modules, which the test runner does not load).
const repo = path.resolve(__dirname, '..');
const configFile = path.join(repo, 'eslint.config.mjs');
const eslintEntry = require.resolve('eslint', { paths: [repo] });

const fixtures = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, module: 'ESNext', moduleResolution: 'Bundler', baseUrl: '.', paths: { 'src/*': ['src/*'] } },
    include: ['src'],
  }),
  // A circle made of type imports only.
  'src/stores/storeShape.ts': "import type { Visit } from './visitShape';\n\nexport type Store = { id: string; visits: Visit[] };\n",
  'src/stores/visitShape.ts': "import type { Store } from './storeShape';\n\nexport type Visit = { id: string; store?: Store };\n",
  // A type imported from a feature above: stores sits below measures.
  'src/stores/readingShape.ts': "import type { Reading } from 'src/measures';\n\nexport type StoreReading = Reading & { storeId: string };\n",
  'src/measures/index.ts': "export type Reading = { id: string; value: string };\n",
  // Another feature's slice read by its key, as a property and as a key string.
  'src/tasks/visitReads.ts': [
    'type State = { CalendarReducer?: { visitsInProgress?: string[] } };',
    '',
    "export const selectVisitsInProgress = (state: State) => state.CalendarReducer?.visitsInProgress ?? [];",
    "export const selectVisitsByKey = (state: Record<string, unknown>) => state['CalendarReducer'];",
    '',
  ].join('\n'),
  // What is allowed: a feature below through its index, and a feature's own slice by its key.
  'src/measures/storeReads.ts': [
    "import type { Store } from 'src/stores';",
    '',
    'type State = { StoreDetailsReducer?: { store?: Store } };',
    '',
    'export const selectStore = (state: State) => state.StoreDetailsReducer?.store;',
    '',
  ].join('\n'),
  'src/stores/index.ts': "export type { Store } from './storeShape';\n",
};

let dir = '';
let results = {};
let layers = { order: [], below: {} };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-rules-'));
  for (const [name, text] of Object.entries(fixtures)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  const script = `
    const { ESLint } = await import(${JSON.stringify(`file://${eslintEntry}`)});
    const eslint = new ESLint({ cwd: process.cwd(), overrideConfigFile: ${JSON.stringify(configFile)} });
    const results = await eslint.lintFiles(['src']);
    const byFile = Object.fromEntries(results.map(r => [r.filePath.slice(process.cwd().length + 1), r.messages.map(m => m.ruleId ?? m.message)]));
    const { FEATURE_ORDER, FEATURES_BELOW } = await import(${JSON.stringify(`file://${configFile}`)});
    process.stdout.write(JSON.stringify({ byFile, order: FEATURE_ORDER, below: FEATURES_BELOW }));
  `;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: dir, encoding: 'utf8' });
  ({ byFile: results, ...layers } = JSON.parse(out));
}, 120_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['a circle of type imports', 'src/stores/storeShape.ts', ['import-x/no-cycle']],
  ['a type imported from a feature above', 'src/stores/readingShape.ts', ['import-x/no-restricted-paths']],
  ['another feature read by the key of its slice', 'src/tasks/visitReads.ts', ['no-restricted-syntax', 'no-restricted-syntax', 'no-restricted-syntax']],
  ['a feature below through its index, and its own slice by key', 'src/measures/storeReads.ts', []],
])('lint on %s', (_name, file, rules) => {
  expect(results[file]).toEqual(rules);
});

test("the README's list of the features is the lint's", () => {
  const readme = fs.readFileSync(path.join(repo, 'README.md'), 'utf8').replace(/\s+/g, ' ');
  const order = layers.order.map(name => `\`src/${name}\``).join(' < ');
  expect(readme).toContain(`first: ${order}, and \`src/diagnostics\` above \`src/photos\``);
  expect(layers.below.diagnostics).toEqual(layers.order.slice(0, layers.order.indexOf('photos') + 1));
});
