/** The card kinds, places and data sources of the market's widget configurations. */
export const WIDGET_CONFIG = 'WIDGET_CONFIG';
export const WIDGET_TYPES = { TEXT: 'TEXT', CONTACTS: 'CONTACTS', PERFECT_STORE: 'PERFECT_STORE', AVAILABILITY: 'AVAILABILITY' } as const;
export const WIDGET_PLACE_USER_DASHBOARD = 'USER_DASHBOARD';
export const WIDGET_PLACE_STORE_DASHBOARD = 'STORE_DASHBOARD';
export const WIDGET_SOURCE_OF_DATA = {
  MeasureReporting: 'QZ_VorxCore__MeasureReporting__c',
  Contact: 'Contact',
  PerfectStore: 'Account',
} as const;
export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
// The package reads no application module, so it keeps its own copy of the shared list.
export const POSITIVE_BOOLEANS: ReadonlyArray<unknown> = ['true', 'True', 'TRUE', '1', 1, true];
export const CALENDAR_EVENT_HEIGHTS = { HEIGHT_FOURTY_MINUTES: 46, HEIGHT_ONE_HOUR: 70, HEIGHT_TWO_HOURS_AND_HALF: 200 } as const;

/** One dashboard card as a market setting configures it. */
export interface WidgetConfig {
  name: string;
  type: string;
  place?: string;
  isActive?: unknown;
  userRoles?: unknown;
  isVisitRelated?: unknown;
  sequence: number | null;
  source?: string;
  width?: number;
}
