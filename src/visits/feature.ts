import type { FeatureModule } from 'src/core/feature/featureModule';
import { CalendarReducer } from './calendarState';
import { visitListsWorkflow } from './visitListsWorkflow';

/** The visits: the calendar slice and the workflow that loads its visit lists. */
export const visitsFeature = {
  slices: { CalendarReducer },
  workflows: [{ name: 'visitListsWorkflow', saga: visitListsWorkflow }],
} satisfies FeatureModule;
