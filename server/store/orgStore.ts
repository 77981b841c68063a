import crypto from 'node:crypto';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Clock } from '../clock';
import { CrmError, notFound } from '../http/errors';
import type { FieldDef, ObjectDef, Schema } from '../schema/schema';
import { likeMatcher, type LikeBudget, type LikeTest } from '../soql/like';
import { isAscii, q, textKey } from '../soql/sqlPlan';
import { makeId, normalizeId } from './ids';
import { visibleTo } from './sharing';
import { documentOfVersion, prepareContentVersion, readVersionBytes, FILE_CHUNK_BYTES, type StagedFile } from './orgFiles';
import { createOrgTables, createQueryIndexes } from './orgTables';
import { coerceInput, msToDatetime, type Row, type Value } from './values';
import { assertWritable, checkOwnUserFields, checkRequired, computed, noAccess, type WriteContext } from './writeChecks';

export { FILE_CHUNK_BYTES, type StagedFile } from './orgFiles';
export type { WriteContext } from './writeChecks';

export interface UpsertResult {
  id: string;
  created: boolean;
}

/** An upsert whose external id matched several records (answered with 300). */
export class MultipleMatches extends CrmError {
  constructor(readonly ids: string[]) {
    super(300, 'MULTIPLE_CHOICES', `More than one record found for the external id (${ids.length} records)`);
  }
}

/** Query statements kept prepared; the oldest unused go first (query shapes are the client's to choose). */
const QUERY_STATEMENTS = 500;
const LIKE_PATTERNS = 200;

/**
 * The org's records in SQLite: one table per object, one column per field, plus the server's own
 * tables (id counters, credentials, refresh tokens, file bytes, uploaded photos, settings). Every
 * public write runs in one transaction: a refused write changes nothing.
 */
export class OrgStore {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly queryStatements = new Map<string, Database.Statement>();
  private readonly likePatterns = new Map<string, LikeTest>();
  /** The budget of the query running now; its LIKE conditions in SQL spend it. */
  likeBudget: LikeBudget | undefined;
  /** Per "object.field", whether every stored value is ASCII (known once asked; a write can only end it). */
  private readonly asciiOnly = new Map<string, boolean>();
  private readonly booleanFields: Map<string, string[]>;
  /** Per object, the fields with an index of their own ("Id" is the primary key). */
  private readonly indexed: Map<string, Set<string>>;

  constructor(
    readonly schema: Schema,
    readonly clock: Clock,
    file: string,
  ) {
    this.db = new Database(file);
    if (file !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    ({ indexed: this.indexed, booleanFields: this.booleanFields } = createOrgTables(this.db, schema));
    this.createFunctions();
  }

  /** The SQL functions queries use to compare texts as the SOQL evaluator does. */
  private createFunctions(): void {
    this.db.function('qz_text_key', { deterministic: true }, (value: unknown) => textKey(value));
    this.db.function('qz_like', { deterministic: true }, (pattern: unknown, value: unknown) => {
      if (typeof pattern !== 'string' || typeof value !== 'string') return 0;
      let matches = this.likePatterns.get(pattern);
      if (!matches) {
        matches = likeMatcher(pattern);
        if (this.likePatterns.size >= LIKE_PATTERNS) this.likePatterns.delete(this.likePatterns.keys().next().value as string);
        this.likePatterns.set(pattern, matches);
      }
      return matches(value, this.likeBudget) ? 1 : 0;
    });
  }

  /** Indexes for the queries of the app and its syncs, made once the demo data is in. */
  createQueryIndexes(): void {
    createQueryIndexes(this.db, this.schema, this.indexed);
  }

  /**
   * Whether every value of a text field is ASCII: then SQLite's NOCASE orders it as the evaluator's lower
   * case does, and the index on it can give the order of a query.
   */
  isAsciiOnly(objName: string, fieldName: string): boolean {
    const obj = this.schema.get(objName);
    const key = `${obj.name}.${fieldName}`;
    let known = this.asciiOnly.get(key);
    if (known === undefined) {
      const other = this.statement(`SELECT 1 FROM ${q(obj.name)} WHERE ${q(fieldName)} GLOB ? LIMIT 1`).get('*[^\u0001-\u007f]*');
      known = other === undefined;
      this.asciiOnly.set(key, known);
    }
    return known;
  }

  /** Ends the ASCII-only state of the fields a write gives other text. */
  private noteTexts(obj: ObjectDef, row: Row): void {
    for (const [key, ascii] of this.asciiOnly) {
      if (!ascii || !key.startsWith(`${obj.name}.`)) continue;
      const value = row[key.slice(obj.name.length + 1)];
      if (typeof value === 'string' && !isAscii(value)) this.asciiOnly.set(key, false);
    }
  }

  /** Whether the field has an index of its own. */
  isIndexed(objName: string, fieldName: string): boolean {
    return this.indexed.get(this.schema.get(objName).name)?.has(fieldName) ?? false;
  }

  close(): void {
    this.db.close();
  }

  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // ---- settings and counters ----

  getMeta(key: string): string | undefined {
    const row = this.statement('SELECT value FROM _meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.statement('INSERT INTO _meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  private next(name: string): number {
    const row = this.statement('SELECT next FROM _counters WHERE name = ?').get(name) as { next: number } | undefined;
    const n = row?.next ?? 1;
    this.statement('INSERT INTO _counters (name, next) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET next = excluded.next').run(name, n + 1);
    return n;
  }

  newId(prefix: string): string {
    return makeId(prefix, this.next(prefix));
  }

  // ---- reads ----

  private toRow(obj: ObjectDef, raw: Record<string, unknown> | undefined): Row | undefined {
    if (!raw) return undefined;
    const row = raw as Row;
    for (const name of this.booleanFields.get(obj.name) ?? []) {
      const v = row[name];
      row[name] = v === null || v === undefined ? null : v === 1 || v === true;
    }
    return row;
  }

  /** One record by id (deleted ones only when asked). */
  get(objName: string, id: string, includeDeleted = false): Row | undefined {
    const obj = this.schema.get(objName);
    const row = this.toRow(obj, this.statement(`SELECT * FROM ${q(obj.name)} WHERE "Id" = ?`).get(id) as Record<string, unknown> | undefined);
    if (row && row.IsDeleted && !includeDeleted) return undefined;
    return row;
  }

  /** Every record of an object in creation order (deleted ones only when asked). */
  all(objName: string, includeDeleted = false): Row[] {
    const obj = this.schema.get(objName);
    const sql = includeDeleted
      ? `SELECT * FROM ${q(obj.name)} ORDER BY rowid`
      : `SELECT * FROM ${q(obj.name)} WHERE "IsDeleted" = 0 ORDER BY rowid`;
    return (this.statement(sql).all() as Record<string, unknown>[]).map(r => this.toRow(obj, r) as Row);
  }

  /** The records a query's SELECT of `<table>.*` gives, in its order. */
  rows(objName: string, sql: string, params: readonly unknown[]): Row[] {
    const obj = this.schema.get(objName);
    return (this.queryStatement(sql).all(...params) as Record<string, unknown>[]).map(r => this.toRow(obj, r) as Row);
  }

  /** The one number a query's SELECT gives. */
  scalar(sql: string, params: readonly unknown[]): number {
    return Number(this.queryStatement(sql).pluck().get(...params) ?? 0);
  }

  private queryStatement(sql: string): Database.Statement {
    let statement = this.queryStatements.get(sql);
    if (statement) {
      this.queryStatements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.queryStatements.size >= QUERY_STATEMENTS) this.queryStatements.delete(this.queryStatements.keys().next().value as string);
    }
    this.queryStatements.set(sql, statement);
    return statement;
  }

  /** Live records whose field equals the value. */
  findBy(objName: string, fieldName: string, value: Value): Row[] {
    const obj = this.schema.get(objName);
    const field = obj.fields.get(fieldName);
    if (!field) throw new Error(`unknown field ${objName}.${fieldName}`);
    const sql = `SELECT * FROM ${q(obj.name)} WHERE ${q(field.name)} = ? AND "IsDeleted" = 0 ORDER BY rowid`;
    return (this.statement(sql).all(value) as Record<string, unknown>[]).map(r => this.toRow(obj, r) as Row);
  }

  /** Whether the user may see the record under the org's sharing model. */
  canSee(objName: string, id: string, userId: string): boolean {
    const obj = this.schema.get(objName);
    const visible = visibleTo(this.schema, obj, 't', userId);
    if (!visible) return true;
    return this.statement(`SELECT 1 FROM ${q(obj.name)} AS t WHERE t."Id" = ? AND (${visible.sql})`).get(id, ...visible.params) !== undefined;
  }

  /** Records changed (or deleted) within [start, end) that the user may see, with their stamps, oldest first. */
  changedBetween(objName: string, startMs: number, endMs: number, deleted: boolean, userId: string): Array<{ Id: string; SystemModstamp: string }> {
    const obj = this.schema.get(objName);
    const visible = visibleTo(this.schema, obj, 't', userId);
    const sql =
      `SELECT t."Id", t."SystemModstamp" FROM ${q(obj.name)} AS t WHERE t."IsDeleted" = ? AND t."SystemModstamp" >= ? AND t."SystemModstamp" < ?` +
      `${visible ? ` AND (${visible.sql})` : ''} ORDER BY t."SystemModstamp", t.rowid`;
    const params = [deleted ? 1 : 0, new Date(startMs).toISOString(), new Date(endMs).toISOString(), ...(visible?.params ?? [])];
    return this.statement(sql).all(...params) as Array<{ Id: string; SystemModstamp: string }>;
  }

  /** The ids of the object's records the user may see (for queries the evaluator decides). */
  visibleIds(objName: string, userId: string): Set<string> {
    const obj = this.schema.get(objName);
    const visible = visibleTo(this.schema, obj, 't', userId);
    const sql = `SELECT t."Id" FROM ${q(obj.name)} AS t${visible ? ` WHERE ${visible.sql}` : ''}`;
    return new Set(this.statement(sql).pluck().all(...(visible?.params ?? [])) as string[]);
  }

  /**
   * Refuses a change or deletion of a record the writer may not edit: one not shared with them, a file
   * they do not own, or a new owner given by anyone but the owner.
   */
  private checkShared(obj: ObjectDef, current: Row, ctx: WriteContext, changes: Row = {}): void {
    if (!obj.sharing || ctx.trusted || ctx.viewAll) return;
    if (current.OwnerId === ctx.userId) return;
    if (!this.canSee(obj.name, current.Id as string, ctx.userId) || 'files' in obj.sharing) throw noAccess();
    if ('OwnerId' in changes && changes.OwnerId !== current.OwnerId) throw noAccess('insufficient access rights on object id: only the owner can transfer the record');
  }

  /** The object name of an existing id, by its prefix. */
  objectOf(id: string): string | undefined {
    return this.schema.byId(id)?.name;
  }

  // ---- writes ----

  /**
   * Checks and converts a request body into column values. Unknown fields, read-only fields, wrong
   * types and ids of the wrong object are refused; a relationship given by external id
   * (`Foo__r: {ExtId__c: 'x'}`) is resolved to the id of the one record it names.
   */
  private prepare(obj: ObjectDef, body: Record<string, unknown>, mode: 'create' | 'update', ctx: WriteContext, recordId?: string): Row {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new CrmError(400, 'JSON_PARSER_ERROR', 'The request body must be a JSON object of field values');
    }
    const changes: Row = {};
    const readOnly: string[] = [];
    for (const [key, raw] of Object.entries(body)) {
      if (key === 'attributes') continue;
      const field = obj.fieldsLower.get(key.toLowerCase());
      if (field) {
        if (field.name === 'Id' && mode === 'update' && typeof raw === 'string' && normalizeId(raw) === recordId) continue;
        if (field.readOnly) {
          readOnly.push(field.name);
          continue;
        }
        changes[field.name] = coerceInput(field, raw, id => this.objectOf(id));
        continue;
      }
      const rel = obj.relationshipsLower.get(key.toLowerCase());
      if (rel && !rel.readOnly) {
        changes[rel.name] = this.resolveByExternalId(rel, raw);
        continue;
      }
      throw new CrmError(400, 'INVALID_FIELD', `No such column '${key}' on sobject of type ${obj.name}`, [key]);
    }
    if (readOnly.length > 0) {
      throw new CrmError(
        400,
        'INVALID_FIELD_FOR_INSERT_UPDATE',
        `Unable to create/update fields: ${readOnly.join(', ')}. Please check the security settings of this field and verify that it is read/write for your profile or permission set.`,
        readOnly,
      );
    }
    if (!ctx.trusted) this.checkReferences(obj, changes);
    return changes;
  }

  private resolveByExternalId(rel: FieldDef, raw: unknown): Value {
    if (raw === null) return null;
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw new CrmError(400, 'JSON_PARSER_ERROR', `${rel.relationshipName} must name the related record by one external id field`, [rel.name]);
    }
    const entries = Object.entries(raw as Record<string, unknown>).filter(([k]) => k !== 'attributes');
    const target = this.schema.get(rel.to?.[0] ?? '');
    const [key, value] = entries[0] ?? [];
    const field = key ? target.fieldsLower.get(key.toLowerCase()) : undefined;
    if (entries.length !== 1 || !field || !(field.externalId || field.name === 'Id')) {
      throw new CrmError(400, 'INVALID_FIELD', `${rel.relationshipName} must name the related ${target.name} by one external id field`, [rel.name]);
    }
    const matches = this.findBy(target.name, field.name, field.name === 'Id' ? (normalizeId(String(value)) ?? '') : String(value));
    if (matches.length !== 1) {
      throw new CrmError(
        400,
        matches.length === 0 ? 'INVALID_FIELD' : 'DUPLICATE_EXTERNAL_ID',
        matches.length === 0
          ? `Foreign key external ID: ${String(value)} not found for field ${field.name} in entity ${target.name}`
          : `Foreign key external ID: ${String(value)} matches more than one ${target.name}`,
        [rel.name],
      );
    }
    return (matches[0] as Row).Id as string;
  }

  private checkReferences(obj: ObjectDef, changes: Row): void {
    for (const [name, value] of Object.entries(changes)) {
      const field = obj.fields.get(name) as FieldDef;
      if (field.type !== 'reference' || typeof value !== 'string') continue;
      const target = this.objectOf(value) as string;
      if (!this.get(target, value)) {
        throw new CrmError(400, 'INVALID_CROSS_REFERENCE_KEY', `${name}: invalid cross reference id ${value}`, [name]);
      }
    }
  }

  /** User names are unique in the org, in any letter case. */
  private checkUsername(obj: ObjectDef, row: Row): void {
    if (obj.name !== 'User' || typeof row.Username !== 'string') return;
    const clash = this.statement('SELECT 1 FROM "User" WHERE "Username" = ? COLLATE NOCASE AND "Id" != ? AND "IsDeleted" = 0 LIMIT 1').get(
      row.Username,
      row.Id ?? '',
    );
    if (clash) throw new CrmError(400, 'DUPLICATE_USERNAME', `Duplicate Username. The username already exists: ${row.Username}`, ['Username']);
  }

  /** Creates a record; `files` are blob fields whose bytes were staged as the request streamed in. */
  create(objName: string, body: Record<string, unknown>, ctx: WriteContext, files?: Map<string, StagedFile>): string {
    return this.transaction(() => this.createIn(this.schema.get(objName), body, ctx, files));
  }

  private createIn(obj: ObjectDef, body: Record<string, unknown>, ctx: WriteContext, files?: Map<string, StagedFile>): string {
    assertWritable(obj, ctx, 'create');
    const changes = this.prepare(obj, body, 'create', ctx);
    const now = msToDatetime(this.clock.now());
    const row: Row = {};
    for (const field of obj.fields.values()) {
      row[field.name] = field.default ?? null;
    }
    Object.assign(row, changes);
    const id = this.newId(obj.keyPrefix);
    Object.assign(row, {
      Id: id,
      IsDeleted: false,
      CreatedDate: now,
      CreatedById: ctx.userId,
      LastModifiedDate: now,
      LastModifiedById: ctx.userId,
      SystemModstamp: now,
    });
    if (obj.owned && row.OwnerId === null) row.OwnerId = ctx.userId;
    if (obj.autoName) row.Name = `${obj.autoName}${String(this.next(`auto:${obj.name}`)).padStart(6, '0')}`;
    computed(obj, row);
    const blobFields = [...(files?.keys() ?? [])];
    if (blobFields.some(name => obj.name !== 'ContentVersion' || name !== 'VersionData') || (files && 'VersionData' in changes)) {
      throw new CrmError(400, 'INVALID_FIELD', `A file part must be the VersionData of a ContentVersion, given once`, blobFields);
    }
    let bytes: Buffer | StagedFile | undefined;
    if (obj.name === 'ContentVersion') bytes = prepareContentVersion(this, row, ctx, files?.get('VersionData'));
    checkRequired(obj, row);
    this.checkUsername(obj, row);
    this.insertRow(obj, row);
    if (bytes) this.afterContentVersion(row, bytes, ctx);
    return id;
  }

  private insertRow(obj: ObjectDef, row: Row): void {
    this.noteTexts(obj, row);
    const names = obj.fieldNames;
    const sql = `INSERT INTO ${q(obj.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    this.statement(sql).run(...names.map(n => toSql(row[n] ?? null)));
  }

  update(objName: string, id: string, body: Record<string, unknown>, ctx: WriteContext): void {
    this.transaction(() => this.updateIn(this.schema.get(objName), id, body, ctx));
  }

  private existing(obj: ObjectDef, id: string): Row {
    const row = this.get(obj.name, id, true);
    if (!row) throw notFound();
    if (row.IsDeleted) throw new CrmError(404, 'ENTITY_IS_DELETED', 'entity is deleted');
    return row;
  }

  private updateIn(obj: ObjectDef, id: string, body: Record<string, unknown>, ctx: WriteContext): void {
    assertWritable(obj, ctx, 'update', id);
    const current = this.existing(obj, id);
    const changes = this.prepare(obj, body, 'update', ctx, id);
    this.checkShared(obj, current, ctx, changes);
    checkOwnUserFields(obj, changes, ctx);
    if (obj.name === 'ContentVersion' && 'VersionData' in changes) {
      throw new CrmError(400, 'INVALID_FIELD_FOR_INSERT_UPDATE', 'Unable to update fields: VersionData', ['VersionData']);
    }
    const next: Row = { ...current, ...changes };
    computed(obj, next);
    checkRequired(obj, next);
    this.checkUsername(obj, next);
    const now = msToDatetime(this.clock.now());
    Object.assign(next, { LastModifiedDate: now, LastModifiedById: ctx.userId, SystemModstamp: now });
    const names = obj.fieldNames.filter(n => n !== 'Id');
    const sql = `UPDATE ${q(obj.name)} SET ${names.map(n => `${q(n)} = ?`).join(', ')} WHERE "Id" = ?`;
    this.noteTexts(obj, next);
    this.statement(sql).run(...names.map(n => toSql(next[n] ?? null)), id);
  }

  delete(objName: string, id: string, ctx: WriteContext): void {
    this.transaction(() => {
      const obj = this.schema.get(objName);
      assertWritable(obj, ctx, 'delete', id);
      this.checkShared(obj, this.existing(obj, id), ctx);
      const now = msToDatetime(this.clock.now());
      this.statement(
        `UPDATE ${q(obj.name)} SET "IsDeleted" = 1, "LastModifiedDate" = ?, "LastModifiedById" = ?, "SystemModstamp" = ? WHERE "Id" = ?`,
      ).run(now, ctx.userId, now, id);
    });
  }

  /** Creates or updates the record whose external id field holds the value. */
  upsert(objName: string, fieldName: string, value: string, body: Record<string, unknown>, ctx: WriteContext): UpsertResult {
    return this.transaction(() => this.upsertIn(objName, fieldName, value, body, ctx));
  }

  externalIdField(obj: ObjectDef, fieldName: string): FieldDef {
    const field = obj.fieldsLower.get(fieldName.toLowerCase());
    if (!field) {
      throw new CrmError(404, 'NOT_FOUND', `Provided external ID field does not exist or is not accessible: ${fieldName}`);
    }
    if (!field.externalId && field.name !== 'Id') {
      throw new CrmError(400, 'INVALID_FIELD', `Field name provided, ${field.name} is not an External ID or indexed field for ${obj.name}`, [
        field.name,
      ]);
    }
    return field;
  }

  upsertIn(objName: string, fieldName: string, value: string, body: Record<string, unknown>, ctx: WriteContext): UpsertResult {
    const obj = this.schema.get(objName);
    const field = this.externalIdField(obj, fieldName);
    if (field.name === 'Id') {
      const id = normalizeId(value);
      if (!id || !this.get(obj.name, id)) throw notFound();
      this.updateIn(obj, id, body, ctx);
      return { id, created: false };
    }
    const matches = this.findBy(obj.name, field.name, value);
    const fields = { ...body };
    for (const key of Object.keys(fields)) {
      if (key.toLowerCase() === field.name.toLowerCase()) delete fields[key];
    }
    if (matches.length > 1) throw new MultipleMatches(matches.map(r => r.Id as string));
    if (matches.length === 1) {
      const id = (matches[0] as Row).Id as string;
      this.updateIn(obj, id, fields, ctx);
      return { id, created: false };
    }
    return { id: this.createIn(obj, { ...fields, [field.name]: value }, ctx), created: true };
  }

  /** Runs a set of writes; for `allOrNone`, one refusal undoes all of them. */
  batch<T>(items: T[], allOrNone: boolean, run: (item: T) => unknown): Array<{ ok: true; value: unknown } | { ok: false; error: CrmError }> {
    const results: Array<{ ok: true; value: unknown } | { ok: false; error: CrmError }> = [];
    const one = (item: T) => {
      try {
        results.push({ ok: true, value: this.transaction(() => run(item)) });
      } catch (error) {
        if (!(error instanceof CrmError)) throw error;
        results.push({ ok: false, error });
      }
    };
    if (!allOrNone) {
      // Each item in a savepoint of its own; a failure that is no refusal undoes them all.
      this.transaction(() => items.forEach(one));
      return results;
    }
    const rollback = new Error('rollback');
    try {
      this.transaction(() => {
        items.forEach(one);
        if (results.some(r => !r.ok)) throw rollback;
      });
    } catch (error) {
      if (error !== rollback) throw error;
    }
    return results;
  }

  // ---- files ----

  private afterContentVersion(row: Row, bytes: Buffer | StagedFile, ctx: WriteContext): void {
    let upload: number;
    if (Buffer.isBuffer(bytes)) {
      upload = this.newUpload();
      for (let at = 0, n = 0; at < bytes.length; at += FILE_CHUNK_BYTES, n += 1) this.stageChunk(upload, n, bytes.subarray(at, at + FILE_CHUNK_BYTES));
    } else {
      upload = bytes.upload;
    }
    this.statement('INSERT INTO _version_files (id, upload) VALUES (?, ?)').run(row.Id, upload);
    const documentId = row.ContentDocumentId as string;
    const document = this.get('ContentDocument', documentId);
    const docRow = documentOfVersion(row, document, ctx);
    const docObj = this.schema.get('ContentDocument');
    if (document) {
      const names = docObj.fieldNames.filter(n => n !== 'Id');
      this.noteTexts(docObj, docRow);
      this.statement(`UPDATE "ContentDocument" SET ${names.map(n => `${q(n)} = ?`).join(', ')} WHERE "Id" = ?`).run(
        ...names.map(n => toSql(docRow[n] ?? null)),
        documentId,
      );
      return;
    }
    this.insertRow(docObj, docRow);
    // A new document is shared with where it was first published, else with its owner.
    const linked = (row.FirstPublishLocationId as string | null) ?? (row.OwnerId as string);
    this.createIn(this.schema.get('ContentDocumentLink'), { ContentDocumentId: documentId, LinkedEntityId: linked, ShareType: 'V', Visibility: 'AllUsers' }, {
      ...ctx,
      trusted: true,
    });
  }

  versionBytes(versionId: string): Buffer | undefined {
    return readVersionBytes(this, versionId);
  }

  /** A number for the pieces of a file on its way in. */
  newUpload(): number {
    return this.next('upload');
  }

  stageChunk(upload: number, n: number, bytes: Buffer): void {
    this.statement('INSERT INTO _chunks (upload, n, bytes) VALUES (?, ?, ?)').run(upload, n, bytes);
  }

  /** Drops the pieces of an upload no record took. */
  discardUpload(upload: number): void {
    if (this.db.open) this.statement('DELETE FROM _chunks WHERE upload = ? AND upload NOT IN (SELECT upload FROM _version_files)').run(upload);
  }

  // ---- credentials ----

  /** Demo data and set-up only: the server's requests hash off the main thread (`SignIns`). */
  setPassword(userId: string, password: string): void {
    const salt = crypto.randomBytes(16).toString('hex');
    this.storePasswordHash(userId, salt, crypto.scryptSync(password, salt, 32).toString('hex'));
  }

  storePasswordHash(userId: string, salt: string, hash: string): void {
    this.statement(
      'INSERT INTO _credentials (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash',
    ).run(userId, salt, hash);
  }
}

function toSql(value: Value): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}
