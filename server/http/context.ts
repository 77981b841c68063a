import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Faults } from '../faults';
import type { Schema } from '../schema/schema';
import type { OrgSettings } from '../settings';
import type { QueryService } from '../soql/queryService';
import type { OrgStore } from '../store/orgStore';
import { CrmError, invalidSession, notFound } from './errors';
import type { Sessions } from './sessions';
import type { SignIns } from './signIns';

export interface Collected {
  receivedAt: string;
  body: unknown;
}

export interface CollectedList {
  items: Collected[];
  /** JSON size of the items kept. */
  bytes: number;
}

/**
 * Analytics events and crash reports as they arrived, newest last. Each list is bounded in count and
 * in size: the oldest go first, so posting without end cannot fill the server's memory.
 */
export class Collectors {
  readonly analytics: CollectedList = { items: [], bytes: 0 };
  readonly crashes: CollectedList = { items: [], bytes: 0 };
  private readonly sizes = new WeakMap<Collected, number>();

  constructor(
    private readonly maxItems = 10_000,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  add(list: CollectedList, items: unknown[], now: number): void {
    const receivedAt = new Date(now).toISOString();
    for (const body of items) {
      const entry = { receivedAt, body };
      const size = (JSON.stringify(body) ?? '').length;
      this.sizes.set(entry, size);
      list.items.push(entry);
      list.bytes += size;
    }
    let drop = 0;
    while (drop < list.items.length && (list.items.length - drop > this.maxItems || list.bytes > this.maxBytes)) {
      list.bytes -= this.sizes.get(list.items[drop] as Collected) ?? 0;
      drop += 1;
    }
    if (drop > 0) list.items.splice(0, drop);
  }

  clear(): void {
    for (const list of [this.analytics, this.crashes]) {
      list.items.length = 0;
      list.bytes = 0;
    }
  }
}

export interface ServerContext {
  schema: Schema;
  store: OrgStore;
  queries: QueryService;
  clock: Clock;
  sessions: Sessions;
  signIns: SignIns;
  settings: OrgSettings;
  collectors: Collectors;
  faults: Faults;
  orgId: string;
  baseUrl(): string;
}

/** The signed-in user of a request with `Authorization: Bearer <token>`, or 401 INVALID_SESSION_ID. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): string {
  const header = req.headers.authorization ?? '';
  const match = /^(?:Bearer|OAuth)\s+(\S+)$/i.exec(header);
  const userId = match ? ctx.sessions.verify(match[1] as string) : undefined;
  if (!userId) throw invalidSession();
  return userId;
}

/** "v60.0" to "60.0"; anything else is no API version of ours. */
export function apiVersion(param: string): string {
  const match = /^v(\d{2,3}\.\d)$/.exec(param);
  if (!match) throw notFound();
  return match[1] as string;
}

export function badRequest(errorCode: string, message: string, fields: string[] = []): CrmError {
  return new CrmError(400, errorCode, message, fields);
}
