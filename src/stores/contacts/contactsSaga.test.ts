import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { Contact } from 'src/data/models/Contact';
import { freshStore, storedEntry } from 'src/data/models/testing/modelTestKit';
import { buildContactRecord, type ContactFormFields } from './contactRecord';
import { contactsSaga, parseConfigList } from './contactsSaga';
import { ContactReducer, createContacts, deleteContacts, getAllContacts, SET_ALL_CONTACTS, updateContacts, type ContactRecord } from './contactState';
import { isContactFormValid } from './screens/ContactForm';

const STORE = '001STORE000000001';

function startStore() {
  Contact.clearCache();
  const sagas = createSagaMiddleware();
  const types: string[] = [];
  const store = configureStore({
    reducer: { ContactReducer, StoreDetailsReducer: (state = { accountId: STORE }) => state },
    middleware: getDefault =>
      getDefault().concat(sagas, () => (next: (action: unknown) => unknown) => (action: unknown) => {
        types.push((action as { type: string }).type);
        return next(action);
      }),
  });
  const task = sagas.run(contactsSaga);
  return { store, types, stop: () => task.cancel() };
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise(resolve => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
}

const fields = (lastName: string): ContactFormFields => ({ firstName: 'Ann', lastName, role: '', phone: '', email: '', description: '', category: ['A', 'B'] });

beforeEach(async () => {
  await freshStore('005USER00000001', []);
});

test('writes sent in a burst are all stored and listed in order; the soup is registered on the first load', async () => {
  const { store, types, stop } = startStore();
  store.dispatch(getAllContacts());
  const records = ['One', 'Two', 'Three'].map((name, i) => ({ ...buildContactRecord(fields(name), 'u', STORE), externalId: `ext-${i}` }));
  await waitFor(() => types.includes(getAllContacts.type));
  await new Promise(resolve => setTimeout(resolve, 50));
  for (const record of records) store.dispatch(createContacts(record));
  store.dispatch(updateContacts({ ...(records[0] as ContactRecord), lastName: 'Edited' }));
  store.dispatch(deleteContacts(records[1] as ContactRecord));
  await waitFor(() => types.filter(type => type === SET_ALL_CONTACTS).length === 5);
  expect(store.getState().ContactReducer.contacts[STORE]?.map(contact => contact.lastName)).toEqual(['Three', 'Edited']);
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
