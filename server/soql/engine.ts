/*
 * Compiles parsed SOQL against the schema and runs it over the store. Each WHERE condition becomes
 * a pair: a test for the evaluator and, where possible, an SQL term. A run first tries to answer
 * wholly in SQL, then lets SQL narrow the rows for the evaluator, and otherwise reads all rows of
 * the object. Callers go from parse to compile, then to matching or count with an EvalContext, and
 * project shapes each row for the answer. Both halves of a pair must agree, or results would
 * depend on which way was taken.
 */
import {
  parseQuery,
  type ConditionWithValueQuery,
  type FieldType as SelectField,
  type OrderByClause,
  type Query,
  type ValueQueryCondition,
} from '@jetstreamapp/soql-parser-js';
import { CrmError, invalidField, malformedQuery } from '../http/errors';
import type { FieldDef, ObjectDef, Schema } from '../schema/schema';
import { normalizeId } from '../store/ids';
import type { OrgStore } from '../store/orgStore';
import { datetimeToMs, dateToMs, type Row, type Value } from '../store/values';
import { dateLiteralRange } from './dateLiterals';
import { checkLikePattern, likeMatcher } from './like';
import {
  Aliases,
  andTerms,
  comparisonTerm,
  inTerm,
  isTextField,
  likeTerm,
  notTerm,
  orTerms,
  semiJoinTerm,
  SqlScope,
  type Term,
} from './sqlPlan';
import { visibleTo } from '../store/sharing';
import { buildWhere, type Expr } from './where';
import { EvalContext, type Compiled, type CompiledQuery, type Operand, type OrderItem, type Path, type Predicate, type SelectItem, type Sql } from './compiledQuery';
import { compare, evaluateRows, projectRow, readPath, recordAttributes, valueSet } from './evaluate';
import { projectedColumns, sqlSelect } from './sqlSelect';

export { EvalContext, type CompiledQuery } from './compiledQuery';

export interface EngineOptions {
  /** Runs in SQL what SQLite can answer exactly (on unless turned off, to compare results). */
  pushDown?: boolean;
}

/**
 * Field types that accept an INTEGER or DECIMAL literal; whole and fractional numbers are not told
 * apart.
 */
const NUMBER_TYPES = new Set(['double', 'int', 'latitude', 'longitude']);

/**
 * Turns a quoted SOQL literal into its text. `'a\'b'` becomes `a'b`, while `'50\%'` keeps its
 * backslash as `50\%`, because LIKE must tell an escaped percent sign from a wildcard.
 */
function unescapeString(raw: string): string {
  const body = raw.startsWith("'") && raw.endsWith("'") ? raw.slice(1, -1) : raw;
  // One pass from left to right: an escaped backslash followed by `n` gives a backslash and an
  // `n`, not a line break.
  return body.replace(/\\(.)/g, (_, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case '_':
      case '%':
        return `\\${c}`; // kept for LIKE; other operators drop the backslash below
      default:
        return c;
    }
  });
}

/**
 * Finishes unescapeString for operators other than LIKE: `50\%` becomes `50%`.
 */
const plainText = (s: string) => s.replace(/\\([_%])/g, '$1');

export class SoqlEngine {
  constructor(
    private readonly schema: Schema,
    private readonly store: OrgStore,
    private readonly now: () => number,
    private readonly options: EngineOptions = {},
  ) {}

  /**
   * Checks syntax only; object and field names are checked by compile. Parser failures become
   * malformed-query errors, so the client gets a CRM error and not a server failure.
   */
  parse(soql: string): Query {
    if (typeof soql !== 'string' || soql.trim() === '') throw malformedQuery('A query text is required (parameter q)');
    try {
      return parseQuery(soql);
    } catch (error) {
      // Only the first line of the parser's message goes to the client.
      const message = error instanceof Error ? (error.message.split('\n')[0] ?? 'malformed query') : 'malformed query';
      throw malformedQuery(`${message}`);
    }
  }

  /** Compiles a query; with a `viewer`, only the records the org shares with that user are found. */
  compile(query: Query, semiJoin = false, aliases = new Aliases(), viewer?: string): CompiledQuery {
    if (!query.sObject) throw malformedQuery('The query names no object after FROM');
    const obj = this.schema.find(query.sObject);
    // `find` rather than `get`, because an unknown name here is the client's mistake and needs a
    // 400 answer, not a plain Error.
    if (!obj) {
      throw new CrmError(
        400,
        'INVALID_TYPE',
        `sObject type '${query.sObject}' is not supported. If you are attempting to use a custom object, be sure to append the '__c' after the entity name.`,
      );
    }
    // The parser accepts these clauses but nothing below reads them, so they are refused rather
    // than ignored, which would give wrong rows.
    for (const [clause, present] of [
      ['GROUP BY', query.groupBy],
      ['HAVING', query.having],
      ['USING SCOPE', query.usingScope],
      ['WITH DATA CATEGORY', query.withDataCategory],
    ] as const) {
      if (present) throw malformedQuery(`${clause} is not supported by this server`);
    }
    // Lower-cased here because resolvePath compares it with lower-cased path parts.
    const alias = query.sObjectAlias?.toLowerCase();
    // Each query has its own scope, but a semi-join's sub-query shares the outer query's
    // `aliases`, since its SQL is placed inside the outer statement.
    const scope = new SqlScope(obj, aliases, name => this.schema.get(name));
    const compiled: CompiledQuery = { obj, select: [], scope, orderBy: [], limit: query.limit, offset: query.offset };
    for (const field of query.fields ?? []) {
      this.compileSelect(obj, field, alias, compiled);
    }
    if (compiled.count && compiled.select.length > 0) throw malformedQuery('COUNT() cannot be selected with other fields');
    if (!compiled.count && compiled.select.length === 0) throw malformedQuery('The query selects no field');
    // compileSemiJoin relies on this check when it takes the first selected item without testing
    // for it.
    if (semiJoin && (compiled.count || compiled.select.length !== 1)) {
      throw malformedQuery('A semi-join sub-query selects exactly one field');
    }
    const conditions: Compiled[] = [];
    // The sharing rule is joined to WHERE as one more condition, so it holds for rows and counts
    // alike, before OFFSET and LIMIT cut. It is undefined for an object without a sharing
    // restriction.
    const visible = viewer ? this.visibility(obj, scope, viewer) : undefined;
    if (visible) conditions.push(visible);
    if (query.where) conditions.push(this.compileExpr(obj, buildWhere(query.where), alias, scope, aliases, viewer));
    if (conditions.length > 0) {
      // The test and the term are built from the same list, so they cover the same conditions
      // whichever one runs.
      const tests = conditions.map(c => c.test);
      compiled.where = tests.length === 1 ? tests[0] : (row, ctx) => tests.every(p => p(row, ctx));
      compiled.term = andTerms(conditions.map(c => c.term));
    }
    // The parser gives one clause or a list; both become a list, empty when there is no ORDER BY.
    const orderBy = query.orderBy ? (Array.isArray(query.orderBy) ? query.orderBy : [query.orderBy]) : [];
    compiled.orderBy = orderBy.map(o => this.compileOrder(obj, o, alias));
    // SQLite takes 64-bit integers only: a larger number is as malformed as a negative one.
    if (compiled.limit !== undefined && (!Number.isSafeInteger(compiled.limit) || compiled.limit < 0)) throw malformedQuery('invalid LIMIT');
    // As with LIMIT, 0 is accepted and undefined means the clause is absent.
    if (compiled.offset !== undefined && (!Number.isSafeInteger(compiled.offset) || compiled.offset < 0)) throw malformedQuery('invalid OFFSET');
    return compiled;
  }

  /**
   * Adds to `compiled` instead of returning: a field goes to `select`, a COUNT sets `count`.
   * compile then checks that the two are not mixed and that one of them is there.
   */
  private compileSelect(obj: ObjectDef, field: SelectField, alias: string | undefined, compiled: CompiledQuery): void {
    switch (field.type) {
      case 'Field':
        compiled.select.push({ path: this.resolvePath(obj, [field.field], alias) });
        return;
      case 'FieldRelationship':
        compiled.select.push({ path: this.resolvePath(obj, [...field.relationships, field.field], alias) });
        return;
      case 'FieldFunctionExpression': {
        if (field.functionName.toUpperCase() === 'COUNT') {
          const params = field.parameters ?? [];
          if (params.length === 0) {
            compiled.count = { plain: true, alias: 'expr0' };
            return;
          }
          if (params.length === 1 && typeof params[0] === 'string') {
            // Called for its error on an unknown field; the path itself is not kept, as `count`
            // holds just the output name.
            this.resolvePath(obj, params[0].split('.'), alias);
            compiled.count = { plain: false, alias: field.alias ?? 'expr0' };
            return;
          }
        }
        // Other functions end here, and so does COUNT with more than one parameter.
        throw malformedQuery(`${field.rawValue ?? field.functionName} is not supported by this server`);
      }
      default:
        throw malformedQuery('Sub-queries and TYPEOF in the field list are not supported by this server');
    }
  }

  /** Resolves `Rel__r.Rel2__r.Field` (letter case free) against the schema. */
  resolvePath(obj: ObjectDef, parts: string[], alias?: string): Path {
    // Select items arrive as separate parts, WHERE and ORDER BY fields as one dotted text;
    // splitting makes them the same.
    let names = parts.flatMap(p => p.split('.'));
    // A leading alias or object name is dropped: with alias `a`, `a.Name` becomes `Name`. A single
    // name is left alone, so a field may be called the same as the alias.
    if (names.length > 1 && (names[0]?.toLowerCase() === alias || names[0]?.toLowerCase() === obj.name.toLowerCase())) {
      names = names.slice(1);
    }
    const hops: FieldDef[] = [];
    const keys: string[] = [];
    // The objects the path may have reached so far. A polymorphic reference leads to several, and
    // the first of them that knows the next name decides.
    let current: ObjectDef[] = [obj];
    for (let i = 0; i < names.length - 1; i += 1) {
      const name = names[i] as string;
      const rel = current.map(o => o.relationshipsLower.get(name.toLowerCase())).find(Boolean);
      if (!rel) {
        throw invalidField(
          `Didn't understand relationship '${name}' in field path. If you are attempting to use a custom relationship, be sure to append the '__r' after the custom relationship name.`,
          [name],
        );
      }
      hops.push(rel);
      // The schema's spelling, not the query's, so output names do not vary with the letter case
      // of the request.
      keys.push(rel.relationshipName as string);
      // `get` cannot fail here, because the Schema constructor has checked every reference target.
      current = (rel.to ?? []).map(t => this.schema.get(t));
    }
    const last = names[names.length - 1] as string;
    const field = current.map(o => o.fieldsLower.get(last.toLowerCase())).find(Boolean);
    if (!field) {
      throw invalidField(`No such column '${last}' on entity '${current[0]?.name ?? obj.name}'. If you are attempting to use a custom field, be sure to append the '__c' after the custom field name.`, [last]);
    }
    keys.push(field.name);
    return { hops, field, keys };
  }

  private compileOrder(obj: ObjectDef, clause: OrderByClause, alias: string | undefined): OrderItem {
    if (!('field' in clause)) throw malformedQuery('ORDER BY a function is not supported by this server');
    // Also the default place of empty values: without NULLS FIRST or LAST they come first in
    // ascending order and last in descending order.
    const desc = clause.order === 'DESC';
    return {
      path: this.resolvePath(obj, [clause.field], alias),
      desc,
      nullsLast: clause.nulls ? clause.nulls === 'LAST' : desc,
    };
  }

  /** The records of a private object the viewer may see: in SQL, and as a set of ids for the evaluator. */
  private visibility(obj: ObjectDef, scope: SqlScope, viewer: string): Compiled | undefined {
    const visible = visibleTo(this.schema, obj, scope.alias, viewer);
    if (!visible) return undefined;
    // Loaded by the first row tested, so a query answered in SQL does not fetch the ids. The set
    // then stays with the compiled query.
    let ids: Set<string> | undefined;
    return {
      test: row => (ids ??= this.store.visibleIds(obj.name, viewer)).has(row.Id as string),
      term: { sql: visible.sql, params: visible.params, exact: true },
    };
  }

  /**
   * Walks the condition tree, building test and term side by side. The same scope goes down to
   * each branch, so all conditions use the same tables.
   */
  private compileExpr(obj: ObjectDef, expr: Expr, alias: string | undefined, scope: SqlScope, aliases: Aliases, viewer?: string): Compiled {
    switch (expr.kind) {
      case 'and': {
        const items = expr.items.map(e => this.compileExpr(obj, e, alias, scope, aliases, viewer));
        const tests = items.map(i => i.test);
        return { test: (row, ctx) => tests.every(p => p(row, ctx)), term: andTerms(items.map(i => i.term)) };
      }
      case 'or': {
        const items = expr.items.map(e => this.compileExpr(obj, e, alias, scope, aliases, viewer));
        const tests = items.map(i => i.test);
        return { test: (row, ctx) => tests.some(p => p(row, ctx)), term: orTerms(items.map(i => i.term)) };
      }
      case 'not': {
        const item = this.compileExpr(obj, expr.item, alias, scope, aliases, viewer);
        // A term may let through more rows than its test. Simply negating such a term could lose
        // rows that WHERE accepts, so the term's negation goes through notTerm.
        return { test: (row, ctx) => !item.test(row, ctx), term: notTerm(item.term) };
      }
      case 'cond':
        return this.compileCondition(obj, expr.cond, alias, scope, aliases, viewer);
    }
  }

  /**
   * Resolves the field, converts the literals to operands of its type, then builds test and term
   * for the operator. Type errors are thrown here, before any row is read, so a bad query fails
   * even on an empty table.
   */
  private compileCondition(
    obj: ObjectDef,
    cond: ConditionWithValueQuery,
    alias: string | undefined,
    scope: SqlScope,
    aliases: Aliases,
    viewer?: string,
  ): Compiled {
    if (!('field' in cond)) throw malformedQuery('Functions in WHERE are not supported by this server');
    const path = this.resolvePath(obj, [cond.field], alias);
    const field = path.field;
    const op = cond.operator.toUpperCase();
    if (field.type === 'base64') throw invalidField(`field '${field.name}' can not be filtered in a query call`, [field.name]);
    // Undefined when the field has no SQL column to compare; the condition then gets no term and
    // is left to the evaluator.
    const column = scope.column(path.hops, field);
    // Conditions an index of the queried table can answer steer the planner's choice of order.
    const indexed = path.hops.length === 0 && this.store.isIndexed(obj.name, field.name) && op !== '!=' && op !== 'NOT IN';
    // A condition without a term stays without one; otherwise the index hint is added to a copy.
    const withTerm = (test: Predicate, term: Term | undefined): Compiled => ({ test, term: term && { ...term, indexed } });

    // Handled before the values are read, because a sub-query condition carries a query in place
    // of a value.
    if ((op === 'IN' || op === 'NOT IN') && 'valueQuery' in cond) {
      return this.compileSemiJoin(path, column, cond as ValueQueryCondition, op === 'NOT IN', aliases, viewer);
    }
    const values = 'value' in cond ? cond.value : undefined;
    if (values === undefined) throw malformedQuery(`The condition on ${cond.field} has no value`);
    const rawList = Array.isArray(values) ? values : [values];
    const literal = cond.literalType as string | string[] | undefined;
    // The parser may give one literal type for a whole list or one per item. A single type is
    // repeated, so `types[i]` belongs to `rawList[i]`; the date variables below are spread the
    // same way.
    const types: Array<string | undefined> = Array.isArray(literal) ? literal : rawList.map(() => literal);
    const variables = 'dateLiteralVariable' in cond ? cond.dateLiteralVariable : undefined;
    const vars = Array.isArray(variables) ? variables : rawList.map(() => variables);
    const operands = rawList.map((raw, i) => this.operand(field, types[i] ?? 'STRING', raw, vars[i] ?? undefined, op));

    switch (op) {
      case '=':
      case '!=':
      case '<':
      case '<=':
      case '>':
      case '>=': {
        if (Array.isArray(values)) throw malformedQuery(`${op} takes one value, not a list`);
        // Booleans have no order, so only equality and inequality are allowed.
        if (field.type === 'boolean' && op !== '=' && op !== '!=') {
          throw invalidField(`invalid operator on boolean field: ${field.name}`, [field.name]);
        }
        // Lists were refused above, so there is exactly one operand.
        const operand = operands[0] as Operand;
        return withTerm(
          (row, ctx) => compare(field, readPath(row, path, ctx), op, operand),
          column ? comparisonTerm(field, column, op, operand) : undefined,
        );
      }
      case 'IN':
      case 'NOT IN': {
        const negate = op === 'NOT IN';
        // Each item is compared with `=`, so a date literal in the list matches any moment within
        // its range.
        const test: Predicate = (row, ctx) => {
          const value = readPath(row, path, ctx);
          const found = operands.some(o => compare(field, value, '=', o));
          return negate ? !found : found;
        };
        return withTerm(test, column ? inTerm(field, column, operands, negate) : undefined);
      }
      case 'LIKE': {
        if (!isTextField(field)) throw invalidField(`invalid operator on field: ${field.name} (LIKE needs a text field)`, [field.name]);
        const operand = operands[0] as Operand;
        // LIKE NULL leaves the pattern undefined: no row matches, and no term is made.
        const pattern = operand.kind === 'value' && typeof operand.value === 'string' ? operand.value : undefined;
        // The pattern is checked and its matcher built once per query, not once per row.
        if (pattern !== undefined) checkLikePattern(pattern);
        const matches = pattern !== undefined ? likeMatcher(pattern) : undefined;
        // Comparisons draw on the run's shared LIKE budget, so several LIKE conditions in one
        // query count together. A value that is not text does not match.
        const test: Predicate = (row, ctx) => {
          const value = readPath(row, path, ctx);
          return matches !== undefined && typeof value === 'string' && matches(value, ctx.likeBudget);
        };
        return withTerm(test, column && pattern !== undefined ? likeTerm(column, pattern) : undefined);
      }
      case 'INCLUDES':
      case 'EXCLUDES': {
        if (field.type !== 'multipicklist') {
          throw invalidField(`${op} can only be used on a multi-select picklist; ${field.name} is not one`, [field.name]);
        }
        // One set per operand: a row passes INCLUDES when it holds all values of at least one set.
        const sets = operands.map(o => valueSet(o.kind === 'value' ? o.value : null));
        const includes = (row: Row, ctx: EvalContext) => {
          const have = valueSet(readPath(row, path, ctx));
          // The size check is needed because `every` is true for an empty set, which would
          // otherwise match all rows.
          return sets.some(set => set.size > 0 && [...set].every(v => have.has(v)));
        };
        // No term is given, so these operators are decided by the evaluator. EXCLUDES is the exact
        // opposite, so a row with nothing selected passes it.
        return { test: op === 'INCLUDES' ? includes : (row, ctx) => !includes(row, ctx) };
      }
      default:
        throw malformedQuery(`unsupported operator ${cond.operator}`);
    }
  }

  private compileSemiJoin(path: Path, column: string | undefined, cond: ValueQueryCondition, negate: boolean, aliases: Aliases, viewer?: string): Compiled {
    if (path.field.type !== 'id' && path.field.type !== 'reference') {
      throw invalidField(`A semi-join needs an id or reference field on the left; ${path.field.name} is neither`, [path.field.name]);
    }
    // The viewer is passed on, so the sub-query cannot match through records that user may not
    // see.
    const sub = this.compile(cond.valueQuery, true, aliases, viewer);
    const subPath = (sub.select[0] as SelectItem).path;
    if (subPath.field.type !== 'id' && subPath.field.type !== 'reference') {
      throw invalidField('The sub-query of a semi-join selects an id or reference field', [subPath.field.name]);
    }
    // The sub-query does not depend on the outer row, so one set serves all rows. It is filled by
    // the first test, and not at all when SQL answers.
    let ids: Set<Value> | undefined;
    const test: Predicate = (row, ctx) => {
      if (!ids) {
        // Deleted records are left out of the sub-query even when the outer query includes them.
        // Empty values are dropped, so they match nothing.
        ids = new Set(this.matching(sub, ctx, false).map(r => readPath(r, subPath, ctx)).filter(v => v !== null));
      }
      const value = readPath(row, path, ctx);
      // An empty field is in no set: the row fails IN and passes NOT IN.
      if (value === null) return negate;
      return negate ? !ids.has(value) : ids.has(value);
    };
    // Selects the one field as `v`, the name the term reads below. Without a column for it, or
    // when the sub-query cannot run in SQL, the semi-join has no term and the test decides.
    const values = sqlSelect(this.store, sub, s => {
      const c = s.column(subPath.hops, subPath.field);
      return c && `${c} AS v`;
    }, false, true);
    // The sub-query's empty values are dropped after its LIMIT, as the evaluator drops them.
    const term = column && values ? semiJoinTerm(column, { sql: `SELECT v FROM (${values.sql}) WHERE v IS NOT NULL`, params: values.params }, negate) : undefined;
    return { test, term };
  }

  /**
   * Turns one literal into a value or a date range and refuses a literal that does not suit the
   * field's type. The values must have the form the store keeps, as both the evaluator and SQL
   * compare them directly.
   */
  private operand(field: FieldDef, literalType: string, raw: string, variable: number | undefined, op: string): Operand {
    // Builds the error without throwing it; the callers throw.
    const mismatch = (kind: string) =>
      invalidField(`value of filter criterion for field '${field.name}' must be of type ${kind} and should not be enclosed in quotes`, [field.name]);
    // Comes before the type checks, because NULL suits a field of any type.
    if (literalType === 'NULL') return { kind: 'value', value: null };
    const isDateField = field.type === 'date' || field.type === 'datetime';
    switch (literalType) {
      case 'DATE_LITERAL':
      case 'DATE_N_LITERAL':
        if (!isDateField) throw invalidField(`Date literal ${raw} used on ${field.name}, which is not a date field`, [field.name]);
        // The clock is read at compile time, so TODAY means the same day for all rows of a run.
        return { kind: 'range', range: dateLiteralRange(raw, this.now(), variable) };
      case 'DATE': {
        if (field.type !== 'date') throw mismatch(field.type === 'datetime' ? 'dateTime' : field.type);
        // The milliseconds only prove that the date is valid; the text itself is the value.
        const ms = dateToMs(raw);
        if (Number.isNaN(ms)) throw malformedQuery(`invalid date: ${raw}`);
        return { kind: 'value', value: raw };
      }
      case 'DATETIME': {
        if (field.type !== 'datetime') throw mismatch(field.type === 'date' ? 'date' : field.type);
        const ms = datetimeToMs(raw);
        if (Number.isNaN(ms)) throw malformedQuery(`invalid date-time: ${raw}`);
        // Brought to one UTC form with milliseconds: `2024-06-12T10:00:00Z` becomes
        // `2024-06-12T10:00:00.000Z`.
        return { kind: 'value', value: new Date(ms).toISOString() };
      }
      case 'BOOLEAN':
        if (field.type !== 'boolean') throw mismatch(field.type);
        return { kind: 'value', value: raw.toUpperCase() === 'TRUE' };
      case 'INTEGER':
      case 'DECIMAL':
        if (!NUMBER_TYPES.has(field.type)) throw mismatch(field.type);
        return { kind: 'value', value: Number(raw) };
      case 'STRING': {
        const text = unescapeString(raw);
        if (field.type === 'id' || field.type === 'reference') {
          // Ids are normalized before comparing, so the written form of an id need not equal the
          // stored one.
          const id = normalizeId(plainText(text));
          if (!id) throw new CrmError(400, 'INVALID_QUERY_FILTER_OPERATOR', `invalid ID field: ${plainText(text)}`, [field.name]);
          return { kind: 'value', value: id };
        }
        if (!isTextField(field)) throw mismatch(field.type === 'datetime' ? 'dateTime' : field.type);
        // LIKE gets `50\%` with its escape, other operators get `50%`.
        return { kind: 'value', value: op === 'LIKE' ? text : plainText(text) };
      }
      default:
        throw malformedQuery(`unsupported value ${raw} for ${field.name}`);
    }
  }

  /** The rows of the query's object that pass its WHERE, ordered and cut by OFFSET and LIMIT. */
  matching(compiled: CompiledQuery, ctx: EvalContext, includeDeleted: boolean): Row[] {
    // Runs can nest, as a semi-join's test calls `matching` while the outer rows are being
    // evaluated. The previous budget is therefore put back afterwards, also when the run throws.
    const outer = this.store.likeBudget;
    this.store.likeBudget = ctx.likeBudget;
    try {
      return this.matchingIn(compiled, ctx, includeDeleted);
    } finally {
      this.store.likeBudget = outer;
    }
  }

  private matchingIn(compiled: CompiledQuery, ctx: EvalContext, includeDeleted: boolean): Row[] {
    const pushDown = this.options.pushDown !== false;
    // Gives a statement only when SQL can do the whole job, with filter, order and cut; its rows
    // are then final.
    const full = pushDown ? sqlSelect(this.store, compiled, s => projectedColumns(compiled, s), includeDeleted, true) : undefined;
    if (full) return this.store.rows(compiled.obj.name, full.sql, full.params);
    // The evaluator's way: SQL narrows where it can, WHERE decides, then the sort and the cut.
    let rows: Row[];
    let decided = false;
    if (pushDown && compiled.term) {
      // Order and cut are taken out because the term may let extra rows through: LIMIT 10 applied
      // here could return ten rows of which WHERE accepts four. Whole rows are read, since the
      // evaluator may need fields that are not selected.
      const narrowed = sqlSelect(this.store, { ...compiled, where: undefined, orderBy: [], limit: undefined, offset: undefined }, s => `${s.alias}.*`, includeDeleted, true);
      rows = this.store.rows(compiled.obj.name, (narrowed as Sql).sql, (narrowed as Sql).params);
      // An exact term has already decided WHERE, so the evaluator need not test the rows again.
      decided = compiled.term.exact;
    } else {
      rows = this.store.all(compiled.obj.name, includeDeleted);
    }
    return evaluateRows(compiled, rows, ctx, decided);
  }

  /** How many rows `matching` gives, counted by SQLite where it can. */
  count(compiled: CompiledQuery, ctx: EvalContext, includeDeleted: boolean): number {
    // The rows' content does not matter for a count, so the constant 1 stands in for the columns.
    const full = this.options.pushDown !== false ? sqlSelect(this.store, compiled, () => '1', includeDeleted, false) : undefined;
    if (!full) return this.matching(compiled, ctx, includeDeleted).length;
    const outer = this.store.likeBudget;
    this.store.likeBudget = ctx.likeBudget;
    try {
      // The query is wrapped so that its LIMIT and OFFSET cut the rows before they are counted: 50
      // matches with LIMIT 10 count as 10. Set beside COUNT itself, they would cut the single
      // result row.
      return this.store.scalar(`SELECT COUNT(*) FROM (${full.sql})`, full.params);
    } finally {
      this.store.likeBudget = outer;
    }
  }

  /** A row as the REST API returns it: the selected fields, related records nested. */
  project(compiled: CompiledQuery, row: Row, ctx: EvalContext): Record<string, unknown> {
    return projectRow(this.store, compiled, row, ctx);
  }

  attributes(type: string, id: string, apiVersion: string) {
    return recordAttributes(type, id, apiVersion);
  }
}

