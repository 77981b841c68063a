/*
 * Checks which stored readings of a store reach the redux state once its tabs are requested, with
 * and without a visit in progress. Three readings of one measure and product are written to the
 * soups and the real workflow runs on the real slices. The test then compares the readings filed
 * under the tab with those listed as last-visit readings.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { Visit } from 'src/data/models/Visit';
import { setVisitsInProgress, type VisitEvent } from 'src/visits';
import { getLocalMeasureTabs } from '../state/storeDetailsActions';
import { assignment, fixture, freshCalculationStore, measure, NS } from '../testing/calculationFixture';
import { startReadingWorkflow } from '../testing/readingWorkflowKit';

/**
 * All rows share account, measure, assignment and product, so they compete for one place and the
 * modification time decides between them. The values carry a decimal comma, which lets the
 * expectations tell a rewritten number from one left as stored.
 */
const reading = (externalId: string, visit: string, value: string, lastModified: string) => ({
  Id: externalId.toUpperCase(),
  [`${NS}ExternalId__c`]: externalId,
  [`${NS}AccountId__c`]: 'S',
  [`${NS}MeasureId__c`]: 'PRE',
  [`${NS}MeasureAssignmentId__c`]: 'A-PRE',
  [`${NS}ProductId__c`]: 'G1',
  [`${NS}Value__c`]: value,
  [`${NS}VisitId__r`]: { [`${NS}ExternalId__c`]: visit },
  [`${NS}MobileLastModifiedDate__c`]: lastModified,
  [`${NS}IsLastReading2__c`]: 'Yes',
});

beforeEach(async () => {
  await freshCalculationStore();
  await fixture();
  await KeyValueCache.remove(StorageKeys.processedStoreList);
  await storeAsDownloaded(Measure.soupName, [measure('PRE', 'Measure', 'TAB1', { [`${NS}PrePopulate__c`]: true })]);
  await storeAsDownloaded(MeasureAssignment.soupName, [assignment('A-PRE', 'PRE', 'G1', 'S')]);
  await storeAsDownloaded(Visit.soupName, [
    { Id: 'VA', [`${NS}ExternalId__c`]: 'va', [`${NS}AccountId__c`]: 'S', [`${NS}Status__c`]: 'Completed' },
    { Id: 'VB', [`${NS}ExternalId__c`]: 'vb', [`${NS}AccountId__c`]: 'S', [`${NS}Status__c`]: 'Completed' },
    { Id: 'VC', [`${NS}ExternalId__c`]: 'vcur', [`${NS}AccountId__c`]: 'S', [`${NS}Status__c`]: 'In Progress' },
  ]);
  await storeAsDownloaded(MeasureReadings.soupName, [
    reading('r-a', 'va', '1,5', '2026-01-01T10:00:00.000Z'),
    reading('r-b', 'vb', '2,5', '2026-02-01T10:00:00.000Z'),
    reading('r-cur', 'vcur', '7,25', '2026-03-01T10:00:00.000Z'),
  ]);
});

// Without a visit r-cur is in both lists: it is the newest candidate and, like the other two, a
// last-visit reading. With its own visit in progress it leaves the last-visit list.
test.each([
  ['no visit is in progress: the newest reading is the candidate, its number written with "."', [], [['r-cur', '7.25', 'RE_VLQ_PREPOPULATION']], ['r-a', 'r-b', 'r-cur']],
  ['the store’s visit is in progress: that visit’s readings, as stored', [{ id: 'VC', externalId: 'vcur', accountId: 'S' }], [['r-cur', '7,25', 'RE_VLQ_MANUAL']], ['r-a', 'r-b']],
])('a calculated store hands its readings to the state when %s', async (_case, visits, shown, lastVisits) => {
  const flow = startReadingWorkflow();
  // The visit is set first because the workflow reads it from the state while it handles the
  // request below.
  flow.store.dispatch(setVisitsInProgress(visits as unknown as VisitEvent[]));
  flow.store.dispatch(getLocalMeasureTabs('S'));
  await flow.waitFor('@user/SET_LOCAL_MEASURE_TABS');
  const details = flow.store.getState().StoreDetailsReducer;
  const tab = details.measureReadingsMap.S?.TAB1 ?? [];
  // A reading that carries no source is counted as manual.
  expect(tab.map(r => [r.externalId, r.value, r.source ?? 'RE_VLQ_MANUAL'])).toEqual(shown);
  expect(details.lastVisitsMeasureReadings.map(r => r.externalId).sort()).toEqual(lastVisits);
  flow.stop();
});
