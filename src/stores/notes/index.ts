// Free-text notes of a store: their slice, workflow and popup.
export * from './notesState';
export { notesSaga } from './notesSaga';
export { PopupNote } from './PopupNote';
