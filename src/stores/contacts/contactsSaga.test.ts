import { Contact } from 'src/data/models/Contact';
import { freshStore, storedEntry } from 'src/data/models/testing/modelTestKit';
import { startSagaStore } from '../testing/sagaStore';
import { buildContactRecord, type ContactFormFields } from './contactRecord';
import { contactsSaga, parseConfigList } from './contactsSaga';
import { ContactReducer, createContacts, deleteContacts, getAllContacts, SET_ALL_CONTACTS, updateContacts, type ContactRecord } from './contactState';
import { isContactFormValid } from './screens/ContactForm';

const STORE = '001STORE000000001';

function startStore() {
  Contact.clearCache();
  return startSagaStore({ ContactReducer }, contactsSaga, STORE);
}

const fields = (lastName: string): ContactFormFields => ({ firstName: 'Ann', lastName, role: '', phone: '', email: '', description: '', category: ['A', 'B'] });

beforeEach(async () => {
  await freshStore('005USER00000001', []);
});

test('writes sent in a burst are all stored and listed in order; the soup is registered on the first load', async () => {
  const { store, state, seen, stop } = startStore();
  store.dispatch(getAllContacts());
  const records = ['One', 'Two', 'Three'].map((name, i) => ({ ...buildContactRecord(fields(name), 'u', STORE), externalId: `ext-${i}` }));
  await seen(getAllContacts.type, 1);
  await new Promise(resolve => setTimeout(resolve, 50));
  for (const record of records) store.dispatch(createContacts(record));
  store.dispatch(updateContacts({ ...(records[0] as ContactRecord), lastName: 'Edited' }));
  store.dispatch(deleteContacts(records[1] as ContactRecord));
  await seen(SET_ALL_CONTACTS, 5);
  expect(state().ContactReducer.contacts[STORE]?.map(contact => contact.lastName)).toEqual(['Three', 'Edited']);
  const deleted = await storedEntry(Contact.soupName, 'QZ_VorxCore__ExternalId__c', 'ext-1');
  expect(deleted).toMatchObject({ QZ_VorxCore__Status__c: 'Delete', __local__: true });
  const edited = await storedEntry(Contact.soupName, 'QZ_VorxCore__ExternalId__c', 'ext-0');
  expect(edited).toMatchObject({ LastName: 'Edited', __locally_created__: true, __locally_updated__: true, QZ_VorxCore__Category__c: 'A;B' });
  stop();
});

test('only a new contact gets a consent date; an edit keeps the one it had, or none', () => {
  const today = new Date();
  const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(buildContactRecord(fields('New'), 'u', STORE).consentDate).toBe(stamp);
  expect(buildContactRecord(fields('Kept'), 'u', STORE, { externalId: 'e1', consentDate: '2024-01-02' })).toMatchObject({ consentDate: '2024-01-02', externalId: 'e1' });
  expect(buildContactRecord(fields('None'), 'u', STORE, { externalId: 'e2', consentDate: null }).consentDate).toBeNull();
});

test.each([
  [{ lastName: '', phone: '', email: '' }, false],
  [{ lastName: 'Lee', phone: '', email: '' }, true],
  [{ lastName: 'Lee', phone: '+44770090000', email: 'x@company.co.uk' }, true],
  [{ lastName: 'Lee', phone: '12345678', email: '' }, false],
  [{ lastName: 'Lee', phone: '', email: 'a..b@shop.com' }, false],
])('form validity of %o is %s', (input, valid) => {
  expect(isContactFormValid(input)).toBe(valid);
});

test.each([
  ['["Store Manager","Buyer"]', ['Store Manager', 'Buyer']],
  ['Store Manager; Buyer;', ['Store Manager', 'Buyer']],
  [null, []],
])('configured options %s', (value, expected) => {
  expect(parseConfigList(value)).toEqual(expected);
});
