/*
 * Finishes a compiled query over rows in memory: evaluateRows filters, sorts and cuts them, and
 * projectRow shapes one row into a nested answer. Both follow relationships hop by hop, reading an
 * id from the current row and fetching the next through ctx.lookup. Conditions judged by compare
 * and sorting by orderCompare share compareValues, so both order two non-null values alike.
 */
import type { FieldDef } from '../schema/schema';
import type { OrgStore } from '../store/orgStore';
import { formatOutput, temporalMs, type Row, type Value } from '../store/values';
import type { CompiledQuery, EvalContext, Operand, OrderItem, Path } from './compiledQuery';

/** The value a path reaches from a row (null when a relationship on the way is empty). */
export function readPath(row: Row, path: Path, ctx: EvalContext): Value {
  let current: Row | null = row;
  for (const hop of path.hops) {
    const id: Value = current[hop.name] ?? null;
    if (typeof id !== 'string') return null;
    current = ctx.lookup(id);
    if (!current) return null;
  }
  return current[path.field.name] ?? null;
}

/** The evaluator's part of a query: WHERE where SQL did not decide it, then the sort and the cut. */
export function evaluateRows(compiled: CompiledQuery, rows: Row[], ctx: EvalContext, decided: boolean): Row[] {
  // With decided true the predicate is skipped, so the caller must pass it only when the rows
  // already satisfy the whole WHERE.
  if (compiled.where && !decided) {
    const where = compiled.where;
    rows = rows.filter(r => where(r, ctx));
  }
  if (compiled.orderBy.length > 0) {
    // Sort keys are read once per row, because the comparator runs many times and a path may need
    // a lookup for each hop.
    const keyed = rows.map(row => ({ row, keys: compiled.orderBy.map(o => readPath(row, o.path, ctx)) }));
    keyed.sort((a, b) => {
      for (let i = 0; i < compiled.orderBy.length; i += 1) {
        const o = compiled.orderBy[i] as OrderItem;
        const c = orderCompare(o, a.keys[i] ?? null, b.keys[i] ?? null);
        if (c !== 0) return c;
      }
      return 0;
    });
    rows = keyed.map(k => k.row);
  }
  const offset = compiled.offset ?? 0;
  // Offset 10 with limit 5 gives slice(10, 15). A limit of 0 must give no rows, so the test is for
  // undefined, not for a falsy value.
  const end = compiled.limit === undefined ? undefined : offset + compiled.limit;
  return offset > 0 || end !== undefined ? rows.slice(offset, end) : rows;
}

/** A row as the REST API returns it: the selected fields, related records nested. */
export function projectRow(store: Pick<OrgStore, 'objectOf'>, compiled: CompiledQuery, row: Row, ctx: EvalContext): Record<string, unknown> {
  const out: Record<string, unknown> = { attributes: recordAttributes(compiled.obj.name, row.Id as string, ctx.apiVersion) };
  for (const { path } of compiled.select) {
    let target = out;
    let current: Row | null = row;
    for (let i = 0; i < path.hops.length; i += 1) {
      const hop = path.hops[i] as FieldDef;
      const key = path.keys[i] as string;
      const id: Value = current ? (current[hop.name] ?? null) : null;
      current = typeof id === 'string' ? ctx.lookup(id) : null;
      if (!current) {
        // A broken path answers null under the relationship's key, unless an earlier selected path
        // already wrote something there.
        if (!(key in target)) target[key] = null;
        target = {};
        break;
      }
      let nested = target[key] as Record<string, unknown> | null | undefined;
      // Paths with a common start share one nested object, so a second field of the same related
      // record joins the first instead of replacing it.
      if (!nested) {
        nested = { attributes: recordAttributes(store.objectOf(current.Id as string) as string, current.Id as string, ctx.apiVersion) };
        target[key] = nested;
      }
      target = nested;
    }
    if (current) target[path.field.name] = outputValue(path.field, current, ctx);
  }
  return out;
}

function outputValue(field: FieldDef, row: Row, ctx: EvalContext): Value {
  if (field.type === 'base64') {
    return `/services/data/v${ctx.apiVersion}/sobjects/ContentVersion/${String(row.Id)}/VersionData`;
  }
  return formatOutput(field, row[field.name] ?? null);
}

/** The `attributes` of a record in an answer. */
export function recordAttributes(type: string, id: string, apiVersion: string) {
  return { type, url: `/services/data/v${apiVersion}/sobjects/${type}/${id}` };
}

/**
 * Needs non-null values, which both callers ensure. Ids and references compare by exact case,
 * since two ids may differ in case alone; other text ignores it, so 'abc' equals 'ABC' in a text
 * field but not in a reference.
 */
function compareValues(field: FieldDef, a: Value, b: Value): number {
  if (field.type === 'date' || field.type === 'datetime') return temporalMs(field, a) - temporalMs(field, b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = String(a);
  const y = String(b);
  if (field.type === 'id' || field.type === 'reference') return x < y ? -1 : x > y ? 1 : 0;
  const xl = x.toLowerCase();
  const yl = y.toLowerCase();
  return xl < yl ? -1 : xl > yl ? 1 : 0;
}

export function valueSet(value: Value): Set<string> {
  if (typeof value !== 'string' || value === '') return new Set();
  return new Set(value.split(';').map(v => v.trim().toLowerCase()).filter(v => v !== ''));
}

export function compare(field: FieldDef, value: Value, op: string, operand: Operand): boolean {
  if (operand.kind === 'range') {
    const ms = temporalMs(field, value);
    if (Number.isNaN(ms)) return op === '!=';
    // The start belongs to the range, the end does not. With start 100 and end 200, the value 199
    // passes = and <= but not >, while 200 passes != and >.
    const { start, end } = operand.range;
    switch (op) {
      case '=':
        return ms >= start && ms < end;
      case '!=':
        return ms < start || ms >= end;
      case '<':
        return ms < start;
      case '<=':
        return ms < end;
      case '>':
        return ms >= end;
      default:
        return ms >= start;
    }
  }
  const other = operand.value;
  // Null equals only null and passes no ordering operator: null != 'x' is true, null < 'x' is
  // false.
  if (other === null || value === null) {
    if (op === '=') return value === other;
    if (op === '!=') return value !== other;
    return false;
  }
  // Order, case and repeats do not count: 'A;B' equals 'b;a;a'.
  if (field.type === 'multipicklist' && (op === '=' || op === '!=')) {
    const a = valueSet(value);
    const b = valueSet(other);
    const same = a.size === b.size && [...a].every(v => b.has(v));
    return op === '=' ? same : !same;
  }
  const c = compareValues(field, value, other);
  switch (op) {
    case '=':
      return c === 0;
    case '!=':
      return c !== 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

function orderCompare(order: OrderItem, a: Value, b: Value): number {
  if (a === null || b === null) {
    if (a === b) return 0;
    // Nulls are placed before desc is applied, so nullsLast holds in both directions: when it is
    // true and a is null, 1 puts a after b.
    return (a === null) === order.nullsLast ? 1 : -1;
  }
  const c = compareValues(order.path.field, a, b);
  return order.desc ? -c : c;
}
