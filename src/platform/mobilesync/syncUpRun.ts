import { DATA_PATH } from 'src/platform/net/apiVersion';
import { NetError } from 'src/platform/net/errors';
import { finish, step, type RunContext } from './context';
import {
  CLEAN_FLAGS,
  LAST_ERROR,
  LOCAL,
  LOCALLY_CREATED,
  LOCALLY_DELETED,
  LOCALLY_UPDATED,
  SOUP_ENTRY_ID,
  allRows,
  flagIsSet,
  isDirty,
  isSet,
  literal,
  type Entry,
} from './entries';
import { timeOf } from './soql';
import { MERGE_MODE, type SyncState, type SyncUpOptions, type SyncUpTarget } from './types';

/** Fields the server keeps itself: never sent, whatever the field list says. */
const SERVER_FIELDS = new Set(['Id', 'attributes', 'IsDeleted', 'CreatedDate', 'CreatedById', 'LastModifiedDate', 'LastModifiedById', 'SystemModstamp']);
const CONFLICT = 'The record was changed on the server since it was read; the local change was not sent';

type Outcome =
  | { kind: 'created'; id: string }
  | { kind: 'updated' }
  | { kind: 'deleted' }
  | { kind: 'refused'; error: string };

function isLocalField(name: string): boolean {
  return name.startsWith('_soup') || (name.startsWith('__') && name.endsWith('__'));
}

function withoutAttributes(value: Record<string, unknown>): Record<string, unknown> {
  const { attributes: _attributes, ...rest } = value;
  return rest;
}

/**
 * The body of a create or update. A field-list entry that names a relationship (`Foo__r`, holding
 * {ExternalId__c: ...}) or a path into one (`Foo__r.ExternalId__c`) is sent as a reference by external id.
 */
export function recordBody(entry: Entry, fieldlist: string[] | undefined, exclude: string[]): Record<string, unknown> {
  const skip = new Set([...exclude, ...SERVER_FIELDS]);
  const body: Record<string, unknown> = {};
  const names = fieldlist && fieldlist.length > 0 ? fieldlist : Object.keys(entry).filter(k => !isLocalField(k));
  for (const name of names) {
    if (skip.has(name) || isLocalField(name)) continue;
    const dot = name.indexOf('.');
    if (dot > 0) {
      const relation = name.slice(0, dot);
      const related = entry[relation];
      if (related === null || typeof related !== 'object') continue;
      const value = (related as Record<string, unknown>)[name.slice(dot + 1)];
      if (value === undefined || value === null) continue;
      body[relation] = { ...((body[relation] as Record<string, unknown> | undefined) ?? {}), [name.slice(dot + 1)]: value };
      continue;
    }
    const value = entry[name];
    if (value === undefined) continue;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // Without a field list, related records read by sync down are not sent back.
      if (!fieldlist || fieldlist.length === 0) continue;
      body[name] = withoutAttributes(value as Record<string, unknown>);
      continue;
    }
    if (value === null && name.endsWith('__r')) continue;
    body[name] = value;
  }
  return body;
}

/** A refusal of this one record; a failed connection, a time-out, 5xx, 408 or 429 fail the whole run instead. */
function refusal(error: unknown): string | null {
  if (!(error instanceof NetError) || error.kind !== 'http' || !error.response) return null;
  const status = error.response.statusCode;
  if (status >= 500 || status === 408 || status === 429) return null;
  return typeof error.response.body === 'string' ? error.response.body : JSON.stringify(error.response.body);
}

/**
 * An update or delete answers with no body (or a JSON one). A text page in its place (a proxy's HTML, a body cut
 * off) does not say the server did it: the run fails and the entry stays to be sent.
 */
function checkedWriteAnswer(answer: unknown, what: string): void {
  if (answer === null || answer === undefined || (typeof answer === 'object' && !Array.isArray(answer))) return;
  const shown = typeof answer === 'string' ? answer.slice(0, 120) : JSON.stringify(answer).slice(0, 120);
  throw new Error(`The server answered ${what} with something that is not its answer: ${shown}`);
}

function statusOf(error: unknown): number | undefined {
  return error instanceof NetError ? error.response?.statusCode : undefined;
}

/** `initial` is the run's start as it is being stored (`started`); nothing is sent before it is stored. */
export async function runSyncUp(ctx: RunContext, initial: SyncState, started: Promise<SyncState>): Promise<SyncState> {
  const target = initial.target as SyncUpTarget;
  const options = initial.options as SyncUpOptions;
  const idField = target.idFieldName || 'Id';
  const modField = target.modificationDateFieldName || 'SystemModstamp';
  const leaveIfChanged = options.mergeMode === MERGE_MODE.LEAVE_IF_CHANGED;
  const soup = initial.soupName;

  // Read the whole list first: every record written back changes what the query would select.
  const reading = allRows<[Entry]>(ctx.store, ctx.config, `SELECT {${soup}:_soup} FROM {${soup}} WHERE ${flagIsSet(soup, LOCAL)} ORDER BY {${soup}:${SOUP_ENTRY_ID}}`);
  reading.catch(() => undefined);
  const begun = await started;
  const entries = (await reading).map(row => row[0]);
  let state = step(ctx, begun, { totalSize: entries.length, progress: entries.length === 0 ? 100 : 0 });

  const objectPath = (entry: Entry) => {
    const type = (entry.attributes as { type?: unknown } | undefined)?.type;
    return `${DATA_PATH}/sobjects/${encodeURIComponent(typeof type === 'string' && type !== '' ? type : soup)}`;
  };

  /** The entry's external id, when the target names one and the entry has a value there. */
  const externalIdOf = (entry: Entry): { field: string; value: string; path: string } | null => {
    const field = target.externalIdFieldName;
    const value = field ? entry[field] : undefined;
    if (!field || (typeof value !== 'string' && typeof value !== 'number') || String(value) === '') return null;
    return { field, value: String(value), path: `${encodeURIComponent(field)}/${encodeURIComponent(String(value))}` };
  };

  /** Whether the server's copy changed after the local one was read (LEAVE_IF_CHANGED only). */
  const changedOnServer = async (entry: Entry, id: string): Promise<boolean> => {
    const local = timeOf(entry[modField]);
    if (!leaveIfChanged || Number.isNaN(local)) return false;
    try {
      const remote = await ctx.rest.sendRequest<Record<string, unknown>>('', `${objectPath(entry)}/${encodeURIComponent(id)}`, 'GET', {
        fields: modField,
      });
      return timeOf(remote?.[modField]) > local;
    } catch (error) {
      // Gone on the server: the delete or update that follows says so.
      if (statusOf(error) === 404) return false;
      throw error;
    }
  };

  const send = async (entry: Entry): Promise<Outcome> => {
    const id = typeof entry[idField] === 'string' ? (entry[idField] as string) : '';
    const onServer = id !== '' && !id.startsWith('local_');
    const created = isSet(entry[LOCALLY_CREATED]) || !onServer;
    if (isSet(entry[LOCALLY_DELETED])) {
      if (created) {
        // An earlier run's create may have reached the server with its answer lost: it goes there too.
        const external = externalIdOf(entry);
        if (external) {
          try {
            checkedWriteAnswer(await ctx.rest.sendRequest('', `${objectPath(entry)}/${external.path}`, 'DELETE'), `a delete of ${soup}`);
          } catch (error) {
            if (statusOf(error) !== 404) throw error;
          }
        }
        return { kind: 'deleted' };
      }
      if (await changedOnServer(entry, id)) return { kind: 'refused', error: CONFLICT };
      try {
        checkedWriteAnswer(await ctx.rest.sendRequest('', `${objectPath(entry)}/${encodeURIComponent(id)}`, 'DELETE'), `a delete of ${soup}`);
      } catch (error) {
        // Already gone on the server is what was asked for.
        if (statusOf(error) !== 404) throw error;
      }
      return { kind: 'deleted' };
    }
    if (created) {
      const external = externalIdOf(entry);
      const body = recordBody(entry, target.createFieldlist ?? options.fieldlist, [idField]);
      let answer: { id?: unknown } | null;
      if (external) {
        // Upsert by the external id: a retry after a lost answer finds the record instead of making another.
        delete body[external.field];
        answer = await ctx.rest.sendRequest('', `${objectPath(entry)}/${external.path}`, 'PATCH', body);
      } else {
        answer = await ctx.rest.sendRequest('', objectPath(entry), 'POST', body);
      }
      if (typeof answer?.id !== 'string') throw new Error(`The server answered a create of ${soup} without an id`);
      return { kind: 'created', id: answer.id };
    }
    if (await changedOnServer(entry, id)) return { kind: 'refused', error: CONFLICT };
    const body = recordBody(entry, target.updateFieldlist ?? options.fieldlist, [idField]);
    checkedWriteAnswer(await ctx.rest.sendRequest('', `${objectPath(entry)}/${encodeURIComponent(id)}`, 'PATCH', body), `an update of ${soup}`);
    return { kind: 'updated' };
  };

  /**
   * A create whose answer was lost is on the server, and a sync down may have brought it to the device as a
   * second entry before this retry. The created entry is the one to keep; its unchanged twin goes. The twins
   * go before the created entry is written back: a crash in between leaves the entry still to be sent, and its
   * retry finds the record again, where the other order would leave two clean entries for one record.
   */
  const downloadedTwins = async (field: string, value: string, keep: number): Promise<number[]> => {
    const twins = (
      await allRows<[Entry]>(
        ctx.store,
        ctx.config,
        `SELECT {${soup}:_soup} FROM {${soup}} WHERE {${soup}:${field}} = ${literal(value)} AND {${soup}:${SOUP_ENTRY_ID}} != ${keep}`,
      )
    ).map(row => row[0]);
    return twins.filter(twin => !isDirty(twin)).map(twin => twin[SOUP_ENTRY_ID] as number);
  };

  /** Writes the outcome back, unless the entry changed on the device meanwhile: then that change stays to be sent. */
  const apply = async (sent: Entry, outcome: Outcome) => {
    // Twins are looked up before the entry is read, so that nothing stands between that read and its write.
    const keep = sent[SOUP_ENTRY_ID] as number;
    const external = isSet(sent[LOCALLY_CREATED]) || outcome.kind === 'created' ? externalIdOf(sent) : null;
    const twins = external && (outcome.kind === 'deleted' || outcome.kind === 'created') ? await downloadedTwins(external.field, external.value, keep) : [];
    if (outcome.kind === 'created') {
      // The record first created may have been deleted on the server before the retry made it again: its
      // downloaded copy has the old Id and the same external id, and the server has no other record of it.
      for (const twin of await downloadedTwins(idField, outcome.id, keep)) if (!twins.includes(twin)) twins.push(twin);
      if (twins.length > 0) await ctx.store.removeFromSoup(ctx.config, soup, twins);
    }
    const [current] = (await ctx.store.retrieveSoupEntries(ctx.config, soup, [keep])) as Entry[];
    if (!current) return;
    const untouched = JSON.stringify(current) === JSON.stringify(sent);
    switch (outcome.kind) {
      case 'deleted': {
        if (!untouched && !isSet(current[LOCALLY_DELETED])) return;
        // One call: the entry and its twins go together or not at all.
        await ctx.store.removeFromSoup(ctx.config, soup, [...twins, current[SOUP_ENTRY_ID] as number]);
        return;
      }
      case 'refused':
        await ctx.store.upsertSoupEntries(ctx.config, soup, [{ ...current, [LAST_ERROR]: outcome.error }]);
        return;
      case 'created': {
        const next: Entry = { ...current, [idField]: outcome.id, [LOCALLY_CREATED]: false };
        if (untouched) Object.assign(next, CLEAN_FLAGS);
        else next[LOCALLY_UPDATED] = true;
        delete next[LAST_ERROR];
        await ctx.store.upsertSoupEntries(ctx.config, soup, [next]);
        return;
      }
      case 'updated': {
        if (!untouched) return;
        const next: Entry = { ...current, ...CLEAN_FLAGS };
        delete next[LAST_ERROR];
        await ctx.store.upsertSoupEntries(ctx.config, soup, [next]);
      }
    }
  };

  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as Entry;
    let outcome: Outcome;
    try {
      outcome = await send(entry);
    } catch (error) {
      const refused = refusal(error);
      if (refused === null) throw error;
      outcome = { kind: 'refused', error: refused };
    }
    await apply(entry, outcome);
    state = step(ctx, state, { progress: Math.floor((100 * (i + 1)) / entries.length) });
  }
  return finish(ctx, state, { status: 'DONE', progress: 100, error: '', endTime: ctx.now() });
}
