import { strings } from 'src/core/strings';

/** The texts the native calendar view shows, read from the string table when this module loads. */
export const calendarStrings = {
  generalMonth: strings.GENERAL_MONTH,
  generalWeek: strings.GENERAL_WEEK,
  generalDay: strings.GENERAL_DAY,
  sideBarVisitPlan: strings.SIDEBAR_VISITPLAN,
  visitPlanNewVisit: strings.VISITPLAN_NEW_VISIT,
  generalToday: strings.GENERAL_TODAY,
  storeInfo: strings.STORE_STORE_INFO,
  storeBanner: strings.STORE_BANNER,
  storeLastVisited: strings.STORE_LAST_VISITED,
};
