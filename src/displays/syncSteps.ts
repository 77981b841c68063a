import type { SyncStepsPart } from 'src/sync';
import { resetAssets } from './displayActions';

/** The displays' assets, cleared before the on-demand sync. */
export const displaysSyncSteps = {
  requests: { resetAssets },
} satisfies SyncStepsPart;
