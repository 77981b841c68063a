/** `toSync` when no sync progress is due. */
export const FINISH_SYNC_OPERATION = -1;
/** `toSync` that asks for the on-demand sync overlay to open again after the user chose Retry. */
export const RETRY_SYNC = -2;
/** Days of history the period-bound models download when neither the user nor the market sets one. */
export { DEFAULT_SYNC_PERIOD } from 'src/core/constants/sync';
