/*
 * Builds the whole demo org in one transaction by running the other demo modules in a fixed order
 * against a shared context. The builder is that context: it holds the seeded generator, the dates
 * derived from now, the creator's id and the record counts, and its add is how the modules create
 * records. The order matters, because later steps take ids returned by earlier ones or search the
 * store for what those steps wrote. The result carries the ids of the org and the users, with the
 * live counts.
 */
import { makeId } from '../store/ids';
import type { OrgStore } from '../store/orgStore';
import { DAY_MS, msToDate, msToDatetime } from '../store/values';
import { addAccounts, addStoreData } from './accounts';
import { addMeasureProducts, addProducts, addRecordTypes } from './catalogue';
import { MARKET, NS, SIZES, type DemoContext, type DemoResult, type DemoSize, type DemoUsers } from './context';
import { addDocuments, addSharedDocuments } from './documents';
import { addMathematicalFormula, countFacingsForShares } from './formulas';
import { addMarketSettings, addTranslations } from './marketSettings';
import { addAssignments, addMeasures, addStoreAssignments } from './measureCatalogue';
import { addInputKindMeasures } from './measureInputs';
import { generateDemoTasks } from './tasks';
import { generateDemoFmotCases } from './fmotCases';
import { addSurveyQuestions } from './survey';
import { generateDemoCalendar } from './calendar';
import { generateDemoDisplayMeasures, generateDemoDisplays } from './displays';
import { generateOutOfStockDemo } from './outOfStock';
import { generateStoreDashboardData } from './storeDashboard';
import { Random } from './random';
import { demoDays } from './days';
import { addVisitInProgress, addVisitsAndReadings } from './visits';

export { DEMO_MARKET_SETTINGS } from './marketSettings';
export { SIZES, type DemoResult, type DemoSize, type DemoUsers, type SizeSpec } from './context';

/**
 * Fills an empty org with consistent demo data from a fixed seed: a market with its settings, the
 * demo users, a chain-banner-store hierarchy, products, measures and their assignments, visits with
 * readings, tasks, assets, contacts, notes and documents. Dates are relative to `now`.
 */
export function generateDemoData(store: OrgStore, size: DemoSize, users: DemoUsers, now: number, seed = 20240601): DemoResult {
  return store.transaction(() => new DemoBuilder(store, size, users, now, seed).build());
}

/** The demo data's clock, generator and record counts, handed to each part in turn. */
class DemoBuilder implements DemoContext {
  readonly rnd: Random;
  readonly today: number;
  readonly localMidnight: number;
  /**
   * Records created per type. The object itself goes into the result, so it must be updated in
   * place and not replaced.
   */
  private readonly counts: Record<string, number> = {};
  /**
   * Creator passed with each record that add creates; it has to be set before the first add.
   */
  private adminId = '';

  constructor(
    readonly store: OrgStore,
    private readonly size: DemoSize,
    private readonly users: DemoUsers,
    readonly now: number,
    seed: number,
  ) {
    this.rnd = new Random(seed);
    // Two different day starts are kept: date() counts from today, day() from localMidnight.
    // Mixing them could move a record to a neighbouring day.
    ({ today: this.today, localMidnight: this.localMidnight } = demoDays(now));
  }

  add(type: string, fields: Record<string, unknown>): string {
    this.counts[type] = (this.counts[type] ?? 0) + 1;
    return this.store.create(type, fields, { userId: this.adminId, trusted: true });
  }

  /**
   * For example, day(-1, 9) is localMidnight less one DAY_MS plus nine hours.
   */
  day(offset: number, hour = 0): string {
    return msToDatetime(this.localMidnight + offset * DAY_MS + hour * 3_600_000);
  }

  date(offset: number): string {
    return msToDate(this.today + offset * DAY_MS);
  }

  build(): DemoResult {
    const orgId = this.store.newId('00D');
    this.store.setMeta('org_id', orgId);
    // The first user is its own creator: the id it is about to get.
    this.adminId = makeId('005', 1);
    // add passes the provisional id as the creator, then the id it returns takes its place. No
    // other user may be created before this one, or the provisional id would belong to a different
    // record.
    this.adminId = this.add('User', { Username: 'admin@qz.local', FirstName: 'Org', LastName: 'Admin', Email: 'admin@qz.local' });
    const manager = this.add('User', { Username: 'manager@qz.local', FirstName: 'Morgan', LastName: 'Manager', Email: 'manager@qz.local', [`${NS}Market__c`]: MARKET });
    // Both demo users report to the manager, so the manager has to exist first. Their last
    // password change lies 30 days back, inside the 90 days of PASSWORD_VALID_DURATION_DAYS.
    const user = (username: string, first: string, last: string) =>
      this.add('User', {
        Username: username,
        FirstName: first,
        LastName: last,
        Email: username,
        ManagerId: manager,
        LanguageLocaleKey: 'en_US',
        [`${NS}Market__c`]: MARKET,
        [`${NS}LastPasswordChangeDate__c`]: this.day(-30),
        [`${NS}FullSyncRequiredAfter__c`]: this.day(-60),
      });
    const demo = user(this.users.demoUser, 'Dana', 'Demo');
    const demo2 = user(this.users.demoUser2, 'Sam', 'Second');
    // Only the two demo users are given a password here; the admin and the manager are created
    // without one.
    this.store.setPassword(demo, this.users.password);
    this.store.setPassword(demo2, this.users.password);
    // The account lists start empty and stay so for the empty size. The counts are shared with
    // add, so records created after this point still show in the returned result.
    const result: DemoResult = {
      orgId,
      users: { admin: this.adminId, demo, demo2, manager },
      market: MARKET,
      accounts: { chains: [], banners: [], stores: [], storeGroup: '' },
      counts: this.counts,
    };
    addMarketSettings(this);
    addTranslations(this);
    // An empty org still has its users, settings and translations; everything that hangs on
    // accounts or products is left out.
    if (this.size === 'empty') return result;
    const spec = SIZES[this.size];
    const types = addRecordTypes(this);
    const accounts = addAccounts(this, spec, result);
    const products = addProducts(this, spec, types);
    const measures = addMeasures(this, types);
    const assignments = addAssignments(this, spec, accounts.banners, measures, products);
    addStoreData(this, spec, accounts.stores, products, types, demo, demo2);
    generateDemoDisplays({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, displayTypes: products.displays, uniquePosm: products.posm, posmRecordType: types.posm, perStore: this.size === 'large' ? 8 : 3 });
    // itemOf gives the product of the first listed assignment of the store's banner. Since
    // addAssignments lists each banner's "On shelf" rows first, that is the first "On shelf" item;
    // it is undefined when the banner has no assignment.
    generateDemoTasks({ add: (type, fields) => this.add(type, fields), ...accounts, gtins: products.gtins, taskRecordType: types.standardTask, owner: demo, today: this.today, perStore: this.size === 'large' ? 12 : 4, taskMeasures: { onShelf: measures.product[0] as string, facings: measures.product[1] as string, itemOf: store => assignments.find(a => a.banner === accounts.bannerOf.get(store))?.product } });
    // Looks up installed point-of-sale assets in the store, so it must follow the steps that
    // create them. With five cases per store it makes at most 10 records, or 30 for the large
    // size; a store without such an asset is skipped.
    generateDemoFmotCases({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, taskRecordType: types.standardTask, owner: demo, today: this.today, storesWithCases: this.size === 'large' ? 6 : 2 });
    // addMeasureProducts is an argument, so it runs first and its products exist before the
    // assignments point to them.
    addStoreAssignments(this, accounts, measures, products, addMeasureProducts(this, spec, accounts, products, types));
    generateDemoDisplayMeasures({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, displayTypes: products.displays, brandsPerStore: this.size === 'large' ? 2 : 4, typesPerBrand: this.size === 'large' ? 2 : 6 });
    generateStoreDashboardData({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, gtins: products.gtins, brands: products.brands, customerAssortmentType: types.customerAssortment, date: offset => this.date(offset), large: this.size === 'large' });
    addVisitsAndReadings(this, spec, accounts.stores, accounts.bannerOf, assignments, measures.answers, demo, demo2);
    addDocuments(this, demo, accounts, products, assignments);
    addVisitInProgress(this, accounts.stores, demo);
    generateDemoCalendar({ add: (type, fields) => this.add(type, fields), stores: accounts.stores, visitor: demo, today: this.localMidnight, days: this.size === 'large' ? 28 : 10, perDay: this.size === 'large' ? 6 : 3 });
    generateOutOfStockDemo(this.store, (type, fields) => this.add(type, fields), accounts.bannerOf, this.now);
    addSharedDocuments(this, demo, accounts.stores[0] as string);
    // Index 1 is "Facings". Its stored record is read for the name used in the formula, and each
    // of its entries in the assignments gets a matching formula assignment.
    addMathematicalFormula(this.store, (type, fields) => this.add(type, fields), measures.product[1] as string, assignments, this.date(-90));
    // Finds the brands by searching the stored assignments for the formulas in measures.brand, so
    // it only works after addAssignments has written them.
    countFacingsForShares(this.store, (type, fields) => this.add(type, fields), measures.product[1] as string, measures.brand, this.date(-90));
    addSurveyQuestions(this.store, (type, fields) => this.add(type, fields), this.date(-90));
    addInputKindMeasures(this.store, (type, fields) => this.add(type, fields), measures.product[2] as string, assignments, this.date(-90));
    return result;
  }
}
