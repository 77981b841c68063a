import type { Clock } from './clock';
import type { Faults } from './faults';
import type { Collectors } from './http/context';
import type { Sessions } from './http/sessions';
import { CrmError } from './http/errors';
import type { OrgStore, UpsertResult } from './store/orgStore';
import { normalizeId } from './store/ids';
import type { Row } from './store/values';

export interface UploadedPhoto {
  fileName: string;
  userId: string;
  bytes: Buffer;
  created: string;
}

/** Writes made on the server as another user would make them (in the CRM's own screens). */
export interface UserWrites {
  userId: string;
  create(type: string, fields: Record<string, unknown>): string;
  update(type: string, id: string, fields: Record<string, unknown>): void;
  delete(type: string, id: string): void;
  upsert(type: string, field: string, value: string, fields: Record<string, unknown>): UpsertResult;
}

/** What a test can do to and read from the server; only given when started for tests. */
export interface OrgControls {
  clock: Clock;
  faults: Faults;
  store: OrgStore;
  asUser(usernameOrId: string): UserWrites;
  /** Ends every access token at once (as if each had expired); refresh tokens stay good. */
  expireSessions(): void;
  setMinAppVersion(version: string): void;
  analyticsEvents(): unknown[];
  crashReports(): unknown[];
  clearCollected(): void;
  photos(): UploadedPhoto[];
  /** A record as stored (deleted ones too), for checks. */
  record(type: string, id: string): Row | undefined;
  userId(username: string): string;
}

export function makeControls(parts: { clock: Clock; faults: Faults; store: OrgStore; sessions: Sessions; collectors: Collectors }): OrgControls {
  const { clock, faults, store, sessions, collectors } = parts;
  const userId = (usernameOrId: string): string => {
    const id = normalizeId(usernameOrId);
    if (id && store.get('User', id)) return id;
    const user = store.findBy('User', 'Username', usernameOrId.toLowerCase())[0];
    if (!user) throw new CrmError(404, 'NOT_FOUND', `no user ${usernameOrId}`);
    return user.Id as string;
  };
  return {
    clock,
    faults,
    store,
    asUser(usernameOrId) {
      const id = userId(usernameOrId);
      // As in the CRM's own screens, where an administrator also manages users and sees every record.
      const as = { userId: id, manageUsers: true, viewAll: true };
      return {
        userId: id,
        create: (type, fields) => store.create(type, fields, as),
        update: (type, recordId, fields) => store.update(type, recordId, fields, as),
        delete: (type, recordId) => store.delete(type, recordId, as),
        upsert: (type, field, value, fields) => store.upsert(type, field, value, fields, as),
      };
    },
    expireSessions: () => sessions.expireAll(),
    setMinAppVersion: version => store.setMeta('min_app_version', version),
    analyticsEvents: () => collectors.analytics.items.map(c => c.body),
    crashReports: () => collectors.crashes.items.map(c => c.body),
    clearCollected: () => collectors.clear(),
    photos: () =>
      (store.statement('SELECT user_id, file_name, bytes, created FROM _photos ORDER BY n').all() as Array<{
        user_id: string;
        file_name: string;
        bytes: Buffer;
        created: number;
      }>).map(r => ({ fileName: r.file_name, userId: r.user_id, bytes: r.bytes, created: new Date(r.created).toISOString() })),
    record: (type, id) => store.get(type, id, true),
    userId,
  };
}
