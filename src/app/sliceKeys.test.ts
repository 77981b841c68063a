/*
 * Holds the features' registered slices against the lists in the lint config, in both directions.
 * A child Node process prints the config's FEATURE_SLICES as JSON; the loop then compares one
 * listed feature at a time, and the last check finds a registered slice that no list names.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { features } from './features';

// The lint's list of each feature's slices, read from its config (an ES module, loaded by Node itself).
const repo = path.resolve(__dirname, '../..');
const lintSlices = (): Record<string, string[]> => {
  const config = `file://${path.join(repo, 'eslint.config.mjs')}`;
  // JSON.stringify quotes the URL as a literal, so special characters in the path cannot break the
  // script.
  const script = `const { FEATURE_SLICES } = await import(${JSON.stringify(config)}); process.stdout.write(JSON.stringify(FEATURE_SLICES));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: repo, encoding: 'utf8' })) as Record<string, string[]>;
};

test('the lint knows every slice a feature registers, under the feature that owns it', () => {
  const listed = lintSlices();
  for (const [name, keys] of Object.entries(listed)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(`src/${name}/feature`) as Record<string, { slices?: object }>;
    const feature = Object.values(module).find(value => value && typeof value === 'object' && 'slices' in value);
    // The name stands on both sides so that a failure shows which feature differs.
    expect([name, Object.keys(feature?.slices ?? {}).sort()]).toEqual([name, [...keys].sort()]);
  }
  const registered = features.flatMap(feature => Object.keys(('slices' in feature && feature.slices) || {}));
  const shell = ['ErrorReducer'];
  expect(registered.filter(key => !shell.includes(key)).sort()).toEqual(Object.values(listed).flat().sort());
}, 60_000);
