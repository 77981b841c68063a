import { dayjs } from 'src/core/dates';
import { readInBackground } from 'src/platform/smartstore';
import { sqlLiteral } from 'src/data/store/literals';
import { getFromSmartStore, getRowsInOnePage, storeConfig } from 'src/data/store/storeAccess';
import { getAddress } from 'src/data/mappings/getAddress';
import { lastVisitedByStore } from 'src/data/mappings/getLastVisited';
import { getBannersForAccounts, type Banner } from 'src/data/queries/getBannersForAccounts';
import { VisitStatus } from 'src/data/models/VisitStatus';
import { Account } from './Account';
import { cache, GenericWritableSoup, keptRead, syncField, syncObject } from './base';
import { syncPeriodDays } from './syncPeriod';

const VISIT_SOUP = 'QZ_VorxCore__Visit__c';

// The user's visits are read in parts of this many, each behind the screen's reads: a read under way is
// never pre-empted, and one of the whole soup held a store tab's rows for its full length.
const USERS_VISITS_PART = 100;

export interface Geocoordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** A visit copied for the visit lists, with data of its store. */
export type VisitRecord = Record<string, unknown> & {
  accountId?: string;
  actualStartTime?: string | null;
  nameStore?: string;
  lastVisit?: string;
  banner?: Banner | '';
  addressStore?: string;
};

/** The earliest coming visit of one store. */
export interface ComingVisit {
  startTime: dayjs.Dayjs;
  storeId: string;
}

/** A planned or performed visit of a representative to a store. */
@syncObject(VISIT_SOUP, {
  syncUp: true,
  externalIdFieldName: 'QZ_VorxCore__ExternalId__c',
  schemaVersion: 5,
  repeatsAtTheEnd: true,
  cleansGhostRecordsEveryTime: true,
  ghostRecordsCleaningDaysInterval: 7,
  condition: async () => `QZ_VorxCore__PlannedStartTime__c >= LAST_N_DAYS:${await syncPeriodDays()}`,
})
export class Visit extends GenericWritableSoup {
  @syncField('Id', { isIndexed: true, syncUp: true, syncUpConfigField: true })
  id?: string | null;

  @syncField('Name', { isIndexed: true })
  name?: string;

  @syncField('QZ_VorxCore__AccountId__c', { isIndexed: true, syncUp: true })
  accountId?: string;

  @syncField('QZ_VorxCore__ActualEndTime__c', { syncUp: true, syncUpConfigField: true })
  actualEndTime?: string | null;

  @syncField('QZ_VorxCore__ActualStartTime__c', { syncUp: true, syncUpConfigField: true })
  actualStartTime?: string | null;

  @syncField('QZ_VorxCore__ExternalId__c', { isIndexed: true })
  externalId?: string;

  @syncField('QZ_VorxCore__Geocoordinates__latitude__s', { syncUp: true, syncUpConfigField: true })
  latitude?: number | null;

  @syncField('QZ_VorxCore__Geocoordinates__longitude__s', { syncUp: true, syncUpConfigField: true })
  longitude?: number | null;

  @syncField('QZ_VorxCore__GeocoordinatesAccuracy__c', { syncUp: true, syncUpConfigField: true })
  accuracy?: number | null;

  @syncField('QZ_VorxCore__InstructionDescription__c', { syncUp: true, syncUpConfigField: true })
  instructionDescription?: string | null;

  @syncField('QZ_VorxCore__PerfectStoreScoreBaseline__c', { syncUp: true, syncUpConfigField: true })
  perfectStoreScoreBaseline?: number | null;

  @syncField('QZ_VorxCore__PerfectStoreScore__c', { syncUp: true, syncUpConfigField: true })
  perfectStoreScore?: number | null;

  @syncField('QZ_VorxCore__PlannedStartTime__c', { syncUp: true, syncUpConfigField: true })
  startDate?: string | null;

  @syncField('QZ_VorxCore__PlannedEndTime__c', { syncUp: true, syncUpConfigField: true })
  endDate?: string | null;

  // An index on the entry itself: the visits in progress are picked by status from thousands, and one added
  // to a soup that holds entries covers them at once.
  @syncField('QZ_VorxCore__Status__c', { isIndexed: true, indexType: 'json1', syncUp: true, syncUpConfigField: true })
  status?: string;

  @syncField('QZ_VorxCore__VisitorId__c', { isIndexed: true, syncUp: true, syncUpConfigField: true })
  visitorId?: string;

  @syncField('QZ_VorxCore__StatusRemarks__c', { syncUp: true, syncUpConfigField: true })
  statusRemarks?: string | null;

  @syncField('QZ_VorxCore__ReadingsChecksum__c', { syncUp: true, syncUpConfigField: true })
  checksum?: string | null;

  @syncField('QZ_VorxCore__Type__c', { syncUp: true, syncUpConfigField: true })
  type?: string | null;

  @syncField('QZ_VorxCore__GeofencingComplianceAtCheckout__c', { syncUp: true, syncUpConfigField: true })
  geofencingCheckoutFlag?: boolean | null;

  /** The position recorded for the visit; each part 0 when absent. */
  get geocoordinates(): Geocoordinates {
    return { latitude: this.latitude ?? 0, longitude: this.longitude ?? 0, accuracy: this.accuracy ?? 0 };
  }

  set geocoordinates(position: Partial<Geocoordinates> | null | undefined) {
    this.latitude = position?.latitude;
    this.longitude = position?.longitude;
    this.accuracy = position?.accuracy;
  }

  private static isUsersVisit(visit: Visit, userId: string | null | undefined): boolean {
    return typeof userId === 'string' && userId !== '' && typeof visit.visitorId === 'string' && visit.visitorId.includes(userId);
  }

  /**
   * In soup order; the store picks them by the visitor id, the same test as `isUsersVisit` then settles. A
   * store's screens ask again at each step (a read of the whole soup each time): they share one read, kept
   * until the visits are written, each with records of its own. `background`: a screen's summary, which
   * lets the screen's own reads go first; a sync waiting for the answer asks without it.
   */
  private static async usersVisits(userId: string | null | undefined, background: boolean): Promise<Visit[]> {
    if (typeof userId !== 'string' || userId === '') return [];
    const rows = await keptRead(Visit, 'usersVisits', await storeConfig(), [VISIT_SOUP], `usersVisits:${userId}`, () => Visit.usersVisitRows(userId, background));
    return Visit.mapToLocal<Visit>(rows).filter(visit => Visit.isUsersVisit(visit, userId));
  }

  private static async usersVisitRows(userId: string, background: boolean): Promise<unknown[][]> {
    const s = VISIT_SOUP;
    const read = <T>(smartSql: string, run: () => Promise<T>): Promise<T> => (background ? readInBackground(smartSql, run) : run());
    // The ids first, from the visitor index alone, then the entries by id: a part is a hundred lookups, a
    // few milliseconds of the store's time, where a part picked by the visitor test took several times that.
    const idsSql = `SELECT {${s}:_soupEntryId} FROM {${s}} WHERE instr({${s}:QZ_VorxCore__VisitorId__c}, ${sqlLiteral(userId)}) > 0`;
    const ids = (await read(idsSql, () => getRowsInOnePage<[number]>(idsSql, s))).map(row => Number(row[0])).filter(Number.isSafeInteger).sort((a, b) => a - b);
    const entries: unknown[][] = [];
    for (let at = 0; at < ids.length; at += USERS_VISITS_PART) {
      const part = ids.slice(at, at + USERS_VISITS_PART);
      const smartSql = `SELECT {${s}:_soup} FROM {${s}} WHERE {${s}:_soupEntryId} IN (${part.join(', ')}) ORDER BY {${s}:_soupEntryId}`;
      const rows = await read(smartSql, () => getFromSmartStore<[unknown]>(smartSql, s));
      for (const row of rows) entries.push([row[0]]);
    }
    return entries;
  }

  /**
   * Copies of the visits with the name of their store and its last visit from `lastVisits`, read beside
   * the stores (and, when asked, banner and address).
   */
  private static async withStoreData(
    visits: Visit[],
    full: boolean,
    lastVisits: ReadonlyMap<string, dayjs.Dayjs> | Promise<ReadonlyMap<string, dayjs.Dayjs>>,
  ): Promise<VisitRecord[]> {
    if (visits.length === 0) return [];
    const visited = new Set(visits.map(visit => visit.accountId));
    // All visits read every store for the banners anyway; a store's few visits in progress or planned read
    // only their stores, by the `Id` index, where the map is a read of the whole account soup.
    const [accounts, latest] = await Promise.all([
      full ? Account.getAccountMap() : Account.getAccountMapOf([...visited].filter((id): id is string => typeof id === 'string')),
      lastVisits,
    ]);
    // Banners only of the visits' stores: a store's banner does not depend on which others are asked.
    const banners = full ? await getBannersForAccounts((await Account.getAllStores()).filter(store => visited.has(store.Id))) : {};
    return visits.map(visit => {
      const store = visit.accountId !== undefined ? accounts.get(visit.accountId) : undefined;
      const copy: VisitRecord = { ...visit };
      if (store?.Name !== undefined) copy.nameStore = store.Name;
      const lastVisit = store && visit.accountId !== undefined ? latest.get(visit.accountId) : undefined;
      if (lastVisit) copy.lastVisit = lastVisit.format();
      if (full) {
        copy.banner = (visit.accountId !== undefined ? banners[visit.accountId] : undefined) ?? '';
        copy.addressStore = store ? getAddress(store.BillingStreet, store.BillingCity) : '';
      }
      return copy;
    });
  }

  /**
   * The last visit of each of these visits' stores among the user's own visits of it, as the store screen
   * reckons it: the account records are copies and carry none. One read per store, by its index, at once.
   */
  private static async lastVisitsOfTheirStores(visits: Visit[], userId: string | null | undefined): Promise<Map<string, dayjs.Dayjs>> {
    const storeIds = [...new Set(visits.map(visit => visit.accountId))].filter((id): id is string => typeof id === 'string');
    const storesVisits = await Promise.all(storeIds.map(storeId => Visit.getVisitsByStore(storeId)));
    return lastVisitedByStore(Visit.usersOwn(storesVisits.flat(), userId));
  }

  /** Every visit of the store, whatever its status, deleted ones included. */
  static async getVisitsByStore(storeId: string): Promise<Visit[]> {
    // By the store's index: the store calculation runs at each store opening, the whole soup is large.
    return Visit.getWhere(`{${VISIT_SOUP}:QZ_VorxCore__AccountId__c} = ${sqlLiteral(storeId)}`);
  }

  /** The user's planned visits and visits in progress, deleted ones included (the store preparation of a sync). */
  static async getPlannedVisits(userId: string | null | undefined): Promise<Visit[]> {
    return (await Visit.usersVisits(userId, false)).filter(
      visit => visit.status === VisitStatus.PLANNED || visit.status === VisitStatus.IN_PROGRESS,
    );
  }

  /** Read in the store: of thousands of visits, a user has one or two in progress. */
  @cache()
  static async getVisitsInProgress(userId: string | null | undefined): Promise<VisitRecord[]> {
    if (typeof userId !== 'string' || userId === '') return [];
    const visits = await Visit.getWhere(
      `instr({${VISIT_SOUP}:QZ_VorxCore__VisitorId__c}, ${sqlLiteral(userId)}) > 0 AND {${VISIT_SOUP}:QZ_VorxCore__Status__c} = ${sqlLiteral(VisitStatus.IN_PROGRESS)}`,
    );
    const inProgress = visits.filter(visit => typeof visit.visitorId === 'string' && visit.__locally_deleted__ !== true);
    return Visit.withStoreData(inProgress, false, Visit.lastVisitsOfTheirStores(inProgress, userId));
  }

  /**
   * The user's visits with their stores' data. The screens of a store opening ask for them at once, each
   * read being the whole soup and the banners of every store: they share one, kept until the visits or the
   * accounts are written, each with copies of its own.
   */
  static async getVisits(userId: string | null | undefined): Promise<VisitRecord[]> {
    const config = await storeConfig();
    const key = `getVisits:${JSON.stringify(userId ?? null)}`;
    const shared = await keptRead([Visit, Account], 'getVisits', config, [VISIT_SOUP, Account.soupName], key, async () => {
      const visits = (await Visit.usersVisits(userId, true)).filter(visit => visit.__locally_deleted__ !== true);
      // Every visit of the user is here: the stores' last visits come from them, as the store list's do.
      return Visit.withStoreData(visits, true, lastVisitedByStore(visits));
    });
    // A banner may stand for several stores: one copy of it per answer.
    const banners = new Map<Banner, Banner>();
    return shared.map(record => {
      const copy: VisitRecord = { ...record };
      const { banner } = record;
      if (banner) {
        let own = banners.get(banner);
        if (!own) {
          own = { ...banner };
          banners.set(banner, own);
        }
        copy.banner = own;
      }
      return copy;
    });
  }

  /** The user's visits among these, deleted ones left out, in the order given. */
  static usersOwn(visits: ReadonlyArray<Visit>, userId: string | null | undefined): Visit[] {
    return visits.filter(visit => Visit.isUsersVisit(visit, userId) && visit.__locally_deleted__ !== true);
  }

  static async getNewVisits(userId: string | null | undefined, storeId: string): Promise<VisitRecord[]> {
    // The store's visits read for the planned ones hold its last visit too.
    const own = Visit.usersOwn(await Visit.getVisitsByStore(storeId), userId);
    return Visit.withStoreData(
      own.filter(visit => visit.status === VisitStatus.PLANNED),
      false,
      lastVisitedByStore(own),
    );
  }

  /** Per store with a visit planned for today or later, its earliest planned start; soonest first. */
  static async getVisitsWithComingStartTime(userId: string | null | undefined): Promise<ComingVisit[]> {
    const today = dayjs();
    const earliest = new Map<string, dayjs.Dayjs>();
    for (const visit of await Visit.getPlannedVisits(userId)) {
      if (!visit.startDate || visit.accountId === undefined) continue;
      const start = dayjs(visit.startDate);
      if (!start.isValid() || start.isBefore(today, 'day')) continue;
      const known = earliest.get(visit.accountId);
      if (!known || start.isBefore(known)) earliest.set(visit.accountId, start);
    }
    return [...earliest.entries()]
      .map(([storeId, startTime]) => ({ startTime, storeId }))
      .sort((a, b) => a.startTime.valueOf() - b.startTime.valueOf());
  }
}
