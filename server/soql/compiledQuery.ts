import type { FieldDef, ObjectDef } from '../schema/schema';
import type { OrgStore } from '../store/orgStore';
import type { Row, Value } from '../store/values';
import type { Range } from './dateLiterals';
import { LikeBudget } from './like';
import type { SqlParam, SqlScope, Term } from './sqlPlan';

/** A field reached from the queried object, through zero or more relationships. */
export interface Path {
  /** Reference fields followed, in order. */
  hops: FieldDef[];
  field: FieldDef;
  /** Output names: relationship names, then the field's name. */
  keys: string[];
}

export type Operand = { kind: 'value'; value: Value } | { kind: 'range'; range: Range };
export type Predicate = (row: Row, ctx: EvalContext) => boolean;

export interface SelectItem {
  path: Path;
}

export interface OrderItem {
  path: Path;
  desc: boolean;
  nullsLast: boolean;
}

export interface CompiledQuery {
  obj: ObjectDef;
  select: SelectItem[];
  /** COUNT() (`plain`) or COUNT(field) with its output name. */
  count?: { plain: boolean; alias: string };
  where?: Predicate;
  /** The tables the query reads in SQL. */
  scope: SqlScope;
  /** WHERE in SQL: exact, or a condition every row WHERE accepts meets (WHERE then decides). */
  term?: Term;
  orderBy: OrderItem[];
  limit?: number;
  offset?: number;
}

/** A statement and its bound values. */
export interface Sql {
  sql: string;
  params: SqlParam[];
}

/** A condition compiled twice: for the evaluator, and as SQL where it can be. */
export interface Compiled {
  test: Predicate;
  term?: Term;
}

/** Looks up related records once per query run. */
export class EvalContext {
  private readonly cache = new Map<string, Row | null>();
  /** What the query's LIKE conditions may still compare, in the evaluator and in SQL alike. */
  readonly likeBudget = new LikeBudget();

  constructor(
    readonly store: OrgStore,
    readonly apiVersion: string,
  ) {}

  lookup(id: string): Row | null {
    let row = this.cache.get(id);
    if (row === undefined) {
      const objName = this.store.objectOf(id);
      row = (objName && this.store.get(objName, id)) || null;
      this.cache.set(id, row);
    }
    return row;
  }
}
