import { RetryLater, type SqlDatabase, type SqlStatement, type SqlValue } from '../engine/sqlDriver';

/** The parts of the wa-sqlite Emscripten module (synchronous build) that the driver calls directly. */
export interface WaModule {
  HEAPU8: Uint8Array;
  HEAP32: Int32Array;
  retryOps: Promise<unknown>[];
  _malloc(size: number): number;
  _free(pointer: number): void;
  _sqlite3_prepare_v2(db: number, sql: number, bytes: number, statement: number, tail: number): number;
  _sqlite3_step(statement: number): number;
  _sqlite3_reset(statement: number): number;
  _sqlite3_finalize(statement: number): number;
  _sqlite3_stmt_readonly(statement: number): number;
  _sqlite3_bind_null(statement: number, index: number): number;
  _sqlite3_bind_int(statement: number, index: number, value: number): number;
  _sqlite3_bind_double(statement: number, index: number, value: number): number;
  _sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_column_count(statement: number): number;
  _sqlite3_column_type(statement: number, column: number): number;
  _sqlite3_column_double(statement: number, column: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_column_bytes(statement: number, column: number): number;
  _sqlite3_column_name(statement: number, column: number): number;
  _sqlite3_changes(db: number): number;
  _sqlite3_errmsg(db: number): number;
  UTF8ToString(pointer: number): string;
}

const SQLITE_OK = 0;
const SQLITE_BUSY = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
// SQLITE_TRANSIENT: SQLite copies the text before the call returns, so we free it right after.
const SQLITE_TRANSIENT = -1;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A driver failure that carries SQLite's result code (26 is "file is not a database"). */
export class WaSqliteError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'WaSqliteError';
  }
}

class WaStatement implements SqlStatement {
  readonly readonly: boolean;
  private readonly columns: number;
  private names: string[] | null = null;

  constructor(
    private readonly m: WaModule,
    private readonly db: number,
    readonly handle: number,
    private readonly onDispose: (statement: number) => void,
  ) {
    this.readonly = m._sqlite3_stmt_readonly(handle) !== 0;
    this.columns = m._sqlite3_column_count(handle);
  }

  private bind(params: readonly SqlValue[]): void {
    const m = this.m;
    for (let i = 0; i < params.length; i += 1) {
      const value = params[i];
      let rc: number;
      if (value === null || value === undefined) {
        rc = m._sqlite3_bind_null(this.handle, i + 1);
      } else if (typeof value === 'number') {
        rc = Number.isInteger(value) && value <= 0x7fffffff && value >= -0x80000000
          ? m._sqlite3_bind_int(this.handle, i + 1, value)
          : m._sqlite3_bind_double(this.handle, i + 1, value);
      } else {
        const [pointer, length] = copyIn(m, value);
        rc = m._sqlite3_bind_text(this.handle, i + 1, pointer, length, SQLITE_TRANSIENT);
        m._free(pointer);
      }
      if (rc !== SQLITE_OK) throw failure(m, this.db, rc);
    }
  }

  private value(c: number): SqlValue {
    const m = this.m;
    switch (m._sqlite3_column_type(this.handle, c)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return m._sqlite3_column_double(this.handle, c);
      case SQLITE_TEXT: {
        const pointer = m._sqlite3_column_text(this.handle, c);
        const length = m._sqlite3_column_bytes(this.handle, c);
        return textAt(m.HEAPU8, pointer, length);
      }
      default:
        return null;
    }
  }

  private row(): SqlValue[] {
    const row = new Array<SqlValue>(this.columns);
    for (let c = 0; c < this.columns; c += 1) row[c] = this.value(c);
    return row;
  }

  /** Steps through the rows, handing each to `take` until it answers false; always resets. */
  private each(params: readonly SqlValue[], take: ((row: SqlValue[]) => boolean) | null): void {
    const m = this.m;
    try {
      this.bind(params);
      for (;;) {
        const rc = m._sqlite3_step(this.handle);
        if (rc === SQLITE_ROW) {
          if (take && !take(this.row())) return;
          continue;
        }
        if (rc === SQLITE_DONE) return;
        throw failure(m, this.db, rc);
      }
    } finally {
      m._sqlite3_reset(this.handle);
    }
  }

  run(params: readonly SqlValue[] = []): number {
    this.each(params, null);
    return this.m._sqlite3_changes(this.db);
  }

  all(params: readonly SqlValue[] = []): SqlValue[][] {
    const rows: SqlValue[][] = [];
    this.each(params, row => {
      rows.push(row);
      return true;
    });
    return rows;
  }

  /** The first column of each row, read straight from SQLite (no list per row): a page of entries is read this way. */
  pluck(params: readonly SqlValue[] = []): SqlValue[] {
    const m = this.m;
    const values: SqlValue[] = [];
    try {
      this.bind(params);
      for (;;) {
        const rc = m._sqlite3_step(this.handle);
        if (rc === SQLITE_DONE) return values;
        if (rc !== SQLITE_ROW) throw failure(m, this.db, rc);
        values.push(this.value(0));
      }
    } finally {
      m._sqlite3_reset(this.handle);
    }
  }

  firstRows(params: readonly SqlValue[], max: number): SqlValue[][] {
    const rows: SqlValue[][] = [];
    if (max <= 0) return rows;
    this.each(params, row => {
      rows.push(row);
      return rows.length < max;
    });
    return rows;
  }

  get(params: readonly SqlValue[] = []): SqlValue[] | undefined {
    return this.firstRows(params, 1)[0];
  }

  dispose(): void {
    this.onDispose(this.handle);
  }

  columnNames(): string[] {
    if (!this.names) {
      this.names = [];
      for (let c = 0; c < this.columns; c += 1) this.names.push(this.m.UTF8ToString(this.m._sqlite3_column_name(this.handle, c)));
    }
    return this.names;
  }
}

/** SQLITE_BUSY with pending file-system work means "run again once it is done". */
function failure(m: WaModule, db: number, rc: number): Error {
  if (rc === SQLITE_BUSY && m.retryOps.length > 0) {
    const pending = m.retryOps;
    m.retryOps = [];
    return new RetryLater(Promise.all(pending));
  }
  return new WaSqliteError(m.UTF8ToString(m._sqlite3_errmsg(db)), rc);
}

/** Prepares the first statement of `sql`; answers the statement (0 for none) and where the rest begins. */
function prepareOne(m: WaModule, db: number, text: number, end: number): { statement: number; tail: number } {
  const out = m._malloc(8);
  try {
    const rc = m._sqlite3_prepare_v2(db, text, end - text, out, out + 4);
    if (rc !== SQLITE_OK) throw failure(m, db, rc);
    return { statement: m.HEAP32[out >> 2] as number, tail: m.HEAP32[(out + 4) >> 2] as number };
  } finally {
    m._free(out);
  }
}

// Up to this length, text is copied a character at a time while it is ASCII: a call on the encoder costs
// more than ten times the copy of an id or an index value (a sync binds millions of them).
const SHORT_TEXT = 256;

/** Writes ASCII text at `at`; answers its length, or -1 (nothing to keep) at its first other character. */
function asciiInto(value: string, heap: Uint8Array, at: number): number {
  const length = value.length;
  for (let i = 0; i < length; i += 1) {
    const code = value.charCodeAt(i);
    if (code > 0x7f) return -1;
    heap[at + i] = code;
  }
  return length;
}

/** Below this many bytes a JavaScript loop reads ASCII text faster than a TextDecoder call. */
const SHORT_READ = 32;

/** UTF-8 text in SQLite's memory as a string: ids, dates and flags are short and ASCII. */
export function textAt(heap: Uint8Array, at: number, length: number): string {
  if (length <= SHORT_READ) {
    let text = '';
    for (let i = at; i < at + length; i += 1) {
      const code = heap[i] as number;
      if (code > 0x7f) return decoder.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(code);
    }
    return text;
  }
  return decoder.decode(heap.subarray(at, at + length));
}

/**
 * Text as UTF-8 in SQLite's memory, ended by a zero byte: its address and its length in bytes. Encoded in
 * place, with no copy of its own between (text is at most three bytes a UTF-16 unit).
 */
export function copyIn(m: Pick<WaModule, 'HEAPU8' | '_malloc'>, value: string): [number, number] {
  const room = value.length * 3 + 1;
  const pointer = m._malloc(room);
  const heap = m.HEAPU8;
  let written = value.length <= SHORT_TEXT ? asciiInto(value, heap, pointer) : -1;
  if (written < 0) written = encoder.encodeInto(value, heap.subarray(pointer, pointer + room - 1)).written;
  heap[pointer + written] = 0;
  return [pointer, written];
}

function withText<T>(m: WaModule, sql: string, work: (text: number, end: number) => T): T {
  const [text, length] = copyIn(m, sql);
  try {
    return work(text, text + length);
  } finally {
    m._free(text);
  }
}

function onlyBlanksLeft(m: WaModule, from: number, end: number): boolean {
  return decoder.decode(m.HEAPU8.subarray(from, end)).replace(/;/g, '').trim() === '';
}

/** The engine's synchronous view of an open wa-sqlite connection, run inside the Worker. */
export function waDatabase(m: WaModule, db: number, close: () => void): SqlDatabase {
  const live = new Set<number>();
  return {
    prepare(sql) {
      return withText(m, sql, (text, end) => {
        const { statement, tail } = prepareOne(m, db, text, end);
        if (statement === 0) throw new WaSqliteError('no statement to run', 1);
        if (!onlyBlanksLeft(m, tail, end)) {
          m._sqlite3_finalize(statement);
          throw new WaSqliteError('The supplied SQL string contains more than one statement', 1);
        }
        live.add(statement);
        return new WaStatement(m, db, statement, handle => {
          if (live.delete(handle)) m._sqlite3_finalize(handle);
        });
      });
    },
    exec(sql) {
      withText(m, sql, (text, end) => {
        let at = text;
        while (at < end && !onlyBlanksLeft(m, at, end)) {
          const { statement, tail } = prepareOne(m, db, at, end);
          if (statement === 0) break;
          try {
            for (;;) {
              const rc = m._sqlite3_step(statement);
              if (rc === SQLITE_DONE) break;
              if (rc !== SQLITE_ROW) throw failure(m, db, rc);
            }
          } finally {
            m._sqlite3_finalize(statement);
          }
          at = tail;
        }
      });
    },
    close() {
      for (const statement of live) m._sqlite3_finalize(statement);
      live.clear();
      close();
    },
  };
}
