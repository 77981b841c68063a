/*
 * Builds the demo's customer tree and the records that hang from each store. addAccounts links
 * stores to banners and banners to chains by parent id and hands back the ids; addStoreData walks
 * a list of store ids and, with product, record type and user ids made beforehand, adds teams,
 * assortments, assets, contacts, notes, tasks and a compliance figure. Records go in through
 * ctx.add, whose returned ids tie them together. Random values come from the one generator in
 * ctx.rnd, so adding, removing or reordering a draw changes the values drawn after it.
 */
import { MARKET, NS, type DemoContext, type DemoResult, type SizeSpec } from './context';
import type { DemoProducts, DemoRecordTypes } from './catalogue';

/**
 * City name, latitude and longitude; addAccounts shifts the point slightly for each store.
 */
const CITIES: Array<[string, number, number]> = [
  ['London', 51.5072, -0.1276],
  ['Manchester', 53.4808, -2.2426],
  ['Birmingham', 52.4862, -1.8904],
  ['Leeds', 53.8008, -1.5491],
  ['Bristol', 51.4545, -2.5879],
  ['Glasgow', 55.8642, -4.2518],
  ['Liverpool', 53.4084, -2.9916],
  ['Cardiff', 51.4816, -3.1791],
];
const STREETS = ['High Street', 'Station Road', 'Church Lane', 'Market Square', 'Mill Road', 'Park Avenue', 'King Street', 'Queen Street'];

export type DemoAccounts = ReturnType<typeof addAccounts>;

/**
 * Parents are created before their children, because a child stores the id that creating its
 * parent returned. spec.banners must be at least 1, or the modulo that picks a store's banner has
 * nothing to pick from.
 */
export function addAccounts(ctx: DemoContext, spec: SizeSpec, result: DemoResult) {
  // `extra` is spread last, so it can replace a default as well as add fields; the closed store
  // overrides the Active status this way.
  const account = (name: string, recordType: string, parent: string | null, extra: Record<string, unknown> = {}) =>
    ctx.add('Account', {
      Name: name,
      [`${NS}RecordType__c`]: recordType,
      [`${NS}ParentId__c`]: parent,
      [`${NS}Status__c`]: 'Active',
      [`${NS}Market__c`]: MARKET,
      ...extra,
    });
  const chains = [account('Northway Group', 'Chain', null), account('Fresh & Co Holdings', 'Chain', null)];
  const banners: string[] = [];
  for (let b = 0; b < spec.banners; b += 1) {
    // The five names repeat with a number from the sixth banner on: b = 5 gives "Northway 2". Even
    // b goes under the first chain, odd b under the second.
    banners.push(account(`${['Northway', 'FreshCo', 'Daily Basket', 'Metro Mart', 'Corner Plus'][b % 5]}${b >= 5 ? ` ${Math.floor(b / 5) + 1}` : ''}`, 'Banner', chains[b % 2] as string));
  }
  const storeGroup = account('Key Stores', 'Store Group', null);
  const stores: string[] = [];
  const bannerOf = new Map<string, string>();
  for (let s = 0; s < spec.stores; s += 1) {
    // Stores are dealt out in turn: with 3 banners, stores 0, 3 and 6 belong to the first.
    const banner = banners[s % banners.length] as string;
    const [city, lat, lon] = ctx.rnd.pick(CITIES);
    // Oldest visit first: 90, 60, then 30 days ago. The list is stored as JSON text in a single
    // field.
    const history = [3, 2, 1].map(m => ({
      visitDate: ctx.date(-30 * m),
      value: ctx.rnd.int(50, 95),
      score: ctx.rnd.int(40, 100),
      colorCode: '#6A994E',
      classification: 'Good',
    }));
    // The name pads the number to three digits ("Store 001 London"), the external id does not
    // ("STORE-1"). With next() between 0 and 1 the shift is at most 0.025 degrees either way,
    // which spreads the stores of one city around its point.
    const id = account(`Store ${String(s + 1).padStart(3, '0')} ${city}`, 'Store', banner, {
      BillingStreet: `${ctx.rnd.int(1, 200)} ${ctx.rnd.pick(STREETS)}`,
      BillingCity: city,
      BillingPostalCode: `QZ${ctx.rnd.int(1, 99)} ${ctx.rnd.int(1, 9)}AB`,
      BillingCountry: 'United Kingdom',
      BillingLatitude: Math.round((lat + (ctx.rnd.next() - 0.5) * 0.05) * 1e6) / 1e6,
      BillingLongitude: Math.round((lon + (ctx.rnd.next() - 0.5) * 0.05) * 1e6) / 1e6,
      [`${NS}PerfectStoreHistory__c`]: JSON.stringify(history),
      [`${NS}ExternalId__c`]: `STORE-${s + 1}`,
    });
    stores.push(id);
    bannerOf.set(id, banner);
    // Every fourth store joins the group, starting with the first: 5 of the 20 in the demo size.
    if (s % 4 === 0) {
      ctx.add(`${NS}AccountGroupMember__c`, {
        [`${NS}AccountId__c`]: id,
        [`${NS}AccountGroupId__c`]: storeGroup,
        [`${NS}StartDate__c`]: ctx.date(-365),
      });
    }
  }
  // An inactive store: never synchronised down.
  account('Closed Store', 'Store', banners[0] as string, { [`${NS}Status__c`]: 'Inactive' });
  // The closed store's id is not in `stores`, so code that walks this list adds no team,
  // assortment or tasks to it.
  result.accounts = { chains, banners, stores, storeGroup };
  return { chains, banners, stores, storeGroup, bannerOf };
}

/**
 * Needs at least one item, two displays and one POSM product, since these lists are indexed by a
 * modulo of their length or at a fixed place.
 */
export function addStoreData(
  ctx: DemoContext,
  spec: SizeSpec,
  stores: string[],
  products: DemoProducts,
  types: DemoRecordTypes,
  demo: string,
  demo2: string,
): void {
  stores.forEach((store, s) => {
    ctx.add('AccountTeamMember', { AccountId: store, UserId: demo, TeamMemberRole: 'Sales Rep' });
    if (s % 2 === 0) ctx.add('AccountTeamMember', { AccountId: store, UserId: demo2, TeamMemberRole: 'Merchandiser' });
    for (let a = 0; a < spec.assortmentPerStore; a += 1) {
      // Each store starts 11 items after the one before and wraps at the end of the list. With 40
      // per store, store 0 gets items 0 to 39 and store 1 items 11 to 50, so neighbours share most
      // of their range.
      const product = products.gtins[(s * 11 + a) % products.gtins.length] as string;
      // Rows alternate between the two record types. Every fifteenth row ends in ten days, the
      // others are open-ended: of 40 rows, those with a = 14 and a = 29.
      ctx.add(`${NS}AccountProduct__c`, {
        RecordTypeId: a % 2 === 0 ? types.cpc : types.customerAssortment,
        [`${NS}AccountId__c`]: store,
        [`${NS}ProductId__c`]: product,
        [`${NS}ProductCode__c`]: `CPC-${s + 1}-${a + 1}`,
        [`${NS}ProductSequence__c`]: a + 1,
        [`${NS}StartDate__c`]: ctx.date(-120),
        [`${NS}EndDate__c`]: a % 15 === 14 ? ctx.date(10) : null,
      });
    }
    // The order matters: locations[0], the checkout, is where the display and the wobbler below
    // are placed.
    const locations = ['Checkout', 'Entrance', 'Aisle'].map((type, i) =>
      ctx.add(`${NS}InStoreLocation__c`, {
        Name: `${type} ${i + 1}`,
        [`${NS}Account__c`]: store,
        [`${NS}Type__c`]: type,
        [`${NS}IsEligibleForAssetRegistration__c`]: type !== 'Aisle',
        [`${NS}IsActive__c`]: true,
      }),
    );
    const display = products.displays[s % products.displays.length] as string;
    // Kept in a variable because the wobbler names its display by this exact text in
    // ParentExternalId; if the two differed, the link would be lost.
    const displayExt = `${display}${locations[0]}${store}1700000000`;
    ctx.add('Asset', {
      Name: 'Gondola end display',
      AccountId: store,
      IsCompetitorProduct: false,
      [`${NS}RecordType__c`]: 'Display',
      [`${NS}InStoreLocationId__c`]: locations[0],
      [`${NS}ExternalId__c`]: displayExt,
      [`${NS}Status__c`]: 'Installed',
      [`${NS}ProductId__c`]: display,
      [`${NS}ParentExternalId__c`]: '',
    });
    // The code has to fit the CodeRange pattern addProducts gives the first POSM product:
    // POSM1000- and four digits, so store 3 gets POSM1000-1003. Numbers start at 1000, below the
    // 5000 where generateDemoDisplays begins its own codes.
    ctx.add('Asset', {
      Name: 'Shelf wobbler',
      AccountId: store,
      IsCompetitorProduct: false,
      [`${NS}RecordType__c`]: 'POSMPermanentUnique',
      [`${NS}InStoreLocationId__c`]: locations[0],
      [`${NS}ExternalId__c`]: `${displayExt}-posm`,
      [`${NS}Status__c`]: 'Installed',
      [`${NS}ProductId__c`]: products.posm[0],
      [`${NS}ParentExternalId__c`]: displayExt,
      Uuid: `POSM1000-${String(1000 + s).slice(-4)}`,
    });
    if (s % 5 === 0) {
      ctx.add('Asset', {
        Name: 'Old floor stand',
        AccountId: store,
        [`${NS}RecordType__c`]: 'Display',
        [`${NS}ExternalId__c`]: `${displayExt}-old`,
        [`${NS}Status__c`]: 'Obsolete',
        [`${NS}StatusReason__c`]: 'Damaged',
        [`${NS}ProductId__c`]: products.displays[1],
      });
    }
    ['Alex Morgan', 'Jamie Lee'].forEach((name, c) => {
      const [first, last] = name.split(' ');
      // The external id adds s * 10 + c, which keeps the contacts of neighbouring stores apart:
      // store 0 adds 0 and 1, store 1 adds 10 and 11.
      ctx.add('Contact', {
        AccountId: store,
        FirstName: first,
        LastName: `${last}${s + 1}`,
        Email: `${(first as string).toLowerCase()}.${s + 1}@store.example`,
        // Written as the contact form takes a mobile number, so a demo contact can be edited as it is.
        MobilePhone: `+4477009${String(s).padStart(2, '0')}${c}00`,
        [`${NS}Status__c`]: 'Active',
        [`${NS}Role__c`]: c === 0 ? 'Store Manager' : 'Department Manager',
        [`${NS}Category__c`]: c === 0 ? 'Decision maker;Operations' : 'Influencer',
        [`${NS}ConsentDate__c`]: ctx.date(-60),
        [`${NS}Applications__c`]: c === 0 ? 'Vorxell;Portal' : 'Portal',
        [`${NS}ExternalId__c`]: `${demo}${store}${1_700_000_000_000 + s * 10 + c}`,
      });
    });
    ctx.add(`${NS}Note__c`, {
      [`${NS}AccountId__c`]: store,
      [`${NS}Content__c`]: `Store manager asked for a new display before the summer promotion (${s + 1}).`,
      [`${NS}ExternalId__c`]: `${demo}${store}${1_700_000_000 + s}_0`,
    });
    const statuses = ['New', 'Open', 'Completed', 'Cancelled'];
    for (let t = 0; t < 3; t += 1) {
      // Due dates fall 10 and 2 days ago and 6 days ahead. The status shifts by one per store, so
      // store 0 has New, Open, Completed and store 3 has Cancelled, New, Open; a past date
      // therefore does not imply a finished task.
      ctx.add(`${NS}Task__c`, {
        Name: `Task ${s + 1}.${t + 1}`,
        [`${NS}OwnerId__c`]: t === 2 ? demo2 : demo,
        [`${NS}Subject__c`]: ['Restock the shelf', 'Check promotion prices', 'Fix the display'][t],
        [`${NS}Description__c`]: 'Please see to it at the next visit.',
        [`${NS}ActivityDate__c`]: ctx.date(-10 + t * 8),
        [`${NS}AccountId__c`]: store,
        [`${NS}Status2__c`]: statuses[(s + t) % statuses.length],
        RecordTypeId: types.standardTask,
        [`${NS}Category__c`]: ['Merchandising', 'Pricing', 'Asset help'][t],
        [`${NS}CategoryName__c`]: ['Merchandising', 'Pricing', 'Asset help'][t],
        [`${NS}Priority__c`]: ['High', 'Normal', 'Low'][t],
        [`${NS}ProductId__c`]: t === 0 ? products.gtins[s % products.gtins.length] : null,
        [`${NS}IsRequired__c`]: t === 0,
        [`${NS}SizeOfPrize__c`]: (t + 1) * 10,
        [`${NS}OtherAttributes__c`]: '[]',
        [`${NS}StoreVisitRequired__c`]: t !== 1,
        [`${NS}ExternalId__c`]: `${demo}${store}${1_700_000_100_000 + s * 10 + t}`,
      });
    }
    ctx.add(`${NS}MeasureReporting__c`, {
      [`${NS}AccountId__c`]: store,
      [`${NS}Date__c`]: ctx.date(-1),
      [`${NS}OriginalValue__c`]: `${ctx.rnd.int(60, 99)}%`,
      [`${NS}Type__c`]: 'Compliance',
      [`${NS}UserId__c`]: demo,
    });
  });
}
