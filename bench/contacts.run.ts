/*
 * Measures whether loading and grouping one store's active contacts grows in line with their
 * number. For each size a fresh local store is filled with that store's contacts, some inactive
 * ones and a fixed crowd from other stores. One unmeasured load checks the count, then the median
 * of several timed loads is kept. The two larger sizes are compared per contact at the end, and
 * the test fails above the limit.
 */
import { Contact } from 'src/data/models/Contact';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { groupContactsByStore } from 'src/stores/contacts/contactsSaga';
import { medianMsAsync } from './timing';

const NS = 'QZ_VorxCore__';
const STORE = '001BENCH00000001';
/**
 * The ratio at the end reads the second and third sizes by position and takes them to be ten times
 * apart; change them together with that calculation.
 */
const SIZES = [50, 500, 5000];
const OTHER_STORES = 100;
const OTHER_CONTACTS = 2000;
const LIMIT = 3;

const contact = (i: number, accountId: string, status = 'Active') => ({
  Id: `003${String(i).padStart(12, '0')}`,
  AccountId: accountId,
  FirstName: `First${i}`,
  LastName: `Last${i}`,
  Name: `First${i} Last${i}`,
  Email: `contact.${i}@store.example`,
  MobilePhone: `+4477009${String(i).padStart(5, '0')}`,
  [`${NS}Status__c`]: status,
  [`${NS}Role__c`]: 'Store Manager',
  [`${NS}Category__c`]: 'Decision maker;Operations',
  [`${NS}ConsentDate__c`]: '2026-01-02',
  [`${NS}Applications__c`]: 'Vorxell',
  [`${NS}ExternalId__c`]: `bench-${i}`,
  Description: 'Met at the spring review; prefers calls in the morning.',
});

async function loadAndGroup(): Promise<number> {
  // Emptied inside the timed function, so no run can profit from contacts cached by the one
  // before.
  Contact.clearCache();
  const grouped = groupContactsByStore(await Contact.getAllActiveContactsForStore(STORE));
  return grouped[STORE]?.length ?? 0;
}

test('loading and grouping the contacts of a store', async () => {
  const figures: Array<[number, number]> = [];
  for (const size of SIZES) {
    await freshStore('005BENCH0000001', [{ soupName: Contact.soupName, schema: Contact.soupConfig.schema }]);
    // Ids start at 1,000,000 here and at 500,000 for the inactive ones, so neither overlaps the
    // store's own, which end at 4,999.
    const others = Array.from({ length: OTHER_CONTACTS }, (_, i) => contact(1_000_000 + i, `001OTHER${String(i % OTHER_STORES).padStart(8, '0')}`));
    // One in ten of the store's own is no longer active and must be left out.
    const own = Array.from({ length: size }, (_, i) => contact(i, STORE));
    const inactive = Array.from({ length: Math.ceil(size / 10) }, (_, i) => contact(500_000 + i, STORE, 'Inactive'));
    await storeAsDownloaded(Contact.soupName, [...others, ...own, ...inactive]);
    if ((await loadAndGroup()) !== size) throw new Error(`expected ${size} contacts of the store`);
    figures.push([size, await medianMsAsync(size >= 5000 ? 5 : 9, loadAndGroup)]);
  }
  for (const [size, ms] of figures) console.log(`contacts of a store: ${size} contacts ${ms.toFixed(1)} ms`);
  const [, midMs] = figures[1] as [number, number];
  const [, largeMs] = figures[2] as [number, number];
  // Ten times the contacts should take ten times as long, a ratio of 1: 4 ms and 60 ms give 1.5,
  // which passes, while quadratic growth would give about 10.
  const perContactRatio = largeMs / 10 / midMs;
  console.log(`cost per contact at 5,000 vs 500: ${perContactRatio.toFixed(2)}x (limit ${LIMIT}x) ${perContactRatio <= LIMIT ? 'ok' : 'OVER'}`);
  expect(perContactRatio).toBeLessThanOrEqual(LIMIT);
});
