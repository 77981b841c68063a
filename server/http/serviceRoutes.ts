/*
 * Serves the org's custom endpoints, a point-of-sale query and the collectors for analytics and
 * crash reports. Handlers under apexrest run inside a wrapper that turns known errors into a
 * common envelope, while the other routes answer in shapes of their own. The token route and the
 * point-of-sale route belong together: one signs a token with a secret kept in the store, the
 * other accepts only tokens whose signature matches that secret and whose expiry lies ahead on the
 * server's clock.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { posRows } from '../demo/pos';
import { CrmError } from './errors';
import { requireUser, type ServerContext } from './context';

/** The envelope of the org's own services. */
function envelope(reply: FastifyReply, statusCode: number, message: string, data: unknown, errorCode: string | null = null) {
  return reply.code(statusCode).send({ statusCode, message, data, errorCode });
}

/** Runs a service handler, answering failures in the envelope (a lapsed session as 401 INVALID_SESSION_ID). */
function service(handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await matters: without it a rejected promise would leave the function past the catch
      // below.
      return await handler(req, reply);
    } catch (error) {
      if (error instanceof CrmError && error.errorCode === 'INVALID_SESSION_ID') {
        // A lapsed session is answered with the error's own body, not the envelope.
        return reply.code(401).send(error.body());
      }
      if (error instanceof CrmError) return envelope(reply, error.status, error.message, null, error.errorCode);
      // Anything other than a CrmError is passed on to Fastify's error handling.
      throw error;
    }
  };
}

/** Compares dotted version texts number by number ("3.4.10" > "3.4.9"). */
export function compareVersions(a: string, b: string): number {
  // A part that is not a number counts as 0, and so does a missing one in the loop below: "3.4"
  // equals "3.4.0". The result's sign gives the order, its size means nothing.
  const x = a.split('.').map(n => Number.parseInt(n, 10) || 0);
  const y = b.split('.').map(n => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Largest post to a collector: a batch of events, or of crash reports with their details; not a dump. */
export const COLLECTOR_BODY_LIMIT = 4 * 1024 * 1024;

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function registerServiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Creates the signing secret on first use and keeps it in the store as hex text, 64 characters
  // for 32 bytes. Replacing the stored value makes verifyJwt refuse the tokens signed before.
  const posSecret = (): Buffer => {
    let secret = ctx.store.getMeta('pos_secret');
    if (!secret) {
      secret = crypto.randomBytes(32).toString('hex');
      ctx.store.setMeta('pos_secret', secret);
    }
    return Buffer.from(secret, 'hex');
  };

  const signJwt = (payload: Record<string, unknown>) => {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    // The signature covers the two encoded parts with their dot, exactly as sent; verifyJwt
    // computes it over the same text.
    const signature = b64url(crypto.createHmac('sha256', posSecret()).update(`${head}.${body}`).digest());
    return `${head}.${body}.${signature}`;
  };

  // Returns the payload, or undefined for a token that is incomplete, wrongly signed or expired.
  // The algorithm named in the token's header is not consulted; HS256 is assumed.
  const verifyJwt = (token: string): Record<string, unknown> | undefined => {
    const [head, body, signature] = token.split('.');
    if (!head || !body || !signature) return undefined;
    const expected = crypto.createHmac('sha256', posSecret()).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length. The payload is parsed only after this check, so it is text signed with the secret.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    return typeof payload.exp === 'number' && payload.exp * 1000 > ctx.clock.now() ? payload : undefined;
  };

  app.get(
    '/services/apexrest/QZ_VorxCore/MobileInfo/v1.0',
    service(async (req, reply) => {
      requireUser(ctx, req);
      const version = (req.query as Record<string, unknown>).version;
      // Checked before comparing, since compareVersions would quietly read a malformed part as 0.
      if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) {
        return envelope(reply, 400, 'The app version is missing or malformed', null, 'INVALID_VERSION');
      }
      // A minimum kept in the store takes precedence over the one in the settings. With a minimum
      // of 3.4.10, version 3.4.9 compares as -1 and is refused.
      const minimum = ctx.store.getMeta('min_app_version') ?? ctx.settings.minAppVersion;
      if (compareVersions(version, minimum) < 0) {
        return envelope(reply, 400, 'This version of the app is too old to sync. Please install the latest version.', null, 'VERSION_TO_LOW');
      }
      return envelope(reply, 200, '', { isSyncEnabled: true });
    }),
  );

  app.get(
    '/services/apexrest/QZ_VorxCore/Translations/v1.0',
    service(async (req, reply) => {
      requireUser(ctx, req);
      const requested = String((req.query as Record<string, unknown>).languages ?? '')
        .split(',')
        .map(l => l.trim())
        .filter(Boolean);
      const languages: Record<string, { translations: Record<string, string> }> = {};
      for (const language of requested) {
        // Tries the language as asked, then its part before the first hyphen or underscore:
        // "de-AT" falls back to "de" if only that has translations.
        const code = [language, language.split(/[-_]/)[0] ?? language].find(
          c => ctx.store.statement('SELECT 1 FROM _translations WHERE language = ? LIMIT 1').get(c) !== undefined,
        );
        // Languages without translations are left out, not reported as errors. The answer is keyed
        // by the code found, so "de-AT" and "de-CH" may share a single "de" entry.
        if (!code || languages[code]) continue;
        const rows = ctx.store.statement('SELECT key, text FROM _translations WHERE language = ? ORDER BY key').all(code) as Array<{
          key: string;
          text: string;
        }>;
        languages[code] = { translations: Object.fromEntries(rows.map(r => [r.key, r.text])) };
      }
      return envelope(reply, 200, '', { languages });
    }),
  );

  app.post(
    '/services/apexrest/QZ_VorxCore/uploadBlob/v1.0',
    service(async (req, reply) => {
      const userId = requireUser(ctx, req);
      const fileName = (req.query as Record<string, unknown>).fileName;
      if (typeof fileName !== 'string' || fileName === '' || fileName.length > 255 || /[/\\\0]/.test(fileName)) {
        return envelope(reply, 400, 'A file name without path separators is required', null, 'INVALID_FILE_NAME');
      }
      const body = req.body;
      const bytes = Buffer.isBuffer(body) ? body : undefined;
      // A JPEG starts with the bytes FF D8 FF. Only this start is checked, not whether the rest
      // decodes. A body that did not arrive as a Buffer is refused here too.
      if (!bytes || bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
        return envelope(reply, 400, 'The file is not a JPEG image', null, 'INVALID_FILE');
      }
      // A second upload under the same name replaces the user's earlier photo. Delete and insert
      // share a transaction so that the old photo is not lost without the new one in place.
      ctx.store.transaction(() => {
        ctx.store.statement('DELETE FROM _photos WHERE user_id = ? AND file_name = ?').run(userId, fileName);
        ctx.store.statement('INSERT INTO _photos (user_id, file_name, bytes, created) VALUES (?, ?, ?, ?)').run(userId, fileName, bytes, ctx.clock.now());
      });
      return envelope(reply, 201, 'File uploaded', { fileName, size: bytes.length });
    }),
  );

  app.get(
    '/services/apexrest/QZ_POS/generateJwtToken/v1.0',
    service(async (req, reply) => {
      const userId = requireUser(ctx, req);
      // JWT times are in seconds while the clock gives milliseconds; verifyJwt multiplies by 1000
      // to compare. The token lasts one hour.
      const now = Math.floor(ctx.clock.now() / 1000);
      const idToken = signJwt({ sub: userId, aud: 'pos-sellout', iat: now, exp: now + 3600 });
      return envelope(reply, 200, '', { id_token: idToken });
    }),
  );

  // The point-of-sale sales service: another service in the real world, here on the same server.
  app.get('/gotomarket/pointofsalesellout/v2/pos/execute-pos-query', async (req, reply) => {
    const key = req.headers['ocp-apim-subscription-key'];
    if (!key) {
      return reply.code(401).send({ statusCode: 401, message: 'Access denied due to missing subscription key.' });
    }
    if (key !== ctx.settings.posSubscriptionKey) {
      return reply.code(401).send({ statusCode: 401, message: 'Access denied due to invalid subscription key.' });
    }
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !verifyJwt(bearer)) return reply.code(401).send({ statusCode: 401, message: 'Invalid JWT.' });
    const query = req.query as Record<string, string | string[] | undefined>;
    // A parameter given once arrives as a string and a repeated one as an array; this makes both a
    // list.
    const list = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
    const siteId = list(query.site_id)[0];
    const offset = Number(list(query.offset)[0] ?? 0);
    const limit = Number(list(query.limit)[0] ?? 1000);
    // The defaults are offset 0 and limit 1000. An empty limit becomes the number 0 and is
    // refused, while an empty offset simply means 0.
    if (!siteId || !Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1 || limit > 10_000) {
      return reply.code(400).send({ statusCode: 400, message: 'site_id, offset and limit are required and must be valid' });
    }
    // Months not written like 2024/05 are dropped without an error.
    const months = list(query.month).filter(m => /^\d{4}\/\d{2}$/.test(m));
    const groupBy = (list(query.groupBy)[0] ?? 'sdo_category_name').split(',').map(s => s.trim());
    const store = ctx.store.get('Account', siteId);
    // An unknown site gives an empty page with a total of 0, not a 404.
    const rows = store ? posRows(ctx.store, siteId, months, groupBy) : [];
    // The total counts the rows before paging: with 2500 rows, offset 2000 and limit 1000, the
    // page holds 500 and the total stays 2500.
    return { meta: { total: rows.length, offset, limit }, data: rows.slice(offset, offset + limit) };
  });

  // Collectors of analytics events and crash reports (read back by tests through the controls): for
  // signed-in users only, with a body cap fit for a batch of reports.
  const collect = (list: 'analytics' | 'crashes', key: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    requireUser(ctx, req);
    const body = req.body as Record<string, unknown> | unknown[] | undefined;
    if (body === undefined || body === null || typeof body !== 'object') {
      return reply.code(400).send({ error: 'a JSON body is required' });
    }
    // Accepts a bare array, an object with the array under the key, or a single item. For
    // analytics, an events array of two counts as 2, and an object without such an array counts as
    // 1.
    const items = Array.isArray(body) ? body : Array.isArray(body[key]) ? (body[key] as unknown[]) : [body];
    ctx.collectors.add(ctx.collectors[list], items, ctx.clock.now());
    return reply.code(202).send({ accepted: items.length });
  };
  app.post('/collector/analytics', { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('analytics', 'events'));
  app.post('/collector/crash', { bodyLimit: COLLECTOR_BODY_LIMIT }, collect('crashes', 'reports'));

  // The over-the-air update check: this server never has newer scripts to offer.
  app.get('/ota/check', async () => ({ updateAvailable: false }));
}
