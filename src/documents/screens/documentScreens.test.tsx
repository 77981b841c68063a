/*
 * Renders the documents widget and the quick-filters popup against a real document reducer and
 * checks what they show and what they write back. A test fills the store by dispatching the same
 * set actions the saga uses, so no saga, storage or server takes part. The other two slices are
 * fixed values that feed the components their surroundings. Presses then go through the rendered
 * elements, and the result is read from the store state or from the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { makeDocument } from 'src/documents/testing/documentFixture';
import { UserDocumentReducer, setUserContentDocumentDataAction, setUserDownlodedDocumentDataAction, setDocumentsQuickFiltersSelected } from '../state/userDocumentState';
import { DocumentQuickFilters } from './DocumentQuickFilters';
import { DocumentsWidget } from './DocumentsWidget';

/**
 * The defaults link a document to the store under test; `fields` is spread last, so a test moves a
 * document elsewhere by overriding LinkedEntityId alone.
 */
const doc = (id: string, fields: Partial<UserDocument> = {}): UserDocument =>
  makeDocument(id, { userDocumentSize: 2048, LinkedEntityId: '001STORE', ...fields });

/**
 * Passing undefined leaves the slice object in place with no parent map in it, which is how the
 * popup test runs.
 */
function makeStore(parents: Record<string, string[]> | undefined) {
  return configureStore({
    reducer: {
      UserDocumentReducer,
      // The reducer returns its state for whatever action arrives, so the parent map stays as
      // given for the life of the store.
      StoreListReducer: (state = { storeParents: parents }) => state,
      SyncReducer: (state = { date: '2024-05-02' }) => state,
    },
  });
}

describe('the documents widget of a store', () => {
  test('a store without documents shows no widget at all', () => {
    const store = makeStore({ '001STORE': ['001STORE', '001BANNER'] });
    // The link points to an id outside the store's parent list, so the document counts as
    // belonging to someone else although the slice isn't empty.
    store.dispatch(setUserContentDocumentDataAction([doc('1', { LinkedEntityId: '001ELSEWHERE' })]));
    render(
      <Provider store={store}>
        <DocumentsWidget store={{ Id: '001STORE' }} onClickViewAll={() => undefined} />
      </Provider>,
    );
    // A null tree means that nothing was rendered, not even an empty frame or a heading.
    expect(screen.toJSON()).toBeNull();
  });

  test('lists the documents of the store and its banner once each; the star of a downloaded one flips its mark', () => {
    const store = makeStore({ '001STORE': ['001STORE', '001BANNER'] });
    // Document 1 hangs on the store itself, 2 on its banner and 3 on an account outside the parent
    // list, so 3 must be missing from the result.
    store.dispatch(setUserContentDocumentDataAction([doc('1'), doc('2', { LinkedEntityId: '001BANNER' }), doc('3', { LinkedEntityId: '001OTHER' })]));
    // The same document downloaded through its banner link: shown once, as the available record.
    store.dispatch(
      setUserDownlodedDocumentDataAction([
        doc('1', { Id: '06A1b', LinkedEntityId: '001BANNER', isDownlodedSucessfully: true }),
        doc('4', { LinkedEntityId: '001STORE', isDownlodedSucessfully: true }),
      ]),
    );
    const viewAll = jest.fn();
    render(
      <Provider store={store}>
        <DocumentsWidget store={{ Id: '001STORE' }} onClickViewAll={viewAll} />
      </Provider>,
    );
    // Available documents come first and downloaded ones after them: 1 and 2, then 4. The
    // downloaded copy of 1 has another link id, 06A1b, yet adds no second row.
    expect(screen.getAllByText(/^Doc \d\.pdf$/).map(node => node.props.children)).toEqual(['Doc 1.pdf', 'Doc 2.pdf', 'Doc 4.pdf']);
    // Three rows but one star: documents 1 and 2 are shown as available records, which carry none,
    // so the star found belongs to document 4.
    expect(screen.getAllByTestId('documentFavouriteOff')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('documentFavouriteOff'));
    // The downloaded list holds the copy of 1 first and 4 second, so the flip shows in the second
    // place and the hidden copy keeps its mark.
    expect(store.getState().UserDocumentReducer.userDownlodedDocuments.map(d => d.isFavourite)).toEqual([false, true]);
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(viewAll).toHaveBeenCalledTimes(1);
  });
});

describe('the quick-filters popup', () => {
  test('opens with the stored search, and Reset empties the stored filters at once', () => {
    const store = makeStore(undefined);
    // Dispatched before rendering, because the popup has to pick up its starting text from the
    // store.
    store.dispatch(setDocumentsQuickFiltersSelected({ search: 'plan', isFavourite: false }));
    const goBack = jest.fn();
    render(
      <Provider store={store}>
        <DocumentQuickFilters navigation={{ goBack } as never} />
      </Provider>,
    );
    expect(screen.getByDisplayValue('plan')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Reset')));
    // The stored record itself is emptied, with no further button pressed to apply it; an empty
    // record is how the slice expresses "no filters".
    expect(store.getState().UserDocumentReducer.documentsquickFilters).toEqual({});
    expect(screen.queryByDisplayValue('plan')).toBeNull();
    // Reset leaves the popup open, so the user can go on to type another search.
    expect(goBack).not.toHaveBeenCalled();
  });
});
