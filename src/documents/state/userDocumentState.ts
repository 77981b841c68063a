/*
 * Holds the document lists, quick filters and sort order of the documents screens, with the
 * actions that change them and the selectors that read them. The set actions replace one field of
 * the slice each, while the get actions change nothing here and serve as requests to the saga.
 * Selectors build on one another: the raw available list is freed of duplicates and then narrowed
 * by the stored search. Derived lists are memoized, so components get the same array until an
 * input changes.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import type { UserDocument } from 'src/data/models/ContentDocuments';
import { updateTabOptions, withoutDuplicateDocuments, matchesSearch } from '../logic/documentLists';

export type { UserDocument };

/** The applied quick filters; an empty record means none. */
export interface DocumentQuickFilters {
  /**
   * An empty string works like a missing value: selectAvailableDocuments then returns the list
   * unfiltered.
   */
  search?: string;
  isFavourite?: boolean;
}

export interface DocumentSortOption {
  id: number;
  name: string;
}

/** The applied order; an empty record means none chosen. */
export interface DocumentSort {
  isAscending?: boolean;
  /**
   * The length of this list is the number reported by selectSortCount.
   */
  selectedSort?: DocumentSortOption[];
}

export interface UserDocumentState {
  /**
   * Filled by the saga with accessible documents that aren't downloaded. The same document may
   * occur more than once when it is shared through several links.
   */
  userDocumentMetaData: UserDocument[];
  documentsquickFilters: DocumentQuickFilters;
  /**
   * Mirrors the list stored on the device; the saga writes the stored list first and publishes it
   * afterwards.
   */
  userDownlodedDocuments: UserDocument[];
  documentsSort: DocumentSort;
  /**
   * The downloads dropped by the latest load, not a running history: the next load replaces them.
   */
  deletedUnsharedFiles: UserDocument[];
}

/**
 * The part of the root state the selectors need. The reducer has to be mounted under exactly this
 * key, or the selectors read undefined.
 */
export interface WithUserDocumentSlice {
  UserDocumentReducer: UserDocumentState;
}

export const GET_USERDOCUMENT_METADATA = '@userDocument/GET_USERDOCUMENT_METADATA';
export const SET_USERDOCUMENT_METADATA = '@userDocument/SET_USERDOCUMENT_METADATA';
export const GET_DOWNLODED_USERDOCUMENT = '@userDocument/GET_DOWNLODED_USERDOCUMENT';
export const SET_DOWNLODED_USERDOCUMENT = '@userDocument/SET_DOWNLODED_USERDOCUMENT';
export const SET_DOCUMENTS_QUICK_FILTERS_SELECTED = '@userDocument/SET_DOCUMENTS_QUICK_FILTERS_SELECTED';
export const SET_DOCUMENTS_SORT_SELECTED = '@userDocument/SET_DOCUMENTS_SORT_SELECTED';
export const SET_UNSHARED_USERDOCUMENT = '@userDocument/SET_UNSHARED_USERDOCUMENT';
// Declared for callers that name them; nothing handles them.
export const GET_UNSHARED_USERDOCUMENT = '@userDocument/GET_UNSHARED_USERDOCUMENT';
export const ERROR_USERDOCUMENT_METADATA = '@userDocument/ERROR_USERDOCUMENT_METADATA';

/**
 * Carries no payload and has no case in the reducer; the saga answers it with the three set
 * actions for documents.
 */
export const getUserContentDocumentDataAction = createAction(GET_USERDOCUMENT_METADATA);
export const setUserContentDocumentDataAction = createAction<UserDocument[]>(SET_USERDOCUMENT_METADATA);
export const getUserDownlodedDocumentDataAction = createAction(GET_DOWNLODED_USERDOCUMENT);
export const setUserDownlodedDocumentDataAction = createAction<UserDocument[]>(SET_DOWNLODED_USERDOCUMENT);
export const setDocumentsQuickFiltersSelected = createAction<DocumentQuickFilters>(SET_DOCUMENTS_QUICK_FILTERS_SELECTED);
export const setDocumentsSortSelected = createAction<DocumentSort>(SET_DOCUMENTS_SORT_SELECTED);
export const setUnsharedFilesAction = createAction<UserDocument[]>(SET_UNSHARED_USERDOCUMENT);
export const getUnsharedFilesAction = createAction(GET_UNSHARED_USERDOCUMENT);

/**
 * Lists start as empty arrays, not null, so selectors and components can work before the first
 * load.
 */
const initialState: UserDocumentState = {
  userDocumentMetaData: [],
  documentsquickFilters: {},
  userDownlodedDocuments: [],
  documentsSort: {},
  deletedUnsharedFiles: [],
};

/**
 * Payloads replace the field and aren't merged into it. After { isFavourite: true }, dispatching {
 * search: 'plan' } leaves only the search, so callers must send the full record they want to keep.
 */
export const UserDocumentReducer = createReducer(initialState, builder =>
  builder
    .addCase(setUserContentDocumentDataAction, (state, { payload }) => ({ ...state, userDocumentMetaData: payload }))
    .addCase(setUserDownlodedDocumentDataAction, (state, { payload }) => ({ ...state, userDownlodedDocuments: payload }))
    .addCase(setDocumentsQuickFiltersSelected, (state, { payload }) => ({ ...state, documentsquickFilters: payload }))
    .addCase(setDocumentsSortSelected, (state, { payload }) => ({ ...state, documentsSort: payload }))
    .addCase(setUnsharedFilesAction, (state, { payload }) => ({ ...state, deletedUnsharedFiles: payload })),
);

const slice = (state: WithUserDocumentSlice) => state.UserDocumentReducer;

export const selectUserDocumentMetadata = (state: WithUserDocumentSlice) => slice(state).userDocumentMetaData;
export const selectUserDownloadedDocuments = (state: WithUserDocumentSlice) => slice(state).userDownlodedDocuments;
export const selectDocumentQuickFilters = (state: WithUserDocumentSlice) => slice(state).documentsquickFilters;
export const selectDocumentSort = (state: WithUserDocumentSlice) => slice(state).documentsSort;
/**
 * A selector despite its prefix; getUnsharedFilesAction is the action of similar name.
 */
export const getUnsharedDocuments = (state: WithUserDocumentSlice) => slice(state).deletedUnsharedFiles;

/**
 * Plain concatenation, available first. Duplicate links among the available documents stay in, so
 * use selectDocumentWithoutDuplicates where a document may appear once.
 */
export const selectAllDocuments = createSelector([selectUserDocumentMetadata, selectUserDownloadedDocuments], (available, downloaded) => [
  ...available,
  ...downloaded,
]);
export const selectDocumentWithoutDuplicates = createSelector([selectUserDocumentMetadata], withoutDuplicateDocuments);
/**
 * Without a search the deduplicated array is passed on as it is, which keeps its identity and
 * spares components a new render.
 */
export const selectAvailableDocuments = createSelector([selectDocumentWithoutDuplicates, selectDocumentQuickFilters], (documents, filters) =>
  filters.search ? documents.filter(document => matchesSearch(document, filters.search)) : documents,
);
/**
 * Gives 0 for the empty record, so callers needn't distinguish "never chosen" from "chosen and
 * cleared".
 */
export const selectSortCount = createSelector([selectDocumentSort], sort => sort.selectedSort?.length ?? 0);
/**
 * The inputs are passed by position: downloaded first, then available, the reverse of
 * selectAllDocuments.
 */
export const selectDocumentOptionsTab = createSelector([selectUserDownloadedDocuments, selectUserDocumentMetadata], updateTabOptions);
