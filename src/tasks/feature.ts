import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { FmotCases } from './screens/FmotCases';
import { PopupStoreSelector } from './screens/PopupStoreSelector';
import { PopupMissingConfiguration, PopupTaskAdd } from './screens/PopupTaskAdd';
import { PopupTaskProduct } from './screens/PopupTaskProduct';
import { PopupTaskAbandon, TaskDetails } from './screens/TaskDetails';
import { PopupTaskQuickFilters, PopupTasksSorting } from './screens/TaskListPopups';
import { TasksScreen } from './screens/TasksScreen';
import { TasksReducer } from './TasksReducer';
import { tasksSaga } from './tasksSaga';

/** Tasks: the task slice, its workflow, the task list and details with their popups. */
export const tasksFeature = {
  slices: { TasksReducer },
  workflows: [{ name: 'tasksWorkflow', saga: tasksSaga }],
  screens: {
    [Routes.drawer.tasksScreen]: TasksScreen,
    [Routes.task.taskDetails]: TaskDetails,
    [Routes.storeDetails.popupTaskAbandon]: PopupTaskAbandon,
    [Routes.task.popupTaskQuickFilters]: PopupTaskQuickFilters,
    [Routes.task.popupTasksSorting]: PopupTasksSorting,
    [Routes.task.popupStoreSelector]: PopupStoreSelector,
    [Routes.task.popupTaskAdd]: PopupTaskAdd,
    [Routes.task.popupTaskProduct]: PopupTaskProduct,
    [Routes.storeDetails.popupMissingConfiguration]: PopupMissingConfiguration,
    [Routes.fmot.fmotCases]: FmotCases,
  },
} satisfies FeatureModule;
