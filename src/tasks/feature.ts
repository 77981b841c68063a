import type { FeatureModule } from 'src/core/feature/featureModule';
import { TasksReducer } from './TasksReducer';
import { tasksSaga } from './tasksSaga';

/** Tasks: the task slice and its workflow. */
export const tasksFeature = {
  slices: { TasksReducer },
  workflows: [{ name: 'tasksWorkflow', saga: tasksSaga }],
} satisfies FeatureModule;
