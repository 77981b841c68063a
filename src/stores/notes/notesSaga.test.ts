/*
 * Runs the notes slice and its saga against a local store prepared anew for each test. The saga
 * tests seed entries in their downloaded form, start the saga, dispatch actions and wait for list
 * updates before they compare the state with the stored entries. The number given to `settled` is
 * a running total of SET_ALL_NOTES actions since the start, so it must count the first load and
 * any list set by the test itself. The selector cases need no saga and build their state straight
 * from the reducer.
 */
import { onAlert } from 'src/platform/device/alerts.node';
import { strings } from 'src/core/strings';
import { Notes } from 'src/data/models/Notes';
import { freshStore, storeAsDownloaded, storedEntry } from 'src/data/models/testing/modelTestKit';
import { getAll } from 'src/data/store/storeAccess';
import { startSagaStore } from '../testing/sagaStore';
import { notesSaga } from './notesSaga';
import {
  createNote,
  deleteNote,
  getAllNotes,
  NOTE_TEXT_LENGTH,
  NotesReducer,
  selectMostRecentStoreNote,
  selectStoreNotes,
  SET_ALL_NOTES,
  setAllNotes,
  setNotesFilters,
  updateNote,
  type NoteRecord,
} from './notesState';

const USER = '005USER00000001';
const STORE = '001STORE000000001';
const OTHER = '001STORE000000002';
const EXT = 'QZ_VorxCore__ExternalId__c';

function startStore() {
  const { store, state, seen, stop } = startSagaStore({ NotesReducer }, notesSaga, STORE);
  return { store, stop, settled: (count: number) => seen(SET_ALL_NOTES, count), notes: () => state().NotesReducer.notes };
}

/**
 * Builds an entry as the server would deliver it; its `Id` follows from the external id, so
 * "n-old" becomes "a08n-old".
 */
const downloaded = (externalId: string, accountId: string, content: string, lastModifiedDate: string) => ({
  Id: `a08${externalId}`,
  QZ_VorxCore__AccountId__c: accountId,
  QZ_VorxCore__Content__c: content,
  [EXT]: externalId,
  LastModifiedDate: lastModifiedDate,
});

beforeEach(async () => {
  // A fresh soup for each test is what lets the tests assert exact entry counts.
  await freshStore(USER, [{ soupName: Notes.soupName, schema: Notes.soupConfig.schema }]);
});

test('notes sent in a burst are all stored under keys of their own and listed; an edit changes only the text', async () => {
  await storeAsDownloaded(Notes.soupName, [downloaded('n-old', OTHER, 'other store', '2026-01-02T10:00:00.000Z')]);
  const { store, settled, notes, stop } = startStore();
  store.dispatch(getAllNotes());
  await settled(1);
  const longest = 'x'.repeat(NOTE_TEXT_LENGTH);
  // The three creations go out without waiting in between, so they will usually fall in the same
  // second and compete for the same key.
  store.dispatch(createNote('first'));
  store.dispatch(createNote(longest));
  store.dispatch(createNote('   '));
  // One load plus three creations make four list updates.
  await settled(4);
  expect(notes().map(note => note.content)).toEqual(['other store', 'first', longest, '   ']);
  const made = notes().slice(1);
  expect(new Set(made.map(note => note.externalId)).size).toBe(3);
  // The key is user, store, a ten-digit second and a one-digit index; within one second the three
  // notes end in _0, _1 and _2.
  for (const note of made) expect(note).toMatchObject({ accountId: STORE, externalId: expect.stringMatching(new RegExp(`^${USER}${STORE}\\d{10}_\\d$`)) });
  const stored = await getAll<Record<string, unknown>>(Notes.soupName);
  expect(stored).toHaveLength(4);
  expect(await storedEntry(Notes.soupName, EXT, made[1]?.externalId)).toMatchObject({ QZ_VorxCore__Content__c: longest, __locally_created__: true, __local__: true });

  const old = notes()[0] as NoteRecord;
  // This note belongs to another store than the shown one, so the check below also proves that an
  // edit leaves the note's store alone.
  store.dispatch(updateNote({ ...old, content: 'edited' }));
  await settled(5);
  expect(notes()[0]).toEqual({ ...old, content: 'edited' });
  expect(await storedEntry(Notes.soupName, EXT, 'n-old')).toMatchObject({ Id: 'a08n-old', QZ_VorxCore__AccountId__c: OTHER, QZ_VorxCore__Content__c: 'edited', __locally_updated__: true });
  stop();
});

test('deleting marks the stored note deleted for the sync; a note no longer stored only leaves the list', async () => {
  await storeAsDownloaded(Notes.soupName, [downloaded('n-1', STORE, 'one', '2026-01-02T10:00:00.000Z')]);
  const { store, settled, notes, stop } = startStore();
  store.dispatch(getAllNotes());
  await settled(1);
  // Puts a note in the list that has no stored entry. This dispatch is itself a list update, so
  // the total below is 1 load + 1 set + 2 deletions = 4.
  store.dispatch(setAllNotes([...notes(), { accountId: STORE, externalId: 'gone', content: 'not stored' }]));
  // The note without an entry is deleted first, so the real deletion behind it also shows that the
  // queue went on.
  store.dispatch(deleteNote({ externalId: 'gone' }));
  store.dispatch(deleteNote(notes()[0] as NoteRecord));
  await settled(4);
  expect(notes()).toEqual([]);
  // The mark may appear later than the list update, so the entry is polled up to 100 times with 5
  // ms pauses, roughly half a second.
  for (let i = 0; i < 100 && !(await storedEntry(Notes.soupName, EXT, 'n-1'))?.__locally_deleted__; i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  expect(await storedEntry(Notes.soupName, EXT, 'n-1')).toMatchObject({ __locally_deleted__: true, __local__: true });
  // The deleted note still counts as one entry, because deletion marks it and does not remove it.
  expect(await getAll(Notes.soupName)).toHaveLength(1);
  stop();
});

const note = (externalId: string, accountId: string, lastModifiedDate?: string): NoteRecord => ({ externalId, accountId, content: externalId, lastModifiedDate });
/**
 * The newest dated note belongs to the other store, and "a-new" and "a-same" share one time, which
 * makes both the store filter and the tie rule visible.
 */
const NOTES = [
  note('a-old', STORE, '2026-01-01T08:00:00.000Z'),
  note('b-new', OTHER, '2026-03-01T08:00:00.000Z'),
  note('a-new', STORE, '2026-02-01T08:00:00.000Z'),
  note('a-same', STORE, '2026-02-01T08:00:00.000Z'),
];

test.each<[string, NoteRecord[], string | string[] | null, string[], string | null]>([
  ['a store filter keeps that store only; ties keep the earlier note', NOTES, STORE, ['a-old', 'a-new', 'a-same'], 'a-new'],
  ['a list of stores keeps notes of any of them', NOTES, [STORE, OTHER], ['a-old', 'b-new', 'a-new', 'a-same'], 'b-new'],
  ['no store filter keeps every note', NOTES, null, ['a-old', 'b-new', 'a-new', 'a-same'], 'b-new'],
  ['a note not yet synchronised is the most recent', [...NOTES, note('just-written', STORE)], STORE, ['a-old', 'a-new', 'a-same', 'just-written'], 'just-written'],
  ['a store without notes has no most recent note', NOTES, '001NONE', [], null],
])('%s', (_case, notes, storeFilter, shown, mostRecent) => {
  const state = { NotesReducer: NotesReducer(NotesReducer(undefined, setAllNotes(notes)), setNotesFilters({ store: storeFilter })) };
  expect(selectStoreNotes(state).map(item => item.externalId)).toEqual(shown);
  expect(selectMostRecentStoreNote(state)?.externalId ?? null).toBe(mostRecent);
});

test('a write the store refuses leaves the list as stored, tells the user, and the writes behind it still run', async () => {
  // Two entries under one external id: a write by that id cannot choose between them, so the store refuses it.
  const twin = downloaded('twin', STORE, 'one', '2026-01-02T10:00:00.000Z');
  await storeAsDownloaded(Notes.soupName, [twin, { ...twin, Id: 'a08twin2' }]);
  const told: string[] = [];
  const stopWatching = onAlert(alert => {
    // Records the title, then presses the first button so that the alert does not stay open.
    told.push(alert.title);
    alert.press(0);
  });
  const { store, settled, notes, stop } = startStore();
  store.dispatch(getAllNotes());
  await settled(1);
  const before = notes();
  store.dispatch(updateNote({ ...(before[0] as NoteRecord), content: 'edited' }));
  store.dispatch(createNote('after the failure'));
  // Only the load and the creation update the list. The refused edit adds nothing, since its saga
  // puts the new list only after the write succeeds.
  await settled(2);
  expect(told).toEqual([strings.GLOBAL_GENERIC_ERROR]);
  expect(notes().map(item => item.content)).toEqual([...before.map(item => item.content), 'after the failure']);
  expect((await getAll<Record<string, unknown>>(Notes.soupName)).filter(entry => entry.QZ_VorxCore__Content__c === 'after the failure')).toHaveLength(1);
  // Stops the recording, so alerts of later tests do not reach this listener.
  stopWatching();
  stop();
});
