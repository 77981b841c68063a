/** Which store a call addresses: global stores outlive a user session, user stores do not. */
export interface StoreConfig {
  isGlobalStore: boolean;
  storeName?: string;
}

export type IndexType = 'string' | 'integer' | 'floating' | 'full_text' | 'json1';

export interface IndexSpec {
  path: string;
  type: IndexType;
}

export type SortOrder = 'ascending' | 'descending';

export type QueryType = 'range' | 'exact' | 'like' | 'match' | 'smart';

export type QueryKey = string | number | boolean | null;

export interface QuerySpec {
  queryType: QueryType;
  indexPath: string | null;
  orderPath: string | null;
  order: SortOrder;
  pageSize: number;
  beginKey: QueryKey;
  endKey: QueryKey;
  matchKey: QueryKey;
  likeKey: QueryKey;
  smartSql: string | null;
  selectPaths: string[] | null;
}

/** A soup entry as the store returns it: the caller's JSON plus the store's own fields. */
export type SoupEntry = Record<string, unknown> & {
  _soupEntryId?: number;
  _soupCreatedDate?: number;
  _soupLastModifiedDate?: number;
};

/** One page of a query. Cursors are live: each move re-runs the query for the page asked for. */
export interface StoreCursor<Row = unknown> {
  cursorId: number;
  pageSize: number;
  totalEntries: number;
  totalPages: number;
  currentPageIndex: number;
  currentPageOrderedEntries: Row[];
}

export interface SmartStoreApi {
  registerSoup(config: StoreConfig, soupName: string, indexSpecs: IndexSpec[]): Promise<string>;
  alterSoup(config: StoreConfig, soupName: string, indexSpecs: IndexSpec[], reIndexData: boolean): Promise<string>;
  soupExists(config: StoreConfig, soupName: string): Promise<boolean>;
  clearSoup(config: StoreConfig, soupName: string): Promise<void>;
  removeSoup(config: StoreConfig, soupName: string): Promise<void>;
  getSoupIndexSpecs(config: StoreConfig, soupName: string): Promise<IndexSpec[]>;
  upsertSoupEntries<T extends object>(config: StoreConfig, soupName: string, entries: T[]): Promise<Array<T & SoupEntry>>;
  upsertSoupEntriesWithExternalId<T extends object>(
    config: StoreConfig,
    soupName: string,
    entries: T[],
    externalIdPath: string,
  ): Promise<Array<T & SoupEntry>>;
  /**
   * Writes entries matched by their value at `idPath` (the oldest entry holding it is updated, none is
   * inserted), leaving alone every stored entry whose `leaveIfSet` flag is set; one transaction. Resolves
   * with the entries written, or with none when `withoutEntries` says the caller takes none (nothing is
   * copied back).
   */
  mergeSoupEntries<T extends object>(
    config: StoreConfig,
    soupName: string,
    entries: T[],
    idPath: string,
    options?: { leaveIfSet?: string; withoutEntries?: boolean },
  ): Promise<Array<T & SoupEntry>>;
  retrieveSoupEntries(config: StoreConfig, soupName: string, entryIds: number[]): Promise<SoupEntry[]>;
  removeFromSoup(config: StoreConfig, soupName: string, entryIdsOrQuerySpec: number[] | QuerySpec): Promise<void>;
  querySoup<Row = SoupEntry>(config: StoreConfig, soupName: string, querySpec: QuerySpec): Promise<StoreCursor<Row>>;
  runSmartQuery<Row = unknown[]>(config: StoreConfig, querySpec: QuerySpec): Promise<StoreCursor<Row>>;
  moveCursorToPageIndex<Row>(config: StoreConfig, cursor: StoreCursor<Row>, newPageIndex: number): Promise<StoreCursor<Row>>;
  moveCursorToNextPage<Row>(config: StoreConfig, cursor: StoreCursor<Row>): Promise<StoreCursor<Row>>;
  moveCursorToPreviousPage<Row>(config: StoreConfig, cursor: StoreCursor<Row>): Promise<StoreCursor<Row>>;
  closeCursor(config: StoreConfig, cursor: StoreCursor<unknown>): Promise<void>;
  getAllStores(): Promise<StoreConfig[]>;
  getAllGlobalStores(): Promise<StoreConfig[]>;
  removeStore(config: StoreConfig): Promise<void>;
  removeAllGlobalStores(): Promise<void>;

  buildAllQuerySpec(path: string, order?: SortOrder, pageSize?: number, selectPaths?: string[]): QuerySpec;
  buildExactQuerySpec(
    path: string,
    matchKey: QueryKey,
    pageSize?: number,
    order?: SortOrder,
    orderPath?: string,
    selectPaths?: string[],
  ): QuerySpec;
  buildRangeQuerySpec(
    path: string,
    beginKey: QueryKey,
    endKey: QueryKey,
    order?: SortOrder,
    pageSize?: number,
    orderPath?: string,
    selectPaths?: string[],
  ): QuerySpec;
  buildLikeQuerySpec(
    path: string,
    likeKey: string,
    order?: SortOrder,
    pageSize?: number,
    orderPath?: string,
    selectPaths?: string[],
  ): QuerySpec;
  buildMatchQuerySpec(
    path: string | null,
    matchKey: string,
    order?: SortOrder,
    pageSize?: number,
    orderPath?: string,
    selectPaths?: string[],
  ): QuerySpec;
  buildSmartQuerySpec(smartSql: string, pageSize?: number): QuerySpec;
}

/** The operations that cross to the engine (in-process in Node, in a Worker in the browser). */
export type StoreMethod =
  | 'registerSoup'
  | 'alterSoup'
  | 'soupExists'
  | 'clearSoup'
  | 'removeSoup'
  | 'getSoupIndexSpecs'
  | 'upsertSoupEntries'
  | 'upsertSoupEntriesWithExternalId'
  | 'mergeSoupEntries'
  | 'retrieveSoupEntries'
  | 'removeFromSoup'
  | 'querySoup'
  | 'runSmartQuery'
  | 'moveCursorToPageIndex'
  | 'closeCursor'
  | 'getAllStores'
  | 'getAllGlobalStores'
  | 'removeStore'
  | 'removeAllGlobalStores';

export type StoreTransport = (method: StoreMethod, args: unknown[]) => Promise<unknown>;
