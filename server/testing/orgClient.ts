// A small client of the org server for tests: sign in, send requests, read every page of a query.
import crypto from 'node:crypto';

/**
 * `request` does not add this prefix: `query` puts it in itself, and a caller of `request` passes
 * the whole path, just as a `nextRecordsUrl` is passed on unchanged.
 */
export const API = '/services/data/v60.0';

/**
 * The types promise strings, but `sessionOf` only casts: a field the token answer lacks, such as
 * the refresh token after a password grant, is undefined at run time.
 */
export interface OrgSession {
  accessToken: string;
  refreshToken: string;
  instanceUrl: string;
  userId: string;
}

/**
 * `body` is the parsed JSON for a JSON answer and the raw text otherwise. `T` is the caller's
 * claim about it and is not checked.
 */
export interface OrgResponse<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

/** The app's client id and a callback it may use on this machine. */
export const TEST_CLIENT_ID = 'qz-field-sales';
/**
 * Nothing has to listen here, because `login` reads the redirect's header and never follows it.
 */
export const TEST_CALLBACK = 'http://127.0.0.1:9/oauth/callback';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The user id is the last path segment of the answer's `id` URL, so an `id` ending in "/00D1/005A"
 * gives "005A". An answer without `id` throws here.
 */
function sessionOf(body: Record<string, string>): OrgSession {
  return {
    accessToken: body.access_token as string,
    refreshToken: body.refresh_token as string,
    instanceUrl: body.instance_url as string,
    userId: (body.id as string).split('/').pop() as string,
  };
}

/** Signs in as the app does: the login page's form, then the code redeemed with its PKCE verifier. */
export async function login(url: string, username = 'demo@qz.local', password = 'demo'): Promise<OrgSession> {
  // 48 random bytes give 64 base64url characters, within the 43 to 128 that PKCE allows for a
  // verifier.
  const verifier = crypto.randomBytes(48).toString('base64url');
  // S256 hashes the verifier's text, not the random bytes behind it. The server repeats this hash
  // on the verifier sent with the code, so both requests must use the same one.
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  // The code arrives in the `location` header of the redirect. `redirect: 'manual'` keeps fetch
  // from following it to the callback, which would lose the code.
  const page = await fetch(`${url}/services/oauth2/authorize`, {
    method: 'POST',
    headers: FORM,
    redirect: 'manual',
    body: form({
      response_type: 'code',
      client_id: TEST_CLIENT_ID,
      redirect_uri: TEST_CALLBACK,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      username,
      pw: password,
    }),
  });
  // A refused login may carry no `location`. Falling back to the bare callback then gives a null
  // code, so the next line reports the status instead of `new URL` throwing.
  const code = new URL(page.headers.get('location') ?? TEST_CALLBACK).searchParams.get('code');
  if (page.status !== 302 || !code) throw new Error(`login failed: ${page.status}`);
  // The code is redeemed with the same client id and redirect address it was issued for, as the
  // authorization code grant requires.
  const res = await fetch(`${url}/services/oauth2/token`, {
    method: 'POST',
    headers: FORM,
    body: form({ grant_type: 'authorization_code', client_id: TEST_CLIENT_ID, redirect_uri: TEST_CALLBACK, code, code_verifier: verifier }),
  });
  // The body is parsed before the status is tested so that the server's `error` can go into the
  // message. An answer that is not JSON therefore rejects with a parse error.
  const body = (await res.json()) as Record<string, string>;
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${body.error ?? ''}`);
  return sessionOf(body);
}

/** The password grant of tools: an access token only. */
export async function passwordLogin(url: string, username = 'demo@qz.local', password = 'demo'): Promise<OrgSession> {
  const res = await fetch(`${url}/services/oauth2/token`, {
    method: 'POST',
    headers: FORM,
    body: form({ grant_type: 'password', client_id: 'qz-tests', username, password }),
  });
  const body = (await res.json()) as Record<string, string>;
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${body.error ?? ''}`);
  return sessionOf(body);
}

/**
 * `session` can be replaced on a live client: each request reads the access token anew, so the
 * next one already uses the new session.
 */
export class OrgClient {
  constructor(
    readonly url: string,
    public session: OrgSession,
  ) {}

  static async signIn(url: string, username?: string, password?: string): Promise<OrgClient> {
    return new OrgClient(url, await login(url, username, password));
  }

  /**
   * An HTTP error status does not reject; it comes back in `status` for the test to assert on.
   * Only a failed connection or malformed JSON rejects.
   */
  async request<T = unknown>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<OrgResponse<T>> {
    // The caller's headers are spread last, so a test can override `Authorization`, for example to
    // send a bad token.
    const init: RequestInit = {
      method,
      headers: { Authorization: `Bearer ${this.session.accessToken}`, ...headers },
    };
    // Only undefined means no body; null is sent as the JSON text "null".
    if (body !== undefined) {
      if (Buffer.isBuffer(body)) {
        // Bytes go out as they are and get no content type here, so the caller names it in
        // `headers`.
        init.body = new Uint8Array(body);
      } else {
        init.body = JSON.stringify(body);
        (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      }
    }
    const res = await fetch(`${this.url}${path}`, init);
    const text = await res.text();
    let parsed: unknown = text;
    // An empty body stays an empty string even when it is labelled JSON, since `JSON.parse('')`
    // would throw.
    if ((res.headers.get('content-type') ?? '').includes('json') && text !== '') parsed = JSON.parse(text);
    return { status: res.status, headers: res.headers, body: parsed as T };
  }

  /** The first page of a query (`all` for queryAll). */
  query<T = Record<string, unknown>>(soql: string, options: { batchSize?: number; all?: boolean } = {}) {
    // A `batchSize` of 0 counts as not given and sends no header.
    const headers: Record<string, string> = options.batchSize ? { 'Sforce-Query-Options': `batchSize=${options.batchSize}` } : {};
    return this.request<QueryResult<T>>('GET', `${API}/${options.all ? 'queryAll' : 'query'}?q=${encodeURIComponent(soql)}`, undefined, headers);
  }

  /** Every record of a query, following `nextRecordsUrl`; fails on any answer other than 200. */
  async queryAll<T = Record<string, unknown>>(soql: string, options: { batchSize?: number; all?: boolean } = {}): Promise<{ records: T[]; pages: number }> {
    // `options` shape the first request only; later pages are fetched by the URL the server
    // returned.
    let res = await this.query<T>(soql, options);
    const records: T[] = [];
    let pages = 0;
    for (;;) {
      // Each page is tested before it is counted, so a failure on a later page throws and drops
      // the records gathered so far. Pages of 2, 2 and 1 records give 5 records and `pages` 3.
      if (res.status !== 200) throw new Error(`query failed: ${res.status} ${JSON.stringify(res.body)}`);
      pages += 1;
      records.push(...res.body.records);
      // A page that is not `done` but names no next URL also ends the loop, as there is nothing
      // left to follow.
      if (res.body.done || !res.body.nextRecordsUrl) break;
      res = await this.request<QueryResult<T>>('GET', res.body.nextRecordsUrl);
    }
    return { records, pages };
  }
}

/** A value inside a parsed JSON answer, by a dotted path ("data.id_token"). */
export function at(value: unknown, path: string): unknown {
  // Once a step meets null or a plain value, the rest of the path yields undefined instead of
  // throwing. Array items are reached by index, as in "records.0.Id".
  return path.split('.').reduce<unknown>((v, key) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined), value);
}

/**
 * `nextRecordsUrl` is appended to the client's `url`, so it has to be a path on the same server.
 */
export interface QueryResult<T> {
  totalSize: number;
  done: boolean;
  nextRecordsUrl?: string;
  records: T[];
}
