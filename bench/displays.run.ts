// The work of the displays benchmark, run inside the app's test environment (see displays.bench.ts).
import { configureStore } from '@reduxjs/toolkit';
import { runSaga } from 'redux-saga';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import { resetAssets } from 'src/displays/displayActions';
import { DisplaysReducer } from 'src/displays/DisplaysReducer';
import { setStoreDisplaySections } from 'src/displays/displaySections';
import { FMOTReducer } from 'src/displays/FMOTReducer';
import { setAccountId, setMeasureId } from 'src/measures/state/storeDetailsActions';
import { StoreDetailsReducer } from 'src/measures/state/StoreDetailsReducer';
import { medianMsAsync } from './timing';

const NS = 'QZ_VorxCore__';
const STORE = 'S1';
const LOCATIONS = 20;

/**
 * Fills a fresh soup for one size. The order matters: the soups are created, then filled, and the
 * caches are cleared last, so that nothing cached for an earlier size is carried into the next.
 */
async function storeWith(displays: number): Promise<void> {
  await freshStore(undefined, [Asset.soupConfig, InStoreLocation.soupConfig]);
  await upsertAll(
    InStoreLocation.soupName,
    Array.from({ length: LOCATIONS }, (_, l) => ({ Id: `L${l}`, Name: `Location ${l}`, [`${NS}Account__c`]: STORE, [`${NS}IsEligibleForAssetRegistration__c`]: true })),
  );
  const entries = [];
  for (let d = 0; d < displays; d += 1) {
    // Every seventh display has no location, so the build also meets displays it cannot place:
    // display 6 gets an empty location, display 25 gets L5.
    const location = d % 7 === 6 ? '' : `L${d % LOCATIONS}`;
    const base = { AccountId: STORE, [`${NS}Status__c`]: 'Installed', [`${NS}InStoreLocationId__c`]: location, __local__: false };
    entries.push({ ...base, Id: `D${d}`, Name: `Display ${d % 13}`, [`${NS}RecordType__c`]: 'Display', [`${NS}ExternalId__c`]: `D${d}`, [`${NS}ProductId__c`]: `T${d % 6}` });
    // The material points at its display through the display's external id and shares its
    // location, so 200 displays mean 400 assets in the soup.
    entries.push({ ...base, Id: `F${d}`, Name: `FMOT ${d}`, [`${NS}RecordType__c`]: 'POSMPermanentUnique', [`${NS}ExternalId__c`]: `F${d}`, [`${NS}ParentExternalId__c`]: `D${d}`, Uuid: `C${d}` });
  }
  await upsertAll(Asset.soupName, entries);
  Asset.clearCache();
  InStoreLocation.clearCache();
}

function appStore() {
  // The toolkit's state checks walk the state around each dispatch. Left on, they would be counted
  // in the build times.
  const store = configureStore({ reducer: { StoreDetailsReducer, DisplaysReducer, FMOTReducer }, middleware: getDefault => getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }) });
  store.dispatch(setAccountId(STORE));
  store.dispatch(setMeasureId('TAB'));
  return store;
}

test('display sections of a store with many displays', async () => {
  const lines: string[] = [];
  for (const size of [200, 1000, 4000]) {
    await storeWith(size);
    const store = appStore();
    // Runs the saga outside any middleware, and the promise settles when the saga ends, so a timed
    // run covers the whole build.
    const build = () => runSaga({ dispatch: store.dispatch, getState: store.getState }, setStoreDisplaySections).toPromise();
    // The cache is cleared inside the timed function, since otherwise the later runs could be
    // answered without the soup.
    const read = await medianMsAsync(5, async () => {
      Asset.clearCache();
      return Asset.getAssetsByStoreIdAndType(STORE, ['Display', 'POSMPermanentUnique', 'POSMPermanentNonUnique']);
    });
    // From the soup: the state lists are empty, as when the tab opens.
    const cold = await medianMsAsync(5, async () => {
      Asset.clearCache();
      store.dispatch(resetAssets());
      await build();
    });
    // From the state lists, as after a filter change.
    const warm = await medianMsAsync(5, build);
    // Counts the rows over all sections. At size 200 the sum has to be 200, not 400: material is
    // no row of its own, and displays without a location must be listed too. A build that drops
    // displays fails here instead of looking fast.
    const listed = store.getState().DisplaysReducer.displaySections.reduce((sum, section) => sum + section.data.length, 0);
    if (listed !== size) throw new Error(`listed ${listed} of ${size}`);
    lines.push(
      `${size.toLocaleString('en')} displays: soup read ${read.toFixed(1)} ms, sections from the soup ${cold.toFixed(1)} ms (${(cold / read).toFixed(2)}x the read, ` +
        `${((cold / size) * 1000).toFixed(0)} µs per display), from the state ${warm.toFixed(1)} ms (${(warm / read).toFixed(2)}x the read)`,
    );
  }
  console.log(lines.join('\n'));
});
