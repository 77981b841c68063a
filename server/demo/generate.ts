import { makeId } from '../store/ids';
import type { OrgStore } from '../store/orgStore';
import { DAY_MS, msToDate, msToDatetime } from '../store/values';
import { pdfBytes, pngBytes } from './files';
import { addMathematicalFormula, countFacingsForShares } from './formulas';
import { addInputKindMeasures } from './measureInputs';
import { setPosCatalog, type PosBrand } from './pos';
import { generateDemoTasks } from './tasks';
import { generateDemoFmotCases } from './fmotCases';
import { addSurveyQuestions } from './survey';
import { generateDemoCalendar } from './calendar';
import { generateDemoDisplayMeasures, generateDemoDisplays } from './displays';
import { generateOutOfStockDemo } from './outOfStock';
import { generateStoreDashboardData } from './storeDashboard';
import { Random } from './random';
import { demoDays } from './days';

export type DemoSize = 'demo' | 'large' | 'empty';

/** How much of everything each named size makes. */
export interface SizeSpec {
  banners: number;
  stores: number;
  categories: number;
  brandsPerCategory: number;
  products: number;
  /** Products assigned per measure at each banner. */
  assignedProducts: number;
  visitsPerStore: number;
  readings: number;
  assortmentPerStore: number;
}

export const SIZES: Record<Exclude<DemoSize, 'empty'>, SizeSpec> = {
  demo: {
    banners: 3,
    stores: 20,
    categories: 4,
    brandsPerCategory: 5,
    products: 500,
    assignedProducts: 25,
    visitsPerStore: 6,
    readings: 1500,
    assortmentPerStore: 40,
  },
  large: {
    banners: 10,
    stores: 500,
    categories: 10,
    brandsPerCategory: 10,
    products: 20_000,
    assignedProducts: 150,
    visitsPerStore: 10,
    readings: 50_000,
    assortmentPerStore: 40,
  },
};

export interface DemoUsers {
  demoUser: string;
  demoUser2: string;
  password: string;
}

export interface DemoResult {
  orgId: string;
  users: { admin: string; demo: string; demo2: string; manager: string };
  market: string;
  accounts: { chains: string[]; banners: string[]; stores: string[]; storeGroup: string };
  counts: Record<string, number>;
}

const NS = 'QZ_VorxCore__';
const MARKET = 'GB';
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
const CATEGORY_NAMES = ['Beverages', 'Snacks', 'Personal Care', 'Household', 'Dairy', 'Bakery', 'Frozen', 'Confectionery', 'Pet Care', 'Baby'];
const STREETS = ['High Street', 'Station Road', 'Church Lane', 'Market Square', 'Mill Road', 'Park Avenue', 'King Street', 'Queen Street'];

/** The market settings of the demo market (key to text, as the server keeps them). */
export const DEMO_MARKET_SETTINGS: Record<string, string> = {
  SYNC_NUMBER_OF_DAYS: '30',
  SYNC_NUMBER_OF_DAYS_PHOTO: '14',
  IS_SYNC_REMINDER_ENABLED: 'true',
  SYNC_REMINDER_FREQUENCY: '240',
  FIRST_SYNC_REMINDER_DELAY: '30',
  PASSWORD_VALID_DURATION_DAYS: '90',
  PASSWORD_EXPIRING_ALERT_DAYS: '7',
  BLOCK_EXPIRED_PWD: '{"Enabled":"false","SupportEmail":"support@qz.local"}',
  TERMS_CONDITIONS_MARKDOWN: '# Terms of use\n\nUse this app for your work in the stores you are assigned to.',
  GEOFENCING_ENABLED: 'true',
  GEOFENCING_CHECKIN: 'true',
  GEOFENCING_CHECKOUT: 'true',
  GEOFENCING_RANGE: '300',
  ENABLE_UNANSWERED_GLOBAL_FILTER: 'true',
  ENABLE_PS_GLOBAL_FILTER: 'true',
  ENABLE_MANDATORY_GLOBAL_FILTER: 'true',
  ENABLE_TARGET_GLOBAL_FILTER: 'true',
  ENABLE_NEW_PRD_QF: 'true',
  ENABLE_DECOM_PRD_QF: 'true',
  PRODUCT_FILTER_LEVEL_1: 'QZ_VorxCore.Category',
  PRODUCT_FILTER_LEVEL_2: 'QZ_VorxCore.Brand',
  PRODUCT_FILTER_LEVEL_3: 'QZ_VorxCore.GTIN',
  GPH_TASK_CREATION: 'Brand;GTIN',
  PRODUCT_LVL_CATEGORY: '{"color":"#2E86AB"}',
  PRODUCT_LVL_BRAND: '{"color":"#F18F01"}',
  PRODUCT_LVL_GTIN: '{"color":"#6A994E"}',
  GPH_PHOTO_MULTISELECTION: 'QZ_VorxCore.Brand;QZ_VorxCore.GTIN',
  GPH_DISPLAYS_PRODUCT_SELECTION: 'Brand',
  CAN_ADD_BRAND_TO_EXISTING_ASSET: 'true',
  DISPLAY_DELETION_REASONS: 'Damaged;Removed by store;Season ended',
  FMOT_DELETION_REASONS: 'Damaged;Lost',
  FMOT_STORED_REASONS: 'Store refit;Season ended',
  ENABLE_FMOT_STORED_BUTTON: 'true',
  PREPOPULATION_SELECTOR_ENABLED: 'false',
  ENABLE_CLOSE_PARTIAL_VISIT: 'true',
  ALLOW_PHOTO_TYPE: '0',
  WIDGET_PERFECT_STORE: 'true',
  WIDGET_POS: '1',
  STOREDASH_SHOW_PRODGRPS: '1',
  CONTACT_AVAILABILITY_DAYS: '["Monday","Tuesday","Wednesday","Thursday","Friday"]',
  NEW_PRODUCT_DAYS: '30',
  DECOMMISSIONED_PRODUCT_DAYS: '14',
  // A dashboard widget that reads the measure-reporting rows, so the sync downloads that soup too.
  WIDGET_CONFIG_COMPLIANCE: '{"isActive":true,"sequence":1,"type":"TEXT","name":"Compliance","place":"USER_DASHBOARD","isVisitRelated":true,"width":600,"source":"QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:Compliance"}',
  // The store dashboard's contact cards: the store's contacts and the first one's availability.
  WIDGET_CONFIG_STORE_CONTACTS: '{"isActive":true,"sequence":1,"type":"CONTACTS","name":"Contacts","place":"STORE_DASHBOARD","isVisitRelated":true,"width":600}',
  WIDGET_CONFIG_STORE_AVAILABILITY: '{"isActive":true,"sequence":2,"type":"AVAILABILITY","name":"Availability","place":"STORE_DASHBOARD","isVisitRelated":true,"width":600}',
};

const TRANSLATIONS: Record<string, Record<string, string>> = {
  en: { SYNC_PHOTO_DOWNLOADED: 'Referential photos have been downloaded', GENERAL_CANCEL: 'Cancel' },
  es: { SYNC_PHOTO_DOWNLOADED: 'Se han descargado las fotos de referencia', GENERAL_CANCEL: 'Cancelar' },
};

/**
 * Fills an empty org with consistent demo data from a fixed seed: a market with its settings, the
 * demo users, a chain-banner-store hierarchy, products, measures and their assignments, visits with
 * readings, tasks, assets, contacts, notes and documents. Dates are relative to `now`.
 */
export function generateDemoData(store: OrgStore, size: DemoSize, users: DemoUsers, now: number, seed = 20240601): DemoResult {
  return store.transaction(() => new DemoBuilder(store, size, users, now, seed).build());
}

// Banner b's assortment starts here; its measures are assigned to items from the same start, so they reach
// every store of the banner.
const firstItemOfBanner = (items: number, b: number, banners: number) => (b * Math.ceil(items / Math.max(banners, 1))) % Math.max(items, 1);
const assignedItem = (gtins: ReadonlyArray<string>, b: number, banners: number, offset: number) =>
  gtins[(firstItemOfBanner(gtins.length, b, banners) + offset) % gtins.length] as string;

class DemoBuilder {
  private readonly rnd: Random;
  private readonly counts: Record<string, number> = {};
  private adminId = '';
  private readonly today: number;
  private readonly localMidnight: number;

  constructor(
    private readonly store: OrgStore,
    private readonly size: DemoSize,
    private readonly users: DemoUsers,
    private readonly now: number,
    seed: number,
  ) {
    this.rnd = new Random(seed);
    ({ today: this.today, localMidnight: this.localMidnight } = demoDays(now));
  }

  private add(type: string, fields: Record<string, unknown>): string {
    this.counts[type] = (this.counts[type] ?? 0) + 1;
    return this.store.create(type, fields, { userId: this.adminId, trusted: true });
  }

  private day(offset: number, hour = 0): string {
    return msToDatetime(this.localMidnight + offset * DAY_MS + hour * 3_600_000);
  }

  private date(offset: number): string {
    return msToDate(this.today + offset * DAY_MS);
  }

  build(): DemoResult {
    const orgId = this.store.newId('00D');
    this.store.setMeta('org_id', orgId);
    // The first user is its own creator: the id it is about to get.
    this.adminId = makeId('005', 1);
    this.adminId = this.add('User', { Username: 'admin@qz.local', FirstName: 'Org', LastName: 'Admin', Email: 'admin@qz.local' });
    const manager = this.add('User', { Username: 'manager@qz.local', FirstName: 'Morgan', LastName: 'Manager', Email: 'manager@qz.local', [`${NS}Market__c`]: MARKET });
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
    this.store.setPassword(demo, this.users.password);
    this.store.setPassword(demo2, this.users.password);
    const result: DemoResult = {
      orgId,
      users: { admin: this.adminId, demo, demo2, manager },
      market: MARKET,
      accounts: { chains: [], banners: [], stores: [], storeGroup: '' },
      counts: this.counts,
    };
    this.settings();
    for (const [language, entries] of Object.entries(TRANSLATIONS)) {
      for (const [key, text] of Object.entries(entries)) {
        this.store.statement('INSERT OR REPLACE INTO _translations (language, key, text) VALUES (?, ?, ?)').run(language, key, text);
      }
    }
    if (this.size === 'empty') return result;
    const spec = SIZES[this.size];
    const types = this.recordTypes();
    const accounts = this.accounts(spec, result);
    const products = this.products(spec, types);
    const measures = this.measures(types);
    const assignments = this.assignments(spec, accounts.banners, measures, products);
    this.storeData(spec, accounts.stores, products, types, demo, demo2);
    generateDemoDisplays({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, displayTypes: products.displays, uniquePosm: products.posm, posmRecordType: types.posm, perStore: this.size === 'large' ? 8 : 3 });
    generateDemoTasks({ add: (type, fields) => this.add(type, fields), ...accounts, gtins: products.gtins, taskRecordType: types.standardTask, owner: demo, today: this.today, perStore: this.size === 'large' ? 12 : 4, taskMeasures: { onShelf: measures.product[0] as string, facings: measures.product[1] as string, itemOf: store => assignments.find(a => a.banner === accounts.bannerOf.get(store))?.product } });
    generateDemoFmotCases({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, taskRecordType: types.standardTask, owner: demo, today: this.today, storesWithCases: this.size === 'large' ? 6 : 2 });
    this.measureAssignmentsOfStores(accounts, measures, products, this.measureProducts(spec, accounts, products, types));
    generateDemoDisplayMeasures({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, displayTypes: products.displays, brandsPerStore: this.size === 'large' ? 2 : 4, typesPerBrand: this.size === 'large' ? 2 : 6 });
    generateStoreDashboardData({ store: this.store, add: (type, fields) => this.add(type, fields), stores: accounts.stores, gtins: products.gtins, brands: products.brands, customerAssortmentType: types.customerAssortment, date: offset => this.date(offset), large: this.size === 'large' });
    this.visitsAndReadings(spec, accounts.stores, accounts.bannerOf, assignments, measures.answers, demo, demo2);
    this.documents(demo, accounts, products, assignments);
    this.visitInProgress(accounts.stores, demo);
    generateDemoCalendar({ add: (type, fields) => this.add(type, fields), stores: accounts.stores, visitor: demo, today: this.localMidnight, days: this.size === 'large' ? 28 : 10, perDay: this.size === 'large' ? 6 : 3 });
    generateOutOfStockDemo(this.store, (type, fields) => this.add(type, fields), accounts.bannerOf, this.now);
    this.sharedDocuments(demo, accounts.stores[0] as string);
    addMathematicalFormula(this.store, (type, fields) => this.add(type, fields), measures.product[1] as string, assignments, this.date(-90));
    countFacingsForShares(this.store, (type, fields) => this.add(type, fields), measures.product[1] as string, measures.brand, this.date(-90));
    addSurveyQuestions(this.store, (type, fields) => this.add(type, fields), this.date(-90));
    addInputKindMeasures(this.store, (type, fields) => this.add(type, fields), measures.product[2] as string, assignments, this.date(-90));
    return result;
  }

  private settings(): void {
    for (const [key, value] of Object.entries(DEMO_MARKET_SETTINGS)) {
      this.add(`${NS}Mobile_App_Setting__mdt`, {
        DeveloperName: `${MARKET}_${key}`.slice(0, 40),
        MasterLabel: key.slice(0, 40),
        [`${NS}Market__c`]: MARKET,
        [`${NS}Key__c`]: key,
        [`${NS}Value__c`]: value,
      });
    }
    const category = (name: string, extra: Record<string, unknown> = {}) =>
      this.add(`${NS}TaskFieldsConfiguration__c`, {
        Name: name,
        [`${NS}Market__c`]: MARKET,
        [`${NS}CreatorConfig__c`]: null,
        [`${NS}SubjectConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":true}',
        [`${NS}DescriptionConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":false}',
        [`${NS}PriorityConfig__c`]: '{"isEnabled":true,"isEditable":true,"defaultValue":"Normal","values":["High","Normal","Low"]}',
        [`${NS}ProductConfig__c`]: '{"isEnabled":true,"isEditable":true}',
        [`${NS}AccountConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":true}',
        [`${NS}PhotoConfig__c`]: '{"isEnabled":true,"isEditable":true,"max":3}',
        [`${NS}OtherAttributesConfig__c`]: '[]',
        [`${NS}AssetConfig__c`]: '{"isEnabled":false}',
        ...extra,
      });
    category('Merchandising');
    category('Pricing');
    category('Asset help', { [`${NS}AssetConfig__c`]: '{"isEnabled":true,"isEditable":true}' });
    this.add(`${NS}ContactsFieldsConfiguration__c`, {
      Name: `${MARKET} contacts`,
      [`${NS}Market__c`]: MARKET,
      [`${NS}RolesConfig__c`]: '["Store Manager","Department Manager","Shelf Stacker"]',
      [`${NS}CategoriesConfig__c`]: '["Decision maker","Influencer","Operations"]',
      [`${NS}OrgName__c`]: 'Corvallen',
    });
  }

  private recordTypes() {
    const type = (sobject: string, developerName: string) =>
      this.add('RecordType', { Name: developerName, DeveloperName: developerName, NamespacePrefix: 'QZ_VorxCore', SobjectType: sobject });
    const product = `${NS}Product__c`;
    const measure = `${NS}Measure__c`;
    const assortment = `${NS}AccountProduct__c`;
    return {
      category: type(product, 'Category'),
      brand: type(product, 'Brand'),
      gtin: type(product, 'GTIN'),
      display: type(product, 'Display'),
      posm: type(product, 'POSMPermanent'),
      productGroup: type(product, 'ProductGroup'),
      group: type(product, 'Group'),
      notApplicable: type(product, 'NotApplicable'),
      tab: type(measure, 'Tab'),
      measure: type(measure, 'Measure'),
      cpc: type(assortment, 'CPC'),
      customerAssortment: type(assortment, 'CustomerAssortment'),
      standard: type(assortment, 'Standard'),
      productSequence: type(assortment, 'ProductSequence'),
      standardTask: type(`${NS}Task__c`, 'Standard'),
    };
  }

  private accounts(spec: SizeSpec, result: DemoResult) {
    const account = (name: string, recordType: string, parent: string | null, extra: Record<string, unknown> = {}) =>
      this.add('Account', {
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
      banners.push(account(`${['Northway', 'FreshCo', 'Daily Basket', 'Metro Mart', 'Corner Plus'][b % 5]}${b >= 5 ? ` ${Math.floor(b / 5) + 1}` : ''}`, 'Banner', chains[b % 2] as string));
    }
    const storeGroup = account('Key Stores', 'Store Group', null);
    const stores: string[] = [];
    const bannerOf = new Map<string, string>();
    for (let s = 0; s < spec.stores; s += 1) {
      const banner = banners[s % banners.length] as string;
      const [city, lat, lon] = this.rnd.pick(CITIES);
      const history = [3, 2, 1].map(m => ({
        visitDate: this.date(-30 * m),
        value: this.rnd.int(50, 95),
        score: this.rnd.int(40, 100),
        colorCode: '#6A994E',
        classification: 'Good',
      }));
      const id = account(`Store ${String(s + 1).padStart(3, '0')} ${city}`, 'Store', banner, {
        BillingStreet: `${this.rnd.int(1, 200)} ${this.rnd.pick(STREETS)}`,
        BillingCity: city,
        BillingPostalCode: `QZ${this.rnd.int(1, 99)} ${this.rnd.int(1, 9)}AB`,
        BillingCountry: 'United Kingdom',
        BillingLatitude: Math.round((lat + (this.rnd.next() - 0.5) * 0.05) * 1e6) / 1e6,
        BillingLongitude: Math.round((lon + (this.rnd.next() - 0.5) * 0.05) * 1e6) / 1e6,
        [`${NS}PerfectStoreHistory__c`]: JSON.stringify(history),
        [`${NS}ExternalId__c`]: `STORE-${s + 1}`,
      });
      stores.push(id);
      bannerOf.set(id, banner);
      if (s % 4 === 0) {
        this.add(`${NS}AccountGroupMember__c`, {
          [`${NS}AccountId__c`]: id,
          [`${NS}AccountGroupId__c`]: storeGroup,
          [`${NS}StartDate__c`]: this.date(-365),
        });
      }
    }
    // An inactive store: never synchronised down.
    account('Closed Store', 'Store', banners[0] as string, { [`${NS}Status__c`]: 'Inactive' });
    result.accounts = { chains, banners, stores, storeGroup };
    return { chains, banners, stores, storeGroup, bannerOf };
  }

  private products(spec: SizeSpec, types: ReturnType<DemoBuilder['recordTypes']>) {
    const product = (name: string, recordType: string, parent: string | null, extra: Record<string, unknown> = {}) =>
      this.add(`${NS}Product__c`, {
        Name: name,
        RecordTypeId: recordType,
        [`${NS}ParentId__c`]: parent,
        [`${NS}Status__c`]: 'Active',
        [`${NS}Manufacturer__c`]: 'Corvallen',
        ...extra,
      });
    const gtins: string[] = [];
    const brands: string[] = [];
    const posBrands: PosBrand[] = [];
    let made = 0;
    const categories: string[] = [];
    for (let c = 0; c < spec.categories; c += 1) {
      const categoryName = CATEGORY_NAMES[c % CATEGORY_NAMES.length] as string;
      categories.push(product(categoryName, types.category, null, { [`${NS}Sequence__c`]: c + 1 }));
      made += 1;
    }
    categories.forEach((category, c) => {
      for (let b = 0; b < spec.brandsPerCategory; b += 1) {
        const brandName = `${CATEGORY_NAMES[c % CATEGORY_NAMES.length]} Brand ${String.fromCharCode(65 + (b % 26))}${b >= 26 ? b : ''}`;
        brands.push(product(brandName, types.brand, category, { [`${NS}Sequence__c`]: b + 1 }));
        posBrands.push({ category: CATEGORY_NAMES[c % CATEGORY_NAMES.length] as string, segment: b % 2 === 0 ? 'Premium' : 'Value', brand: brandName });
        made += 1;
      }
    });
    setPosCatalog(this.store, posBrands);
    const displays: string[] = [];
    for (let d = 0; d < 6; d += 1) {
      displays.push(product(['Gondola end', 'Floor stand', 'Counter unit', 'Pallet', 'Cooler', 'Shelf strip'][d] as string, types.display, null, { [`${NS}IsEligibleForManualSelection__c`]: true }));
    }
    const posm: string[] = [];
    for (let p = 0; p < 4; p += 1) {
      posm.push(
        product(`POSM ${['Shelf wobbler', 'Price board', 'Header card', 'Branded cooler'][p]}`, types.posm, null, {
          [`${NS}ProductCode__c`]: `POSM${1000 + p}`,
          [`${NS}CodeRange__c`]: JSON.stringify({ pattern: `^POSM${1000 + p}-\\d{4}$` }),
        }),
      );
    }
    const groups = [0, 1, 2].map(g => product(`Product group ${g + 1}`, types.productGroup, null));
    made += displays.length + posm.length + groups.length;
    let n = 0;
    while (made < spec.products) {
      const brand = brands[n % brands.length] as string;
      const id = product(`Item ${String(n + 1).padStart(5, '0')}`, types.gtin, brand, {
        [`${NS}ProductCode__c`]: String(5_000_000_000_000 + n),
        [`${NS}RepresentativeFpc__c`]: `FPC${10_000 + n}`,
        [`${NS}Sequence__c`]: n + 1,
        [`${NS}Status__c`]: n % 50 === 49 ? 'Inactive' : 'Active',
      });
      gtins.push(id);
      made += 1;
      n += 1;
    }
    gtins.slice(0, 30).forEach((id, i) => {
      this.add(`${NS}ProductGroupAssignment__c`, {
        [`${NS}ProductId__c`]: id,
        [`${NS}ProductGroupId__c`]: groups[i % groups.length],
        [`${NS}StartDate__c`]: this.date(-180),
      });
    });
    return { gtins, brands, displays, posm };
  }

  private measures(types: ReturnType<DemoBuilder['recordTypes']>) {
    const measure = (name: string, recordType: string, parent: string | null, fields: Record<string, unknown>) =>
      this.add(`${NS}Measure__c`, { Name: name, RecordTypeId: recordType, [`${NS}ParentId__c`]: parent, ...fields });
    const tab = (name: string, sequence: number, type: string, levels: string, extra: Record<string, unknown> = {}) =>
      measure(name, types.tab, null, {
        [`${NS}Sequence__c`]: sequence,
        [`${NS}Type__c`]: type,
        [`${NS}ProductLevel__c`]: levels,
        [`${NS}ExternalId__c`]: `TAB-${sequence}`,
        ...extra,
      });
    const availability = tab('Availability', 1, 'ClusteredList', 'Category;Brand;GTIN');
    const pricing = tab('Pricing', 2, 'ClusteredList', 'Category;Brand;GTIN');
    const survey = tab('Survey', 3, 'List', 'NotApplicable');
    const displays = tab('Displays', 4, 'List', 'Display', { [`${NS}AssetType__c`]: 'Display' });
    const checkout = tab('Checkout', 5, 'List', 'NotApplicable', { [`${NS}StoreContext__c`]: 'Checkout' });
    const groups = tab('Product groups', 6, 'List', 'Group');
    // Shown inside the displays tab: the count of the store's displays.
    const displaysSummary = tab('Displays summary', 7, 'List', 'Display', { [`${NS}AssetType__c`]: 'Display', [`${NS}DependsOn__c`]: displays });
    const item = (name: string, parent: string, type: string, sequence: number, extId: string, extra: Record<string, unknown> = {}) =>
      measure(name, types.measure, parent, {
        [`${NS}Type__c`]: type,
        [`${NS}Sequence__c`]: sequence,
        [`${NS}ProductLevel__c`]: 'GTIN',
        [`${NS}ExternalId__c`]: extId,
        ...extra,
      });
    const onShelf = item('On shelf', availability, 'Boolean', 1, 'M-AVAILABILITY', { [`${NS}PrePopulate__c`]: true, [`${NS}DefaultValue__c`]: 'true' });
    const product = [
      onShelf,
      // Counted on items, and on the brands and categories whose share formulas divide one by the other.
      item('Facings', availability, 'Numeric', 2, 'M-FACINGS', { [`${NS}ProductLevel__c`]: 'Category;Brand;GTIN', [`${NS}MinValue__c`]: 0, [`${NS}MaxValue__c`]: 50, [`${NS}Precision__c`]: 0 }),
      item('Shelf price', pricing, 'Numeric', 1, 'M-PRICE', { [`${NS}Precision__c`]: 2 }),
      item('Promotion', pricing, 'Picklist', 2, 'M-PROMO', { [`${NS}AnswerOptions__c`]: 'None;Multibuy;Price cut' }),
      item('Shelf photo', availability, 'Photo', 3, 'M-PHOTO', { [`${NS}IsSyncUpDisabled__c`]: false }),
    ];
    // The history answers each item measure in its own kind: a number turned into that kind's answer.
    const [, facings, price, promotion, photo] = product as [string, string, string, string, string];
    const answers = new Map<string, (n: number, externalId: string) => string>([
      [onShelf, n => (n % 4 === 0 ? 'false' : 'true')],
      [facings, n => String(n)],
      [price, n => `${n}.99`],
      [promotion, n => ['None', 'Multibuy', 'Price cut'][n % 3] as string],
      [photo, (_n, externalId) => `${externalId}.jpg`],
    ]);
    return {
      answers,
      product,
      // Measures above the items: a share and a sum of facings per brand, and a reason shown only when the item is missing.
      brand: [
        // Share formulas name the measure they read by its name, and need both levels.
        item('Facings share', availability, 'Formula', 4, 'M-FACINGS-SHARE', { [`${NS}ProductLevel__c`]: 'Brand', [`${NS}Formula__c`]: '%;Facings;Brand;Category', [`${NS}Precision__c`]: 1 }),
        item('Facings total', availability, 'Formula', 5, 'M-FACINGS-SUM', { [`${NS}ProductLevel__c`]: 'Brand', [`${NS}Formula__c`]: '%;Facings;GTIN;Brand' }),
      ],
      dependent: item('Reason missing', availability, 'Picklist', 6, 'M-MISSING-REASON', {
        [`${NS}AnswerOptions__c`]: 'Delisted;Out of stock;Not delivered',
        [`${NS}DependsOn__c`]: onShelf,
        [`${NS}DependsOnCondition__c`]: 'false',
      }),
      // A picklist whose options each assignment brings.
      assignmentPicklist: item('Planogram version', pricing, 'Picklist', 3, 'M-PLANOGRAM'),
      store: [
        item('Store is clean', survey, 'Boolean', 1, 'M-CLEAN', { [`${NS}ProductLevel__c`]: 'NotApplicable' }),
        item('Comments for the manager', survey, 'Text', 2, 'M-COMMENT', { [`${NS}ProductLevel__c`]: 'NotApplicable' }),
        item('Queue length', checkout, 'Numeric', 1, 'M-QUEUE', { [`${NS}ProductLevel__c`]: 'NotApplicable', [`${NS}StoreContext__c`]: 'Checkout' }),
      ],
      display: [
        item('Display in place', displays, 'Boolean', 1, 'M-DISPLAY', { [`${NS}ProductLevel__c`]: 'Display', [`${NS}AssetType__c`]: 'Display' }),
        item('Displays counted', displaysSummary, 'Formula', 2, 'M-DISPLAY-COUNT', { [`${NS}ProductLevel__c`]: 'Display', [`${NS}Formula__c`]: 'DISPLAY_COUNT;M-DISPLAY;Display' }),
      ],
      group: item('Group on promotion', groups, 'Boolean', 1, 'M-GROUP-PROMO', { [`${NS}ProductLevel__c`]: 'Group' }),
    };
  }

  /**
   * What the stores sell for the measures to reach: banner-wide standard assortments (a share of the items,
   * scaled with the size), shelf sequences, the not-applicable product of store-level questions and two
   * promotion groups of items.
   */
  private measureProducts(
    spec: SizeSpec,
    accounts: { banners: string[]; stores: string[] },
    products: ReturnType<DemoBuilder['products']>,
    types: ReturnType<DemoBuilder['recordTypes']>,
  ) {
    const product = (name: string, recordType: string) =>
      this.add(`${NS}Product__c`, { Name: name, RecordTypeId: recordType, [`${NS}Status__c`]: 'Active', [`${NS}Manufacturer__c`]: 'Corvallen' });
    const notApplicable = product('Store', types.notApplicable);
    const groups = ['Summer promotion', 'Back to school'].map(name => product(name, types.group));
    products.gtins.slice(30, 30 + Math.max(10, Math.floor(spec.products / 50))).forEach((id, i) => {
      this.add(`${NS}ProductGroupAssignment__c`, {
        [`${NS}ProductId__c`]: id,
        [`${NS}ProductGroupId__c`]: groups[i % groups.length],
        [`${NS}StartDate__c`]: this.date(-30),
      });
    });
    const row = (account: string, productId: string, recordType: string, extra: Record<string, unknown> = {}) =>
      this.add(`${NS}AccountProduct__c`, {
        RecordTypeId: recordType,
        [`${NS}AccountId__c`]: account,
        [`${NS}ProductId__c`]: productId,
        [`${NS}StartDate__c`]: this.date(-120),
        ...extra,
      });
    // Each banner sells a third of the items; neighbouring banners overlap.
    const share = Math.ceil(products.gtins.length / 3);
    accounts.banners.forEach((banner, b) => {
      row(banner, notApplicable, types.standard);
      for (const display of products.displays) row(banner, display, types.standard);
      const first = firstItemOfBanner(products.gtins.length, b, accounts.banners.length);
      for (let i = 0; i < share; i += 1) {
        const id = products.gtins[(first + i) % products.gtins.length] as string;
        row(banner, id, types.standard);
        if (i % 10 === 0) row(banner, id, types.productSequence, { [`${NS}ProductSequence__c`]: i + 1 });
      }
    });
    return { notApplicable, groups };
  }

  private assignments(spec: SizeSpec, banners: string[], measures: ReturnType<DemoBuilder['measures']>, products: ReturnType<DemoBuilder['products']>) {
    const list: Array<{ id: string; measure: string; product: string | null; banner: string; sequence: string }> = [];
    banners.forEach((banner, b) => {
      measures.product.forEach((measure, m) => {
        for (let i = 0; i < spec.assignedProducts; i += 1) {
          const product = assignedItem(products.gtins, b, banners.length, m * 3 + i);
          const sequence = String(i + 1).padStart(3, '0');
          const id = this.add(`${NS}MeasureAssignment__c`, {
            [`${NS}MeasureId__c`]: measure,
            [`${NS}ProductId__c`]: product,
            [`${NS}AccountId__c`]: banner,
            [`${NS}Sequence__c`]: sequence,
            [`${NS}PerfectStoreWeight__c`]: m === 0 ? 2 : 1,
            [`${NS}TargetValue__c`]: m === 1 ? '4' : null,
            [`${NS}RequiredFrequency__c`]: 'Every visit',
            [`${NS}StartDate__c`]: this.date(-90),
            // Every tenth has ended; one in twenty ends in the future.
            [`${NS}EndDate__c`]: i % 10 === 9 ? this.date(-5) : i % 20 === 4 ? this.date(30) : null,
            [`${NS}UserRoles__c`]: i % 7 === 6 ? 'Merchandiser' : null,
          });
          list.push({ id, measure, product, banner, sequence });
        }
      });
      const brand = products.brands[b % products.brands.length] as string;
      for (const measure of measures.brand) {
        this.add(`${NS}MeasureAssignment__c`, {
          [`${NS}MeasureId__c`]: measure,
          [`${NS}ProductId__c`]: brand,
          [`${NS}AccountId__c`]: banner,
          [`${NS}Sequence__c`]: '001',
          [`${NS}RequiredFrequency__c`]: 'Every visit',
          [`${NS}StartDate__c`]: this.date(-90),
          [`${NS}ExcludeChildrenProducts__c`]: true,
        });
      }
      // The reason is asked on the items whose "On shelf" it depends on.
      for (let i = 0; i < spec.assignedProducts; i += 1) {
        this.add(`${NS}MeasureAssignment__c`, {
          [`${NS}MeasureId__c`]: measures.dependent,
          [`${NS}ProductId__c`]: assignedItem(products.gtins, b, banners.length, i),
          [`${NS}AccountId__c`]: banner,
          [`${NS}RequiredFrequency__c`]: 'Every 7 days',
          [`${NS}StartDate__c`]: this.date(-90),
        });
      }
      // Without options of its own the planogram picklist shows only where the assignment brings them.
      [0, 1].map(i => assignedItem(products.gtins, b, banners.length, i)).forEach((product, i) => {
        this.add(`${NS}MeasureAssignment__c`, {
          [`${NS}MeasureId__c`]: measures.assignmentPicklist,
          [`${NS}ProductId__c`]: product,
          [`${NS}AccountId__c`]: banner,
          [`${NS}AnswerOptions__c`]: i === 0 ? 'Version A;Version B' : null,
          [`${NS}RequiredFrequency__c`]: 'Monthly',
          [`${NS}RequiredByDayNumber__c`]: 10,
          [`${NS}StartDate__c`]: this.date(-90),
        });
      });
    });
    return list;
  }

  /**
   * Assignments above and below the banners: store-level questions and displays for the whole chain, the
   * promotion groups, and for every third store its own assignments that displace the banner's.
   */
  private measureAssignmentsOfStores(
    accounts: { chains: string[]; banners: string[]; stores: string[]; bannerOf: Map<string, string> },
    measures: ReturnType<DemoBuilder['measures']>,
    products: ReturnType<DemoBuilder['products']>,
    catalogue: ReturnType<DemoBuilder['measureProducts']>,
  ): void {
    const assign = (measure: string, product: string, account: string, extra: Record<string, unknown> = {}) =>
      this.add(`${NS}MeasureAssignment__c`, {
        [`${NS}MeasureId__c`]: measure,
        [`${NS}ProductId__c`]: product,
        [`${NS}AccountId__c`]: account,
        [`${NS}Sequence__c`]: '001',
        [`${NS}RequiredFrequency__c`]: 'Every visit',
        [`${NS}StartDate__c`]: this.date(-90),
        ...extra,
      });
    for (const chain of accounts.chains) {
      for (const measure of measures.store) assign(measure, catalogue.notApplicable, chain);
      for (const measure of measures.display) for (const display of products.displays) assign(measure, display, chain);
      for (const group of catalogue.groups) assign(measures.group, group, chain);
    }
    const bannerIndex = new Map(accounts.banners.map((banner, b) => [banner, b]));
    accounts.stores.forEach((store, s) => {
      if (s % 3 !== 0) return;
      // The same items and measures as the banner's first assignments, with the store's own targets.
      const b = bannerIndex.get(accounts.bannerOf.get(store) as string) ?? 0;
      measures.product.slice(0, 2).forEach((measure, m) => {
        for (let i = 0; i < 3; i += 1) {
          assign(measure, assignedItem(products.gtins, b, bannerIndex.size, m * 3 + i), store, {
            [`${NS}Sequence__c`]: String(i + 1).padStart(3, '0'),
            [`${NS}TargetValue__c`]: m === 1 ? '6' : null,
            [`${NS}PerfectStoreWeight__c`]: 3,
          });
        }
      });
    });
  }

  private storeData(
    spec: SizeSpec,
    stores: string[],
    products: ReturnType<DemoBuilder['products']>,
    types: ReturnType<DemoBuilder['recordTypes']>,
    demo: string,
    demo2: string,
  ): void {
    stores.forEach((store, s) => {
      this.add('AccountTeamMember', { AccountId: store, UserId: demo, TeamMemberRole: 'Sales Rep' });
      if (s % 2 === 0) this.add('AccountTeamMember', { AccountId: store, UserId: demo2, TeamMemberRole: 'Merchandiser' });
      for (let a = 0; a < spec.assortmentPerStore; a += 1) {
        const product = products.gtins[(s * 11 + a) % products.gtins.length] as string;
        this.add(`${NS}AccountProduct__c`, {
          RecordTypeId: a % 2 === 0 ? types.cpc : types.customerAssortment,
          [`${NS}AccountId__c`]: store,
          [`${NS}ProductId__c`]: product,
          [`${NS}ProductCode__c`]: `CPC-${s + 1}-${a + 1}`,
          [`${NS}ProductSequence__c`]: a + 1,
          [`${NS}StartDate__c`]: this.date(-120),
          [`${NS}EndDate__c`]: a % 15 === 14 ? this.date(10) : null,
        });
      }
      const locations = ['Checkout', 'Entrance', 'Aisle'].map((type, i) =>
        this.add(`${NS}InStoreLocation__c`, {
          Name: `${type} ${i + 1}`,
          [`${NS}Account__c`]: store,
          [`${NS}Type__c`]: type,
          [`${NS}IsEligibleForAssetRegistration__c`]: type !== 'Aisle',
          [`${NS}IsActive__c`]: true,
        }),
      );
      const display = products.displays[s % products.displays.length] as string;
      const displayExt = `${display}${locations[0]}${store}1700000000`;
      this.add('Asset', {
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
      this.add('Asset', {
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
        this.add('Asset', {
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
        this.add('Contact', {
          AccountId: store,
          FirstName: first,
          LastName: `${last}${s + 1}`,
          Email: `${(first as string).toLowerCase()}.${s + 1}@store.example`,
          // Written as the contact form takes a mobile number, so a demo contact can be edited as it is.
          MobilePhone: `+4477009${String(s).padStart(2, '0')}${c}00`,
          [`${NS}Status__c`]: 'Active',
          [`${NS}Role__c`]: c === 0 ? 'Store Manager' : 'Department Manager',
          [`${NS}Category__c`]: c === 0 ? 'Decision maker;Operations' : 'Influencer',
          [`${NS}ConsentDate__c`]: this.date(-60),
          [`${NS}Applications__c`]: c === 0 ? 'Vorxell;Portal' : 'Portal',
          [`${NS}ExternalId__c`]: `${demo}${store}${1_700_000_000_000 + s * 10 + c}`,
        });
      });
      this.add(`${NS}Note__c`, {
        [`${NS}AccountId__c`]: store,
        [`${NS}Content__c`]: `Store manager asked for a new display before the summer promotion (${s + 1}).`,
        [`${NS}ExternalId__c`]: `${demo}${store}${1_700_000_000 + s}_0`,
      });
      const statuses = ['New', 'Open', 'Completed', 'Cancelled'];
      for (let t = 0; t < 3; t += 1) {
        this.add(`${NS}Task__c`, {
          Name: `Task ${s + 1}.${t + 1}`,
          [`${NS}OwnerId__c`]: t === 2 ? demo2 : demo,
          [`${NS}Subject__c`]: ['Restock the shelf', 'Check promotion prices', 'Fix the display'][t],
          [`${NS}Description__c`]: 'Please see to it at the next visit.',
          [`${NS}ActivityDate__c`]: this.date(-10 + t * 8),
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
      this.add(`${NS}MeasureReporting__c`, {
        [`${NS}AccountId__c`]: store,
        [`${NS}Date__c`]: this.date(-1),
        [`${NS}OriginalValue__c`]: `${this.rnd.int(60, 99)}%`,
        [`${NS}Type__c`]: 'Compliance',
        [`${NS}UserId__c`]: demo,
      });
    });
  }

  private visitsAndReadings(
    spec: SizeSpec,
    stores: string[],
    bannerOf: Map<string, string>,
    assignments: ReturnType<DemoBuilder['assignments']>,
    answers: ReadonlyMap<string, (n: number, externalId: string) => string>,
    demo: string,
    demo2: string,
  ): void {
    const byBanner = new Map<string, typeof assignments>();
    for (const a of assignments) {
      if (!a.product) continue;
      const list = byBanner.get(a.banner) ?? [];
      list.push(a);
      byBanner.set(a.banner, list);
    }
    const done: Array<{ id: string; ext: string; store: string; start: number }> = [];
    stores.forEach((store, s) => {
      for (let v = 0; v < spec.visitsPerStore; v += 1) {
        // Two in three visits lie in the past (completed), the rest ahead (planned); the first
        // store has today's visit.
        const offset = s === 0 && v === 0 ? 0 : v % 3 === 2 ? this.rnd.int(1, 14) : -this.rnd.int(1, 28);
        const visitor = s % 2 === 1 && v === 1 ? demo2 : demo;
        const start = this.localMidnight + offset * DAY_MS + (9 + (v % 6)) * 3_600_000;
        const past = offset < 0;
        const ext = `${visitor}${store}${start}`;
        const id = this.add(`${NS}Visit__c`, {
          [`${NS}AccountId__c`]: store,
          [`${NS}ExternalId__c`]: ext,
          [`${NS}VisitorId__c`]: visitor,
          [`${NS}PlannedStartTime__c`]: msToDatetime(start),
          [`${NS}PlannedEndTime__c`]: msToDatetime(start + 3_600_000),
          [`${NS}ActualStartTime__c`]: past ? msToDatetime(start + 300_000) : null,
          [`${NS}ActualEndTime__c`]: past ? msToDatetime(start + 3_000_000) : null,
          [`${NS}Status__c`]: past ? 'Completed' : 'Planned',
          [`${NS}Type__c`]: 'Planned',
          [`${NS}PerfectStoreScore__c`]: past ? this.rnd.int(40, 100) : null,
          [`${NS}InstructionDescription__c`]: v === 0 ? 'Check the new promotion is on the shelf.' : null,
        });
        if (past) done.push({ id, ext, store, start });
      }
    });
    // Readings: each completed visit answers its banner's assignments until the size's count is reached.
    let left = spec.readings;
    let round = 0;
    while (left > 0 && done.length > 0) {
      for (const visit of done) {
        const list = byBanner.get(bannerOf.get(visit.store) as string) ?? [];
        const perVisit = Math.min(list.length, Math.ceil(spec.readings / done.length));
        for (let i = 0; i < perVisit && left > 0; i += 1) {
          const a = list[(i + round * perVisit) % list.length] as (typeof assignments)[number];
          const when = msToDatetime(visit.start + 600_000 + i * 1000);
          const externalId = `${visit.ext}${a.measure}${visit.start}${round}${i}`.toLowerCase();
          const n = this.rnd.int(0, 12);
          this.add(`${NS}MeasureReading__c`, {
            [`${NS}AccountId__c`]: visit.store,
            [`${NS}MeasureId__c`]: a.measure,
            [`${NS}MeasureAssignmentId__c`]: a.id,
            [`${NS}ProductId__c`]: a.product,
            [`${NS}VisitId__c`]: visit.id,
            [`${NS}Value__c`]: answers.get(a.measure)?.(n, externalId) ?? String(n),
            [`${NS}PerfectStoreWeight__c`]: 1,
            [`${NS}PerfectStoreScore__c`]: this.rnd.int(0, 1),
            [`${NS}ExternalId__c`]: externalId,
            [`${NS}MobileCreatedDate__c`]: when,
            [`${NS}MobileLastModifiedDate__c`]: when,
            [`${NS}IsLastReading2__c`]: round === 0 ? 'Yes' : 'No',
            [`${NS}Source__c`]: 'Mobile',
          });
          left -= 1;
        }
        if (left <= 0) break;
      }
      round += 1;
    }
  }

  /** The demo user is in a store now: a store past the first by name, so the store list shows it ahead of the rest. */
  private visitInProgress(stores: string[], demo: string): void {
    const store = stores[4];
    if (store === undefined) return;
    // Begun within today, also just after midnight.
    const start = Math.max(this.now - 3_600_000, this.localMidnight);
    this.add(`${NS}Visit__c`, {
      [`${NS}AccountId__c`]: store,
      [`${NS}ExternalId__c`]: `${demo}${store}${start}`,
      [`${NS}VisitorId__c`]: demo,
      [`${NS}PlannedStartTime__c`]: msToDatetime(start),
      [`${NS}PlannedEndTime__c`]: msToDatetime(start + 2 * 3_600_000),
      [`${NS}ActualStartTime__c`]: msToDatetime(Math.min(start + 600_000, this.now)),
      [`${NS}ActualEndTime__c`]: null,
      [`${NS}Status__c`]: 'In Progress',
      [`${NS}Type__c`]: 'Planned',
    });
  }

  private documents(
    demo: string,
    accounts: { banners: string[]; stores: string[] },
    products: ReturnType<DemoBuilder['products']>,
    assignments: ReturnType<DemoBuilder['assignments']>,
  ): void {
    const file = (title: string, path: string, bytes: Buffer, linkedTo: string) =>
      this.add('ContentVersion', {
        Title: title,
        PathOnClient: path,
        VersionData: bytes.toString('base64'),
        FirstPublishLocationId: linkedTo,
        Description: `${title} (demo)`,
      });
    file('Field sales handbook', 'handbook.pdf', pdfBytes('Field sales handbook'), demo);
    file('Planogram summer', 'planogram-summer.png', pngBytes(46, 134, 171), demo);
    file('Team notes', 'team-notes.docx', Buffer.from('not shown in the app'), demo);
    accounts.banners.forEach((banner, i) => file(`Banner guide ${i + 1}`, `banner-guide-${i + 1}.pdf`, pdfBytes(`Banner guide ${i + 1}`), banner));
    file('Store layout', 'store-layout.png', pngBytes(241, 143, 1), accounts.stores[0] as string);
    products.gtins.slice(0, 5).forEach((product, i) => file(`Reference ${i + 1}`, `reference-${i + 1}.png`, pngBytes(106, 153, 78 + i * 20), product));
    products.displays.slice(0, 2).forEach((product, i) => file(`Display reference ${i + 1}`, `display-${i + 1}.png`, pngBytes(200, 50 + i * 40, 50), product));
    assignments.slice(0, 2).forEach((a, i) => file(`Assignment reference ${i + 1}`, `assignment-${i + 1}.png`, pngBytes(90, 90, 200), a.id));
  }

  /** A document shared with the demo user and a demo store at once, and one a journey unshares. */
  private sharedDocuments(demo: string, store: string): void {
    const price = this.add('ContentVersion', {
      Title: 'Price list',
      PathOnClient: 'price-list.pdf',
      VersionData: pdfBytes('Price list').toString('base64'),
      FirstPublishLocationId: demo,
      Description: 'Price list (demo)',
    });
    const documentId = this.store.get('ContentVersion', price)?.ContentDocumentId as string;
    this.add('ContentDocumentLink', { ContentDocumentId: documentId, LinkedEntityId: store, ShareType: 'V', Visibility: 'AllUsers' });
    this.add('ContentVersion', {
      Title: 'Seasonal offer',
      PathOnClient: 'seasonal-offer.pdf',
      VersionData: pdfBytes('Seasonal offer').toString('base64'),
      FirstPublishLocationId: demo,
      Description: 'Seasonal offer (demo)',
    });
  }
}
