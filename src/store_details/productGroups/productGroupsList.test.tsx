/*
 * Renders the groups list over a real state store, so that component, reducer, selectors and
 * workflow are checked together. One test follows a load, an answer and a fold; the other opens a
 * tab that leaves no group to draw. The demo data is prepared once and shared, while each test
 * builds its own state store and so starts from fresh state. Account, tabs and current tab are
 * dispatched before rendering, because the load takes its store and tab from state.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';
import { quietAppState } from 'src/app/navigation/testing/appHarness';
import { createStateStore } from 'src/app/store/stateStore';
import type { OrgQueryHarness } from 'src/data/testing/orgQuery';
import {
  getLocalMeasureTabsByAccountId,
  getProducts,
  getProductsFinished,
  saveMeasureReading,
  selectProductMeasures,
  setAccountId,
  setLocalMeasureTabs,
  setMeasureId,
  storeDetailsWorkflow,
  type LocalMeasureTabRecord,
} from 'src/measures';
import { calculatedDemoStore } from '../testing/demoStore';
import { StoreDetailsContextProvider, type StoreDetailsContextValue } from '../screens/StoreDetailsContext';
import { ProductGroupsList } from './ProductGroupsList';
import { selectAllProductGroups } from './productGroupsState';
import { watchGetProductGroups } from './productGroupsWorkflow';

// The groups tab drawn over a demo store calculated from the local org server's data, with the store-data and
// group workflows running as on the store screen.

let org: OrgQueryHarness;
let storeId = '';
let groupsTab: LocalMeasureTabRecord;
let tabs: LocalMeasureTabRecord[];

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ org, storeId } = await calculatedDemoStore());
  tabs = await getLocalMeasureTabsByAccountId(storeId);
  // The cast hides a missing tab: if none has this name, the failure shows only where groupsTab.id
  // is read.
  groupsTab = tabs.find(tab => tab.name === 'Product groups') as LocalMeasureTabRecord;
}, 120_000);

// The harness is shared by both tests, so it is closed once after the last.
afterAll(() => org.close());

test("each group's section holds its own measure row, and an answer there is saved for the group", async () => {
  const actions: Array<{ type: string; payload?: unknown }> = [];
  // Runs as a workflow beside the real ones and notes the actions without changing them, which
  // lets the test wait for a load to finish and count the saves.
  function* recordEveryAction() {
    yield takeEvery('*', (action: { type: string; payload?: unknown }) => {
      actions.push(action);
    });
  }
  // The store screen's part: the tab's measure columns come from its product load.
  const store = createStateStore({
    appState: quietAppState,
    workflows: [
      { name: 'storeDetailsWorkflow', saga: storeDetailsWorkflow },
      { name: 'productGroupsWorkflow', saga: watchGetProductGroups },
      { name: 'syncWorkflow', saga: recordEveryAction },
    ],
  });
  store.dispatch(setAccountId(storeId));
  store.dispatch(setLocalMeasureTabs(tabs));
  store.dispatch(setMeasureId(groupsTab.id));
  store.dispatch(getProducts({ accountId: storeId, measureId: groupsTab.id }));
  // The context below takes its product measures from state, so rendering has to wait until the
  // product load has finished.
  await waitFor(() => expect(actions.some(action => action.type === getProductsFinished.type)).toBe(true), { timeout: 20_000 });
  // A function, so the measures are read when the view is rendered. It is called once, and later
  // state changes do not reach this context.
  const context = (): StoreDetailsContextValue =>
    ({ activeTab: { ...groupsTab, storeContext: '' }, tabs: [], store: { Id: storeId }, statusVisit: 'In Progress', productMeasures: selectProductMeasures(store.getState() as never), isClusteredListType: false }) as never;

  const view = render(
    <Provider store={store}>
      <StoreDetailsContextProvider value={context()}>
        <ProductGroupsList />
      </StoreDetailsContextProvider>
    </Provider>,
  );
  // The list's own load starts on mount and is asynchronous, so the sections appear some time
  // after the render.
  await waitFor(() => expect(screen.getAllByTestId('productGroupItem').length).toBeGreaterThan(0), { timeout: 20_000 });
  const groups = selectAllProductGroups(store.getState() as never);
  // With a single group, the checks below could not show that folding one section leaves the
  // others alone.
  expect(groups.length).toBeGreaterThan(1);
  // One yes/no toggle per group: the row of the group's own measure.
  expect(screen.getAllByTestId('productGroupItem')).toHaveLength(groups.length);
  // No quick filter is set, so the drawn sections can be counted against the full list.
  expect(screen.getAllByRole('checkbox')).toHaveLength(groups.length);
  expect(screen.getAllByText(/GROUP ON PROMOTION:/)).toHaveLength(groups.length);

  await act(async () => fireEvent.press(screen.getAllByRole('checkbox')[0]!));
  const saves = actions.filter(action => action.type === saveMeasureReading.type);
  expect(saves).toHaveLength(1);
  // The first checkbox belongs to the first group because the list keeps the order of the state.
  // The answer is saved under the group's own id, as the text 'true' and not a boolean.
  expect(saves[0]?.payload).toEqual(expect.objectContaining({ productId: groups[0]?.id, measureId: groups[0]?.activeMeasures?.[0]?.measureId, newValue: 'true' }));

  // The chevron folds one section away, header kept, and opens it again.
  await act(async () => fireEvent.press(screen.getAllByTestId('productGroupChevron')[0]!));
  expect(screen.getAllByTestId('productGroupItem')).toHaveLength(groups.length);
  // Only the folded section loses its toggle: three groups would leave two checkboxes but still
  // three sections.
  expect(screen.getAllByRole('checkbox')).toHaveLength(groups.length - 1);
  await act(async () => fireEvent.press(screen.getAllByTestId('productGroupChevron')[0]!));
  expect(screen.getAllByRole('checkbox')).toHaveLength(groups.length);
  view.unmount();
}, 60_000);

// No product load is needed here: the group workflow alone decides that the list is empty, and
// with no section drawn the empty productMeasures are not used.
test('a tab where no group of the store has a measure says there is nothing to show', async () => {
  const store = createStateStore({ appState: quietAppState, workflows: [{ name: 'productGroupsWorkflow', saga: watchGetProductGroups }] });
  const other = tabs.find(tab => tab.id !== groupsTab.id) as LocalMeasureTabRecord;
  store.dispatch(setAccountId(storeId));
  store.dispatch(setLocalMeasureTabs(tabs));
  store.dispatch(setMeasureId(other.id));
  const context = { activeTab: { ...other, storeContext: '' }, tabs: [], store: { Id: storeId }, statusVisit: 'In Progress', productMeasures: [], isClusteredListType: false } as never;
  const view = render(
    <Provider store={store}>
      <StoreDetailsContextProvider value={context}>
        <ProductGroupsList />
      </StoreDetailsContextProvider>
    </Provider>,
  );
  // Waits for the text to be drawn, so the count of sections after it can be a plain immediate
  // check.
  await screen.findByText('No search results.', {}, { timeout: 20_000 });
  expect(screen.queryAllByTestId('productGroupItem')).toHaveLength(0);
  view.unmount();
}, 60_000);
