import { call, put, select, takeLatest } from 'redux-saga/effects';
import { Notes } from 'src/data/models/Notes';
import { getUserId } from 'src/data/session/sessionValues';
import { selectStoreId } from '../contacts/neighbours';
import { createNote, deleteNote, updateNote, CREATE_NOTE, DELETE_NOTE, GET_ALL_NOTES, UPDATE_NOTE, selectAllNotes, setAllNotes, type NoteRecord } from './notesState';

const toRecord = (note: Notes): NoteRecord => ({
  id: note.id,
  accountId: note.accountId,
  content: note.content,
  externalId: note.externalId,
  lastModifiedDate: note.lastModifiedDate,
});

export function* getAllNotes() {
  const notes: Notes[] = yield call([Notes, Notes.getAll]);
  yield put(setAllNotes(notes.map(toRecord)));
}

export function* createNoteGenerator({ payload }: ReturnType<typeof createNote>) {
  const userId: string | undefined = yield call(getUserId);
  const storeId: string = yield select(selectStoreId);
  const record: NoteRecord = { accountId: storeId, externalId: `${userId ?? ''}${storeId}${Math.floor(Date.now() / 1000)}_0`, content: payload };
  yield call(() => Notes.createInstance(record).save());
  const notes: NoteRecord[] = yield select(selectAllNotes);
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

export function* notesSaga() {
  yield takeLatest(GET_ALL_NOTES, getAllNotes);
  yield takeLatest(CREATE_NOTE, createNoteGenerator);
  yield takeLatest(UPDATE_NOTE, updateNoteGenerator);
  yield takeLatest(DELETE_NOTE, deleteNoteGenerator);
}
