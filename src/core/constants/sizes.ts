/**
 * Holds plain numbers for heights, paging, text lengths and time spans, the latter in
 * milliseconds: 1440 minutes make the day.
 */
export const HEIGHT_TWO_HOURS_AND_HALF = 200;
export const HEIGHT_TWO_HOURS = 140;
export const HEIGHT_ONE_HOUR = 70;
export const HEIGHT_FOURTY_MINUTES = 46;

export const STORE_PER_PAGE = 50;
export const MAX_CATEGORIES = 3;
export const DROPDOWN_ITEM_HEIGHT = 32;

export const DEFAULT_TEXT_LENGTH = 255;
export const NOTE_TEXT_LENGTH = 2000;

export const ONE_MINUTE_IN_MS = 60000;
export const ONE_DAY_IN_MS = 86400000;
