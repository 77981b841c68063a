import { COULD_NOT_REFRESH_TOKEN } from 'src/platform/net/errors';
import { checkSecureUrl, defaultFetch, exchange, parseBody, type FetchLike } from 'src/platform/net/transport';
import { NotAuthenticatedError, OAuthError, type OAuthCredentials, type SessionVault, type SignInRequest } from './types';

/** The app's OAuth client id: public, not a secret. */
export const OAUTH_CLIENT_ID = 'qz-field-sales';
const TOKEN_PATH = '/services/oauth2/token';
const REVOKE_PATH = '/services/oauth2/revoke';
const DEFAULT_TIMEOUT_MS = 30_000;

export interface OAuthSession {
  /** The session's credentials; fails with "Not authenticated" when nobody is signed in. */
  getAuthCredentials(): Promise<OAuthCredentials>;
  /** Signs in with user name and password against the login address; the session is kept for the next start. */
  signIn(request: SignInRequest): Promise<OAuthCredentials>;
  /** A new access token for the one that failed; concurrent callers share one refresh. */
  refreshAccessToken(staleAccessToken: string): Promise<OAuthCredentials>;
  /** Ends the session here and (in the background) on the server. */
  logout(): Promise<void>;
  /** Sets or clears the session (a sign-in made elsewhere, tests). */
  setAuthCredentials(next: OAuthCredentials | undefined): void;
  onLogout(listener: () => void): () => void;
}

interface TokenAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  instance_url?: unknown;
  id?: unknown;
  error?: unknown;
  error_description?: unknown;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function baseOf(url: string): string {
  return checkSecureUrl(url.trim(), 'The login address').origin;
}

/** The user and org ids from the identity address ".../id/<orgId>/<userId>". */
function idsOf(identity: unknown): { orgId: string; userId: string } {
  const parts = typeof identity === 'string' ? identity.split('/') : [];
  const userId = parts[parts.length - 1];
  const orgId = parts[parts.length - 2];
  if (!userId || !orgId) throw new OAuthError('The login server gave no identity', 'invalid_response');
  return { orgId, userId };
}

export function createOAuthSession(vault: SessionVault, options: { fetchImpl?: FetchLike; timeoutMs?: number } = {}): OAuthSession {
  const fetchImpl = options.fetchImpl ?? defaultFetch;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let credentials: OAuthCredentials | undefined;
  // Bumped by every change, so a late restore never overwrites a newer session.
  let generation = 0;
  let restoring: Promise<void> | null = null;
  let refreshing: Promise<OAuthCredentials> | null = null;
  const listeners = new Set<() => void>();

  const restore = (): Promise<void> => {
    restoring ??= (async () => {
      const at = generation;
      try {
        const saved = await vault.load();
        if (generation === at && saved) credentials = saved;
      } catch (error) {
        console.warn('The saved session could not be read; sign in again.', describe(error));
      }
    })();
    return restoring;
  };

  const persist = (next: OAuthCredentials | undefined): Promise<void> =>
    (next ? vault.save(next) : vault.clear()).catch(error => {
      console.warn('The session could not be saved; it lasts until the app closes.', describe(error));
    });

  const tokenRequest = async (loginUrl: string, fields: Record<string, string>) => {
    const answer = await exchange(
      fetchImpl,
      `${loginUrl}${TOKEN_PATH}`,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' }, body: form(fields) },
      timeoutMs,
    );
    return { status: answer.status, body: (parseBody(answer) ?? {}) as TokenAnswer };
  };

  const logout = async (): Promise<void> => {
    await restore();
    const ended = credentials;
    generation += 1;
    credentials = undefined;
    refreshing = null;
    await persist(undefined);
    if (ended) {
      // Best effort: the server forgets the refresh token; the device has forgotten it already.
      void exchange(
        fetchImpl,
        `${ended.loginUrl}${REVOKE_PATH}`,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form({ token: ended.refreshToken }) },
        timeoutMs,
      ).catch(() => undefined);
    }
    for (const listener of [...listeners]) listener();
  };

  const refresh = async (current: OAuthCredentials): Promise<OAuthCredentials> => {
    const { status, body } = await tokenRequest(current.loginUrl, {
      grant_type: 'refresh_token',
      client_id: OAUTH_CLIENT_ID,
      refresh_token: current.refreshToken,
    });
    if (status === 200 && typeof body.access_token === 'string') {
      // Signed out or signed in anew meanwhile: this answer belongs to an ended session.
      if (credentials?.refreshToken !== current.refreshToken) throw new NotAuthenticatedError();
      const instanceUrl = typeof body.instance_url === 'string' ? checkSecureUrl(body.instance_url, 'The instance address').origin : current.instanceUrl;
      credentials = { ...current, accessToken: body.access_token, instanceUrl };
      generation += 1;
      await persist(credentials);
      return { ...credentials };
    }
    if ((status === 400 || status === 401) && body.error === 'invalid_grant') {
      // The refresh token is dead (revoked, expired, user deactivated): the session is over.
      if (credentials?.refreshToken === current.refreshToken) await logout();
      throw new OAuthError(COULD_NOT_REFRESH_TOKEN, 'invalid_grant', true);
    }
    throw new OAuthError(`The access token could not be refreshed (the server answered ${status})`, String(body.error ?? `HTTP_${status}`));
  };

  return {
    async getAuthCredentials() {
      await restore();
      if (!credentials) throw new NotAuthenticatedError();
      return { ...credentials };
    },

    async signIn({ loginUrl, username, password }) {
      const base = baseOf(loginUrl);
      if (username.trim() === '' || password === '') throw new OAuthError('Enter your user name and password', 'invalid_request');
      let answer: Awaited<ReturnType<typeof tokenRequest>>;
      try {
        answer = await tokenRequest(base, { grant_type: 'password', client_id: OAUTH_CLIENT_ID, username: username.trim(), password });
      } catch (error) {
        throw new OAuthError(`The login server cannot be reached (${describe(error)})`, 'network_error');
      }
      const { status, body } = answer;
      if (status === 400 && body.error === 'invalid_grant') throw new OAuthError('The user name or password is not correct', 'invalid_grant');
      if (status !== 200 || typeof body.access_token !== 'string' || typeof body.refresh_token !== 'string' || typeof body.instance_url !== 'string') {
        throw new OAuthError(`Sign-in failed: the login server answered ${status}`, String(body.error ?? `HTTP_${status}`));
      }
      const next: OAuthCredentials = {
        ...idsOf(body.id),
        instanceUrl: checkSecureUrl(body.instance_url, 'The instance address').origin,
        accessToken: body.access_token,
        refreshToken: body.refresh_token,
        loginUrl: base,
      };
      await restore();
      generation += 1;
      credentials = next;
      await persist(next);
      return { ...next };
    },

    async refreshAccessToken(staleAccessToken) {
      await restore();
      const current = credentials;
      if (!current) throw new NotAuthenticatedError();
      if (current.accessToken !== staleAccessToken) return { ...current };
      refreshing ??= refresh(current).finally(() => {
        refreshing = null;
      });
      return refreshing;
    },

    logout,

    setAuthCredentials(next) {
      generation += 1;
      credentials = next ? { ...next } : undefined;
      refreshing = null;
      void persist(credentials);
    },

    onLogout(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
