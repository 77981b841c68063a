/*
 * Exercises the whole path of a document, from a test server through the local soups and the saga
 * to the files on disk. Before each test the stored download list is removed and both kinds of
 * document links are synced afresh. Tests then start a small Redux store running the document
 * saga, trigger loads through it, and compare the published state with the stored list and the
 * file system. Failed downloads and unusable file names are covered as well. The server is shared
 * by all tests of the file.
 */
import fs from 'fs';
import path from 'path';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { KeyValueCache } from 'src/data/cache';
import { AccountContentDocument, UserContentDocument, type UserDocument } from 'src/data/models/ContentDocuments';
import type { SyncModel } from 'src/data/models/base';
import { storeConfig, upsertAll } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import { signIn, startTestOrg } from 'src/sync/testing/syncHarness';
import type { TestOrgServer } from 'server/index';
import { OrgClient } from 'server/testing/orgClient';
import { DOWNLOADED_DOCUMENTS_KEY, documentFilePath, downloadManager, readDownloadedDocuments, setSucessfullyDownlodedDocument, updateFavarouteSelection } from '../logic/documentFiles';
import { userDocumentSaga } from './userDocumentSaga';
import {
  getUserContentDocumentDataAction,
  selectDocumentWithoutDuplicates,
  SET_UNSHARED_USERDOCUMENT,
  UserDocumentReducer,
  type UserDocumentState,
} from './userDocumentState';

let server: TestOrgServer;
let client: OrgClient;

beforeAll(async () => {
  server = await startTestOrg();
  client = await OrgClient.signIn(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  await signInTestUser({ userId: client.session.userId });
  await signIn(server);
  // The stored list would otherwise carry over from one test to the next, and the first load would
  // no longer start with nothing downloaded.
  await KeyValueCache.remove(DOWNLOADED_DOCUMENTS_KEY);
  await Promise.all([syncDown(UserContentDocument), syncDown(AccountContentDocument)]);
});

/**
 * Replaces the soup instead of updating it. Upserting alone would leave records that the server no
 * longer returns, and an unshared document would never disappear locally.
 */
async function syncDown(model: SyncModel): Promise<void> {
  const records = (await client.queryAll<Record<string, unknown>>(await model.syncDownSoql())).records;
  const config = await storeConfig();
  // Dropping a soup may fail when it isn't there yet; that is ignored, since the next step
  // registers it anyway.
  await smartstore.removeSoup(config, model.soupName).catch(() => undefined);
  await smartstore.registerSoup(config, model.soupName, model.schema);
  await upsertAll(model.soupName, records);
}

/**
 * Builds a store with just the document slice and records the type of each action passing through,
 * which lets a test tell when a load has ended.
 */
function startDocuments() {
  const types: string[] = [];
  const saga = createSagaMiddleware();
  const store = createStore(
    combineReducers({ UserDocumentReducer }),
    applyMiddleware(() => next => action => {
      // Recorded before being passed on. Actions put by the saga are dispatched through the same
      // middleware chain, so they land in this list too.
      types.push((action as { type: string }).type);
      return next(action);
    }, saga),
  );
  // The saga can be started only once the middleware is attached to a store.
  const task = saga.run(userDocumentSaga);
  // Dispatches a load and resolves with the slice after it, or with the state reached after about
  // two seconds if the end isn't seen.
  const load = async (): Promise<UserDocumentState> => {
    // Remembers where this load begins; otherwise the closing action of an earlier load would end
    // the wait at once.
    const from = types.length;
    store.dispatch(getUserContentDocumentDataAction());
    // SET_UNSHARED_USERDOCUMENT is the last action the saga puts, so the other lists are already
    // in the state when it shows up.
    for (let i = 0; i < 200 && !types.slice(from).includes(SET_UNSHARED_USERDOCUMENT); i += 1) await new Promise(r => setTimeout(r, 10));
    return store.getState().UserDocumentReducer;
  };
  return { store, load, stop: () => task.cancel() };
}

/**
 * Returns the first match. The cast hides a missing title from the type checker, so the value is
 * undefined at run time if no document bears it.
 */
const titled = (list: UserDocument[], title: string) => list.find(d => d.userDocumentTitle === title) as UserDocument;

test('the user and store documents load; a downloaded one moves to the downloaded list, and an unshared one goes with its file', async () => {
  const documents = startDocuments();
  const first = await documents.load();
  // Nothing downloaded yet: every accessible document is available, nothing was removed.
  expect(first.userDownlodedDocuments).toEqual([]);
  expect(first.deletedUnsharedFiles).toEqual([]);
  const prices = first.userDocumentMetaData.filter(d => d.userDocumentTitle === 'Price list');
  // The raw list keeps both records with this title, and the selector checked next folds them into
  // one.
  expect(prices).toHaveLength(2);
  expect(selectDocumentWithoutDuplicates({ UserDocumentReducer: first }).filter(d => d.userDocumentTitle === 'Price list')).toHaveLength(1);

  const offer = titled(first.userDocumentMetaData, 'Seasonal offer');
  const handbook = titled(first.userDocumentMetaData, 'Field sales handbook');
  const downloaded = [await downloadManager(offer), await downloadManager(handbook)];
  expect(downloaded[0]).toMatchObject({ isDownlodedSucessfully: true, inProgressFlag: false, isViewVisible: true, absoluatePath: documentFilePath(offer) });
  // latin1 maps every byte to one character, so binary PDF content can be matched as text; [\s\S]*
  // lets the match run across line breaks.
  expect(fs.readFileSync(downloaded[0]?.absoluatePath as string, 'latin1')).toMatch(/^%PDF-1\.4[\s\S]*Seasonal offer/);
  await setSucessfullyDownlodedDocument(downloaded);
  // Works on the stored list, so it has to follow the call that puts the handbook there.
  await updateFavarouteSelection(handbook);
  expect((await readDownloadedDocuments())?.map(d => [d.userDocumentTitle, d.isFavourite])).toEqual([
    ['Seasonal offer', false],
    ['Field sales handbook', true],
  ]);

  // Nothing changed on the server in between: this load only moves the two downloads out of the
  // available list and must not report a removal.
  const second = await documents.load();
  expect(second.userDownlodedDocuments.map(d => d.userDocumentTitle)).toEqual(['Seasonal offer', 'Field sales handbook']);
  expect(second.userDocumentMetaData.map(d => d.userDocumentTitle)).not.toContain('Seasonal offer');
  expect(second.deletedUnsharedFiles).toEqual([]);

  // Another user unshares the offer on the server; the next sync and load drop it with its file.
  server.controls.asUser('admin@qz.local').delete('ContentDocumentLink', String(offer.Id));
  // The server change becomes visible to the saga only through this sync, because a load reads the
  // local soups. The offer is linked to the user, so the account links needn't be fetched again.
  await syncDown(UserContentDocument);
  const third = await documents.load();
  expect(third.deletedUnsharedFiles.map(d => d.userDocumentTitle)).toEqual(['Seasonal offer']);
  expect(third.userDownlodedDocuments.map(d => d.userDocumentTitle)).toEqual(['Field sales handbook']);
  expect((await readDownloadedDocuments())?.map(d => d.userDocumentTitle)).toEqual(['Field sales handbook']);
  // The saga doesn't wait for the file deletion, so the check on disk allows it a moment.
  await new Promise(r => setTimeout(r, 50));
  expect(fs.existsSync(downloaded[0]?.absoluatePath as string)).toBe(false);
  // The handbook is still shared, so its file must survive the removal of the other one.
  expect(fs.existsSync(downloaded[1]?.absoluatePath as string)).toBe(true);
  documents.stop();
});

test.each([
  ['refused', { status: 401 }],
  ['not found', { status: 404 }],
  ['answered 204', { status: 204, body: '' }],
])('a %s download rejects and leaves the document file as it was', async (_name, fault) => {
  const documents = startDocuments();
  const handbook = titled((await documents.load()).userDocumentMetaData, 'Field sales handbook');
  const target = documentFilePath(handbook) as string;
  // No download has run in this test, so the target folder may not exist yet.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Recognisable content stands where the download would go; reading it back unchanged proves that
  // the failed attempt didn't overwrite it.
  fs.writeFileSync(target, 'earlier copy');
  // The fault is tied to this document's download path, and it is added after the load so that the
  // load itself runs undisturbed.
  server.controls.faults.add({ path: String(handbook.userDocumentPathToDownload), ...fault });
  // The message has to contain the status number. 204 is a success status in HTTP but brings no
  // content, so it must reject like 401 and 404.
  await expect(downloadManager(handbook)).rejects.toThrow(String(fault.status));
  expect(fs.readFileSync(target, 'utf8')).toBe('earlier copy');
  // The failed attempt must not leave a partial file beside the target either.
  expect(fs.existsSync(`${target}.part`)).toBe(false);
  documents.stop();
});

test('a link id or extension that is not a plain name never becomes a path', async () => {
  const documents = startDocuments();
  const handbook = titled((await documents.load()).userDocumentMetaData, 'Field sales handbook');
  // A real record with just the extension changed, so that the refusal can come from nothing else.
  // Joined into a path, the value would lead out of the documents folder.
  const hostile = { ...handbook, userDocumentFileExtention: '../../keyValueStore.json' };
  expect(documentFilePath(hostile)).toBeUndefined();
  // The download refuses with its own message instead of asking the server for the file.
  await expect(downloadManager(hostile)).rejects.toThrow('no downloadable file');
  documents.stop();
});
