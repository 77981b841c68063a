import type Database from 'better-sqlite3-multiple-ciphers';
import type { FieldDef, Schema } from '../schema/schema';
import { q } from '../soql/sqlPlan';
import { columnType } from './values';

/** What the store keeps per object once its table is there. */
export interface OrgTables {
  /** Per object, the fields with an index of their own ("Id" is the primary key). */
  indexed: Map<string, Set<string>>;
  booleanFields: Map<string, string[]>;
}

/**
 * The server's own tables (id counters, credentials, refresh tokens, file bytes, uploaded photos,
 * translations) and one table per object, brought up to the schema when the data folder is older.
 */
export function createOrgTables(db: Database.Database, schema: Schema): OrgTables {
  const indexed = new Map<string, Set<string>>();
  const booleanFields = new Map<string, string[]>();
  db.exec(`
    CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT);
    CREATE TABLE IF NOT EXISTS _counters (name TEXT PRIMARY KEY, next INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _credentials (user_id TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS _refresh_tokens (hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _blobs (id TEXT PRIMARY KEY, bytes BLOB NOT NULL);
    CREATE TABLE IF NOT EXISTS _chunks (upload INTEGER NOT NULL, n INTEGER NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (upload, n));
    CREATE TABLE IF NOT EXISTS _version_files (id TEXT PRIMARY KEY, upload INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _photos (n INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, file_name TEXT NOT NULL, bytes BLOB NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _translations (language TEXT NOT NULL, key TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (language, key));
  `);
  // Pieces of uploads no record took (the server stopped during the upload).
  db.exec('DELETE FROM _chunks WHERE upload NOT IN (SELECT upload FROM _version_files)');
  // A refresh token works for the client it was issued to (data folders made before keep theirs for the app).
  const refreshColumns = db.prepare('PRAGMA table_info(_refresh_tokens)').all() as Array<{ name: string }>;
  if (!refreshColumns.some(c => c.name === 'client_id')) db.exec('ALTER TABLE _refresh_tokens ADD COLUMN client_id TEXT');
  for (const obj of schema.objects.values()) {
    const existing = db.prepare(`PRAGMA table_info(${q(obj.name)})`).all() as Array<{ name: string }>;
    if (existing.length === 0) {
      const columns = obj.fieldNames.map(name => {
        const field = obj.fields.get(name) as FieldDef;
        return `${q(name)} ${columnType(field)}${name === 'Id' ? ' PRIMARY KEY' : ''}`;
      });
      db.exec(`CREATE TABLE ${q(obj.name)} (${columns.join(', ')})`);
    } else {
      // A data folder made before a field was added gets the new column.
      const have = new Set(existing.map(c => c.name));
      for (const name of obj.fieldNames) {
        if (!have.has(name)) {
          db.exec(`ALTER TABLE ${q(obj.name)} ADD COLUMN ${q(name)} ${columnType(obj.fields.get(name) as FieldDef)}`);
        }
      }
    }
    // External ids for upserts, the modification stamp for re-syncs. (Indexes on every reference field
    // made generating the large demo data about a fifth slower for queries the app hardly sends.)
    const own = new Set(['Id']);
    for (const field of obj.fields.values()) {
      if (field.externalId || field.name === 'SystemModstamp') {
        db.exec(`CREATE INDEX IF NOT EXISTS ${q(`ix_${obj.name}_${field.name}`)} ON ${q(obj.name)} (${q(field.name)})`);
        own.add(field.name);
      }
    }
    indexed.set(obj.name, own);
    booleanFields.set(
      obj.name,
      [...obj.fields.values()].filter(f => f.type === 'boolean').map(f => f.name),
    );
  }
  return { indexed, booleanFields };
}

/**
 * Indexes for the queries of the app and its syncs: reference fields, and names in any letter case.
 * Made after the demo data (building them at the end is quicker than keeping them up on every insert).
 */
export function createQueryIndexes(db: Database.Database, schema: Schema, indexed: Map<string, Set<string>>): void {
  for (const obj of schema.objects.values()) {
    const own = indexed.get(obj.name) as Set<string>;
    for (const field of obj.fields.values()) {
      const reference = field.type === 'reference' && field.name !== 'CreatedById' && field.name !== 'LastModifiedById';
      if (reference) {
        db.exec(`CREATE INDEX IF NOT EXISTS ${q(`ix_${obj.name}_${field.name}`)} ON ${q(obj.name)} (${q(field.name)})`);
        own.add(field.name);
      } else if (field.name === 'Name' && field.type === 'string') {
        db.exec(`CREATE INDEX IF NOT EXISTS ${q(`ix_${obj.name}_Name_nocase`)} ON ${q(obj.name)} ("Name" COLLATE NOCASE)`);
        own.add(field.name);
      }
    }
  }
}
