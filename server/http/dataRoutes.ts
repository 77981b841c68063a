/*
 * Answers the REST data endpoints of the org on a Fastify app: versions, queries, single records,
 * passwords, collections and limits. Apart from the two version listings, the handlers call
 * requireUser, and the user id it returns goes with store and query calls that depend on who is
 * asking. Object names and ids from the address pass through findObject and recordId before they
 * reach the store, and rows go out through recordOut. Refusals are thrown as CrmError rather than
 * sent, except inside collections, where answer turns them into one result per record. Handlers
 * keep no state of their own between requests; what lasts lives in ctx.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldDef, ObjectDef } from '../schema/schema';
import { batchSizeFrom } from '../soql/queryService';
import { normalizeId } from '../store/ids';
import { MultipleMatches } from '../store/orgStore';
import { formatOutput, msToDatetime, type Row } from '../store/values';
import { CrmError, notFound } from './errors';
import { MultipartRecord } from './multipartBody';
import { apiVersion, badRequest, requireUser, type ServerContext } from './context';

/**
 * Used as a cast on what Fastify parsed, so it checks nothing at run time; a name that the route
 * pattern lacks would read as undefined despite the type.
 */
type Params = Record<string, string>;
/**
 * Undefined stands for a request without a body, which is why handlers fall back to an empty
 * object before they read from it. It is a cast as well, so values stay unknown until a handler
 * tests them.
 */
type Body = Record<string, unknown> | undefined;

/**
 * The largest number of records or ids in one request: 200 pass, 201 are refused. Create, update
 * and upsert meet it in collection, while delete and retrieve test it themselves because their ids
 * arrive differently.
 */
const COLLECTION_LIMIT = 200;
/**
 * One shared object is placed in the result of each undone record, so nothing may change it after
 * it is built.
 */
const ROLLED_BACK = {
  statusCode: 'ALL_OR_NONE_OPERATION_ROLLED_BACK',
  message: 'Record rolled back because not all records were valid and the request was using AllOrNone header',
  fields: [] as string[],
};

/**
 * The helpers are closures over ctx, so one call wires the routes to one org. Handlers run only
 * once requests arrive, which is why byPair may call password although that constant is declared
 * further down.
 */
export function registerDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Callers go on with obj.name, the schema's own spelling, instead of the text from the address.
  // An unknown type is a 404 here because it is part of the path; typeOf answers 400 for one named
  // in a body.
  const findObject = (type: string): ObjectDef => {
    const obj = ctx.schema.find(type);
    if (!obj) throw new CrmError(404, 'NOT_FOUND', `The requested resource does not exist: sObject type '${type}' is not supported`);
    return obj;
  };

  /** The 18-character id in a URL, of a record of this object, or a refusal. */
  const recordId = (obj: ObjectDef, raw: string): string => {
    const id = normalizeId(raw);
    if (!id) throw new CrmError(404, 'NOT_FOUND', `Provided external ID field does not exist or is not accessible: ${raw}`);
    // The prefix ties an id to its object. Without this test an id of one object could be looked
    // up, changed or deleted under the name of another.
    if (!id.startsWith(obj.keyPrefix)) throw badRequest('MALFORMED_ID', `${obj.name} ID: id value of incorrect type: ${raw}`);
    return id;
  };

  // Builds the JSON form of a row. A list of fields is matched without regard to letter case or
  // surrounding spaces, and the output uses the schema's spelling: "name, ID" yields the keys Name
  // and Id, if the object calls them so. One unknown name refuses the request with a 400. Without
  // a list, or with an empty one, the object's full set of field names is used.
  const recordOut = (obj: ObjectDef, row: Row, version: string, fields?: string): Record<string, unknown> => {
    const names = fields
      ? fields.split(',').map(f => {
          const field = obj.fieldsLower.get(f.trim().toLowerCase());
          if (!field) throw badRequest('INVALID_FIELD', `No such column '${f.trim()}' on sobject of type ${obj.name}`, [f.trim()]);
          return field.name;
        })
      : obj.fieldNames;
    const out: Record<string, unknown> = { attributes: { type: obj.name, url: `/services/data/v${version}/sobjects/${obj.name}/${String(row.Id)}` } };
    for (const name of names) {
      const field = obj.fields.get(name) as FieldDef;
      // Binary content is never put into the JSON; the client gets an address to fetch it from,
      // which byPair serves for ContentVersion. Other fields go through formatOutput, with null
      // for a value the row does not hold.
      out[name] =
        field.type === 'base64'
          ? `/services/data/v${version}/sobjects/${obj.name}/${String(row.Id)}/VersionData`
          : formatOutput(field, row[name] ?? null);
    }
    return out;
  };

  /** A live record the user may see under the org's sharing model; another user's private one is not found. */
  const visibleRow = (obj: ObjectDef, id: string, userId: string): Row | undefined => {
    const row = ctx.store.get(obj.name, id);
    // A record that does not exist and one the user may not see both give undefined, so callers
    // answer the two alike and do not reveal that a hidden record exists.
    return row && ctx.store.canSee(obj.name, id, userId) ? row : undefined;
  };

  // ---- versions ----

  app.get('/services/data', async () => [{ label: 'Local org', url: '/services/data/v60.0', version: '60.0' }]);

  // Needs no token. The version is checked for its form only and echoed back, so "v58.0" gets
  // addresses under /services/data/v58.0.
  app.get('/services/data/:version', async req => {
    const v = apiVersion((req.params as Params).version as string);
    const base = `/services/data/v${v}`;
    return { sobjects: `${base}/sobjects`, query: `${base}/query`, queryAll: `${base}/queryAll`, composite: `${base}/composite` };
  });

  // ---- query ----

  const query = (includeDeleted: boolean) => async (req: FastifyRequest) => {
    // The token is checked before the version, so a request wrong in both gets the 401.
    // includeDeleted is fixed when the route is registered and cannot be set by the client.
    const userId = requireUser(ctx, req);
    const version = apiVersion((req.params as Params).version as string);
    // A parameter given twice is parsed into a list, so the type test matters: anything but a
    // single text is run as an empty query.
    const q = (req.query as Record<string, unknown>).q;
    return ctx.queries.run(typeof q === 'string' ? q : '', {
      includeDeleted,
      batchSize: batchSizeFrom(req.headers['sforce-query-options']),
      userId,
      apiVersion: version,
    });
  };
  const more = async (req: FastifyRequest) => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    // The user id goes along with the locator because a cursor belongs to the user who opened it;
    // another user's locator is refused.
    return ctx.queries.next(params.locator as string, { userId, apiVersion: apiVersion(params.version as string) });
  };
  app.get('/services/data/:version/query', query(false));
  app.get('/services/data/:version/queryAll', query(true));
  // Both follow-up addresses share one handler. It passes on no includeDeleted, so that choice has
  // to come from the query that opened the cursor.
  app.get('/services/data/:version/query/:locator', more);
  app.get('/services/data/:version/queryAll/:locator', more);

  // ---- sObjects ----

  app.get('/services/data/:version/sobjects', async req => {
    requireUser(ctx, req);
    return {
      sobjects: [...ctx.schema.objects.values()].map(o => ({
        name: o.name,
        keyPrefix: o.keyPrefix,
        createable: !o.readOnlyApi,
        updateable: !o.readOnlyApi,
        queryable: true,
      })),
    };
  });

  app.get('/services/data/:version/sobjects/:type', async req => {
    requireUser(ctx, req);
    const obj = findObject((req.params as Params).type as string);
    return { objectDescribe: { name: obj.name, keyPrefix: obj.keyPrefix }, recentItems: [] };
  });

  app.get('/services/data/:version/sobjects/:type/describe', async req => {
    requireUser(ctx, req);
    const obj = findObject((req.params as Params).type as string);
    // Optional schema properties get a default, so a client finds each key present: no length
    // becomes 0, no reference an empty list, no relationship null. Creating and updating both
    // follow from readOnly, as the schema makes no difference between them.
    return {
      name: obj.name,
      keyPrefix: obj.keyPrefix,
      createable: !obj.readOnlyApi,
      fields: [...obj.fields.values()].map(f => ({
        name: f.name,
        type: f.type,
        length: f.length ?? 0,
        referenceTo: f.to ?? [],
        relationshipName: f.relationshipName ?? null,
        externalId: f.externalId ?? false,
        nillable: !f.required,
        createable: !f.readOnly,
        updateable: !f.readOnly,
        picklistValues: (f.values ?? []).map(v => ({ value: v, label: v, active: true })),
      })),
    };
  });

  app.post('/services/data/:version/sobjects/:type', async (req, reply) => {
    const userId = requireUser(ctx, req);
    const obj = findObject((req.params as Params).type as string);
    const body = req.body;
    // A multipart request arrives as a MultipartRecord, whose files must be handed to the store
    // beside the fields. The plain branch below would take the wrapper itself for a record.
    if (body instanceof MultipartRecord) {
      const id = ctx.store.create(obj.name, body.fields, { userId }, body.files);
      // Set only after create has returned. If create throws, the flag stays unset, and so tells
      // that the store did not take over the files.
      body.adopted = true;
      return reply.code(201).send({ id, success: true, errors: [] });
    }
    const id = ctx.store.create(obj.name, (body as Body) ?? {}, { userId });
    return reply.code(201).send({ id, success: true, errors: [] });
  });

  app.get('/services/data/:version/sobjects/:type/:id', async req => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const version = apiVersion(params.version as string);
    const obj = findObject(params.type as string);
    // recordId runs first, so an id of the wrong object is a 400, while a well-formed id that is
    // unknown or hidden is a 404.
    const row = visibleRow(obj, recordId(obj, params.id as string), userId);
    if (!row) throw notFound();
    return recordOut(obj, row, version, (req.query as Record<string, string | undefined>).fields);
  });

  app.patch('/services/data/:version/sobjects/:type/:id', async (req, reply) => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const obj = findObject(params.type as string);
    // The record to change is named by the address alone; the body supplies only field values, and
    // an absent body counts as no changes.
    ctx.store.update(obj.name, recordId(obj, params.id as string), (req.body as Body) ?? {}, { userId });
    return reply.code(204).send();
  });

  app.delete('/services/data/:version/sobjects/:type/:id', async (req, reply) => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const obj = findObject(params.type as string);
    ctx.store.delete(obj.name, recordId(obj, params.id as string), { userId });
    return reply.code(204).send();
  });

  // `/sobjects/<type>/<a>/<b>`: a user's password, a content version's bytes, or a record by external id.
  const byPair = async (req: FastifyRequest, reply: FastifyReply) => {
    // Serves one path shape with three meanings. The two special cases must be tested before the
    // external id lookup, because in them the first part is a record id, which would otherwise be
    // taken for a field name.
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const version = apiVersion(params.version as string);
    const obj = findObject(params.type as string);
    const a = params.a as string;
    const b = params.b as string;
    if (obj.name === 'User' && b.toLowerCase() === 'password') return password(req, reply, recordId(obj, a), userId);
    // Only a GET with this exact spelling fetches bytes; other methods on the same path go on to
    // the external id handling.
    if (obj.name === 'ContentVersion' && b === 'VersionData' && req.method === 'GET') {
      const id = recordId(obj, a);
      const row = visibleRow(obj, id, userId);
      // The bytes are looked up only once the row has proved visible. A hidden version and one
      // without stored bytes end in the same 404.
      const bytes = row ? ctx.store.versionBytes(id) : undefined;
      if (!row || !bytes) throw notFound();
      return reply.type(contentTypeOf(row.FileExtension)).send(bytes);
    }
    const field = ctx.store.externalIdField(obj, a);
    if (req.method === 'PATCH') {
      try {
        const result = ctx.store.upsert(obj.name, field.name, b, (req.body as Body) ?? {}, { userId });
        // The status tells the client what the upsert did: 201 for a new record, 200 for an
        // existing one that was changed.
        return reply.code(result.created ? 201 : 200).send({ id: result.id, success: true, errors: [], created: result.created });
      } catch (error) {
        // An external id held by several records is no failure of the request but a choice for the
        // client, so the answer is a 300 with the address of each candidate. Other errors are
        // passed on unchanged.
        if (error instanceof MultipleMatches) {
          return reply.code(300).send(error.ids.map(id => `/services/data/v${version}/sobjects/${obj.name}/${id}`));
        }
        throw error;
      }
    }
    // Ids are compared in their normalized form, so the value from the address has to be converted
    // first; values of other external id fields are compared as sent.
    const value = field.name === 'Id' ? (normalizeId(b) ?? '') : b;
    const matches = ctx.store.findBy(obj.name, field.name, value).filter(r => req.method === 'DELETE' || ctx.store.canSee(obj.name, r.Id as string, userId));
    if (matches.length === 0) throw notFound();
    if (matches.length > 1) {
      return reply.code(300).send(matches.map(r => `/services/data/v${version}/sobjects/${obj.name}/${String(r.Id)}`));
    }
    // Exactly one match is left at this point, since none and several have been answered above.
    const row = matches[0] as Row;
    if (req.method === 'DELETE') {
      ctx.store.delete(obj.name, row.Id as string, { userId });
      return reply.code(204).send();
    }
    return recordOut(obj, row, version, (req.query as Record<string, string | undefined>).fields);
  };
  app.get('/services/data/:version/sobjects/:type/:a/:b', byPair);
  app.post('/services/data/:version/sobjects/:type/:a/:b', byPair);
  app.patch('/services/data/:version/sobjects/:type/:a/:b', byPair);
  app.delete('/services/data/:version/sobjects/:type/:a/:b', byPair);

  // Answers for a user's password, with checks in a fixed order: an unknown user is a 404,
  // somebody else's account a 403, and only then do method and new password count. For the user's
  // own account GET gives a fixed answer, and methods other than POST are a 404.
  const password = async (req: FastifyRequest, reply: FastifyReply, targetId: string, userId: string) => {
    const user = ctx.store.get('User', targetId);
    if (!user) throw notFound();
    // Beyond this test the target and the signed-in user are the same, which is why the code below
    // works with userId alone.
    if (targetId !== userId) {
      throw new CrmError(403, 'INSUFFICIENT_ACCESS', "You can only change your own password");
    }
    if (req.method === 'GET') return { isExpired: false };
    if (req.method !== 'POST') throw notFound();
    const next = (req.body as Body)?.NewPassword;
    if (typeof next !== 'string') throw badRequest('INVALID_NEW_PASSWORD', 'NewPassword is required', ['NewPassword']);
    if (next.length < 8) throw badRequest('INVALID_NEW_PASSWORD', 'Your password must be at least 8 characters long.', ['NewPassword']);
    // Letters means A to Z in either case here. "abcdefg1" passes both rules, "abcdefgh" fails for
    // want of a digit, and "abc1" was already refused for its length.
    if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) {
      throw badRequest('INVALID_NEW_PASSWORD', 'Your password must include letters and numbers.', ['NewPassword']);
    }
    if (await ctx.signIns.isCurrentPassword(userId, next)) throw badRequest('INVALID_NEW_PASSWORD', 'You cannot reuse this old password.', ['NewPassword']);
    // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
    // before the transaction starts.
    const { salt, hash } = await ctx.signIns.hashNew(next);
    // The new hash and the date of change are written together, so a failing update cannot leave a
    // new password with an old date.
    ctx.store.transaction(() => {
      ctx.store.storePasswordHash(userId, salt, hash);
      ctx.store.update('User', userId, { QZ_VorxCore__LastPasswordChangeDate__c: msToDatetime(ctx.clock.now()) }, { userId, trusted: true });
    });
    return reply.code(204).send();
  };

  // ---- collections ----

  const collection = (req: FastifyRequest): { allOrNone: boolean; records: Array<Record<string, unknown>> } => {
    // Unpacks the body shared by collection create, update and upsert. Its errors refuse the whole
    // request, because they are thrown before a batch starts. Only the JSON value true turns on
    // allOrNone; the text "true" counts as false.
    const body = (req.body as Body) ?? {};
    const records = body.records;
    if (!Array.isArray(records)) throw badRequest('JSON_PARSER_ERROR', 'The body needs a list of records');
    if (records.length > COLLECTION_LIMIT) {
      throw badRequest('EXCEEDED_ID_LIMIT', `record limit exceeded: at most ${COLLECTION_LIMIT} records in one request`);
    }
    return { allOrNone: body.allOrNone === true, records: records as Array<Record<string, unknown>> };
  };

  // Called inside the batch callbacks, so an unknown or absent type refuses that one record and
  // not the request. Records of different types may therefore share a collection.
  const typeOf = (record: Record<string, unknown>): ObjectDef => {
    const attributes = record.attributes as { type?: unknown } | undefined;
    if (typeof attributes?.type !== 'string') throw badRequest('INVALID_TYPE', 'Each record needs attributes.type');
    const obj = ctx.schema.find(attributes.type);
    if (!obj) throw badRequest('INVALID_TYPE', `sObject type '${attributes.type}' is not supported.`);
    return obj;
  };

  /** Per-record results; under allOrNone one refusal turns the others into "rolled back". */
  const answer = (
    results: ReturnType<typeof ctx.store.batch>,
    allOrNone: boolean,
    extra: (value: unknown) => Record<string, unknown>,
    ids?: Array<string | null>,
  ) => {
    // A record may have succeeded by itself and still be undone by another's refusal. With
    // allOrNone and the second of three refused, the second reports its own error and the first
    // and third report ROLLED_BACK.
    const rolledBack = allOrNone && results.some(r => !r.ok);
    return results.map((r, i) => {
      // Results and ids are matched by position, so ids must have the order and length of the
      // batch. Creates and upserts pass none, and their refused records carry a null id.
      if (!r.ok) return { id: ids?.[i] ?? null, success: false, errors: [r.error.collectionError()] };
      return rolledBack ? { id: null, success: false, errors: [ROLLED_BACK] } : { ...extra(r.value), success: true, errors: [] };
    });
  };

  app.post('/services/data/:version/composite/sobjects', async req => {
    const userId = requireUser(ctx, req);
    const { allOrNone, records } = collection(req);
    const results = ctx.store.batch(records, allOrNone, record => {
      const obj = typeOf(record);
      // Both spellings are tested, since the store should assign the id of a new record.
      if (record.id !== undefined || record.Id !== undefined) throw badRequest('INVALID_FIELD', 'A record to create has no id', ['Id']);
      return ctx.store.create(obj.name, record, { userId });
    });
    return answer(results, allOrNone, id => ({ id }));
  });

  app.patch('/services/data/:version/composite/sobjects', async req => {
    const userId = requireUser(ctx, req);
    const { allOrNone, records } = collection(req);
    // Collected before the batch so that a refused record can still be reported under the id the
    // client sent. The lower-case key wins if both are present.
    const ids = records.map(r => (typeof r.id === 'string' ? r.id : typeof r.Id === 'string' ? r.Id : null));
    const results = ctx.store.batch(records, allOrNone, record => {
      const obj = typeOf(record);
      const raw = typeof record.id === 'string' ? record.id : typeof record.Id === 'string' ? record.Id : '';
      const id = recordId(obj, raw);
      // The id names the record and is not a value to write, so both spellings are taken out
      // before the rest goes to the store as fields.
      const { id: _id, Id: _Id, ...fields } = record;
      ctx.store.update(obj.name, id, fields, { userId });
      return id;
    });
    return answer(results, allOrNone, id => ({ id }), ids);
  });

  app.patch('/services/data/:version/composite/sobjects/:type/:field', async req => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const obj = findObject(params.type as string);
    // The field is resolved once, before the batch, so a problem with it fails the whole request,
    // while a record that lacks a value for it is refused alone.
    const field = ctx.store.externalIdField(obj, params.field as string);
    const { allOrNone, records } = collection(req);
    const results = ctx.store.batch(records, allOrNone, record => {
      // Keys are compared without regard to letter case, so a client need not use the schema's
      // spelling; the first matching key counts.
      const value = Object.entries(record).find(([k]) => k.toLowerCase() === field.name.toLowerCase())?.[1];
      if (typeof value !== 'string' || value === '') {
        throw badRequest('MISSING_ARGUMENT', `${field.name} not specified`, [field.name]);
      }
      try {
        return ctx.store.upsertIn(obj.name, field.name, value, record, { userId });
      } catch (error) {
        // The single-record route answers several matches with a 300, but one entry of a
        // collection has no HTTP status of its own. The clash therefore becomes an ordinary
        // refusal of that record, listing the ids in its message.
        if (error instanceof MultipleMatches) {
          throw badRequest('DUPLICATE_EXTERNAL_ID', `${field.name}: more than one record found for external id field: ${error.ids.join(', ')}`, [
            field.name,
          ]);
        }
        throw error;
      }
    });
    return answer(results, allOrNone, value => ({ ...(value as { id: string; created: boolean }) }));
  });

  app.delete('/services/data/:version/composite/sobjects', async req => {
    const userId = requireUser(ctx, req);
    const query = req.query as Record<string, string | undefined>;
    // Empty parts are dropped before counting, so "a,,b" is two ids and an absent parameter is
    // none.
    const ids = (query.ids ?? '').split(',').filter(Boolean);
    if (ids.length > COLLECTION_LIMIT) throw badRequest('EXCEEDED_ID_LIMIT', `record limit exceeded: at most ${COLLECTION_LIMIT} ids`);
    // A query parameter is text, so it is compared with "true" here, unlike the JSON boolean that
    // collection reads.
    const allOrNone = query.allOrNone === 'true';
    const results = ctx.store.batch(ids, allOrNone, raw => {
      const id = normalizeId(raw);
      // The address names no type, so the object is found from each id, and one request can delete
      // records of several objects.
      const obj = id ? ctx.schema.byId(id) : undefined;
      if (!id || !obj) throw badRequest('MALFORMED_ID', `malformed id ${raw}`);
      ctx.store.delete(obj.name, id, { userId });
      return id;
    });
    return answer(results, allOrNone, id => ({ id }), ids);
  });

  /** Retrieve of several ids: a record or null per id, in their order. */
  const retrieve = (req: FastifyRequest, ids: string[], fields: string | undefined) => {
    const userId = requireUser(ctx, req);
    const params = req.params as Params;
    const version = apiVersion(params.version as string);
    const obj = findObject(params.type as string);
    if (ids.length > COLLECTION_LIMIT) throw badRequest('EXCEEDED_ID_LIMIT', `record limit exceeded: at most ${COLLECTION_LIMIT} ids`);
    // recordId is not used here because it would refuse the whole request over one bad id. A
    // malformed, unknown or hidden id gives null in its own place, so the client can match answers
    // to ids by position.
    return ids.map(raw => {
      const id = normalizeId(raw);
      const row = id ? visibleRow(obj, id, userId) : undefined;
      return row ? recordOut(obj, row, version, fields) : null;
    });
  };

  app.get('/services/data/:version/composite/sobjects/:type', async req => {
    const query = req.query as Record<string, string | undefined>;
    return retrieve(req, (query.ids ?? '').split(',').filter(Boolean), query.fields);
  });

  // The same with the ids and fields in the body, for lists too long for an address.
  app.post('/services/data/:version/composite/sobjects/:type', async req => {
    const body = (req.body as Body) ?? {};
    const texts = (value: unknown, name: string): string[] => {
      if (!Array.isArray(value) || value.some(v => typeof v !== 'string')) throw badRequest('JSON_PARSER_ERROR', `${name} must be a list of texts`);
      return value as string[];
    };
    // Fields are required here, whereas the GET form returns the full set without them. They are
    // joined with commas because recordOut expects the list in the form of the GET parameter.
    const fields = texts(body.fields, 'fields');
    if (fields.length === 0) throw badRequest('JSON_PARSER_ERROR', 'fields must name at least one field');
    return retrieve(req, texts(body.ids, 'ids'), fields.join(','));
  });

  // The org's limits, as a client checks them before a large job; this org counts no use against them.
  app.get('/services/data/:version/limits', async req => {
    requireUser(ctx, req);
    const limit = (max: number) => ({ Max: max, Remaining: max });
    return {
      ConcurrentAsyncGetReportInstances: limit(200),
      DailyApiRequests: limit(15000),
      DailyBulkApiBatches: limit(15000),
      DataStorageMB: limit(1024),
      FileStorageMB: limit(10240),
      SingleEmail: limit(5000),
    };
  });
}

/**
 * Picks the media type for stored bytes by file extension, in any letter case: "JPG" gives
 * image/jpeg. An unlisted extension, or a value that is not text, falls back to plain binary.
 */
function contentTypeOf(extension: unknown): string {
  switch (typeof extension === 'string' ? extension.toLowerCase() : '') {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'pdf':
      return 'application/pdf';
    case 'json':
      return 'application/json';
    case 'zip':
      return 'application/zip';
    default:
      return 'application/octet-stream';
  }
}
