// Runs a benchmark that needs the app's test environment through jest with its own config, and exits
// with jest's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function runJestBench(config: string): never {
  const root = path.join(__dirname, '..');
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', config, '--silent=false', '--verbose=false'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QZ_BENCH: '1' },
  });
  process.exit(result.status ?? 1);
}
