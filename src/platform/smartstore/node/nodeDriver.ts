/*
 * Lets the engine use a better-sqlite3 connection through its own SqlDatabase interface.
 * Statements that return rows are put in raw mode once, when wrapped, so rows arrive as arrays of
 * column values. The single-value read borrows that same statement and has to hand it back in raw
 * mode.
 */
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import type { SqlDatabase, SqlStatement, SqlValue } from '../engine/sqlDriver';

// Parameters go in as one list, which better-sqlite3 binds as anonymous parameters.
type Statement = BetterSqlite3.Statement<[readonly SqlValue[]], SqlValue[]>;

class NodeStatement implements SqlStatement {
  readonly readonly: boolean;
  private names: string[] | null = null;

  constructor(private readonly stmt: Statement) {
    this.readonly = stmt.readonly;
    // better-sqlite3 throws when raw mode is set on a statement that returns no rows.
    if (stmt.reader) stmt.raw(true);
  }

  run(params: readonly SqlValue[] = []): number {
    return this.stmt.run(params).changes;
  }

  all(params: readonly SqlValue[] = []): SqlValue[][] {
    return this.stmt.all(params);
  }

  pluck(params: readonly SqlValue[] = []): SqlValue[] {
    const stmt = this.stmt as unknown as BetterSqlite3.Statement<[readonly SqlValue[]], SqlValue>;
    // Pluck mode switches raw mode off, so it is restored even when the query throws.
    stmt.pluck(true);
    try {
      return stmt.all(params);
    } finally {
      stmt.raw(true);
    }
  }

  get(params: readonly SqlValue[] = []): SqlValue[] | undefined {
    return this.stmt.get(params);
  }

  columnNames(): string[] {
    this.names ??= this.stmt.columns().map(column => column.name);
    return this.names;
  }
}

/** The engine's view of a better-sqlite3 connection. */
export function nodeDatabase(db: BetterSqlite3.Database): SqlDatabase {
  return {
    prepare: sql => new NodeStatement(db.prepare<[readonly SqlValue[]], SqlValue[]>(sql)),
    exec: sql => {
      db.exec(sql);
    },
    close: () => {
      if (db.open) db.close();
    },
  };
}
