// Card heights of a forty-minute and a one-hour visit, in pixels: below them a visit card shows less text.
export const HEIGHT_FOURTY_MINUTES = 46;
export const HEIGHT_ONE_HOUR = 70;
