// The visits feature as other features see it.
export { VisitStatus } from 'src/data/models/VisitStatus';
export {
  selectCalendarVisits,
  selectCurrentVisit,
  selectLastVisit,
  selectTodayNewVisits,
  selectTodayVisitsRequested,
  selectVisitsForCalendar,
  selectVisitsInProgress,
  type VisitInProgress,
  type WithCalendarSlice,
} from './calendarSelectors';
export * from './calendarState';
export { visitStatesColors } from './visitStatus';
export {
  getVisitSummaryMeasures,
  getVisitSummaryMeasuresFinished,
  selectCollectedPercentages,
  selectHasVisitSummaryMeasures,
  selectMappedMeasuresAndMeasureReadingsForCurrentVisit,
  selectPercentages,
  selectPerfectStorePoints,
  selectVisitSummaryMeasures,
  selectVisitSummaryReadOnlyMeasures,
  GET_VISIT_SUMMARY_MEASURES,
  GET_VISIT_SUMMARY_MEASURES_FINISHED,
  type VisitSummaryState,
  type WithVisitSummary,
} from './summary/visitSummaryState';
export type { CollectedPercentage, PerfectStorePoints, TabStatistics } from './summary/visitSummaryStatistics';
export { summaryLocationPort, type SummaryLocationReads } from './summary/summaryLocationReads';
export { visitsFeature } from './feature';
export {
  areTwoVisitsPlannedForTheSameDay,
  createMonth,
  doesVisitOverlap,
  formatVisitTime,
  generateVisitWithStatus,
  getEventsForDay,
  getEventStartEndTime,
  getNextVisitDateTime,
  isRightActualTime,
  setEventHeight,
  sortVisitsByDateProp,
  type MonthCell,
} from './visitTimes';
export { MONTH_TAB, WEEK_TAB, DAY_TAB, MONTH, WEEK, DAY, SEVEN_DAYS, MAX_EVENTS_MONTH_DAY, NOT_MODIFIED, ADDED, EDITED, DELETED } from './calendarConstants';
export { VisitNoticeView } from './VisitNoticeView';
export { getStatisticsForTabMeasures, type SummaryMeasure, type SummaryReading } from './summary/visitSummaryStatistics';
export { VisitButton, showVisitSummaryPopup, type VisitButtonProps } from './screens/VisitButton';
export { PopupCloseVisit } from './screens/PopupCloseVisit';
export { PopupCancelVisit } from './screens/PopupCancelVisit';
export { PopupGeofencingAlert } from './screens/PopupGeofencingAlert';
export * from './lifecycle/visitActions';
export { checkOverriedConfirmation, GEOFENCING_SKIP_RANGE, hasStoreCoordinates, isGeofencingEnabled, isInsideGeofencing, rememberOverride, saveOverride, watchGeofencingInStore } from './geofencing/geofencing';
export { getCurrentLocation, isHMSLocationAvailable, isHuawei, type LocationFix } from './geofencing/location';
export { useInStoreGeofencing } from './geofencing/useInStoreGeofencing';
export { visitsSyncSteps } from './syncSteps';
