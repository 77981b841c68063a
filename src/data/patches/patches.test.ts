/*
 * Writes entries straight into the Asset and reading soups, runs the local-id repair or the
 * duplicate check on them, and compares what is stored or returned and which analytics events went
 * out. The events are caught by a stub in place of the dispatcher and gathered in one list, which
 * is emptied before each test. Both soups are registered first, since the repair goes through them
 * in one run.
 */
import * as dispatch from 'src/core/analytics/dispatch';
import { Asset } from 'src/data/models/Asset';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { getAll, removalsSettled, storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import { runDuplicateExternalIdPatch } from './duplicateExternalIdPatch';
import { runLocalIdPatch } from './localIdPatch';

const READINGS = 'QZ_VorxCore__MeasureReading__c';
const context = { syncId: '1700000000000', typeOfSync: 'full-sync' };

let events: Array<[string, Record<string, unknown>]>;

beforeEach(async () => {
  await signInTestUser();
  const config = await storeConfig();
  await smartstore.registerSoup(config, 'Asset', Asset.soupConfig.schema);
  await smartstore.registerSoup(config, READINGS, MeasureReadings.schema);
  Asset.clearCache();
  events = [];
  // The list keeps the order of sending, which the tests rely on: the details event of a record
  // comes before the summary of its soup.
  jest.spyOn(dispatch, 'trackEvent').mockImplementation((name, record) => void events.push([name, record]));
});
afterEach(() => jest.restoreAllMocks());

describe('local-id repair', () => {
  test('a device-made id becomes a pending creation, reported in a details and a summary event', async () => {
    // asset-1 has a device-made id and no created flag. asset-2 has no id either, but it is
    // already marked created, so it is left alone and the reported count is 1.
    await upsertAll('Asset', [
      { Id: 'local_abc', AccountId: '001S', QZ_VorxCore__ExternalId__c: 'asset-1', __locally_created__: false, __locally_deleted__: false, __local__: false },
      { Id: null, AccountId: '001S', QZ_VorxCore__ExternalId__c: 'asset-2', __locally_created__: true, __locally_deleted__: false, __local__: true },
    ]);
    await runLocalIdPatch(context);
    const stored = await getAll<Record<string, unknown>>('Asset');
    expect(stored).toEqual([
      expect.objectContaining({ QZ_VorxCore__ExternalId__c: 'asset-1', Id: null, __locally_created__: true, AccountId: '001S' }),
      expect.objectContaining({ QZ_VorxCore__ExternalId__c: 'asset-2', Id: null, __locally_created__: true }),
    ]);
    expect(events.map(([name, record]) => [name, record.subtype])).toEqual([
      ['corrupted_records_monitor_details', 'Asset'],
      ['corrupted_records_monitor', 'Asset'],
    ]);
    expect(events[0]?.[1]).toMatchObject({ storeId: '001S', recordId: 'asset-1', syncId: context.syncId, typeOfSync: 'full-sync' });
    expect(events[1]?.[1]).toMatchObject({ recordCount: '1', status: 'DONE', error: '' });
    expect(events[1]?.[1]).toHaveProperty('deviceId');
  });

  test('a reading deleted on the device without id is removed without an event; the details name its store', async () => {
    // Both rows lack an id and the created flag; the deleted flag alone decides that r-deleted is
    // removed while r-lost becomes a pending creation.
    await upsertAll(READINGS, [
      { Id: null, QZ_VorxCore__AccountId__c: '001A', QZ_VorxCore__ExternalId__c: 'r-deleted', __locally_created__: false, __locally_deleted__: true },
      { Id: null, QZ_VorxCore__AccountId__c: '001B', QZ_VorxCore__ExternalId__c: 'r-lost', __locally_created__: false, __locally_deleted__: false },
    ]);
    await runLocalIdPatch(context);
    // The repair can resolve before the removal is done, so the soup is read only after this wait.
    await removalsSettled();
    const stored = await getAll<Record<string, unknown>>(READINGS);
    expect(stored.map(e => [e.QZ_VorxCore__ExternalId__c, e.__locally_created__])).toEqual([['r-lost', true]]);
    expect(events.filter(([name]) => name === 'corrupted_records_monitor_details').map(([, r]) => [r.storeId, r.recordId])).toEqual([['001B', 'r-lost']]);
  });

  test('soups without candidates send nothing', async () => {
    await upsertAll('Asset', [{ Id: '02iX', QZ_VorxCore__ExternalId__c: 'a', __locally_created__: false, __locally_deleted__: false }]);
    await runLocalIdPatch(context);
    expect(events).toEqual([]);
  });

  test('a failed upsert is reported as FAILED and the next soup is still repaired', async () => {
    await upsertAll('Asset', [{ Id: 'local_1', QZ_VorxCore__ExternalId__c: 'dup', __locally_created__: false, __locally_deleted__: false }]);
    // A separate call stores a second entry under the same external id. The repair upserts by that
    // id, which now matches two entries, and so it fails for Asset.
    await upsertAll('Asset', [{ Id: 'local_2', QZ_VorxCore__ExternalId__c: 'dup', __locally_created__: false, __locally_deleted__: false }]);
    await upsertAll(READINGS, [{ Id: 'local_3', QZ_VorxCore__AccountId__c: '001A', QZ_VorxCore__ExternalId__c: 'r', __locally_created__: false, __locally_deleted__: false }]);
    await runLocalIdPatch(context);
    const summaries = events.filter(([name]) => name === 'corrupted_records_monitor').map(([, r]) => [r.subtype, r.status]);
    // The failure is caught within the soup's own turn, so it ends in a FAILED summary and the
    // loop goes on to the readings.
    expect(summaries).toEqual([
      ['Asset', 'FAILED'],
      [READINGS, 'DONE'],
    ]);
  });
});

describe('duplicate external id of display assets', () => {
  // Each row gives the form's asset, whether it is an update, the ids to be written and the event
  // status, undefined for no event. When disp-1 is taken, creation clears the id and adds the time
  // and DUPLICATE to the external id, while an update keeps disp-1 and takes over 02iSTORED.
  test.each([
    ['creation form, id taken', { recordType: 'Display', externalId: 'disp-1', id: 'local_x' }, false, { id: null, externalId: expect.stringMatching(/^disp-1_\d+_DUPLICATE$/) }, 'asset_create'],
    ['update form, id taken', { recordType: 'Display', externalId: 'disp-1', id: 'local_x' }, true, { id: '02iSTORED', externalId: 'disp-1' }, 'asset_update'],
    ['not a display', { recordType: 'POSMPermanentUnique', externalId: 'disp-1', id: 'local_x' }, false, { id: 'local_x', externalId: 'disp-1' }, undefined],
    ['external id free', { recordType: 'Display', externalId: 'disp-2', id: 'local_x' }, false, { id: 'local_x', externalId: 'disp-2' }, undefined],
  ])('%s', async (_name, asset, isUpdate, expected, status) => {
    await upsertAll('Asset', [{ Id: '02iSTORED', QZ_VorxCore__ExternalId__c: 'disp-1', QZ_VorxCore__RecordType__c: 'Display', QZ_VorxCore__Status__c: 'Installed' }]);
    // The model's own lookup is passed in, so the stored display is found through the soup; a
    // record type other than Display returns before the lookup is called.
    expect(await runDuplicateExternalIdPatch(asset, isUpdate, Asset.getAssetsByAssetExtIds)).toEqual(expected);
    expect(events.map(([, record]) => record.status)).toEqual(status ? [status] : []);
    if (status) expect(events[0]?.[1]).toMatchObject({ subtype: 'asset_duplicate_ext_id' });
    if (status === 'asset_update') expect(events[0]?.[1]).toMatchObject({ assetUpdateInfo: 'local_x -> 02iSTORED' });
  });
});
