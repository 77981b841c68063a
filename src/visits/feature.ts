import type { FeatureModule } from 'src/core/feature/featureModule';
import { CalendarReducer } from './calendarState';
import { visitListsWorkflow } from './visitListsWorkflow';
import { VisitSummaryReducer } from './summary/visitSummaryState';
import { visitSummaryWorkflow } from './summary/visitSummaryWorkflow';
import { visitLifecycleWorkflow } from './lifecycle/visitLifecycleWorkflow';

/** The visits: the calendar and visit-summary slices and the workflows that fill them. */
export const visitsFeature = {
  slices: { CalendarReducer, VisitSummaryReducer },
  workflows: [
    { name: 'visitListsWorkflow', saga: visitListsWorkflow },
    { name: 'visitSummaryWorkflow', saga: visitSummaryWorkflow },
    { name: 'visitWorkflow', saga: visitLifecycleWorkflow },
  ],
} satisfies FeatureModule;
