/*
 * Exercises the registry that joins the sync to its features: registered parts are merged by
 * member name, and names without a registration fall back to defaults or to no action. Sagas run
 * against a bare dispatch that collects what they put. The registry is module state, so it is
 * reset after each test to keep one test's parts out of the next.
 */
import { runSaga } from 'redux-saga';
import { removeOtherStoresIfSafe } from 'src/sync/procedures/initialSync';
import { registerSyncSteps, requestAction, resetSyncSteps, sendRequest, syncSteps } from './syncSteps';

afterEach(() => resetSyncSteps());

async function sent(saga: () => Generator): Promise<unknown[]> {
  const actions: unknown[] = [];
  await runSaga({ dispatch: action => actions.push(action), getState: () => ({}) }, saga).toPromise();
  return actions;
}

describe('the steps and requests the features register', () => {
  test('a request goes out as the answering feature makes it; one that no feature answers sends nothing', async () => {
    registerSyncSteps({ requests: { startDataCalculationProgress: storeId => ({ type: '@user/START_DATA_CALCULATION_PROGRESS', payload: storeId }) } });
    expect(await sent(() => sendRequest('startDataCalculationProgress', 'S-1'))).toEqual([{ type: '@user/START_DATA_CALCULATION_PROGRESS', payload: 'S-1' }]);
    expect(await sent(() => sendRequest('resetAssets'))).toEqual([]);
    expect(requestAction('getVisits')).toBeUndefined();
  });

  test('a later part replaces only the members it names', () => {
    const first = { getSyncedPhotos: async () => ['a.jpg'], markPhotoAsSynced: async () => undefined };
    registerSyncSteps({ steps: first });
    registerSyncSteps({ steps: { getSyncedPhotos: async () => ['b.jpg'] } });
    // The same function object must come back, which shows that the second registration merged
    // into the first.
    expect(syncSteps().markPhotoAsSynced).toBe(first.markPhotoAsSynced);
    expect(syncSteps().getSyncedPhotos).not.toBe(first.getSyncedPhotos);
  });

  // No part is registered here, so the defaults decide: `getPhotosWaitingForUpload` rejects and
  // `deletePhotoFolderIfSafe` gives false.
  test('without a photo feature, a former user\'s store is kept, never removed unchecked', async () => {
    expect(await removeOtherStoresIfSafe(['formerUserStore'])).toEqual({ removed: [], kept: ['formerUserStore'] });
  });
});
