import { getCurrentDateIso, getNumericDate, isTodayBetweenDates } from 'src/core/dates/dateHelpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { processHierarchy, type HierarchyMap } from 'src/data/mappings/processHierarchy';
import type { Account } from 'src/data/models/Account';
import type { AccountGroup } from 'src/data/models/AccountGroup';
import type { AccountProduct } from 'src/data/models/AccountProduct';
import type { MarketSettings } from 'src/data/models/AppSettingsMdt';
import type { Product } from 'src/data/models/Product';
import type { ProductGroupAssignment } from 'src/data/models/ProductGroupAssignment';
import { AccountProductRecordTypes, ProductRecordTypes, productLevelNames } from '../measureConstants';

/** A product as the store calculation annotates it for one store. */
export type ProductRecord = Product & {
  supersets?: Set<ProductRecord>;
  subsets?: Set<ProductRecord>;
  directGroupMembers?: Set<ProductRecord>;
  isGroup?: boolean;
  isPowerSku?: boolean;
  isInnovativeSku?: boolean;
  hierarchyLevel1?: ProductRecord;
  hierarchyLevel2?: ProductRecord;
  hierarchyLevel3?: ProductRecord;
  sequenceInAccountProductLevel?: string;
  startDate?: string | null;
  endDate?: string | null;
  isInStoreAssortment?: boolean;
  isManuallyAdded?: boolean;
  strataName?: string;
  groupId?: string;
  hasReferentialPhoto?: boolean;
  AssetId?: string;
  inStoreLocationId?: string;
};

/** An account of the store's line, with its assortment entries. */
export type AccountRecord = Account & {
  supersets?: Set<AccountRecord>;
  subsets?: Set<AccountRecord>;
  products: ProductRecord[];
  assortment?: Set<ProductRecord>;
  extendedAssortment?: Set<ProductRecord>;
};

export interface PublishedLevels {
  filtersLevels: string[];
  tasksLevels: string[];
  hierarchyLevels: string[];
  hierarchyColors: Record<string, string>;
}

const NAMESPACE_PREFIX = 'QZ_VorxCore.';
const FILTER_SETTINGS = ['PRODUCT_FILTER_LEVEL_1', 'PRODUCT_FILTER_LEVEL_2', 'PRODUCT_FILTER_LEVEL_3'] as const;

/** Today as YYYYMMDD (UTC); taken once per run so every row of the run is judged against the same day. */
export const todayNumber = (): number => getCurrentDateIso() ?? 0;

/** The two modes of the date-window test. */
export const GT_LT_FLAG = { GT_TYPE: 'gt', LT_TYPE: 'lt' } as const;
type GtLtFlag = (typeof GT_LT_FLAG)[keyof typeof GT_LT_FLAG];

/** "gt": fails only for a date after today; "lt": only for a date before today. A missing date passes. */
export function isDateWithinRange(date: string | null | undefined, flag: GtLtFlag, today = todayNumber()): boolean {
  const day = getNumericDate(date ?? '');
  if (day === undefined || date === '') return true;
  return flag === GT_LT_FLAG.GT_TYPE ? day <= today : day >= today;
}

/** A start not in the future and an end not in the past. */
export const isCurrent = (row: { startDate?: string | null; endDate?: string | null }, today: number): boolean =>
  isDateWithinRange(row.startDate, GT_LT_FLAG.GT_TYPE, today) && isDateWithinRange(row.endDate, GT_LT_FLAG.LT_TYPE, today);

export const getIds = (records: Iterable<{ Id?: string }>): string[] => [...records].map(record => record.Id ?? '');

/** The colour of a level from its market setting, tried in capitals first; the empty text when none. */
export function getHierarchyLevelsColors(settings: MarketSettings, level: string): string {
  for (const key of [`PRODUCT_LVL_${level.toUpperCase()}`, `PRODUCT_LVL_${level}`]) {
    const text = settings[key];
    if (!text) continue;
    try {
      const color = (JSON.parse(text) as { color?: unknown } | null)?.color;
      if (typeof color === 'string') return color;
    } catch {
      // Not JSON: this setting gives no colour.
    }
  }
  return '';
}

function splitPair(pair: string): [string, string] {
  const at = pair.indexOf('-');
  return [pair.slice(0, at), pair.slice(at + 1)];
}

/** The levels from the child-parent pairs, top first, built up from the bottom level. */
export function hierarchyLevelsOf(pairs: ReadonlyArray<string>): string[] {
  const parentOf = new Map<string, string>();
  const parents = new Set<string>();
  for (const pair of pairs) {
    const [child, parent] = splitPair(pair);
    if (!parentOf.has(child)) parentOf.set(child, parent);
    parents.add(parent);
  }
  const bottom = [...parentOf.keys()].find(child => !parents.has(child));
  if (bottom === undefined) return [];
  const levels = [bottom];
  const seen = new Set(levels);
  for (let top = parentOf.get(bottom); top !== undefined && !seen.has(top); top = parentOf.get(top)) {
    levels.push(top);
    seen.add(top);
  }
  return levels.reverse();
}

function matchesSetting(product: ProductRecord, parts: ReadonlyArray<string> | undefined): boolean {
  if (!parts) return false;
  if (parts.length === 2) return product.productLevel === parts[1] && product.namespacePrefix === parts[0];
  if (parts.length === 1) return product.productLevel === parts[0];
  return false;
}

const filterSettingParts = (settings: MarketSettings) => FILTER_SETTINGS.map(key => (settings[key] === undefined ? undefined : settings[key].split('.')));

/** The market's levels from the hierarchy's "child level-parent level" pairs (in the order first met) and its settings. */
export function publishedLevels(pairs: ReadonlyArray<string>, settings: MarketSettings): PublishedLevels {
  const filtersLevels = filterSettingParts(settings).map(parts => (parts ? (parts[parts.length - 1] ?? '') : ''));
  const tasksLevels = (settings.GPH_TASK_CREATION ?? '')
    .split(';')
    .map(level => (level.startsWith(NAMESPACE_PREFIX) ? level.slice(NAMESPACE_PREFIX.length) : level));
  const named = new Set<string>();
  for (const pair of pairs) for (const level of splitPair(pair)) named.add(level);
  const hierarchyColors: Record<string, string> = {};
  for (const level of named) hierarchyColors[level] = getHierarchyLevelsColors(settings, level);
  return { filtersLevels, tasksLevels, hierarchyLevels: hierarchyLevelsOf(pairs), hierarchyColors };
}

/**
 * Links every product into its hierarchy, works out the market's levels and marks each product with its
 * filter-level ancestors. Products come in load order; a later record with the same id replaces the earlier.
 */
export function buildProductMap(
  products: ProductRecord[],
  settings: MarketSettings,
): { products: ProductRecord[]; productMap: Map<string, ProductRecord>; levels: PublishedLevels } {
  const productMap = new Map<string, ProductRecord>();
  for (const product of products) productMap.set(product.id ?? '', product);
  const pairs: string[] = [];
  for (const product of products) processHierarchy(productMap as HierarchyMap<ProductRecord>, product, 'parentId', pairs);

  const filterParts = filterSettingParts(settings);
  const marks = ['hierarchyLevel1', 'hierarchyLevel2', 'hierarchyLevel3'] as const;
  for (const product of products) {
    const index = filterParts.findIndex(parts => matchesSetting(product, parts));
    if (index < 0) continue;
    const mark = marks[index] as (typeof marks)[number];
    for (const below of product.subsets ?? [product]) below[mark] = product;
  }
  return { products, productMap, levels: publishedLevels(pairs, settings) };
}

/** Links the current group members into their groups; every row read is returned, valid or not. */
export function linkProductGroups(
  productMap: ReadonlyMap<string, ProductRecord>,
  rows: ReadonlyArray<ProductGroupAssignment>,
  today: number,
): ReadonlyArray<ProductGroupAssignment> {
  for (const row of rows) {
    if (!isCurrent(row, today)) continue;
    const member = productMap.get(row.productId ?? '');
    const group = productMap.get(row.productGroupId ?? '');
    if (!member || !group) continue;
    (group.directGroupMembers ??= new Set()).add(member);
    for (const above of group.supersets ?? [group]) {
      above.isGroup = true;
      member.supersets?.add(above);
      above.subsets?.add(member);
    }
  }
  return rows;
}

export function getPskuIsku(products: ReadonlyArray<ProductRecord>): void {
  for (const product of products) {
    if (product.productLevel === ProductRecordTypes.POWER_SKU) for (const below of product.subsets ?? []) below.isPowerSku = true;
    if (product.productLevel === ProductRecordTypes.INNOVATIVE_SKU) for (const below of product.subsets ?? []) below.isInnovativeSku = true;
  }
}

/** Links the accounts and applies the current group memberships of the store's line. */
export function buildAccountMap(
  accounts: AccountRecord[],
  storeId: string,
  memberships: (accountIds: string[]) => Promise<ReadonlyArray<AccountGroup>>,
  today: number,
): Promise<{ accountMap: Map<string, AccountRecord>; accountIds: string[] } | undefined> {
  const accountMap = new Map<string, AccountRecord>();
  for (const account of accounts) {
    account.products = [];
    accountMap.set(account.Id ?? '', account);
  }
  for (const account of accounts) processHierarchy(accountMap as HierarchyMap<AccountRecord>, account, 'ParentId', []);
  const store = accountMap.get(storeId);
  if (!store) return Promise.resolve(undefined);
  return (async () => {
    for (const row of await memberships(getIds(store.supersets ?? [store]))) {
      if (!isCurrent(row, today)) continue;
      const member = accountMap.get(row.accountId ?? '');
      const group = accountMap.get(row.accountGroupId ?? '');
      if (!member || !group) continue;
      for (const above of group.supersets ?? [group]) {
        member.supersets?.add(above);
        above.subsets?.add(member);
      }
    }
    return { accountMap, accountIds: [...new Set(getIds(store.supersets ?? [store]))] };
  })();
}

const SEQUENCE_OUTRANKED_BY: Readonly<Record<string, ReadonlyArray<string>>> = {
  Store: [],
  Banner: ['Store'],
  Chain: ['Banner', 'Store'],
  'Store Group': ['Chain', 'Banner', 'Store'],
};

/**
 * Takes the current assortment rows of the store's line in the order read: sequences, dates, codes, and
 * one assortment entry per row on its account. Rows per product are counted once up front.
 */
export function applyAccountProducts(
  productMap: ReadonlyMap<string, ProductRecord>,
  accountMap: ReadonlyMap<string, AccountRecord>,
  rows: ReadonlyArray<AccountProduct>,
  today: number,
): void {
  const rowCount = new Map<string, number>();
  const hasCurrentOther = new Set<string>();
  for (const row of rows) {
    const id = row.productId ?? '';
    rowCount.set(id, (rowCount.get(id) ?? 0) + 1);
    const kind = row.developerName;
    if (kind !== AccountProductRecordTypes.CustomerAssortment && kind !== AccountProductRecordTypes.CPC && isTodayBetweenDates(row.startDate, row.endDate)) {
      hasCurrentOther.add(id);
    }
  }
  for (const row of rows) {
    if (!isCurrent(row, today)) continue;
    const product = productMap.get(row.productId ?? '');
    const account = accountMap.get(row.accountId ?? '');
    if (!product || !account) continue;
    const level = account.RecordType ?? '';
    if (row.developerName === AccountProductRecordTypes.ProductSequence && level in SEQUENCE_OUTRANKED_BY) {
      if (!SEQUENCE_OUTRANKED_BY[level]?.includes(product.sequenceInAccountProductLevel ?? '')) {
        const sequence = row.productSequence;
        product.sequence = sequence === undefined || sequence === null || sequence === '' ? 999 : Number(sequence);
        product.sequenceInAccountProductLevel = level;
      }
    }
    product.startDate = row.startDate;
    product.endDate = row.endDate;
    if (row.productCode) product.cpc = row.productCode;
    const id = row.productId ?? '';
    const outside =
      row.developerName === AccountProductRecordTypes.CustomerAssortment ||
      (product.productLevel === productLevelNames.assortmentGroup && level !== 'Store') ||
      (row.developerName === AccountProductRecordTypes.CPC && !(row.productCode && (rowCount.get(id) ?? 0) > 1 && hasCurrentOther.has(id)));
    account.products.push({ ...product, isInStoreAssortment: !outside } as ProductRecord);
  }
}

const instant = (text: string | null | undefined): number => (text ? Date.parse(text) : Number.NaN);

/** The ids of the products that the accounts of the store's line list. */
export function getAllProductsInAssortment(store: AccountRecord): Set<string> {
  const listed = new Set<string>();
  for (const account of store.supersets ?? [store]) for (const entry of account.products) listed.add(entry.id ?? '');
  return listed;
}

/** Whether the group, or a group above it, is among the listed products. */
export const isInGroupHierarchy = (group: ProductRecord, listed: ReadonlySet<string>): boolean => [...(group.supersets ?? [group])].some(above => listed.has(above.id ?? ''));

/** Widens the dates of group members whose group (or an ancestor of it) the store's line lists. */
export function getProductGroupDates(
  productMap: ReadonlyMap<string, ProductRecord>,
  store: AccountRecord,
  groupRows: ReadonlyArray<ProductGroupAssignment>,
): void {
  const listed = getAllProductsInAssortment(store);
  for (const row of groupRows) {
    const member = productMap.get(row.productId ?? '');
    const group = productMap.get(row.productGroupId ?? '');
    if (!member || !group || !isInGroupHierarchy(group, listed)) continue;
    if (member.endDate !== '') {
      if (row.endDate === '') member.endDate = '';
      else if (instant(row.endDate) > instant(member.endDate)) member.endDate = row.endDate;
      else if (member.endDate === undefined || member.endDate === null) member.endDate = row.endDate;
    }
    if (instant(row.startDate) < instant(member.startDate)) member.startDate = row.startDate;
    else if (member.startDate === undefined || member.startDate === null) member.startDate = row.startDate;
  }
}

/** The store's own rows keep a product open, or its later end. */
export function getProductAccountDates(productMap: ReadonlyMap<string, ProductRecord>, storeRows: ReadonlyArray<AccountProduct>): void {
  for (const row of storeRows) {
    const product = productMap.get(row.productId ?? '');
    if (!product) continue;
    if (row.endDate === null || row.endDate === undefined) product.endDate = '';
    else if (product.endDate) {
      const rowEnd = instant(row.endDate);
      if (!Number.isNaN(rowEnd) && rowEnd > instant(product.endDate)) product.endDate = row.endDate;
    }
  }
}

/** The store's assortment (in-store products with their ancestors) and extended assortment. */
export function getStoreAssortment(store: AccountRecord, productMap: ReadonlyMap<string, ProductRecord>): void {
  const assortment = new Set<ProductRecord>();
  const extended = new Set<ProductRecord>();
  for (const account of store.supersets ?? [store]) {
    for (const entry of account.products) {
      if (account !== store || entry.isGroup) {
        for (const member of entry.directGroupMembers ?? []) member.strataName = entry.name;
      } else {
        entry.isManuallyAdded = true;
        const record = productMap.get(entry.id ?? '');
        if (record) record.isManuallyAdded = true;
      }
      const products = entry.isGroup ? (entry.subsets ?? []) : [entry];
      for (const product of products) {
        if (entry.isInStoreAssortment) {
          for (const above of product.supersets ?? [product]) {
            above.isInStoreAssortment = true;
            assortment.add(above);
            extended.add(above);
          }
        } else if (product.productLevel === productLevelNames.gtin) {
          extended.add(product);
        }
      }
    }
  }
  store.assortment = assortment;
  store.extendedAssortment = extended;
}

/** A product as plain data: its own texts, numbers and flags, none of the links of the run. */
export function plainProduct(product: ProductRecord): Record<string, string | number | boolean> {
  const plain: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(product)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') plain[key] = value;
  }
  return plain;
}

/** The store's current strata (assortment-group products it lists itself), kept per store id. */
export async function calculateStratas(
  storeId: string,
  storeRows: ReadonlyArray<AccountProduct>,
  productMap: ReadonlyMap<string, ProductRecord>,
  accountMap: ReadonlyMap<string, AccountRecord>,
  today: number,
): Promise<void> {
  const stratas = storeRows
    .filter(row => isCurrent(row, today) && accountMap.has(row.accountId ?? '') && row.developerName !== AccountProductRecordTypes.CPC)
    .map(row => productMap.get(row.productId ?? ''))
    .filter((product): product is ProductRecord => product?.productLevel === productLevelNames.assortmentGroup)
    .map(plainProduct);
  await KeyValueCache.setPropFromObject(StorageKeys.PRODUCT_STRATAS, storeId, stratas);
}
