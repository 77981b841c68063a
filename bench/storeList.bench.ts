// The store list's work after the query: last visits, search, settings copies and plain records, for a
// user with 500 stores and with 5,000. The cost should grow with the stores, not with their square.
import { lastVisitedByStore } from 'src/data/mappings/getLastVisited';
import { filterStoresByName, mappedMarketSettings } from 'src/stores/storeListHelpers';
import { medianMs } from './timing';

const CITIES = ['Bristol', 'Glasgow', 'Leeds', 'London', 'Cardiff'];
const SETTINGS = { GB: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`KEY_${i}`, `value ${i}`])) };

function fixture(stores: number) {
  const records = Array.from({ length: stores }, (_, i) => ({
    Id: `001${String(i).padStart(12, '0')}`,
    Name: `Store ${i} ${CITIES[i % CITIES.length]}`,
    Market: 'GB',
    BillingStreet: `${i} High Street`,
  }));
  // Four started visits per store over the sync period.
  const visits = records.flatMap((store, i) =>
    [1, 2, 3, 4].map(k => ({ accountId: store.Id, actualStartTime: new Date(1_790_000_000_000 - (i + k) * 3_600_000).toISOString() })),
  );
  return { records, visits };
}

function listWork({ records, visits }: ReturnType<typeof fixture>): number {
  const latest = lastVisitedByStore(visits);
  const withVisits = records.map(store => ({ ...store, lastVisited: latest.get(store.Id)?.toISOString() }));
  const found = filterStoresByName(withVisits, 'glasgow');
  return found.map(store => mappedMarketSettings(store, SETTINGS)).length + withVisits.map(store => mappedMarketSettings(store, SETTINGS)).length;
}


const small = fixture(500);
const large = fixture(5000);
const smallMs = medianMs(7, () => listWork(small));
const largeMs = medianMs(5, () => listWork(large));
const perStoreRatio = largeMs / 10 / smallMs;
const LIMIT = 3;
console.log(`store list work: 500 stores ${smallMs.toFixed(1)} ms, 5,000 stores ${largeMs.toFixed(1)} ms`);
console.log(`cost per store at 5,000 vs 500: ${perStoreRatio.toFixed(2)}x (limit ${LIMIT}x) ${perStoreRatio <= LIMIT ? 'ok' : 'OVER'}`);
