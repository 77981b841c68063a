/*
 * Runs the material popup against a test org and the device's own asset store. The org starts
 * once; each test downloads the data again, opens the displays tab within the visit and sets the
 * market's settings and the store. Navigation is mocked, so no confirmation opens: the tests take
 * its parameters from the recorded call and invoke the accept or decline handler themselves.
 * Results are read back from the device and, after a sync up, from the org.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TestOrgServer } from 'server/index';
import { settle, settleUntil } from 'src/app/navigation/testing/appHarness';
import * as navigation from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { Asset, toAssetRecord, type AssetRecord } from 'src/data/models/Asset';
import { removalsSettled, storeConfig } from 'src/data/store/storeAccess';
import { mobilesync } from 'src/platform/mobilesync';
import { setStoreData } from 'src/measures';
import { setMarketsSettings } from 'src/stores';
import type { VisitEvent } from 'src/visits';
import { FMOT_DELETION_REASONS, setSelectedDeletionReason } from '../displayActions';
import * as fmot from '../fmotActions';
import { downloadDisplaysData, MARKET, openDisplaysTab, SETTINGS, startDisplaysFlow, startDisplaysOrg, type DisplaysFlow } from '../testing/displaysKit';
import { PopupFmotDetails } from './FmotPopups';

// The actions of a display's material on the real store: what each confirmed action writes, and that a
// declined confirmation writes nothing.

const NS = 'QZ_VorxCore__';
let server: TestOrgServer;
let query: Awaited<ReturnType<typeof startDisplaysOrg>>['query'];
let store: { Id: string; Name: string };
let visit: VisitEvent;
let flow: DisplaysFlow;
let navigate: jest.SpyInstance;

beforeAll(async () => {
  let storeId: string;
  ({ server, query, storeId, visit } = await startDisplaysOrg());
  // The name is read along with the id because the new-task form is expected to receive both.
  store = (await query<{ Id: string; Name: string }>(`SELECT Id, Name FROM Account WHERE Id = '${storeId}'`))[0] as { Id: string; Name: string };
});

afterAll(() => server.close());

beforeEach(async () => {
  await downloadDisplaysData(query);
  // A fresh flow for each test also starts a fresh action list, which the waits and the checks
  // below read.
  flow = startDisplaysFlow();
  openDisplaysTab(flow, store.Id, visit);
  // Keeps the kit's settings for this market and sets the two that these tests rely on; the
  // reasons are one text separated by semicolons.
  flow.store.dispatch(setMarketsSettings({ [MARKET]: { ...SETTINGS, ENABLE_FMOT_STORED_BUTTON: 'true', [FMOT_DELETION_REASONS]: 'Lost;Damaged' } } as never));
  flow.store.dispatch(setStoreData(store as never));
  // Must be in place before a button is pressed, since the recorded calls are the one source of
  // the confirmation and the form parameters.
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => {
  navigate.mockRestore();
  flow.stop();
});

/**
 * Reads the assets as the device holds them now: pending removals are awaited and the model's
 * cache is cleared first, so that comparisons before and after an action do not rest on earlier
 * reads.
 */
const storedAssets = async (): Promise<AssetRecord[]> => {
  await removalsSettled();
  Asset.clearCache();
  return (await Asset.getAssetsByStoreId(store.Id)).map(toAssetRecord);
};

/** The store's synchronised coded item under a display, its popup open in details mode. */
async function openDetails(): Promise<AssetRecord> {
  // The org id is required because the confirmed case later compares it with the org's row.
  const item = (await storedAssets()).find(asset => asset.id && asset.recordType === 'POSMPermanentUnique' && asset.status === 'Installed') as AssetRecord;
  render(
    <Provider store={flow.store}>
      <PopupFmotDetails route={{ key: 'fmot', name: Routes.displays.fmotDetails, params: { asset: item } } as never} />
    </Provider>,
  );
  await screen.findByText('Delete FMOT', {}, { timeout: 10_000 });
  return item;
}

/** The confirmation the last press asked for. */
const lastDialog = () => navigate.mock.calls.filter(([route]) => route === Routes.alerts.genericPopup).at(-1)?.[1] as { titleText: string; handlerAccept: () => void; handlerDecline?: () => void };

// Each row gives the button's text, the reason chosen and the status expected in the org: deleting
// for "Damaged" must end as "Obsolete" there.
describe.each([
  ['Delete FMOT', 'Damaged', 'Obsolete'],
  ['Move to Warehouse', 'Store refit', 'Stored'],
])('"%s"', (button, reason, status) => {
  // The accept handler takes no arguments, so the reason has to reach it through the store. The
  // two buttons use different actions for it, and the choice must be dispatched before accepting.
  const choose = () =>
    flow.store.dispatch(button === 'Delete FMOT' ? setSelectedDeletionReason({ name: reason }) : fmot.setStoreFmotReason({ name: reason }));

  test('confirmed, writes the item with its reason, and the next sync takes it to the org by its identity', async () => {
    const item = await openDetails();
    fireEvent.press(screen.getByText(button));
    expect(lastDialog().titleText).toBe(button);
    choose();
    lastDialog().handlerAccept();
    await settleUntil(() => flow.actions.some(a => a.type === '@displays/SET_DISPLAY_SECTIONS'));
    await settle(300);
    // Only the stored item stays on the device's list of the store's assets.
    expect((await storedAssets()).find(asset => asset.externalId === item.externalId)?.status).toBe(status === 'Stored' ? 'Stored' : undefined);
    // Accepting has changed the device; this call carries the change to the org. The current time
    // in the sync's name keeps the runs of the two rows apart.
    expect(await mobilesync.syncUp(await storeConfig(), Asset.soupConfig.syncUpTarget, Asset.soupName, Asset.soupConfig.syncUpConfig, `Asset_syncUp${Date.now()}`)).toMatchObject({ status: 'DONE' });
    // Finds the row by external id and then compares Id and Uuid, which shows that the existing
    // record was updated and not replaced by a new one.
    const [row] = await query(`SELECT Id, Uuid, ${NS}Status__c, ${NS}StatusReason__c FROM Asset WHERE ${NS}ExternalId__c = '${item.externalId}'`);
    expect(row).toMatchObject({ Id: item.id, Uuid: item.uuid, [`${NS}Status__c`]: status, [`${NS}StatusReason__c`]: reason });
  });

  test('declined, writes nothing', async () => {
    const before = await storedAssets();
    await openDetails();
    // Marks the end of the list before the press, so that actions from opening the tab and the
    // popup are left out.
    const from = flow.actions.length;
    fireEvent.press(screen.getByText(button));
    choose();
    lastDialog().handlerDecline?.();
    // Something that must not happen cannot be awaited, so a fixed pause gives a stray write time
    // to appear.
    await settle(500);
    expect(flow.actions.slice(from).map(a => a.type)).not.toEqual(expect.arrayContaining(['@fmot/REMOVE_FMOT', '@fmot/STORE_FMOT_ASSET']));
    expect(await storedAssets()).toEqual(before);
  });
});

test('"Request Help" opens the new-task form for the store and the item, in the material ticket mode, and writes nothing itself', async () => {
  const before = await storedAssets();
  const item = await openDetails();
  fireEvent.press(screen.getByText('Request Help'));
  // The last navigation is the one the press caused; its second argument holds the form's
  // parameters.
  const [route, params] = navigate.mock.calls.at(-1) as [string, Record<string, unknown>];
  expect(route).toBe(Routes.task.popupTaskAdd);
  expect(params).toMatchObject({
    store: [{ id: store.Id, name: store.Name }],
    asset: [{ id: item.externalId, name: item.name }],
    fmotTicketCreateMode: true,
  });
  expect(params.onSuccess).toBeUndefined();
  expect(params.category).toEqual(flow.state().FMOTReducer.fmotAssetTaskCategories);
  await settle(300);
  expect(await storedAssets()).toEqual(before);
});
