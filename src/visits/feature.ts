import type { FeatureModule } from 'src/core/feature/featureModule';
import { Routes } from 'src/core/navigation/routes';
import { CalendarReducer } from './calendarState';
import { visitListsWorkflow } from './visitListsWorkflow';
import { VisitSummaryReducer } from './summary/visitSummaryState';
import { visitSummaryWorkflow } from './summary/visitSummaryWorkflow';
import { visitLifecycleWorkflow } from './lifecycle/visitLifecycleWorkflow';
import { PopupCancelVisit } from './screens/PopupCancelVisit';
import { PopupCloseVisit } from './screens/PopupCloseVisit';
import { PopupAutoTimeSettings } from './screens/PopupAutoTimeSettings';
import { PopupGeofencingAlert } from './screens/PopupGeofencingAlert';
import { PopupRating } from './screens/PopupRating';
import { CalendarScreen } from './calendar/CalendarScreen';
import { PopupScheduleVisit } from './planning/PopupScheduleVisit';
import { DatePicker, TimePicker } from './planning/VisitPickers';

/** The visits: the calendar and visit-summary slices and the workflows that fill them. */
export const visitsFeature = {
  slices: { CalendarReducer, VisitSummaryReducer },
  workflows: [
    { name: 'visitListsWorkflow', saga: visitListsWorkflow },
    { name: 'visitSummaryWorkflow', saga: visitSummaryWorkflow },
    { name: 'visitWorkflow', saga: visitLifecycleWorkflow },
  ],
  screens: {
    [Routes.storeDetails.popupCloseVisit]: PopupCloseVisit,
    [Routes.storeDetails.popupCancelVisit]: PopupCancelVisit,
    [Routes.storeDetails.popupGeofencingAlert]: PopupGeofencingAlert,
    [Routes.storeDetails.popupAutoTimeSettings]: PopupAutoTimeSettings,
    [Routes.calendar.popupRating]: PopupRating,
    [Routes.drawer.calendar]: CalendarScreen,
    [Routes.main.popupScheduleVisit]: PopupScheduleVisit,
    [Routes.pickers.datePicker]: DatePicker,
    [Routes.pickers.timePicker]: TimePicker,
  },
} satisfies FeatureModule;
