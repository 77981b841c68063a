/*
 * Runs the rendered app through the test harness: tests open screens by route, press what the user
 * sees, and compare the screen with the log of dispatched actions. The picker tests share one
 * opening sequence and then follow its two ways out, "ok" and Cancel. The product details are
 * covered twice, once as a plain list of lines without rendering and once as a popup whose photo
 * the test supplies itself. Dispatches and presses take effect asynchronously, so the tests wait
 * for a text, a test id or a logged action before asserting that something is absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openDrawer, renderApp, settle, settleUntil, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { setLocalMeasureTabs, setPrepopulationTabs, setRefPhotos, type LocalMeasureTabRecord } from 'src/measures';
import { documentsDir } from 'src/photos';
import { files } from 'src/platform/device/files';
import { productDetailLines } from '../productDetails/productDetailLines';

// The picker in the whole app over the real state store; no feature workflow runs, so the
// test reads the requests they send.

const tab = (id: string, name: string, canBePrepopulated: boolean) =>
  ({ id, name, sequence: 1, type: 'PRODUCT_LIST', storeContext: '', levelsHierarchy: '', assetType: '', canBePrepopulated, manuallySelectAssets: null, manuallySelectProducts: null }) as LocalMeasureTabRecord;
/**
 * Two tabs can be prepopulated and one cannot, so both the listing and the leaving out can be
 * checked.
 */
const TABS = [tab('tA', 'Availability', true), tab('tP', 'Pricing', true), tab('tS', 'Survey', false)];
const VISIT = { id: 'V1', externalId: 'vx1', accountId: '001S1' };

/**
 * Payloads keep the order in which the actions were sent. An empty result means that no action of
 * the type was sent, which is how the tests prove that a request did not happen.
 */
const payloadsOf = (app: AppUnderTest, type: string) => app.actions.filter(action => action.type === type).map(action => action.payload);

/**
 * The tabs are in the store before the route opens. The last wait matters to callers: a query for
 * a missing text would also succeed on a screen that has not rendered yet.
 */
async function openPicker(): Promise<AppUnderTest> {
  const app = renderApp();
  await openDrawer(app);
  await app.dispatch(setLocalMeasureTabs(TABS));
  await app.dispatch(setPrepopulationTabs(TABS.filter(t => t.canBePrepopulated)));
  navigate(Routes.storeDetails.prepopulationPicker, { storeId: '001S1', visit: VISIT, latestRealTimeSyncId: 'rt1' });
  await screen.findByText('Please select where to use data from last visit:');
  return app;
}

describe('the prepopulation picker', () => {
  test('lists the tabs that can be prepopulated, ticked; a tap takes one out; "ok" prepopulates the rest', async () => {
    const app = await openPicker();
    expect(screen.queryByText('Survey')).toBeNull();
    fireEvent.press(screen.getByText('Pricing'));
    await settle(50);
    // The tap sends the tab itself; the match pins its id and leaves its other fields free.
    expect(payloadsOf(app, '@user/UPDATE_PREPOPULATION_TABS')).toEqual([expect.objectContaining({ id: 'tP' })]);
    fireEvent.press(screen.getByText(/^ok$/i));
    await settleUntil(() => payloadsOf(app, '@user/SET_PRE_POPULATED_MEASURE_READINGS').length > 0);
    // One request is expected, for the store and visit given to the route. The comparison is exact
    // apart from undefined keys, so a prepopulationMode with a value, as Cancel sends, would fail
    // here.
    expect(payloadsOf(app, '@user/SET_PRE_POPULATED_MEASURE_READINGS')).toEqual([{ accountId: '001S1', visit: VISIT }]);
    // Accepting must leave the store's readings in place; dropping them belongs to Cancel.
    expect(payloadsOf(app, '@user/RESET_MEASURE_READINGS')).toEqual([]);
    await settleUntil(() => screen.queryByText('Data Prepopulation') === null);
    expect(screen.queryByText('Data Prepopulation')).toBeNull();
  });

  test('Cancel drops the store\'s readings and writes default values only, whatever was ticked', async () => {
    const app = await openPicker();
    fireEvent.press(screen.getByText(/^cancel$/i));
    await settleUntil(() => payloadsOf(app, '@user/SET_PRE_POPULATED_MEASURE_READINGS').length > 0);
    // The reset carries the bare store id, while the write below carries the account together with
    // the visit.
    expect(payloadsOf(app, '@user/RESET_MEASURE_READINGS')).toEqual(['001S1']);
    expect(payloadsOf(app, '@user/SET_PRE_POPULATED_MEASURE_READINGS')).toEqual([{ accountId: '001S1', visit: VISIT, prepopulationMode: 'DEFAULT_ONLY' }]);
  });
});

describe('the product details lines', () => {
  // There is no secondLevelName, so the second title passed below, "CategorySegment", has no value
  // to go with and yields no line. The remaining values give six lines; the id and the name are
  // not among them.
  const product = { id: 'p', name: 'Item', gtin: '5000000000007', cpc: 'CPC-1', fpc: 'FPC9', firstLevelName: 'Drinks', thirdLevelName: 'Brand A', strataName: 'Core range' };
  test('each line only with its value; a level without a known title keeps its value', () => {
    expect(productDetailLines(product, ['Category', 'CategorySegment', 'Brand'])).toEqual([
      { title: 'GTIN', value: '5000000000007' },
      { title: 'Representative FPC:', value: 'FPC9' },
      { title: 'CPC', value: 'CPC-1' },
      { title: '', value: 'Drinks' },
      { title: '', value: 'Brand A' },
      { title: 'Strata', value: 'Core range' },
    ]);
  });
  test('opened from the assortment list (no FPC) and with a CPC but no GTIN', () => {
    // The rest pattern copies the product without the two keys, so they are truly absent and not
    // merely undefined.
    const { fpc: _fpc, gtin: _gtin, ...bare } = product;
    // With no level titles passed, both levels still yield a line with an empty title, between CPC
    // and Strata.
    expect(productDetailLines(bare, []).map(line => line.title)).toEqual(['CPC', '', '', 'Strata']);
  });
});

test("the product details' reference photo: the viewer without a header, empty until the photo's path arrives, then the photo", async () => {
  const app = renderApp();
  await openDrawer(app);
  const photo = `${documentsDir()}/DetailsReferentialPhotos/p.png`;
  // The folder has to exist before the file is written into it.
  await files.mkdir(`${documentsDir()}/DetailsReferentialPhotos`);
  // A 1x1 PNG.
  await files.writeFile(photo, 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  navigate(Routes.main.popupProductDetails, { productInfo: { id: 'p', name: 'Item', gtin: '5000000000007' } });
  await screen.findByTestId('productDetails');
  // Opening the details asks for the photo once, by product id. Nothing in this test answers that
  // request, which keeps the viewer empty until the path is dispatched below.
  expect(payloadsOf(app, '@user/GET_PRODUCT_REF_PHOTOS')).toEqual(['p']);
  fireEvent.press(screen.getByText('Photos'));
  await screen.findByTestId('photoViewerEmpty');
  expect(screen.queryByTestId('photoViewerTitle')).toBeNull();
  // Stands in for the answer to the photo request: the path reaches the state while the viewer is
  // already open, so the viewer has to react to the change.
  await app.dispatch(setRefPhotos(photo));
  await screen.findByTestId('photoViewerImage');
  expect(screen.queryByTestId('photoViewerEmpty')).toBeNull();
});
