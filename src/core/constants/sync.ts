/** Days of data kept on the device when neither the market nor the user sets a period. */
export const DEFAULT_SYNC_PERIOD = '30';
