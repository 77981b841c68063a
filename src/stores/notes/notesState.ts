/*
 * Holds the notes list and its filters in one slice, with the actions that change them and the
 * selectors that read them. Only the two set actions reach the reducer; loading, creating,
 * updating and deleting are requests for the saga, which writes to the store and then sets the
 * whole list. The selectors build on each other: filtered notes first, then the latest among them.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

/** The longest text a note can hold. */
export const NOTE_TEXT_LENGTH = 2000;

export const FilterTypes = { Store: 'store' } as const;

/** A note as plain data: the local fields of the `Notes` model. */
export interface NoteRecord {
  id?: string | null;
  accountId?: string;
  content?: string;
  externalId?: string;
  lastModifiedDate?: string;
}

export type NoteFilters = Partial<Record<string, string | string[] | null>>;

export interface NotesState {
  notes: NoteRecord[];
  filters: NoteFilters;
}

export interface WithNotesSlice {
  NotesReducer: NotesState;
}

export const GET_ALL_NOTES = '@notes/GET_ALL_NOTES';
export const SET_ALL_NOTES = '@notes/SET_ALL_NOTES';
export const SET_NOTE_FILTERS = '@notes/SET_NOTE_FILTERS';
export const CREATE_NOTE = '@notes/CREATE_NOTE';
export const UPDATE_NOTE = '@notes/UPDATE_NOTE';
export const DELETE_NOTE = '@notes/DELETE_NOTE';

export const getAllNotes = createAction(GET_ALL_NOTES);
export const setAllNotes = createAction<NoteRecord[]>(SET_ALL_NOTES);
export const setNotesFilters = createAction<NoteFilters>(SET_NOTE_FILTERS);
/**
 * Carries the text alone; the saga adds the store and the external id.
 */
export const createNote = createAction<string>(CREATE_NOTE);
export const updateNote = createAction<NoteRecord>(UPDATE_NOTE);
export const deleteNote = createAction<NoteRecord>(DELETE_NOTE);

export const NotesReducer = createReducer<NotesState>({ notes: [], filters: {} }, builder => {
  builder
    .addCase(setAllNotes, (state, { payload }) => {
      // Replaces the list without merging, so a sender must pass every note that should remain.
      state.notes = payload;
    })
    .addCase(setNotesFilters, (state, { payload }) => {
      state.filters = payload;
    });
});

export const selectAllNotes = (state: WithNotesSlice) => state.NotesReducer.notes;
const selectNoteFilters = (state: WithNotesSlice) => state.NotesReducer.filters;

/** The notes of the filtered store (or stores); every note when the store filter is not set. */
export const selectStoreNotes = createSelector([selectAllNotes, selectNoteFilters], (notes, filters) => {
  const store = filters[FilterTypes.Store];
  // An empty text also means no filter. The copy keeps callers away from the state's own array.
  if (store === null || store === undefined || store === '') return [...notes];
  const stores = Array.isArray(store) ? store : [store];
  // A note without an account id matches no store filter.
  return notes.filter(note => note.accountId !== undefined && stores.includes(note.accountId));
});

/** The latest modified note; one not yet synchronised counts as modified now. */
export const selectMostRecentStoreNote = createSelector([selectStoreNotes], (notes): NoteRecord | null => {
  const time = (note: NoteRecord) => (note.lastModifiedDate ? new Date(note.lastModifiedDate).getTime() : Date.now());
  let held: NoteRecord | null = null;
  // The strict comparison keeps the earlier note on equal times.
  for (const note of notes) if (held === null || time(note) > time(held)) held = note;
  return held;
});
