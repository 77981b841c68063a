/*
 * Drives the rendered popup through presses and search events and checks the rows shown, the order
 * of effects and the dispatched payloads. Each test calls `open`, which wires canned selectors
 * into the gallery link port and mounts the popup over a store that records instead of reducing.
 * Going back and dispatching both write to one shared list, so their relative order can be
 * asserted. The recorders and the wired port are module state, hence the emptying before each test
 * and the restoring at the end.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { goBack } from 'src/core/navigation/navigationService';
import { galleryLinks, galleryMeasureLinksPort, type ReapplyLinks } from '../gallery/galleryLinks';
import type { GalleryPhoto } from '../gallery/galleryTypes';
import type { ReapplyProduct } from './reapplyPlan';
import { PopupMultiselectPhoto } from './PopupMultiselectPhoto';

// babel-jest hoists this call above the imports, so the `goBack` imported here is already the mock
// function.
jest.mock('src/core/navigation/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/**
 * The measure id equals the photo's `m1`, without which `planReapply` finds no measure to save or
 * delete. The assignment id follows the product: `active('lemon')` gives `ma-lemon`.
 */
const active = (id: string) => [{ measureId: 'm1', measureAssignmentId: `ma-${id}`, measureName: 'Shelf photo', targetValue: '1' }];
const item = (id: string, name: string, extra: Partial<ReapplyProduct> = {}): ReapplyProduct => ({ id, name, productLevel: 'GTIN', activeMeasures: active(id), ...extra });
const own = item('own', 'Cola 1l');
const lemon = item('lemon', 'Lemonade', { gtin: '40012345' });
const water = item('water', 'Still water', { cpc: 'CPC-77' });
/**
 * Sits on another level than the three items, so a search can hit outside the level that is open.
 */
const brand = item('brand', 'Fizz brand', { productLevel: 'Brand' });
const photoDetails = { imagePath: { uri: '/docs/u/shot.jpg', fileIdentifier: 'shot.jpg' } };
const photo = { value: 'shot.jpg', measureId: 'm1', tabId: 'tab1', productId: 'own', photoDetails } as unknown as GalleryPhoto;
/**
 * Carries the four values `planReapply` compares before deleting: product, measure, assignment and
 * file identifier. If one differed, no delete would be planned.
 */
const ownReading = { productId: 'own', measureId: 'm1', measureAssignmentId: 'ma-own', value: 'shot.jpg', photoDetails } as unknown as MeasureReadingRecord;

/** The reads the measure engine answers, over a fixed tab: a brand level and an item level. */
function reads(preselected: ReapplyProduct[]): ReapplyLinks {
  // The display names repeat the `productLevel` of the items, because `searchLevels` groups its
  // hits by comparing the two.
  const levels = [{ levelDisplayName: 'Brand' }, { levelDisplayName: 'GTIN' }];
  const candidates = [
    { name: 'Brand', value: [brand] },
    { name: 'GTIN', value: [own, lemon, water] },
  ];
  const selected = new Map([['GTIN', preselected]]);
  // Built once outside the selectors, like the other lists, so repeated calls return the same
  // reference. A fresh array on each call would look like a change to `useSelector`.
  const readings = [ownReading];
  const none: unknown[] = [];
  return {
    selectUserPhotoMultiSelectionLevels: () => levels,
    selectProductDataForMultiSelect: () => () => candidates,
    selectProductSelectedMap: () => () => selected,
    selectMeasureReadingsForMeasureId: () => () => readings,
    selectSurveyMeasureAssignements: () => none,
  };
}

const actions: UnknownAction[] = [];
const calls: string[] = [];
/**
 * Keeps the links as they were before any test, both as the base that `open` spreads over and as
 * the value put back in `afterAll`.
 */
const base = galleryLinks();

function open(preselected: ReapplyProduct[] = [own]) {
  galleryMeasureLinksPort.wire({ ...base, reapply: reads(preselected) });
  // The comma expression records the action and then returns the state unchanged. The prefix test
  // keeps Redux's own init actions out of the recorders.
  const store = configureStore({ reducer: (state: object = {}, action: UnknownAction) => (action.type.startsWith('@user/') && (actions.push(action), calls.push(action.type)), state) });
  render(
    <Provider store={store}>
      <PopupMultiselectPhoto route={{ params: { photoDetails, measureReadingPhoto: photo, maxPhoto: 1, store: { Name: 'Store 1' } } }} />
    </Provider>,
  );
}

const level = (name: string) => screen.getByTestId(`reapplyLevel-${name}`);
/**
 * Turns each row into its text plus a mark, e.g. `Cola 1l ✓`. `queryAllByTestId` gives an empty
 * list when no row is shown, where `getAllByTestId` would throw.
 */
const items = () => screen.queryAllByTestId('reapplyProduct').map(entry => `${within(entry).getByText(/./).props.children}${entry.props.accessibilityState?.checked || entry.props['aria-checked'] ? ' ✓' : ''}`);
/**
 * A string passed to `getByText` has to match the whole text, case included, so `Brand` finds the
 * level and not `Fizz brand`.
 */
const press = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
const search = () => screen.getByTestId('searchPopupMultiSelect');

beforeEach(() => {
  // Emptied in place, because the reducer and the `goBack` mock hold on to these same arrays.
  actions.length = 0;
  calls.length = 0;
  // `mockReset` also drops the implementation, so it has to run before the new one is set.
  jest.mocked(goBack).mockReset().mockImplementation(() => void calls.push('back'));
});
afterAll(() => galleryMeasureLinksPort.wire(base));

test('one level is open at a time, focusing the search closes it, and the own item starts chosen', () => {
  open();
  expect(within(level('Brand')).getByText('Brand')).toBeTruthy();
  expect(items()).toEqual([]);
  press('GTIN');
  expect(items()).toEqual(['Cola 1l ✓', 'Lemonade', 'Still water']);
  // Opening the second level hides the rows of the first without a second press on it.
  press('Brand');
  expect(items()).toEqual(['Fizz brand']);
  act(() => fireEvent(search(), 'focus'));
  expect(items()).toEqual([]);
});

test('a search applies only on submit or leaving the field, across levels, and keeps hidden choices', () => {
  open();
  press('GTIN');
  press('Lemonade');
  act(() => fireEvent.changeText(search(), 'cpc-77'));
  // Typing alone changes nothing on screen.
  expect(items()).toEqual(['Cola 1l ✓', 'Lemonade ✓', 'Still water']);
  act(() => fireEvent(search(), 'submitEditing'));
  // The lower-case text finds `CPC-77` of the water item. Lemonade is filtered out of view but
  // stays chosen, as the last check of this test shows.
  expect(items()).toEqual(['Still water']);
  act(() => fireEvent.changeText(search(), 'FIZZ'));
  act(() => fireEvent(search(), 'blur'));
  // Only the brand item holds "fizz" and its level is not open, so no row appears until Brand is
  // pressed.
  expect(items()).toEqual([]);
  expect(within(level('GTIN')).queryByText('1')).toBeNull();
  press('Brand');
  expect(items()).toEqual(['Fizz brand']);
  // An empty text is applied on blur like any other and makes `searchLevels` return every
  // candidate again.
  act(() => fireEvent.changeText(search(), ''));
  act(() => fireEvent(search(), 'blur'));
  press('GTIN');
  expect(items()).toEqual(['Cola 1l ✓', 'Lemonade ✓', 'Still water']);
});

test('Reset brings back the preselection and all items; then Apply closes and dispatches nothing', () => {
  open();
  press('GTIN');
  press('Cola 1l');
  press('Lemonade');
  act(() => fireEvent.changeText(search(), 'water'));
  act(() => fireEvent(search(), 'submitEditing'));
  act(() => fireEvent.press(screen.getByTestId('reapplyReset')));
  expect(items()).toEqual(['Cola 1l ✓', 'Lemonade', 'Still water']);
  expect(search().props.value).toBe('');
  act(() => fireEvent.press(screen.getByTestId('reapplyApply')));
  // After Reset the choice equals the preselection, so the plan has neither saves nor deletes and
  // going back is the only effect.
  expect(calls).toEqual(['back']);
});

test('without a preselection and a search, Reset stays disabled after choices are made', () => {
  open([]);
  press('GTIN');
  press('Lemonade');
  act(() => fireEvent.press(screen.getByTestId('reapplyReset')));
  // The surviving mark is the proof: a working Reset would have returned to the empty preselection
  // and unchecked Lemonade.
  expect(items()).toEqual(['Cola 1l', 'Lemonade ✓', 'Still water']);
});

test('Apply goes back first, saves the new items in the order chosen, then deletes the deselected own reading keeping the file', () => {
  open();
  press('GTIN');
  // Pressed in the opposite order to the list, so that the order of the saves can only come from
  // the order of choosing.
  press('Still water');
  press('Lemonade');
  // Already chosen through the preselection, so this press deselects it.
  press('Cola 1l');
  act(() => fireEvent.press(screen.getByTestId('reapplyApply')));
  expect(calls).toEqual(['back', '@user/SAVE_MEASURE_READING', '@user/SAVE_MEASURE_READING', '@user/DELETE_MEASURE_READING']);
  const [first, second, removed] = actions.map(action => action.payload as Record<string, unknown>);
  expect([first?.productId, second?.productId]).toEqual(['water', 'lemon']);
  expect(first).toMatchObject({ newValue: 'shot.jpg', assignmentId: 'ma-water', source: 'RE_VLQ_APPGALLERY', activeTab: 'tab1', responsePhoto: { linkingAnotherPhoto: true } });
  // The file stays because the two saves before it still name `shot.jpg`.
  expect(removed).toMatchObject({ measureReading: ownReading, isDeleteFile: false, isReload: true, measureName: 'Shelf photo' });
});

test('the clear mark of the search closes the popup without applying', () => {
  open();
  press('GTIN');
  // A new choice is pending here, so applying would have dispatched a save and shown up in
  // `calls`.
  press('Lemonade');
  act(() => fireEvent.changeText(search(), 'lem'));
  // The popup's close mark comes first, the field's clear mark after it.
  const [, clear] = screen.getAllByTestId('visitExitID');
  act(() => fireEvent.press(clear!));
  expect(calls).toEqual(['back']);
});
