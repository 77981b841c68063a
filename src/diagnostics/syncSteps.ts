import type { SyncStepsPart } from 'src/sync';
import { getIsDataDumpEnabled } from './diagnosticsActions';
import { removeExpiredDumps, uploadDatabaseDumps } from './databaseDump';

/** The dumps the sync uploads and removes once past their retention. */
export const diagnosticsSyncSteps = {
  steps: { removeExpiredDumps, uploadDatabaseDumps },
  requests: { getIsDataDumpEnabled },
} satisfies SyncStepsPart;
