/*
 * Runs the display workflows end to end against a test org, from the dispatched choices through
 * the local store and, in the first test, up to the rows on the server. The org is started once,
 * while the data, the cached lists of the visit and the flow are renewed before each test. Tests
 * set the choices in the state first, as the workers read them from there, and then either run a
 * worker directly or dispatch an action and wait. `flow.actions` is the log of what was
 * dispatched; noting its length beforehand lets a wait or a count look at later actions alone.
 */
import type { TestOrgServer } from 'server/index';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Asset, toAssetRecord, type AssetRecord } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Product } from 'src/data/models/Product';
import { removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { abandonVisit, type VisitEvent } from 'src/visits';
import { setMeasureReadingsMap, setVisibleSpinner } from 'src/measures';
import * as actions from './displayActions';
import { selectDisplayAssets } from './displaySelectors';
import { setStoreDisplaySections, setStoreDisplaySectionsAfterReading } from './displaySections';
import { cloneDisplayWorker, addFmotWorker, handleAddDisplay, handleRemoveAsset } from './displaysWorkflow';
import * as fmot from './fmotActions';
import { getFmotTypeWorker, storeFmotAsset } from './fmotWorkflow';
import { downloadDisplaysData, openDisplaysTab, startDisplaysFlow, startDisplaysOrg, TAB, type DisplaysFlow } from './testing/displaysKit';

/**
 * Prefix of the custom field names, used both in the query and to read the rows that come back.
 */
const NS = 'QZ_VorxCore__';
let server: TestOrgServer;
let storeId: string;
let visit: VisitEvent;
let location: { id: string; name: string };
let displayType: { id: string; name: string };
let flow: DisplaysFlow;
let query: Awaited<ReturnType<typeof startDisplaysOrg>>['query'];

beforeAll(async () => {
  ({ server, query, storeId, visit } = await startDisplaysOrg());
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await downloadDisplaysData(query);
  // These entries live in the key-value cache and not in the flow, so a new flow would not empty
  // them. Ids left by one test would show up in the next one's list of added assets.
  for (const key of [StorageKeys.currentAssetsExtIds, StorageKeys.currentDisplayProductsMap, StorageKeys.assetsWithOldNames]) await KeyValueCache.remove(key);
  const locations = await InStoreLocation.getInStoreLocationsByStoreForDisplays(storeId);
  // The tests build on the first location and the first display type, so the downloaded data has
  // to hold at least one of each.
  location = { id: String(locations[0]?.id), name: String(locations[0]?.name) };
  const [type] = await Product.getDisplayProducts();
  displayType = { id: String(type?.id), name: String(type?.name) };
  flow = startDisplaysFlow();
  openDisplaysTab(flow, storeId, visit);
});

afterEach(() => flow.stop());

/**
 * Reads what the store really holds: running removals are waited for and the cache is dropped
 * first, as either could still show an asset that is on its way out.
 */
const storedAssets = async (): Promise<AssetRecord[]> => {
  await removalsSettled();
  Asset.clearCache();
  return (await Asset.getAssetsByStoreId(storeId)).map(toAssetRecord);
};
const byExternalId = async (externalId: string | undefined) => (await storedAssets()).find(asset => asset.externalId === externalId);
/**
 * Newest first, and null when nothing has been remembered since the key was removed.
 */
const added = () => KeyValueCache.get<string[]>(StorageKeys.currentAssetsExtIds);
const dispatch = (action: { type: string }) => flow.store.dispatch(action);

async function addNewDisplay(withLocation = true): Promise<AssetRecord> {
  dispatch(actions.setSelectedProduct(displayType));
  // The location has to be cleared explicitly when none is wanted, because the one chosen for an
  // earlier display may still be selected.
  if (withLocation) dispatch(actions.setSelectedInStoreLocation(location));
  else dispatch(actions.clearSelectorInStoreLocation());
  await flow.run(handleAddDisplay, actions.addDisplay());
  // The worker puts the record here for new displays and not for edits, so it is the one just
  // created. It has no children joined to it.
  return flow.state().DisplaysReducer.newDisplayToAddBrands as AssetRecord;
}

/** Scans a code under the display and confirms the material popup. */
async function addMaterial(parent: AssetRecord, code: string): Promise<void> {
  // Taken before the dispatch, so that the wait below cannot be satisfied by products loaded for
  // an earlier item.
  const from = flow.actions.length;
  dispatch(fmot.getPOSMProducts());
  await flow.waitFor(fmot.setPOSMProducts.type, from);
  dispatch(fmot.setFmotParentAsset(parent));
  dispatch(fmot.setScannedCode(code));
  // The type comes first: `addFmotWorker` reads the type and the product that this worker leaves
  // in the state.
  await flow.run(getFmotTypeWorker);
  await flow.run(addFmotWorker);
  dispatch(fmot.clearSelectors());
}

/**
 * Finds the display as the sections hold it, with its material joined as children.
 * `cloneDisplayWorker` copies the children found on the record it is given, so the bare record
 * from `addNewDisplay` would be cloned without any.
 */
const displayWithChildren = (externalId: string): AssetRecord => {
  const { DisplaysReducer } = flow.state();
  const listed = [...DisplaysReducer.recentlyAddedDisplaySections, ...DisplaysReducer.displaySections].flatMap(section => section.data);
  return listed.find(display => display.externalId === externalId) as AssetRecord;
};

test('a display added, edited, given material, cloned, its material stored away and an older display removed reach the org at the next sync', async () => {
  // The steps below build on one another, and the sync comes last, so the server rows show the sum
  // of all local writes at once.
  const display = await addNewDisplay();
  expect(await byExternalId(display.externalId)).toMatchObject({
    id: null,
    name: `Display ${displayType.name}`,
    inStoreLocationId: location.id,
    productId: displayType.id,
    status: 'Installed',
    isCompetitorProduct: 'false',
  });
  // The key starts with the type, location and store ids; what follows makes it unique, so just
  // the start can be compared.
  expect(display.externalId?.startsWith(`${displayType.id}${location.id}${storeId}`)).toBe(true);
  expect(await added()).toEqual([display.externalId]);

  // Moved to no location: it shows under "Others".
  dispatch(actions.clearSelectorInStoreLocation());
  // Passing an existing display turns the add into an edit: name and external id stay, while the
  // location is taken from the now empty selection.
  await flow.run(handleAddDisplay, actions.addDisplay(display));
  expect(await byExternalId(display.externalId)).toMatchObject({ inStoreLocationId: '', name: `Display ${displayType.name}` });
  const others = flow.state().DisplaysReducer.recentlyAddedDisplaySections.find(section => section.title === 'Others');
  expect(others?.data.map(d => d.externalId)).toEqual([display.externalId]);

  // A coded item and two of the same uncoded material, all added within moments.
  await addMaterial(display, 'POSM1001-7777');
  expect(flow.state().FMOTReducer.fmotType).toBe('POSMPermanentUnique');
  // The same uncoded item twice has to give two records. The second scan must not take over the
  // first one's asset, as it would for a coded item.
  await addMaterial(display, 'POSM2000');
  await addMaterial(display, 'POSM2000');
  const material = (await storedAssets()).filter(asset => asset.parentExternalId === display.externalId);
  expect(material.map(asset => [asset.recordType, asset.uuid, asset.name?.startsWith('FMOT POSM')])).toEqual([
    ['POSMPermanentUnique', 'POSM1001-7777', true],
    ['POSMPermanentNonUnique', 'POSM2000', true],
    ['POSMPermanentNonUnique', 'POSM2000', true],
  ]);

  await flow.run(cloneDisplayWorker, actions.cloneDisplay(displayWithChildren(display.externalId as string)));
  const all = await storedAssets();
  // The new clone is the other display without a server id; the synchronised ones have one.
  const clone = all.find(asset => asset.recordType === 'Display' && asset.externalId !== display.externalId && asset.id === null) as AssetRecord;
  const clonedMaterial = all.filter(asset => asset.parentExternalId === clone.externalId);
  expect(clone).toMatchObject({ name: display.name, status: 'Installed', productId: displayType.id });
  // Copies of the two alike items, made in the same moment, keep ids of their own.
  expect(new Set(clonedMaterial.map(asset => asset.externalId)).size).toBe(3);
  // Each id goes to the front of the list. The three children are remembered first and the clone
  // last, so the list reads clone, third, second, first child, followed by the older entries.
  expect((await added())?.slice(0, 4)).toEqual([clone.externalId, ...clonedMaterial.map(asset => asset.externalId).reverse()]);

  // The store's synchronised coded item goes to the warehouse; the coded item added today just goes.
  const synced = all.find(asset => asset.id && asset.recordType === 'POSMPermanentUnique' && asset.status === 'Installed') as AssetRecord;
  dispatch(fmot.setStoreFmotReason({ name: 'Store refit' }));
  await flow.run(storeFmotAsset, fmot.storeFmot(synced));
  const today = material[0] as AssetRecord;
  await flow.run(storeFmotAsset, fmot.storeFmot(today));
  // Without a server id the item is deleted outright instead of being marked as stored, and its id
  // leaves the list of added assets as well.
  expect(await byExternalId(today.externalId)).toBeUndefined();
  expect(await added()).not.toContain(today.externalId);

  const older = all.find(asset => asset.id && asset.recordType === 'Display') as AssetRecord;
  dispatch(actions.setSelectedDeletionReason({ name: 'Damaged' }));
  await flow.run(handleRemoveAsset, actions.removeDisplay(older));
  // The store's assets no longer include the display, yet its record was updated and not deleted:
  // the sync below still carries its status and reason to the server.
  expect(await byExternalId(older.externalId)).toBeUndefined();
  expect(flow.state().DisplaysReducer.displaySections.flatMap(section => section.data).map(d => d.externalId)).not.toContain(older.externalId);

  const state = await mobilesync.syncUp(await storeConfig(), Asset.soupConfig.syncUpTarget, Asset.soupName, Asset.soupConfig.syncUpConfig, `Asset_syncUp${Date.now()}`);
  expect(state).toMatchObject({ status: 'DONE' });
  const onServer = await query<Record<string, unknown>>(
    `SELECT Name, ${NS}ExternalId__c, ${NS}Status__c, ${NS}StatusReason__c, ${NS}ParentExternalId__c, ${NS}RecordType__c FROM Asset WHERE AccountId = '${storeId}'`,
  );
  // Rows are found by external id, because records created on the device have no server id in the
  // variables held here.
  const row = (externalId: string | undefined) => onServer.find(r => r[`${NS}ExternalId__c`] === externalId);
  expect(row(display.externalId)).toMatchObject({ Name: `Display ${displayType.name}`, [`${NS}Status__c`]: 'Installed' });
  expect(row(clone.externalId)).toMatchObject({ [`${NS}RecordType__c`]: 'Display' });
  // Material hangs on its display by external id, so the link to the clone holds although neither
  // had a server id when it was made.
  for (const copy of clonedMaterial) expect(row(copy.externalId)).toMatchObject({ [`${NS}ParentExternalId__c`]: clone.externalId });
  expect(row(synced.externalId)).toMatchObject({ [`${NS}Status__c`]: 'Stored', [`${NS}StatusReason__c`]: 'Store refit' });
  expect(row(older.externalId)).toMatchObject({ [`${NS}Status__c`]: 'Obsolete', [`${NS}StatusReason__c`]: 'Damaged' });
  // Added and removed between two syncs, the item leaves no trace on the server.
  expect(row(today.externalId)).toBeUndefined();
});

test('abandoning the visit removes the displays, clones and material added during it and keeps the others', async () => {
  const before = await storedAssets();
  const display = await addNewDisplay(false);
  await addMaterial(display, 'POSM2001');
  await flow.run(cloneDisplayWorker, actions.cloneDisplay(displayWithChildren(display.externalId as string)));
  // Four more assets: the display, its material, and a clone of each.
  expect((await storedAssets()).length).toBe(before.length + 4);

  const from = flow.actions.length;
  dispatch(abandonVisit());
  // The reset of the asset maps serves as the sign that the clean-up is through, so the store is
  // compared after it.
  await flow.waitFor(actions.resetAssets.type, from);
  expect((await storedAssets()).map(asset => asset.externalId).sort()).toEqual(before.map(asset => asset.externalId).sort());
  expect(flow.state().DisplaysReducer.displayAssetsMap).toEqual({});
  // The whole entry is gone, hence null and not an empty list.
  expect(await added()).toBeNull();
});

test('a coded item stored in the warehouse is installed again, with its identity, when its code is scanned under a display', async () => {
  // Relies on the downloaded data holding a stored item with a code.
  const stored = (await storedAssets()).find(asset => asset.status === 'Stored') as AssetRecord;
  const display = await addNewDisplay();
  await addMaterial(display, stored.uuid as string);
  // The asset keeps its server id and external id, while parent and location come from the display
  // it was scanned under and the old reason is emptied.
  expect(await byExternalId(stored.externalId)).toMatchObject({
    id: stored.id,
    status: 'Installed',
    statusReason: '',
    parentExternalId: display.externalId,
    inStoreLocationId: location.id,
  });
  // The item existed before the visit, so it does not count among the assets added during it.
  expect(await added()).toEqual([display.externalId]);
  expect(flow.state().DisplaysReducer.fmotAssetsMap[storeId]?.[TAB]?.map(asset => asset.externalId)).toContain(stored.externalId);
});

test('two display edits tapped one after the other are both written, in their order', async () => {
  const first = await addNewDisplay();
  const second = await addNewDisplay(false);
  dispatch(actions.clearSelectorInStoreLocation());
  const from = flow.actions.length;
  // Each finished edit lowers the spinner once, so the number of these actions tells how many
  // edits are through.
  const ended = () => flow.actions.slice(from).filter(action => action.type === setVisibleSpinner.type && (action as { payload?: unknown }).payload === false).length;
  // Both are dispatched without waiting, so they pass through the watcher and its queue instead of
  // running as workers called directly.
  dispatch(actions.addDisplay({ ...first, name: 'First renamed' }));
  dispatch(actions.addDisplay({ ...second, name: 'Second renamed' }));
  // Waits at most 500 turns of 20 ms, about ten seconds, and leaves the verdict to the expectation
  // below.
  for (let i = 0; i < 500 && ended() < 2; i += 1) await new Promise(resolve => setTimeout(resolve, 20));
  expect(ended()).toBe(2);
  // The location was cleared before both edits, so the first display loses the one it was created
  // with.
  expect(await byExternalId(first.externalId)).toMatchObject({ name: 'First renamed', inStoreLocationId: '' });
  expect(await byExternalId(second.externalId)).toMatchObject({ name: 'Second renamed' });
  const listed = selectDisplayAssets(flow.state() as never).map(display => display.externalId);
  expect(listed).toEqual(expect.arrayContaining([first.externalId, second.externalId]));
});

test('after a confirmed capture the next scan of an unknown code finds no product', async () => {
  const display = await addNewDisplay();
  dispatch(fmot.getPOSMProducts());
  await flow.waitFor(fmot.setPOSMProducts.type, 0);
  const [material] = flow.state().FMOTReducer.POSMProducts;
  dispatch(fmot.setFmotParentAsset(display));
  // A product's own gtin is a code that is certain to match, so a product is set before the
  // capture is confirmed.
  dispatch(fmot.setScannedCode(String(material?.gtin)));
  await flow.run(getFmotTypeWorker);
  expect(flow.state().FMOTReducer.currentPOSMProduct?.id).toBe(material?.id);
  await flow.run(addFmotWorker);
  // The worker clears the code and the product itself; no popup action is dispatched in between.
  expect(flow.state().FMOTReducer).toMatchObject({ scannedCode: undefined, currentPOSMProduct: undefined });
  dispatch(fmot.setScannedCode('XYZ'));
  await flow.run(getFmotTypeWorker);
  expect(flow.state().FMOTReducer.currentPOSMProduct).toBeUndefined();
});

test('after a saved answer the display sections are rebuilt only when a filter reads answers or something else changed, with the same sections', async () => {
  await addNewDisplay();
  await addNewDisplay(false);
  const sections = () => flow.state().DisplaysReducer.displaySections;
  const shown = () => [...flow.state().DisplaysReducer.recentlyAddedDisplaySections, ...sections()].map(section => [section.title, section.data.map(display => display.externalId)]);
  // Counts the rebuilds by the action that stores the sections, from a given place in the log
  // onwards.
  const rebuilds = (from: number) => flow.actions.slice(from).filter(action => action.type === actions.setDisplaySections.type).length;
  const rebuilt = async () => {
    const from = flow.actions.length;
    await flow.run(setStoreDisplaySectionsAfterReading);
    return rebuilds(from);
  };
  // A full rebuild whose result stands; the first one after the lists changed reads them again.
  await flow.run(setStoreDisplaySections);
  await flow.run(setStoreDisplaySections);
  const expected = shown();
  // The number of displays shown must equal the length of the stored list. The fallback of -1
  // makes a missing list fail instead of passing as an empty one.
  expect(expected.flatMap(([, ids]) => ids)).toHaveLength(flow.state().DisplaysReducer.displayAssetsMap[storeId]?.[TAB]?.length ?? -1);

  // An answer saved on a display, with no filter that reads answers: nothing to redo.
  const [display] = expected[0]?.[1] as string[];
  dispatch(setMeasureReadingsMap({ [storeId]: { [TAB]: [{ externalId: 'r1', measureId: 'M1', productId: 'P1', assetExternalId: display, value: '1', tabId: TAB } as never] } }));
  // Kept to compare by identity: `toBe` below shows that the sections were left alone and not
  // replaced by equal ones.
  const held = sections();
  expect(await rebuilt()).toBe(0);
  expect(sections()).toBe(held);
  await flow.run(setStoreDisplaySections);
  expect(shown()).toEqual(expected);

  // The unanswered filter reads answers: every saved answer rebuilds, as a full rebuild would.
  dispatch(actions.setDisplayFiltersSelected({ hasUnanswered: true }));
  // The filter change can trigger a rebuild of its own in the same stretch of the log, so the
  // first count has just a lower bound. The second run has nothing else going on and must give
  // exactly one.
  expect(await rebuilt()).toBeGreaterThan(0);
  expect(await rebuilt()).toBe(1);
  const unanswered = shown();
  await flow.run(setStoreDisplaySections);
  expect(shown()).toEqual(unanswered);
  // Takes the filter away and rebuilds, so that the last part starts from sections that match the
  // state.
  dispatch(actions.setDisplayFiltersSelected({}));
  await flow.run(setStoreDisplaySections);

  // A display list changed since the last rebuild: rebuilt.
  const list = flow.state().DisplaysReducer.displayAssetsMap[storeId]?.[TAB] ?? [];
  // Drops the first display from the list in the state without touching the store, so the rebuilt
  // sections must hold one display fewer.
  dispatch(actions.setDisplayAssets({ displayAssets: list.slice(1), accountId: storeId, measureId: TAB }));
  expect(await rebuilt()).toBeGreaterThan(0);
  expect(shown().flatMap(([, ids]) => ids)).toHaveLength(list.length - 1);
});
