/*
 * Checks the display state with plain reducers and selectors, plus two pieces that read the local
 * record store. The state tests fold actions through a reducer by hand and hand the result to the
 * selectors through `rootWith`, so no running store is involved. The last two tests begin with a
 * fresh store holding just the record types they name, write records into it, and clear the model
 * caches before the code under test reads them.
 */
import { runSaga } from 'redux-saga';
import { getDisplays } from 'src/data/mappings/assetGroups';
import { Asset } from 'src/data/models/Asset';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { ReferentialData } from 'src/data/models/ReferentialData';
import { freshStore } from 'src/data/models/testing/modelTestKit';
import { upsertAll } from 'src/data/store/storeAccess';
import * as actions from './displayActions';
import { buildDisplaySections } from './displaySections';
import { DisplaysReducer, initialDisplaysState } from './DisplaysReducer';
import { levelHierarchyToShow, selectDisplayAssets, selectDisplayLowestLevel, type DisplaysRootState } from './displaySelectors';
import type { BrandNode, BrandStructure } from './displayTypes';
import * as fmot from './fmotActions';
import { FMOTReducer, initialFmotState } from './FMOTReducer';
import { getPhotoPath } from './fmotWorkflow';

/**
 * Builds just the three slices handed to the selectors here; the cast covers the absent rest of
 * the root state. The store is fixed to 'S1', so `tab` alone decides which asset list is picked.
 */
const rootWith = (displays = initialDisplaysState, tab = 'T1') =>
  ({ DisplaysReducer: displays, FMOTReducer: initialFmotState, StoreDetailsReducer: { accountId: 'S1', measureId: tab } }) as unknown as DisplaysRootState;

test('asset lists are kept per store and tab; obsolete assets are never listed; a reset keeps the choices and the levels', () => {
  let state = DisplaysReducer(undefined, actions.setDisplayAssets({ displayAssets: [{ externalId: 'A', status: 'Installed' }], accountId: 'S1', measureId: 'T1' }));
  // C carries no status and is still listed below, so a missing status does not count as obsolete.
  state = DisplaysReducer(state, actions.setDisplayAssets({ displayAssets: [{ externalId: 'B', status: 'Obsolete' }, { externalId: 'C' }], accountId: 'S1', measureId: 'T2' }));
  expect(selectDisplayAssets(rootWith(state)).map(a => a.externalId)).toEqual(['A']);
  expect(selectDisplayAssets(rootWith(state, 'T2')).map(a => a.externalId)).toEqual(['C']);
  // A tab that no list was set for gives an empty list, not undefined, so callers can map over it
  // directly.
  expect(selectDisplayAssets(rootWith(state, 'T3'))).toEqual([]);

  state = DisplaysReducer(state, actions.setSelectedDeletionReason({ name: 'Damaged' }));
  state = DisplaysReducer(state, actions.setDeletionReasonsForDisplays([{ name: 'Damaged' }]));
  state = DisplaysReducer(state, actions.setDisplayFilterLevels(['Category', 'Brand']));
  state = DisplaysReducer(state, actions.resetAssets());
  expect(state).toMatchObject({ displayAssetsMap: {}, fmotAssetsMap: {}, selectedDeletionReason: { name: 'Damaged' }, deletionReasons: [{ name: 'Damaged' }] });
  // The lowest level is the last of the filter levels, 'Brand' out of ['Category', 'Brand']. It
  // also shows that the reset left the levels alone; with no levels set the answer is an empty
  // string.
  expect(selectDisplayLowestLevel(rootWith(state))).toBe('Brand');
  expect(selectDisplayLowestLevel(rootWith(initialDisplaysState))).toBe('');
});

test('closing the material popup clears its choices and photo but keeps the decided type and the display', () => {
  let state = FMOTReducer(undefined, fmot.setFmotType('POSMPermanentUnique'));
  state = FMOTReducer(state, fmot.setFmotParentAsset({ externalId: 'D1' }));
  state = FMOTReducer(state, fmot.setFmotPhotoPath('/photos/a.png'));
  state = FMOTReducer(state, fmot.setScannedCode('X1'));
  state = FMOTReducer(state, fmot.clearSelectors());
  expect(state).toMatchObject({ fmotType: 'POSMPermanentUnique', fmotParentAsset: { externalId: 'D1' }, fmotPhotoPath: '', scannedCode: undefined });
});

test('a choice in the brand picker narrows only the levels below it', () => {
  const node = (id: string, productLevel: string, children: BrandNode[] = []): BrandNode => ({ id, productLevel, children });
  const structure: BrandStructure = {
    Category: { C1: node('C1', 'Category', [node('S1', 'Segment')]), C2: node('C2', 'Category', [node('S2', 'Segment')]) },
    Segment: { S1: node('S1', 'Segment', [node('B1', 'Brand')]), S2: node('S2', 'Segment', [node('B2', 'Brand')]) },
    Brand: { B1: node('B1', 'Brand'), B2: node('B2', 'Brand') },
  };
  const levels = ['Category', 'Segment', 'Brand'];
  // With nothing chosen the very same object comes back, not a copy.
  expect(levelHierarchyToShow(structure, levels, [])).toBe(structure);
  // Choosing S2 leaves Category above it and Segment itself with both nodes. Brand is cut to the
  // children of S2, so B1, which hangs under S1, drops out.
  const narrowed = levelHierarchyToShow(structure, levels, [{ id: 'S2', filterLevel: 'Segment' }]);
  expect(Object.keys(narrowed.Category ?? {})).toEqual(['C1', 'C2']);
  expect(Object.keys(narrowed.Segment ?? {})).toEqual(['S1', 'S2']);
  expect(Object.keys(narrowed.Brand ?? {})).toEqual(['B2']);
});

test('a material product without a reference photo clears the photo of the product shown before it', async () => {
  await freshStore(undefined, [ReferentialData.soupConfig, ContentDocumentLinkProduct.soupConfig]);
  // The photo is reached in two steps: this link ties product P-WITH to document DOC1, and the
  // record for DOC1 holds the local path.
  await upsertAll(ContentDocumentLinkProduct.soupName, [{ Id: 'L1', LinkedEntityId: 'P-WITH', ContentDocumentId: 'DOC1' }]);
  await upsertAll(ReferentialData.soupName, [{ id: 'P-WITH', documentId: 'DOC1', localPath: '/files/with.png', status: 'in_sync' }]);
  ReferentialData.clearCache();
  ContentDocumentLinkProduct.clearCache();
  let state = initialFmotState;
  // Dispatch folds into the same `state` that `getState` returns, so the second run begins with
  // the photo the first one left behind.
  const dispatch = (action: { type: string; payload?: unknown }) => (state = FMOTReducer(state, action as never));
  const show = (id: string) => runSaga({ dispatch, getState: () => state }, getPhotoPath, { id }).toPromise();
  await show('P-WITH');
  expect(state.fmotPhotoPath).toContain('with.png');
  // P-WITHOUT has no link record, so the path must be emptied actively; leaving the state
  // untouched would keep showing with.png.
  await show('P-WITHOUT');
  expect(state.fmotPhotoPath).toBe('');
});

test('displays of a location that no longer exists show under "Others", after the placed ones, and are saved without it', async () => {
  await freshStore(undefined, [Asset.soupConfig, InStoreLocation.soupConfig]);
  await upsertAll(InStoreLocation.soupName, [{ Id: 'L1', Name: 'Entrance', QZ_VorxCore__Account__c: 'S1' }]);
  const display = (externalId: string, location: string) => ({ externalId, name: externalId, accountId: 'S1', recordType: 'Display', inStoreLocationId: location, status: 'Installed' });
  // NONE has no location, GONE points to one that has no record, and HERE points to the one that
  // exists.
  const displays = [display('NONE', ''), display('GONE', 'L-GONE'), display('HERE', 'L1')];
  for (const record of displays) await Asset.createAsset(record, false);
  InStoreLocation.clearCache();
  const sections = await buildDisplaySections(getDisplays(displays));
  // GONE comes before NONE although they were handed over the other way round, so the order inside
  // a section does not follow the input.
  expect(sections.map(section => [section.id, section.title, section.data.map(d => d.externalId)])).toEqual([
    ['L1', 'Entrance', ['HERE']],
    [undefined, 'Others', ['GONE', 'NONE']],
  ]);
  // The re-save runs on after the sections are built.
  const locationOfGone = async () => {
    // Without clearing the cache each turn, the loop could keep seeing the record as it was before
    // the re-save.
    Asset.clearCache();
    return (await Asset.getAssetsByAssetExtIds(['GONE']))[0]?.inStoreLocationId;
  };
  // Polls for up to 100 turns of 20 ms, about two seconds; if the save has not landed by then, the
  // expectation below fails.
  for (let turn = 0; turn < 100 && (await locationOfGone()) !== ''; turn += 1) await new Promise(resolve => setTimeout(resolve, 20));
  expect(await locationOfGone()).toBe('');
});
