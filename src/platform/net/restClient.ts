import {
  COULD_NOT_REFRESH_TOKEN,
  NOT_AUTHENTICATED,
  NetError,
  SEND_REQUEST_FAILED,
  describeAnswer,
} from './errors';
import { defaultFetch, exchange, parseBody, responseInfo, type FetchLike } from './transport';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'HEAD';

/** The part of the login session that requests need. */
export interface SessionTokens {
  instanceUrl: string;
  accessToken: string;
}

export interface SessionSource {
  getAuthCredentials(): Promise<SessionTokens>;
  /**
   * A fresh access token in place of `staleAccessToken`. Every caller that saw the same stale token
   * shares one refresh. Fails with `deadRefreshToken` set when the server no longer takes the refresh
   * token (the session has then been ended).
   */
  refreshAccessToken(staleAccessToken: string): Promise<SessionTokens>;
}

export interface RequestOptions {
  timeoutMs?: number;
}

export interface RestClient {
  /**
   * The authenticated request: `endPoint` + `path` relative to the instance. For GET, DELETE and HEAD the
   * payload's members go into the query; otherwise it is sent as JSON. Resolves with the parsed body (null
   * for an empty answer), fails with a `NetError`.
   */
  sendRequest<T = unknown>(
    endPoint: string,
    path: string,
    method?: HttpMethod,
    payload?: unknown,
    headerParams?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<T>;
}

export interface RestClientOptions {
  session: SessionSource;
  fetchImpl?: FetchLike;
  /** Time limit of one request, answer included (default 60 s). */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 60_000;
const QUERY_METHODS = new Set<HttpMethod>(['GET', 'DELETE', 'HEAD']);

function queryText(payload: unknown): string {
  if (payload === undefined || payload === null || typeof payload !== 'object') return '';
  return Object.entries(payload as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The full address: always on the instance, so the token goes nowhere else. */
function addressOf(instanceUrl: string, endPoint: string, path: string, query: string): string {
  const base = instanceUrl.replace(/\/+$/, '');
  const relative = `${endPoint}${path}`;
  const url = new URL(`${base}${relative.startsWith('/') ? '' : '/'}${relative}`);
  if (query) url.search = url.search ? `${url.search}&${query}` : query;
  return url.toString();
}

function isDeadRefresh(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { deadRefreshToken?: unknown }).deadRefreshToken === true;
}

export function createRestClient(options: RestClientOptions): RestClient {
  const fetchImpl = options.fetchImpl ?? defaultFetch;
  const defaultTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  async function credentials(): Promise<SessionTokens> {
    try {
      return await options.session.getAuthCredentials();
    } catch {
      throw new NetError('auth', NOT_AUTHENTICATED, NOT_AUTHENTICATED);
    }
  }

  return {
    async sendRequest<T>(
      endPoint: string,
      path: string,
      method: HttpMethod = 'GET',
      payload?: unknown,
      headerParams: Record<string, string> = {},
      requestOptions: RequestOptions = {},
    ): Promise<T> {
      const timeoutMs = requestOptions.timeoutMs ?? defaultTimeout;
      const inQuery = QUERY_METHODS.has(method);
      // Answers come compressed when asked (large query pages shrink several times); a browser asks by itself.
      const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Encoding': 'gzip', ...headerParams };
      let body: string | undefined;
      if (!inQuery && payload !== undefined && payload !== null) {
        body = typeof payload === 'string' ? payload : JSON.stringify(payload);
        if (!Object.keys(headers).some(key => key.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      }
      const query = inQuery ? queryText(payload) : '';

      let session = await credentials();
      for (let attempt = 0; ; attempt += 1) {
        const url = addressOf(session.instanceUrl, endPoint, path, query);
        const answer = await exchange(
          fetchImpl,
          url,
          { method, headers: { ...headers, Authorization: `Bearer ${session.accessToken}` }, body },
          timeoutMs,
        );
        const parsed = parseBody(answer);
        if (answer.status === 401 && attempt === 0) {
          // One refresh, shared with every request that failed on the same token, then one retry.
          try {
            session = await options.session.refreshAccessToken(session.accessToken);
          } catch (error) {
            if (isDeadRefresh(error)) {
              throw new NetError('auth', SEND_REQUEST_FAILED, COULD_NOT_REFRESH_TOKEN, responseInfo(answer, parsed));
            }
            if (error instanceof NetError) throw error;
            // Signed out meanwhile, or the login server refused the refresh for another reason.
            const message = error instanceof Error ? error.message : String(error);
            throw new NetError('auth', message, message === NOT_AUTHENTICATED ? NOT_AUTHENTICATED : 'REFRESH_FAILED', responseInfo(answer, parsed));
          }
          continue;
        }
        if (answer.status >= 200 && answer.status < 300) return parsed as T;
        const { message, error } = describeAnswer(answer.status, parsed);
        throw new NetError(answer.status === 401 ? 'auth' : 'http', message, error, responseInfo(answer, parsed));
      }
    },
  };
}
