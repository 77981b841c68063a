import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Faults } from '../faults';
import type { Schema } from '../schema/schema';
import type { OrgSettings } from '../settings';
import type { QueryService } from '../soql/queryService';
import type { OrgStore } from '../store/orgStore';
import { CrmError, invalidSession, notFound } from './errors';
import type { Sessions } from './sessions';

export interface Collected {
  receivedAt: string;
  body: unknown;
}

/** Analytics events and crash reports as they arrived, newest last, at most `limit` of each. */
export class Collectors {
  readonly analytics: Collected[] = [];
  readonly crashes: Collected[] = [];
  private readonly limit = 10_000;

  add(list: Collected[], items: unknown[], now: number): void {
    for (const body of items) list.push({ receivedAt: new Date(now).toISOString(), body });
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
  }

  clear(): void {
    this.analytics.length = 0;
    this.crashes.length = 0;
  }
}

export interface ServerContext {
  schema: Schema;
  store: OrgStore;
  queries: QueryService;
  clock: Clock;
  sessions: Sessions;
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
