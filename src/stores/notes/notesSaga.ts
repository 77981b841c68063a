import { reportFailedRequest } from 'src/core/errors/failedRequests';
import { actionChannel, call, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import type { Channel } from 'redux-saga';
import { Notes } from 'src/data/models/Notes';
import { getUserId } from 'src/data/session/sessionValues';
import { selectShownStoreId as selectStoreId } from '../featurePorts';
import { createNote, deleteNote, updateNote, CREATE_NOTE, DELETE_NOTE, GET_ALL_NOTES, UPDATE_NOTE, selectAllNotes, setAllNotes, type NoteRecord } from './notesState';

const toRecord = (note: Notes): NoteRecord => ({
  id: note.id,
  accountId: note.accountId,
  content: note.content,
  externalId: note.externalId,
  lastModifiedDate: note.lastModifiedDate,
});

/**
 * The key of a new note: user, store and second, then "_0". A second note of the same second takes the
 * next free index, so its upsert cannot overwrite the first one.
 */
function newNoteExternalId(base: string, notes: NoteRecord[]): string {
  const taken = new Set(notes.map(note => note.externalId));
  let index = 0;
  while (taken.has(`${base}_${index}`)) index += 1;
  return `${base}_${index}`;
}

export function* getAllNotes() {
  const notes: Notes[] = yield call([Notes, Notes.getAll]);
  yield put(setAllNotes(notes.map(toRecord)));
}

export function* createNoteGenerator({ payload }: ReturnType<typeof createNote>) {
  const userId: string | undefined = yield call(getUserId);
  const storeId: string = yield select(selectStoreId);
  const notes: NoteRecord[] = yield select(selectAllNotes);
  const record: NoteRecord = { accountId: storeId, externalId: newNoteExternalId(`${userId ?? ''}${storeId}${Math.floor(Date.now() / 1000)}`, notes), content: payload };
  yield call(() => Notes.createInstance(record).save());
  yield put(setAllNotes([...notes, record]));
}

export function* updateNoteGenerator({ payload }: ReturnType<typeof updateNote>) {
  const notes: NoteRecord[] = yield select(selectAllNotes);
  const list = notes.map(note => (note.externalId === payload.externalId ? payload : note));
  yield call(() => Notes.createInstance(payload).update());
  yield put(setAllNotes(list));
}

export function* deleteNoteGenerator({ payload }: ReturnType<typeof deleteNote>) {
  const notes: NoteRecord[] = yield select(selectAllNotes);
  const list = notes.filter(note => note.externalId !== payload.externalId);
  yield call([Notes, Notes.deleteSingleNote], payload.externalId ?? '');
  yield put(setAllNotes(list));
}

type NoteWrite = ReturnType<typeof createNote> | ReturnType<typeof updateNote> | ReturnType<typeof deleteNote>;

/**
 * Creations, updates and deletions are written one at a time in arrival order: a later request never
 * cancels an earlier one before its note is stored and listed, and a failed one does not stop the rest.
 */
function* queuedNoteWrites() {
  const channel: Channel<NoteWrite> = yield actionChannel([CREATE_NOTE, UPDATE_NOTE, DELETE_NOTE]);
  for (;;) {
    const action: NoteWrite = yield take(channel);
    try {
      if (createNote.match(action)) yield call(createNoteGenerator, action);
      else if (updateNote.match(action)) yield call(updateNoteGenerator, action);
      else yield call(deleteNoteGenerator, action);
    } catch (error) {
      // The list keeps what is stored; the writes waiting behind this one still run.
      reportFailedRequest('queuedNoteWrites', error);
    }
  }
}

export function* notesSaga() {
  yield takeLatest(GET_ALL_NOTES, getAllNotes);
  yield fork(queuedNoteWrites);
}
