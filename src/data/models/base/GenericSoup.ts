import { sqlList } from 'src/data/store/literals';
import * as store from 'src/data/store/storeAccess';
import { readInBackground, type SoupEntry } from 'src/platform/smartstore';
import { clearMemos, keptRead } from './cache';
import { constructionValues, fieldsOfClass } from './fieldRegistry';
import { SyncConfig } from './SyncConfig';
import { LOCAL_FLAGS, type FieldDescriptor, type Values } from './types';

/** Values per statement in an IN list: a statement stays far below SQLite's length limit. */
const IN_LIST_PART = 500;

/** A model class as its class-level members see it. */
export type ModelClass<T extends GenericSoup = GenericSoup> = (new (values?: object) => T) & typeof GenericSoup;

/** The value at a remote name; a dotted name reads the field of a nested related record. */
export function readRemote(entry: Values, remoteName: string): unknown {
  return remoteName.includes('.') ? readParts(entry, remoteName.split('.')) : entry[remoteName];
}

function readParts(entry: Values, parts: ReadonlyArray<string>): unknown {
  let current: unknown = entry;
  for (const part of parts) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Values)[part];
  }
  return current;
}

function writeRemote(entry: Values, remoteName: string, value: unknown): void {
  if (!remoteName.includes('.')) {
    entry[remoteName] = value;
    return;
  }
  if (value === undefined) return;
  const parts = remoteName.split('.');
  const last = parts.pop() as string;
  let current = entry;
  for (const part of parts) {
    const next = current[part];
    if (next === null || typeof next !== 'object') current[part] = {};
    current = current[part] as Values;
  }
  current[last] = value;
}

/**
 * A class's record made without values, once: a record read from the store starts as a copy of it, which
 * costs a fraction of running the constructor and its field definitions for each of thousands of entries.
 * A class whose blank record holds an object or a hidden property is constructed each time instead.
 */
const blanks = new WeakMap<object, Values | null>();

function blankValues(cls: ModelClass): Values | null {
  let blank = blanks.get(cls);
  if (blank === undefined) {
    const made = new cls() as unknown as Values;
    const names = Object.getOwnPropertyNames(made);
    const plain = names.length === Object.keys(made).length && names.every(name => made[name] === null || typeof made[name] !== 'object');
    blank = plain ? made : null;
    blanks.set(cls, blank);
  }
  return blank;
}

function blankRecord<T extends GenericSoup>(cls: ModelClass<T>): T {
  const blank = blankValues(cls);
  return blank ? (Object.assign(Object.create(cls.prototype as object), blank) as T) : new cls();
}

type EntryReader = new (entry: Values) => Values;

/**
 * A class's reader of entries, made once from its fields and its blank record: a constructor that gives each
 * property in the blank's order (from the entry at its remote name, or the blank's value; a local-change
 * flag from the entry when it has one), then the flags the blank lacks that the entry has. Thousands of
 * records each given one property after another by name would end up as slow dictionaries; a constructor
 * with the properties written out keeps them in one compact layout, at a fraction of the cost.
 * The property names are the class's own declared names, written as string literals.
 */
function compileReader(cls: ModelClass, fields: ReadonlyArray<FieldDescriptor>): EntryReader | null {
  const blank = blankValues(cls);
  if (!blank) return null;
  const remoteOf = new Map<string, string>();
  for (const field of fields) if (!field.isExtraField) remoteOf.set(field.localName, field.remoteName);
  if (![...remoteOf.keys()].every(key => key in blank)) return null;
  const flags = new Set<string>(LOCAL_FLAGS);
  const keys = Object.keys(blank);
  const dotted: string[][] = [];
  const lines = keys.map((key, index) => {
    const remote = remoteOf.get(key);
    let value = `blank[${index}]`;
    if (remote !== undefined && remote.includes('.')) value = `readParts(entry, dotted[${dotted.push(remote.split('.')) - 1}])`;
    else if (remote !== undefined) value = `entry[${JSON.stringify(remote)}]`;
    if (flags.has(key)) value = `${JSON.stringify(key)} in entry ? entry[${JSON.stringify(key)}] : ${value}`;
    return `this[${JSON.stringify(key)}] = ${value};`;
  });
  for (const flag of LOCAL_FLAGS) {
    if (!(flag in blank)) lines.push(`if (${JSON.stringify(flag)} in entry) this[${JSON.stringify(flag)}] = entry[${JSON.stringify(flag)}];`);
  }
  let reader: EntryReader;
  try {
    const make = new Function('readParts', 'dotted', 'blank', `return function Record(entry) {\n${lines.join('\n')}\n};`) as (...args: unknown[]) => EntryReader;
    reader = make(readParts, dotted, keys.map(key => blank[key]));
  } catch {
    // A page that forbids making code reads entries the general way.
    return null;
  }
  reader.prototype = cls.prototype as Values;
  return reader;
}

/** Each class's reader with the field list it was made from; a class given fields after a first read gets a new one. */
const readers = new WeakMap<object, { fields: FieldDescriptor[]; reader: EntryReader | null }>();

function readerOf(cls: ModelClass): EntryReader | null {
  const fields = fieldsOfClass(cls);
  let known = readers.get(cls);
  if (!known || known.fields !== fields) {
    known = { fields, reader: compileReader(cls, fields) };
    readers.set(cls, known);
  }
  return known.reader;
}

/** Base of every model: records with local property names, stored as entries with the server's names. */
export class GenericSoup {
  /** The key of the model's configuration in the SyncConfig registry; set by `syncObject`. */
  static soupRef: string;

  __local__?: boolean;
  __locally_created__?: boolean;
  __locally_updated__?: boolean;
  __locally_deleted__?: boolean;

  constructor(values?: object) {
    const self = this as unknown as Values;
    for (const field of fieldsOfClass(new.target)) self[field.localName] = undefined;
    if (values) {
      constructionValues.set(this, values as Values);
      Object.assign(this, values);
    }
  }

  static get soupConfig(): SyncConfig {
    return SyncConfig.get(this.soupRef);
  }

  static get soupName(): string {
    return this.soupConfig.soupName;
  }

  static get fields(): FieldDescriptor[] {
    return fieldsOfClass(this);
  }

  static createInstance<T extends GenericSoup>(this: ModelClass<T>, values?: object): T {
    return new this(values);
  }

  /** A record from a stored entry (server names), with the entry's local-change flags. */
  static fromEntry<T extends GenericSoup>(this: ModelClass<T>, entry: Values): T {
    const Reader = readerOf(this);
    if (Reader) return new Reader(entry) as unknown as T;
    const record = blankRecord(this);
    const target = record as unknown as Values;
    for (const field of fieldsOfClass(this)) {
      if (!field.isExtraField) target[field.localName] = readRemote(entry, field.remoteName);
    }
    for (const flag of LOCAL_FLAGS) {
      if (flag in entry) target[flag] = entry[flag];
    }
    return record;
  }

  /**
   * Every record of the soup. A model may declare a class-level `getAllQuery()` (Smart SQL text: the
   * entry first, then its extra fields); `getAll()` then runs it.
   */
  static async getAll<T extends GenericSoup>(this: ModelClass<T>): Promise<T[]> {
    const { getAllQuery } = this as { getAllQuery?: () => string | Promise<string> };
    if (typeof getAllQuery === 'function') {
      // A joined query in pages ran the whole join again for each page and for the count.
      const rows = await store.getRowsInOnePage<unknown[]>(await getAllQuery.call(this), this.soupName);
      return this.mapToLocal(rows);
    }
    const entries = await store.getAll<SoupEntry>(this.soupName);
    return entries.map(entry => this.fromEntry(entry));
  }

  /**
   * Every entry of the soup as a record, from one read shared by the readers that ask meanwhile and kept until
   * the soup is written; each reader gets records of its own, which it may change.
   */
  static async getAllKept<T extends GenericSoup>(this: ModelClass<T>): Promise<T[]> {
    const entries = await this.getAllEntriesKept();
    return entries.map(entry => this.fromEntry(entry));
  }

  /** The entries behind `getAllKept`, from the same shared read: a reader of a few fields joins it as it is. */
  static async getAllEntriesKept<T extends GenericSoup>(this: ModelClass<T>): Promise<SoupEntry[]> {
    const soupName = this.soupName;
    return keptRead(this, 'getAll', await store.storeConfig(), [soupName], 'getAll', () => store.getAll<SoupEntry>(soupName));
  }

  /**
   * The records whose entries meet a Smart SQL condition (fields written `{soup:path}`), in soup order as
   * `getAll()` gives them: the store picks them, by an index where the soup has one, so only they cross.
   * `inBackground`: nobody waits for them yet, and the screen's reads asked meanwhile go first.
   */
  static async getWhere<T extends GenericSoup>(this: ModelClass<T>, condition: string, inBackground = false): Promise<T[]> {
    const s = this.soupName;
    const smartSql = `SELECT {${s}:_soup} FROM {${s}} WHERE ${condition} ORDER BY {${s}:_soupEntryId}`;
    const read = () => store.getFromSmartStore<unknown[]>(smartSql, s);
    const rows = await (inBackground ? readInBackground(smartSql, read) : read());
    return this.mapToLocal(rows);
  }

  /** As `getWhere`, for the entries whose field holds one of the values; a long list is asked in parts. */
  static async getWhereIn<T extends GenericSoup>(this: ModelClass<T>, path: string, values: ReadonlyArray<string>, condition?: string): Promise<T[]> {
    const s = this.soupName;
    const rows: Array<[unknown, number]> = [];
    for (let start = 0; start < values.length; start += IN_LIST_PART) {
      const part = `{${s}:${path}} IN (${sqlList(values.slice(start, start + IN_LIST_PART))})${condition ? ` AND ${condition}` : ''}`;
      rows.push(...(await store.getFromSmartStore<[unknown, number]>(`SELECT {${s}:_soup}, {${s}:_soupEntryId} FROM {${s}} WHERE ${part}`, s)));
    }
    return this.mapToLocal(rows.sort((a, b) => a[1] - b[1]).map(row => [row[0]]));
  }

  /** Each record's declared properties under their server names. */
  static mapToRemote(this: ModelClass, records: ReadonlyArray<object>): Values[] {
    const fields = fieldsOfClass(this).filter(f => !f.isExtraField);
    return records.map(record => {
      const entry: Values = {};
      for (const field of fields) writeRemote(entry, field.remoteName, (record as Values)[field.localName]);
      return entry;
    });
  }

  /** Records from Smart SQL rows: the entry in the first column, the extra fields in the next ones. */
  static mapToLocal<T extends GenericSoup>(this: ModelClass<T>, rows: ReadonlyArray<unknown>): T[] {
    const extras = fieldsOfClass(this).filter(f => f.isExtraField);
    return (rows ?? []).map(row => {
      const columns = Array.isArray(row) ? row : [row];
      const record = this.fromEntry((columns[0] ?? {}) as Values);
      extras.forEach((field, index) => {
        if (index + 1 < columns.length) (record as unknown as Values)[field.localName] = columns[index + 1];
      });
      return record;
    });
  }

  /** Forgets the memoised query results of the class (also given a record of it as receiver). */
  static clearCache(this: unknown): void {
    clearMemos(this);
  }
}
