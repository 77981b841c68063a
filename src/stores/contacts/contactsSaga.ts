import { reportFailedRequest } from 'src/core/errors/failedRequests';
import { actionChannel, call, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import type { Channel } from 'redux-saga';
import { parseSemicolumnSeperatedValues } from 'src/core/helpers/helpers';
import { Contact } from 'src/data/models/Contact';
import { ContactsFieldsConfiguration } from 'src/data/models/ContactsFieldsConfiguration';
import { User } from 'src/data/models/User';
import { checkSoupExistance, registerNewSoup, storeName } from 'src/data/store/storeAccess';
import { selectShownStoreId as selectStoreId } from '../featurePorts';
import {
  CONTACT_DELETE,
  CREATE_CONTACT,
  DELETE_CONTACT,
  GET_ALL_CONTACTS,
  GET_ALL_CONTACTS_CONFIGURATIONS,
  UPDATE_CONTACT,
  selectAllContacts,
  setAllContacts,
  setAllContactsConfigurations,
  type ContactRecord,
} from './contactState';

type ContactAction = { type: string; payload: ContactRecord };
type ContactMap = Record<string, ContactRecord[]>;

/** A contact instance as plain data, for the slice. */
const toRecord = (contact: Contact): ContactRecord => {
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(contact)) if (!key.startsWith('__')) record[key] = value;
  return record as ContactRecord;
};

/** The configured options: a JSON list as the server keeps them, or texts separated by ";". */
export function parseConfigList(value: string | null | undefined): string[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  } catch {
    // not JSON: a ";" list
  }
  return parseSemicolumnSeperatedValues(value);
}

export function* handleGetAllContactsForCurrentStore() {
  const exists: boolean = yield call(checkSoupExistance, Contact.soupName);
  if (!exists) {
    const name: string = yield call(storeName);
    registerNewSoup(true, name, Contact.soupName, Contact.soupConfig.schema);
  }
  const storeId: string = yield select(selectStoreId);
  const contacts: Contact[] = yield call([Contact, Contact.getAllActiveContactsForStore], storeId);
  if (contacts.length === 0) return;
  yield put(setAllContacts({ contacts: groupContactsByStore(contacts) }));
}

/** The contacts as plain records by their store; a contact without a store is left out. */
export function groupContactsByStore(contacts: Contact[]): ContactMap {
  const map: ContactMap = {};
  for (const contact of contacts) {
    if (!contact.accountId) continue;
    (map[contact.accountId] ??= []).push(toRecord(contact));
  }
  return map;
}

export function* handleCreateNewContact({ payload }: ContactAction) {
  yield call(() => Contact.createInstance(payload).create());
  const storeId: string = yield select(selectStoreId);
  const map: ContactMap = yield select(selectAllContacts);
  yield put(setAllContacts({ contacts: { ...map, [storeId]: [...(map[storeId] ?? []), payload] } }));
}

// A failure reaches the write queue, which reports it and tells the user. One write, matched by the server
// id when the contact has one: a second one keyed on the external id would add an entry for a contact that has none.
export function* handleUpdateContact({ payload }: ContactAction) {
  yield call(() => Contact.createInstance(payload).updateExternal(!payload.id));
  const storeId: string = yield select(selectStoreId);
  const map: ContactMap = yield select(selectAllContacts);
  const list = [...(map[storeId] ?? []).filter(contact => contact.externalId !== payload.externalId), payload];
  yield put(setAllContacts({ contacts: { ...map, [storeId]: list } }));
}

export function* handleDeleteContact({ payload }: ContactAction) {
  const storeId: string = yield select(selectStoreId);
  const map: ContactMap = yield select(selectAllContacts);
  const list = map[storeId];
  if (!list || list.length === 0) return;
  const deleted = { ...payload, status: CONTACT_DELETE };
  yield call(() => Contact.createInstance(deleted).updateExternal(!payload.id));
  yield put(setAllContacts({ contacts: { ...map, [storeId]: list.filter(contact => contact.externalId !== payload.externalId) } }));
}

export function* handleGetContactsConfigurations() {
  try {
    const user: User | undefined = yield call([User, User.getCurrentUserInfo]);
    const configurations: ContactsFieldsConfiguration[] = yield call(
      [ContactsFieldsConfiguration, ContactsFieldsConfiguration.getStoreContactsFieldConfigurationByMarket],
      user?.market ?? '',
    );
    const [first] = configurations;
    if (!first) throw new Error(`no contacts configuration for the market ${String(user?.market)}`);
    yield put(
      setAllContactsConfigurations({
        rolesConfig: parseConfigList(first.rolesConfig),
        categoriesConfig: parseConfigList(first.categoriesConfig),
        orgName: first.orgName ?? '',
      }),
    );
  } catch (error) {
    console.log('Error fetching contacts configurations', error);
  }
}

const writers: Record<string, (action: ContactAction) => Generator> = {
  [CREATE_CONTACT]: handleCreateNewContact,
  [DELETE_CONTACT]: handleDeleteContact,
  [UPDATE_CONTACT]: handleUpdateContact,
};

/**
 * Creations, updates and deletions are written one at a time in arrival order: a later one never cancels
 * an earlier one before it is stored and listed.
 */
function* queuedContactWrites() {
  const channel: Channel<ContactAction> = yield actionChannel([CREATE_CONTACT, DELETE_CONTACT, UPDATE_CONTACT]);
  for (;;) {
    const action: ContactAction = yield take(channel);
    const writer = writers[action.type];
    try {
      if (writer) yield call(writer, action);
    } catch (error) {
      // The writes waiting behind a failed one still run.
      reportFailedRequest('queuedContactWrites', error);
    }
  }
}

export function* contactsSaga() {
  yield takeLatest(GET_ALL_CONTACTS, handleGetAllContactsForCurrentStore);
  yield fork(queuedContactWrites);
  yield takeLatest(GET_ALL_CONTACTS_CONFIGURATIONS, handleGetContactsConfigurations);
}
