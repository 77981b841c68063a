// Loading and filtering the tasks of one store with 100, 1,000 and 5,000 tasks in Node, each as a ratio to
// reading the task soup itself in the same run, and the growth per task from 100 to 5,000 (goal: linear).
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/tasks.jest.cjs');
