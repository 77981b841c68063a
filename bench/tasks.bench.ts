// Loading and filtering the tasks of one store with 100, 1,000 and 5,000 tasks in Node, each as a ratio to
// reading the task soup itself in the same run, and the growth per task from 100 to 5,000 (goal: linear).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const result = spawnSync(process.execPath, [path.join(root, 'node_modules/jest/bin/jest.js'), '--config', 'bench/tasks.jest.cjs', '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QZ_BENCH: '1' },
});
process.exit(result.status ?? 1);
