import { diagnosticsSyncSteps } from 'src/diagnostics';
import { displaysSyncSteps } from 'src/displays';
import { measuresSyncSteps } from 'src/measures';
import { photosSyncSteps } from 'src/photos';
import { storesSyncSteps } from 'src/stores';
import { registerSyncSteps } from 'src/sync';
import { tasksSyncSteps } from 'src/tasks';
import { visitsSyncSteps } from 'src/visits';

// The steps the sync procedures and screens run, and the requests they send, for the features of this build.
// Registered as this module loads: the composition root loads it, and so do the sync's test kits, which run
// the sync without the rest of the composition root.
for (const part of [storesSyncSteps, photosSyncSteps, diagnosticsSyncSteps, measuresSyncSteps, visitsSyncSteps, tasksSyncSteps, displaysSyncSteps]) {
  registerSyncSteps(part);
}
