/*
 * Answers which records of one object changed or were deleted in a stretch of time. Both routes
 * first pass the request through one shared check, which settles the user, the object and the time
 * range or throws, and then ask the store for the matching rows. The range is judged by the
 * server's clock, and its end goes back to the client as the date covered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DAY_MS } from '../store/values';
import { apiVersion, badRequest, requireUser, type ServerContext } from './context';
import { CrmError } from './errors';

/** How far back the org keeps what changed and what was deleted. */
const REPLICATION_DAYS = 30;
/**
 * An offset or Z is required because Date.parse would read a date-time without one as local time.
 * The pattern alone lets month 13 through; Date.parse then gives NaN, which is refused as well.
 */
const ISO_DATETIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:?\d{2})$/;

const crmDatetime = (ms: number) => new Date(ms).toISOString().replace('Z', '+0000');

/** The records of an object changed or deleted between `start` and `end`, as a replicating client asks. */
export function registerReplicationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The user check comes first, so a request without a valid session learns nothing about objects
  // or dates.
  const window = (req: FastifyRequest) => {
    const userId = requireUser(ctx, req);
    const params = req.params as Record<string, string>;
    apiVersion(params.version as string);
    const obj = ctx.schema.find(params.type as string);
    if (!obj) throw new CrmError(404, 'NOT_FOUND', `The requested resource does not exist: sObject type '${params.type}' is not supported`);
    const query = req.query as Record<string, string | undefined>;
    const ms = (name: 'start' | 'end') => {
      const text = query[name] ?? '';
      const value = ISO_DATETIME.test(text) ? Date.parse(text) : NaN;
      if (Number.isNaN(value)) throw badRequest('INVALID_REPLICATION_DATE', `${name} must be a date-time such as 2024-05-05T00:00:00+00:00`);
      return value;
    };
    const start = ms('start');
    // An end in the future is cut to now, so latestDateCovered never claims time that has not
    // passed yet. A start in the future then fails the order check below.
    const end = Math.min(ms('end'), ctx.clock.now());
    const earliest = ctx.clock.now() - REPLICATION_DAYS * DAY_MS;
    if (start < earliest) throw badRequest('INVALID_REPLICATION_DATE', `start must be within the last ${REPLICATION_DAYS} days`);
    if (end <= start) throw badRequest('INVALID_REPLICATION_DATE', 'end must be after start');
    return { userId, obj, start, end, earliest };
  };

  app.get('/services/data/:version/sobjects/:type/updated', async req => {
    const { userId, obj, start, end } = window(req);
    const rows = ctx.store.changedBetween(obj.name, start, end, false, userId);
    return { ids: rows.map(r => r.Id), latestDateCovered: crmDatetime(end) };
  });

  // Differs from the updated route by passing true to changedBetween, and takes each deletion date
  // from the row's SystemModstamp.
  app.get('/services/data/:version/sobjects/:type/deleted', async req => {
    const { userId, obj, start, end, earliest } = window(req);
    const rows = ctx.store.changedBetween(obj.name, start, end, true, userId);
    return {
      deletedRecords: rows.map(r => ({ id: r.Id, deletedDate: crmDatetime(Date.parse(r.SystemModstamp)) })),
      earliestDateAvailable: crmDatetime(earliest),
      latestDateCovered: crmDatetime(end),
    };
  });
}
