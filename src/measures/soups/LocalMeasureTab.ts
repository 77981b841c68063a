/*
 * Describes the soup of calculated measure tabs, builds the queries that read it and maps the
 * stored entries to tab records. The queries return whole entries already grouped and sorted, and
 * the mapping keeps that order while folding each sub tab into a copy of its parent. Parents are
 * found only among the rows passed in, so the mapper needs parent and sub tab in the same result.
 */
import type { SoupDefinition } from 'src/data/models/base';
import { sqlLiteral } from 'src/data/store/literals';
import { getFromSmartStore } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { clearLocalSoup, entriesOfRows } from './localSoupAccess';

const SOUP = 'LocalMeasureTab';

/** One measure tab of the store calculated last; never synchronised. */
export const LocalMeasureTab: SoupDefinition = {
  soupName: SOUP,
  schemaVersion: 6,
  schema: [
    { path: 'Id', type: 'string' },
    { path: 'AccountId', type: 'string' },
    { path: 'MeasureId', type: 'string' },
    { path: 'Name', type: 'string' },
    { path: 'StoreContext', type: 'string' },
    { path: 'LevelsHierarchy', type: 'string' },
    // The only integer path: tabs are ordered by number.
    { path: 'Sequence', type: 'integer' },
    { path: 'Type', type: 'string' },
    { path: 'AccountRecordType', type: 'string' },
    { path: 'ManuallySelectAssets', type: 'string' },
    { path: 'ManuallySelectProducts', type: 'string' },
    { path: 'AssetType', type: 'string' },
    { path: 'ParentTabId', type: 'string' },
    { path: 'CanBePrepopulated', type: 'string' },
  ],
};

/** A tab entry as the store calculation writes it. */
export interface LocalMeasureTabEntry {
  AccountId: string;
  /**
   * Holds the tab's own id: the queries group by it, `ParentTabId` refers to it and the mapped
   * record exposes it as `id`.
   */
  MeasureId: string;
  Name: string;
  StoreContext: string;
  LevelsHierarchy: string;
  Sequence: number;
  Type: string;
  AccountRecordType: string;
  ManuallySelectAssets?: unknown;
  ManuallySelectProducts?: unknown;
  AssetType?: string;
  /**
   * An empty text marks a tab without a parent.
   */
  ParentTabId: string;
  CanBePrepopulated: boolean;
  /**
   * SmartStore assigns this id when it stores an entry, so a newly built entry has none.
   */
  _soupEntryId?: number;
}

export interface LocalMeasureSubTab {
  id: string;
  name: string;
  storeContext: string;
  levelsHierarchy: string;
  /**
   * An empty text stands for a missing sequence, so check the type before doing arithmetic.
   */
  sequence: number | string;
  type: string;
  manuallySelectAssets: unknown;
  manuallySelectProducts: unknown;
  assetType: string;
}

export interface LocalMeasureTabRecord extends LocalMeasureSubTab {
  canBePrepopulated: boolean;
  /**
   * Set only when the listed entry names a parent; the other properties then describe that parent.
   */
  subTab?: LocalMeasureSubTab;
}

const tab = (path: string) => `{${SOUP}:${path}}`;

/** Whole entries that satisfy the condition, one per tab id, by sequence with unsequenced tabs last. */
export function getLocalMeasureTabsWithInStatement(condition: string): string {
  // The condition goes into the query unchanged, so callers must quote their values first. `IS
  // NULL` yields 0 or 1 and is sorted first: sequences 2, null, 1 come out as 1, 2, null.
  return (
    `SELECT ${tab('_soup')} FROM {${SOUP}} WHERE ${condition}` +
    ` GROUP BY ${tab('MeasureId')} ORDER BY ${tab('Sequence')} IS NULL, ${tab('Sequence')} ASC`
  );
}

export function getLocalMeasureTabsByStoreId(storeId: string): string {
  return getLocalMeasureTabsWithInStatement(`${tab('AccountId')} = ${sqlLiteral(storeId)}`);
}

/**
 * Matches on the tab id alone, without limiting the store.
 */
export function getLocalTabByMeasureId(tabId: string): string {
  return getLocalMeasureTabsWithInStatement(`${tab('MeasureId')} = ${sqlLiteral(tabId)}`);
}

/**
 * Zero and false are kept as '0' and 'false'; only undefined and null become empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Accepts undefined and then gives empty texts throughout, which covers a parent that was not
 * found.
 */
function subTabOf(entry: SoupEntry | undefined): LocalMeasureSubTab {
  const sequence = entry?.Sequence;
  return {
    id: text(entry?.MeasureId),
    name: text(entry?.Name),
    storeContext: text(entry?.StoreContext),
    levelsHierarchy: text(entry?.LevelsHierarchy),
    sequence: typeof sequence === 'number' || typeof sequence === 'string' ? sequence : '',
    type: text(entry?.Type),
    manuallySelectAssets: entry?.ManuallySelectAssets ?? '',
    manuallySelectProducts: entry?.ManuallySelectProducts ?? '',
    assetType: text(entry?.AssetType),
  };
}

/**
 * The flag may be read as a boolean or as the text 'true'; other values, such as 1 or '1', give
 * false.
 */
function recordOf(entry: SoupEntry | undefined): LocalMeasureTabRecord {
  return { ...subTabOf(entry), canBePrepopulated: entry?.CanBePrepopulated === true || entry?.CanBePrepopulated === 'true' };
}

/**
 * Tabs from whole-entry rows. A sub tab is not listed beside its parent: the parent is listed at the sub
 * tab's place, once per sub tab, carrying the sub tab in `subTab`.
 */
export function mapLocalMeasureTab(rows: ReadonlyArray<unknown> | null | undefined): LocalMeasureTabRecord[] {
  const entries = entriesOfRows(rows);
  // Empty ids are removed, otherwise tabs without a parent would put '' in the set and an entry
  // lacking a `MeasureId` would be dropped as a parent.
  const parentIds = new Set(entries.map(entry => text(entry.ParentTabId)).filter(id => id !== ''));
  // With tabs A, B (parent A), C (parent A) and D, the set is {A} and the result is A with sub tab
  // B, A with sub tab C, then D.
  return entries
    .filter(entry => !parentIds.has(text(entry.MeasureId)))
    .map(entry => {
      const parentId = text(entry.ParentTabId);
      if (parentId === '') return recordOf(entry);
      const parent = entries.find(candidate => text(candidate.MeasureId) === parentId);
      // `canBePrepopulated` comes from the parent; the sub tab's own flag is not carried over.
      return { ...recordOf(parent), subTab: subTabOf(entry) };
    });
}

/** The store's tabs in tab order. */
export async function getLocalMeasureTabsByAccountId(storeId: string): Promise<LocalMeasureTabRecord[]> {
  return mapLocalMeasureTab(await getFromSmartStore(getLocalMeasureTabsByStoreId(storeId), SOUP));
}

export function clearLocalMeasureTab(): void {
  clearLocalSoup(SOUP, 'clearLocalMeasureTab');
}
