/*
 * Turns positional arguments into complete QuerySpec objects that differ in queryType and in the
 * keys they carry. A builder hands its own fields, followed by the optional arguments that
 * options() kept, to spec(), which lays them over the defaults. Later spreads win, so a given
 * order path replaces the indexed path used as the default one. Nothing here runs a query or
 * checks a path.
 */
import type { QueryKey, QuerySpec, SortOrder } from './types';

const DEFAULT_PAGE_SIZE = 10;

/** A page size no result outgrows: every row of the query in its first page. */
export const WHOLE_RESULT_PAGE = 2 ** 31 - 1;

/**
 * An explicit undefined in fields would overwrite its default, which is why options() leaves
 * absent arguments out altogether.
 */
function spec(fields: Partial<QuerySpec> & Pick<QuerySpec, 'queryType'>): QuerySpec {
  return {
    indexPath: null,
    orderPath: null,
    order: 'ascending',
    pageSize: DEFAULT_PAGE_SIZE,
    beginKey: null,
    endKey: null,
    matchKey: null,
    likeKey: null,
    smartSql: null,
    selectPaths: null,
    ...fields,
  };
}

// Optional arguments left out (or passed as undefined/null) keep the defaults.
function options(order?: SortOrder, pageSize?: number, orderPath?: string | null, selectPaths?: string[]): Partial<QuerySpec> {
  const fields: Partial<QuerySpec> = {};
  if (order) fields.order = order;
  // Zero counts as left out, so a page size of 0 gives 10.
  if (pageSize) fields.pageSize = pageSize;
  if (orderPath) fields.orderPath = orderPath;
  if (selectPaths) fields.selectPaths = selectPaths;
  return fields;
}

export function buildAllQuerySpec(path: string, order?: SortOrder, pageSize?: number, selectPaths?: string[]): QuerySpec {
  return spec({ queryType: 'range', indexPath: path, orderPath: path, ...options(order, pageSize, path, selectPaths) });
}

/**
 * Here pageSize comes before order, the reverse of the range, like and match builders.
 */
export function buildExactQuerySpec(
  path: string,
  matchKey: QueryKey,
  pageSize?: number,
  order?: SortOrder,
  orderPath?: string,
  selectPaths?: string[],
): QuerySpec {
  return spec({ queryType: 'exact', indexPath: path, orderPath: path, matchKey, ...options(order, pageSize, orderPath, selectPaths) });
}

export function buildRangeQuerySpec(
  path: string,
  beginKey: QueryKey,
  endKey: QueryKey,
  order?: SortOrder,
  pageSize?: number,
  orderPath?: string,
  selectPaths?: string[],
): QuerySpec {
  return spec({
    queryType: 'range',
    indexPath: path,
    orderPath: path,
    beginKey,
    endKey,
    ...options(order, pageSize, orderPath, selectPaths),
  });
}

export function buildLikeQuerySpec(
  path: string,
  likeKey: string,
  order?: SortOrder,
  pageSize?: number,
  orderPath?: string,
  selectPaths?: string[],
): QuerySpec {
  return spec({ queryType: 'like', indexPath: path, orderPath: path, likeKey, ...options(order, pageSize, orderPath, selectPaths) });
}

export function buildMatchQuerySpec(
  path: string | null,
  matchKey: string,
  order?: SortOrder,
  pageSize?: number,
  orderPath?: string,
  selectPaths?: string[],
): QuerySpec {
  // With a null path, indexPath is null, and so is orderPath unless the caller names one.
  return spec({ queryType: 'match', indexPath: path, orderPath: path, matchKey, ...options(order, pageSize, orderPath, selectPaths) });
}

export function buildSmartQuerySpec(smartSql: string, pageSize?: number): QuerySpec {
  return spec({ queryType: 'smart', smartSql, ...(pageSize ? { pageSize } : {}) });
}
