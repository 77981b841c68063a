/** Values that cross into SQLite: the engine turns booleans and objects into these first. */
export type SqlValue = string | number | null;

/** A prepared statement; the engine keeps and reuses them, so each use starts afresh. */
export interface SqlStatement {
  /** Runs a writing statement; answers the number of rows changed. */
  run(params?: readonly SqlValue[]): number;
  /** Every row, as lists of column values in select order. */
  all(params?: readonly SqlValue[]): SqlValue[][];
  /** The first column of every row (no list per row). */
  pluck(params?: readonly SqlValue[]): SqlValue[];
  /** The first row, or undefined. */
  get(params?: readonly SqlValue[]): SqlValue[] | undefined;
  columnNames(): string[];
  /** True when the statement cannot change the database. */
  readonly readonly: boolean;
  /** Frees the statement now (drivers whose statements the garbage collector does not free). */
  dispose?(): void;
}

/** One open SQLite database, used synchronously by the engine (in Node, or inside the browser's Worker). */
export interface SqlDatabase {
  prepare(sql: string): SqlStatement;
  exec(sql: string): void;
  close(): void;
}

/**
 * Thrown by a driver whose file system must first finish asynchronous work (the browser's OPFS handles):
 * the call has been rolled back and runs again once `ready` settles.
 */
export class RetryLater extends Error {
  readonly ready: Promise<unknown>;

  constructor(ready: Promise<unknown>) {
    super('the database is busy');
    this.name = 'RetryLater';
    this.ready = ready;
  }
}
