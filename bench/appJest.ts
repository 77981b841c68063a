import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs a benchmark's work under the given jest config: the engine's modules need the app's test
 * environment (the React Native preset and the Node bindings of the platform). Exits with its status.
 */
export function runInAppEnvironment(config: string): never {
  const root = path.join(__dirname, '..');
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', config, '--silent=false', '--verbose=false'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QZ_BENCH: '1' },
  });
  process.exit(result.status ?? 1);
}
