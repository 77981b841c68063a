import type { OrgStore } from '../store/orgStore';
import type { CompiledQuery, Path, Sql } from './compiledQuery';
import { isTextField, q, type SqlParam, type SqlScope } from './sqlPlan';

/** What the plan asks of the store: whether a text column holds only ASCII (then NOCASE sorts it right). */
type TextColumns = Pick<OrgStore, 'isAsciiOnly'>;

/** The columns `project` reads of a row: its id and, per selected path, the field or the first reference on the way. */
export function projectedColumns(compiled: CompiledQuery, scope: SqlScope): string {
  const names = new Set(['Id']);
  for (const { path } of compiled.select) names.add((path.hops[0] ?? path.field).name);
  return [...names].map(n => `${scope.alias}.${q(n)}`).join(', ');
}

/** What SQLite sorts a column by to give the evaluator's order (texts in lower case, as UTF-16 code units). */
function orderKey(store: TextColumns, compiled: CompiledQuery, path: Path, column: string): string {
  if (!isTextField(path.field)) return column;
  const last = path.hops[path.hops.length - 1];
  const owner = last ? (last.to?.[0] as string) : compiled.obj.name;
  return store.isAsciiOnly(owner, path.field.name) ? `${column} COLLATE NOCASE` : `qz_text_key(${column})`;
}

/**
 * The query as one SELECT of `what`, when SQL answers it alone: no WHERE or an exact one, and (when
 * `ordered`) an ORDER BY on columns. Ties and an absent ORDER BY keep creation order, as the evaluator's
 * stable sort of rows read in creation order does.
 */
export function sqlSelect(store: TextColumns, compiled: CompiledQuery, what: (scope: SqlScope) => string | undefined, includeDeleted: boolean, ordered: boolean): Sql | undefined {
  if (compiled.where && !compiled.term?.exact) return undefined;
  const scope = compiled.scope;
  const columns = what(scope);
  if (columns === undefined) return undefined;
  const order: string[] = [];
  if (ordered) {
    for (const o of compiled.orderBy) {
      const column = scope.column(o.path.hops, o.path.field);
      if (!column) return undefined;
      // SQLite puts empty values first going up and last going down, as the evaluator does unless told.
      if (o.nullsLast !== o.desc) order.push(`(${column} IS NULL) ${o.nullsLast ? 'ASC' : 'DESC'}`);
      order.push(`${orderKey(store, compiled, o.path, column)} ${o.desc ? 'DESC' : 'ASC'}`);
    }
    // Left to itself the planner reads the whole table in rowid order rather than sort what an index finds.
    order.push(compiled.orderBy.length === 0 && compiled.term?.indexed ? `+${scope.alias}.rowid` : `${scope.alias}.rowid`);
  }
  const where: string[] = includeDeleted ? [] : [`${scope.alias}."IsDeleted" = 0`];
  const params: SqlParam[] = [];
  if (compiled.term) {
    where.push(`(${compiled.term.sql})`);
    params.push(...compiled.term.params);
  }
  let sql = `SELECT ${columns} FROM ${scope.from()}`;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  if (order.length > 0) sql += ` ORDER BY ${order.join(', ')}`;
  if (compiled.limit !== undefined || compiled.offset !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(compiled.limit ?? -1, compiled.offset ?? 0);
  }
  return { sql, params };
}
