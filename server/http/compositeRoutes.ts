/*
 * Runs a list of REST requests as one, passing each through `app.inject` to this same Fastify app.
 * The whole list is checked before the first one runs. Then, one after another, `resolve` fills
 * the references in url and body with the help of `referenced`, the request is sent, and its
 * answer is stored for later ones. A failed subrequest gets an entry of its own and does not stop
 * the rest, and earlier writes stay.
 */
import type { FastifyInstance } from 'fastify';
import { apiVersion, badRequest, requireUser, type ServerContext } from './context';

/** Subrequests in one composite request, as on the org. */
const MAX_SUBREQUESTS = 25;
const METHODS = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);

interface Subrequest {
  method: string;
  url: string;
  /**
   * Need not be unique: after a repeat, references see the latest answer stored under the id.
   */
  referenceId: string;
  body?: unknown;
}

/** The value at `ref.path.to[0].field` among the answers so far, or undefined. */
function referenced(answers: Map<string, unknown>, expression: string): unknown {
  // Indexes become plain keys: `q.records[0].Id` turns into `q.records.0.Id`, so `ref` is `q` and
  // `path` is `records`, `0`, `Id`.
  const [ref, ...path] = expression.replace(/\[(\d+)\]/g, '.$1').split('.');
  let value = answers.get(ref as string);
  // Once a step is missing or is not an object, the value stays undefined for the remaining keys,
  // so a wrong path does not throw here.
  for (const key of path) value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return value;
}

/** Replaces `@{ref.field}` in the texts of a value; an unknown reference fails the subrequest. */
function resolve(value: unknown, answers: Map<string, unknown>): unknown {
  if (typeof value === 'string') {
    return value.replace(/@\{([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+|\[\d+\])*)\}/g, (_all, expression: string) => {
      const found = referenced(answers, expression);
      // Zero, false and an empty text are valid values; null, objects and lists are refused.
      if (found === undefined || found === null || typeof found === 'object') throw new Error(`Invalid reference specified: ${expression}`);
      // The result is text even when the reference is the whole value: a count of 3 becomes "3".
      return String(found);
    });
  }
  if (Array.isArray(value)) return value.map(v => resolve(v, answers));
  // Only values are resolved; the keys stay as sent.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, answers)]));
  return value;
}

/**
 * `/composite`: up to 25 REST requests in order, later ones naming results of earlier ones with
 * `@{referenceId.field}`. Each runs as a request of its own with the caller's session, so it is checked
 * and answered exactly as when sent alone.
 */
export function registerCompositeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/services/data/:version/composite', async req => {
    requireUser(ctx, req);
    apiVersion((req.params as Record<string, string>).version as string);
    const body = (req.body ?? {}) as { allOrNone?: unknown; compositeRequest?: unknown };
    if (body.allOrNone === true) {
      // Sent one by one, the subrequests cannot be undone together.
      throw badRequest('INVALID_INPUT', 'allOrNone is not supported by this server: send writes that stand or fall together as one sObject collection with allOrNone');
    }
    const list = body.compositeRequest;
    if (!Array.isArray(list) || list.length === 0) throw badRequest('JSON_PARSER_ERROR', 'compositeRequest must be a list of subrequests');
    if (list.length > MAX_SUBREQUESTS) throw badRequest('LIMIT_EXCEEDED', `at most ${MAX_SUBREQUESTS} subrequests in one composite request`);
    // Goes through the full list first, so one malformed entry refuses the request before any
    // subrequest has written something.
    const subrequests = list.map((raw: unknown): Subrequest => {
      const sub = (raw ?? {}) as Record<string, unknown>;
      const method = typeof sub.method === 'string' ? sub.method.toUpperCase() : '';
      if (!METHODS.has(method) || typeof sub.url !== 'string' || typeof sub.referenceId !== 'string' || !/^[A-Za-z0-9_]+$/.test(sub.referenceId)) {
        throw badRequest('JSON_PARSER_ERROR', 'each subrequest needs a method, a url and a referenceId of letters, digits and _');
      }
      return { method, url: sub.url, referenceId: sub.referenceId, body: sub.body };
    });
    // Filled only by subrequests that were sent. One that is halted or rejected below adds
    // nothing, so a later reference to its id does not find a result from it.
    const answers = new Map<string, unknown>();
    const compositeResponse = [];
    for (const sub of subrequests) {
      let url: string;
      let payload: unknown;
      try {
        url = resolve(sub.url, answers) as string;
        payload = sub.body === undefined ? undefined : resolve(sub.body, answers);
      } catch (error) {
        compositeResponse.push({
          body: [{ errorCode: 'PROCESSING_HALTED', message: error instanceof Error ? error.message : 'Invalid reference specified' }],
          httpHeaders: {},
          httpStatusCode: 400,
          referenceId: sub.referenceId,
        });
        continue;
      }
      // Only the data API, and no composite inside a composite.
      if (!/^\/services\/data\/v\d{2,3}\.\d\//.test(url) || /\/composite\/?(\?|$)/.test(url)) {
        // Judged on the resolved url, since a reference can change where it points.
        compositeResponse.push({
          body: [{ errorCode: 'INVALID_API_INPUT', message: `${url} cannot be a subrequest` }],
          httpHeaders: {},
          httpStatusCode: 400,
          referenceId: sub.referenceId,
        });
        continue;
      }
      // Awaited inside the loop because the next subrequest may need this answer. The content type
      // is left out when there is no payload, as Fastify refuses an empty body that is declared as
      // JSON.
      const res = await app.inject({
        method: sub.method as 'GET',
        url,
        headers: { authorization: req.headers.authorization ?? '', ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
        payload: payload === undefined ? undefined : JSON.stringify(payload),
      });
      let answer: unknown = null;
      if (res.body !== '') {
        try {
          answer = JSON.parse(res.body) as unknown;
        } catch {
          answer = res.body;
        }
      }
      // Error answers are stored too. If a create named `acc` fails with a list of errors,
      // `@{acc.id}` finds no `id` on that list, and the subrequest using it is halted.
      answers.set(sub.referenceId, answer);
      const location = res.headers.location;
      compositeResponse.push({
        body: answer,
        httpHeaders: typeof location === 'string' ? { Location: location } : {},
        httpStatusCode: res.statusCode,
        referenceId: sub.referenceId,
      });
    }
    // The outer answer succeeds even if subrequests failed, so a caller has to read each
    // `httpStatusCode`. There is one entry per subrequest, in the order sent.
    return { compositeResponse };
  });
}
