// The calendar's views and the change codes of a visit saved on the device.
export const MONTH_TAB = 0;
export const WEEK_TAB = 1;
export const DAY_TAB = 2;
export const MONTH = 'month';
export const WEEK = 'week';
export const DAY = 'day';
export const SEVEN_DAYS = 7;
export const MAX_EVENTS_MONTH_DAY = 4;
export const NOT_MODIFIED = 0;
export const ADDED = 1;
export const EDITED = 2;
export const DELETED = 3;
