// Loading and filtering the tasks of one store with 100, 1,000 and 5,000 tasks (about products, some raised on
// material) in Node, each as a ratio to reading the task soup itself and to reading the task, product and asset
// soups in the same run, and the growth per task from 100 to 5,000 (goal: linear).
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/tasks.jest.cjs');
