/*
 * Runs the contacts saga against a real slice and a local store, then checks both the listed
 * contacts and the stored entries. Tests dispatch actions, wait with seen until a given number of
 * actions of a type has passed, and only then look at the state. The counts run from the start of
 * the store, so they add up over a test. Table tests at the end cover the pure helpers: form
 * validity, option parsing and mail links.
 */
import { Contact } from 'src/data/models/Contact';
import { getAll } from 'src/data/store/storeAccess';
import { freshStore, storeAsDownloaded, storedEntry } from 'src/data/models/testing/modelTestKit';
import { startSagaStore } from '../testing/sagaStore';
import { buildContactRecord, contactMailLink, type ContactFormFields } from './contactRecord';
import { contactsSaga, parseConfigList } from './contactsSaga';
import { ContactReducer, createContacts, deleteContacts, getAllContacts, SET_ALL_CONTACTS, updateContacts, type ContactRecord } from './contactState';
import { isContactFormValid } from './screens/ContactForm';

const STORE = '001STORE000000001';

/**
 * The model's cache is cleared first, so a test does not start with contacts cached by an earlier
 * one.
 */
function startStore() {
  Contact.clearCache();
  return startSagaStore({ ContactReducer }, contactsSaga, STORE);
}

/**
 * Two categories, so that the joined text 'A;B' can be checked in the stored entry.
 */
const fields = (lastName: string): ContactFormFields => ({ firstName: 'Ann', lastName, role: '', phone: '', email: '', description: '', category: ['A', 'B'] });

beforeEach(async () => {
  await freshStore('005USER00000001', []);
});

test('writes sent in a burst are all stored and listed in order; the soup is registered on the first load', async () => {
  const { store, state, seen, stop } = startStore();
  store.dispatch(getAllContacts());
  // The external ids are set by hand because buildContactRecord makes them from the current
  // millisecond, and records built within the same one would share an id.
  const records = ['One', 'Two', 'Three'].map((name, i) => ({ ...buildContactRecord(fields(name), 'u', STORE), externalId: `ext-${i}` }));
  await seen(getAllContacts.type, 1);
  // A load that finds no contacts sends no SET_ALL_CONTACTS to wait for, so a short pause lets it
  // register the soup before the writes begin.
  await new Promise(resolve => setTimeout(resolve, 50));
  for (const record of records) store.dispatch(createContacts(record));
  store.dispatch(updateContacts({ ...(records[0] as ContactRecord), lastName: 'Edited' }));
  store.dispatch(deleteContacts(records[1] as ContactRecord));
  // Three creations, one update and one deletion send one list each, which makes five.
  await seen(SET_ALL_CONTACTS, 5);
  // One, Two, Three becomes Two, Three, Edited, as an update moves the contact to the end;
  // deleting ext-1 then leaves Three, Edited.
  expect(state().ContactReducer.contacts[STORE]?.map(contact => contact.lastName)).toEqual(['Three', 'Edited']);
  const deleted = await storedEntry(Contact.soupName, 'QZ_VorxCore__ExternalId__c', 'ext-1');
  // A deletion is stored as a status change, so the entry stays in the soup and is marked as a
  // local change.
  expect(deleted).toMatchObject({ QZ_VorxCore__Status__c: 'Delete', __local__: true });
  const edited = await storedEntry(Contact.soupName, 'QZ_VorxCore__ExternalId__c', 'ext-0');
  // The edited contact keeps its created mark beside the updated one.
  expect(edited).toMatchObject({ LastName: 'Edited', __locally_created__: true, __locally_updated__: true, QZ_VorxCore__Category__c: 'A;B' });
  stop();
});

test('a load keeps only the shown store; a store without active contacts leaves the map as it was', async () => {
  const OTHER = '001STORE000000002';
  const EMPTY = '001STORE000000003';
  const row = (externalId: string, accountId: string | null, status = 'Active') => ({ AccountId: accountId, LastName: externalId, QZ_VorxCore__Status__c: status, QZ_VorxCore__ExternalId__c: externalId });
  await freshStore('005USER00000001', [{ soupName: Contact.soupName, schema: Contact.soupConfig.schema }]);
  const { store, state, seen, stop } = startStore();
  await storeAsDownloaded(Contact.soupName, [row('a1', STORE), row('a2', STORE, 'Inactive'), row('b1', OTHER), row('b2', OTHER), row('none', null), row('c1', EMPTY, 'Delete')]);
  const shown = () => Object.fromEntries(Object.entries(state().ContactReducer.contacts).map(([id, list]) => [id, list.map(contact => contact.externalId)]));
  // The second argument is the total of SET_ALL_CONTACTS since the start, not the number this load
  // adds.
  const open = async (storeId: string, sets: number) => {
    Contact.clearCache();
    store.dispatch({ type: '@user/SET_ACCOUNT_ID', payload: storeId });
    store.dispatch(getAllContacts());
    await seen(SET_ALL_CONTACTS, sets);
  };
  await open(STORE, 1);
  expect(shown()).toEqual({ [STORE]: ['a1'] });
  await open(OTHER, 2);
  expect(shown()).toEqual({ [OTHER]: ['b1', 'b2'] });
  // Neither payload has a server id, so both are matched by external id; the store's key stays,
  // with an empty list.
  store.dispatch(deleteContacts({ externalId: 'b1', accountId: OTHER, lastName: 'b1', status: 'Active' }));
  store.dispatch(deleteContacts({ externalId: 'b2', accountId: OTHER, lastName: 'b2', status: 'Active' }));
  await seen(SET_ALL_CONTACTS, 4);
  expect(shown()).toEqual({ [OTHER]: [] });
  await open(EMPTY, 4);
  // The wait for four sets is already met, as this load sends none. Waiting for the third load
  // request and a pause gives it time to finish before the map is checked.
  await seen(getAllContacts.type, 3);
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(shown()).toEqual({ [OTHER]: [] });
  stop();
});

test('an edit of a contact from the server is written once, onto its own entry', async () => {
  await freshStore('005USER00000001', [{ soupName: Contact.soupName, schema: Contact.soupConfig.schema }]);
  // The entry has no external id, so only the server id can tie the edit to it.
  await storeAsDownloaded(Contact.soupName, [{ Id: '003SERVER0000001', AccountId: STORE, LastName: 'Server', QZ_VorxCore__Status__c: 'Active' }]);
  const { store, seen, stop } = startStore();
  const save = jest.spyOn(Contact.prototype, 'save');
  try {
    store.dispatch(updateContacts({ id: '003SERVER0000001', accountId: STORE, lastName: 'Edited', status: 'Active' }));
    await seen(SET_ALL_CONTACTS, 1);
    expect(save).toHaveBeenCalledTimes(1);
    const entries = await getAll<Record<string, unknown>>(Contact.soupName);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ Id: '003SERVER0000001', LastName: 'Edited', __locally_updated__: true });
  } finally {
    // The spy sits on the shared prototype, so it is removed even when an assertion fails;
    // otherwise it would reach later tests.
    save.mockRestore();
    stop();
  }
});

test('only a new contact gets a consent date; an edit keeps the one it had, or none', () => {
  const today = new Date();
  // Built from local date parts because dayjs formats in local time; a UTC date could differ by a
  // day around midnight.
  const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(buildContactRecord(fields('New'), 'u', STORE).consentDate).toBe(stamp);
  expect(buildContactRecord(fields('Kept'), 'u', STORE, { externalId: 'e1', consentDate: '2024-01-02' })).toMatchObject({ consentDate: '2024-01-02', externalId: 'e1' });
  expect(buildContactRecord(fields('None'), 'u', STORE, { externalId: 'e2', consentDate: null }).consentDate).toBeNull();
});

// From the third row from the end on, the last name is filled in, so the refusal comes from the
// phone or the e-mail alone.
test.each([
  [{ lastName: '', phone: '', email: '' }, false],
  [{ lastName: 'Lee', phone: '', email: '' }, true],
  [{ lastName: 'Lee', phone: '0044770090000', email: 'x@company.co.uk' }, true],
  [{ lastName: 'Lee', phone: '+44770090000', email: '' }, false],
  [{ lastName: 'Lee', phone: '12345678', email: '' }, false],
  [{ lastName: 'Lee', phone: '', email: 'a..b@shop.com' }, false],
])('form validity of %o is %s', (input, valid) => {
  expect(isContactFormValid(input)).toBe(valid);
});

// A JSON list is taken as it is, a ";" list loses its spaces and the empty part after the last
// ";", and null gives no options.
test.each([
  ['["Store Manager","Buyer"]', ['Store Manager', 'Buyer']],
  ['Store Manager; Buyer;', ['Store Manager', 'Buyer']],
  [null, []],
])('configured options %s', (value, expected) => {
  expect(parseConfigList(value)).toEqual(expected);
});

// The parts around "@" are encoded separately, so "@" itself stays: 'a?cc=b' becomes 'a%3Fcc%3Db'
// and 'other.com' is unchanged.
test.each([
  ['anna+tag@shop.com', 'mailto:anna%2Btag@shop.com'],
  ['a?cc=b@other.com', 'mailto:a%3Fcc%3Db@other.com'],
  ["o'brien&x@shop.ie", "mailto:o'brien%26x@shop.ie"],
])('the mail link of %p keeps the whole address as its one recipient: %p', (email, link) => {
  expect(contactMailLink(email)).toBe(link);
});
