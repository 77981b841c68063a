import { COULD_NOT_REFRESH_TOKEN } from 'src/platform/net/errors';
import { getBuildValue } from 'src/platform/buildConfig';
import { checkSecureUrl, defaultFetch, exchange, parseBody, type FetchLike } from 'src/platform/net/transport';
import { codeChallengeOf, randomToken } from './pkce';
import {
  NotAuthenticatedError,
  OAuthError,
  type AuthorizationRequest,
  type OAuthCredentials,
  type PendingAuthorization,
  type SessionVault,
  type SignInRequest,
} from './types';

/** The app's consumer key (the connected app's client id): public, not a secret; a build setting. */
export const OAUTH_CLIENT_ID = getBuildValue('QZ_CONSUMER_KEY') || 'qz-field-sales';
const TOKEN_PATH = '/services/oauth2/token';
const AUTHORIZE_PATH = '/services/oauth2/authorize';
const REVOKE_PATH = '/services/oauth2/revoke';
const DEFAULT_TIMEOUT_MS = 30_000;
// How long a sign-out waits for the server to end the session before it goes on without it.
const REVOKE_WAIT_MS = 5000;

export interface OAuthSession {
  /** The session's credentials; fails with "Not authenticated" when nobody is signed in. */
  getAuthCredentials(): Promise<OAuthCredentials>;
  /**
   * The first half of the sign-in: the address of the org's login page (authorization code with PKCE) and
   * what the second half needs, to be kept until the login page sends the user back to the callback.
   */
  beginAuthorization(request: AuthorizationRequest): Promise<{ authorizeUrl: string; pending: PendingAuthorization }>;
  /** The second half: the callback address the login page sent the user to, its code redeemed for tokens. */
  completeAuthorization(callbackUrl: string, pending: PendingAuthorization): Promise<OAuthCredentials>;
  /**
   * Signs in with user name and password (the password grant, for tools and tests): the org gives no
   * refresh token, so the session ends with its access token.
   */
  signIn(request: SignInRequest): Promise<OAuthCredentials>;
  /** A new access token for the one that failed; concurrent callers share one refresh. */
  refreshAccessToken(staleAccessToken: string): Promise<OAuthCredentials>;
  /** Ends the session here and on the server (waiting a few seconds at most for the server). */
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

export function createOAuthSession(
  vault: SessionVault,
  options: { fetchImpl?: FetchLike; timeoutMs?: number; clientId?: string } = {},
): OAuthSession {
  const fetchImpl = options.fetchImpl ?? defaultFetch;
  const clientId = options.clientId ?? OAUTH_CLIENT_ID;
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
      // The listeners leave the page (a browser aborts what is still in flight then), so the server is told
      // first; kept alive past the page all the same. Best effort: the device has forgotten the tokens already.
      await exchange(
        fetchImpl,
        `${ended.loginUrl}${REVOKE_PATH}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form({ token: ended.refreshToken || ended.accessToken }),
          keepalive: true,
        },
        Math.min(timeoutMs, REVOKE_WAIT_MS),
      ).catch(() => undefined);
    }
    for (const listener of [...listeners]) listener();
  };

  const refresh = async (current: OAuthCredentials): Promise<OAuthCredentials> => {
    if (current.refreshToken === '') {
      // A password-grant session has no refresh token: once its access token ends, the user signs in again.
      if (credentials === current) await logout();
      throw new OAuthError(COULD_NOT_REFRESH_TOKEN, 'invalid_grant', true);
    }
    const { status, body } = await tokenRequest(current.loginUrl, {
      grant_type: 'refresh_token',
      client_id: clientId,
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

  /** A token request; a transport failure is a clear sign-in failure. */
  const requestTokens = async (base: string, fields: Record<string, string>) => {
    let answer: Awaited<ReturnType<typeof tokenRequest>>;
    try {
      answer = await tokenRequest(base, fields);
    } catch (error) {
      throw new OAuthError(`The login server cannot be reached (${describe(error)})`, 'network_error');
    }
    if (answer.status !== 200 && !(answer.status === 400 && answer.body.error === 'invalid_grant' && fields.grant_type === 'password')) {
      const detail = typeof answer.body.error_description === 'string' ? `: ${answer.body.error_description}` : '';
      throw new OAuthError(`Sign-in failed: the login server answered ${answer.status}${detail}`, String(answer.body.error ?? `HTTP_${answer.status}`));
    }
    return answer;
  };

  /** Takes a token answer as the new session and keeps it for the next start. */
  const keep = async (base: string, body: TokenAnswer): Promise<OAuthCredentials> => {
    if (typeof body.access_token !== 'string' || typeof body.instance_url !== 'string') {
      throw new OAuthError('Sign-in failed: the login server gave no access token', 'invalid_response');
    }
    const next: OAuthCredentials = {
      ...idsOf(body.id),
      instanceUrl: checkSecureUrl(body.instance_url, 'The instance address').origin,
      accessToken: body.access_token,
      refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : '',
      loginUrl: base,
    };
    await restore();
    generation += 1;
    credentials = next;
    await persist(next);
    return { ...next };
  };

  return {
    async getAuthCredentials() {
      await restore();
      if (!credentials) throw new NotAuthenticatedError();
      return { ...credentials };
    },

    async beginAuthorization({ loginUrl, redirectUri }) {
      const base = baseOf(loginUrl);
      checkSecureUrl(redirectUri, 'The callback address');
      const pending: PendingAuthorization = { loginUrl: base, redirectUri, state: randomToken(), codeVerifier: randomToken() };
      const query = form({
        response_type: 'code',
        client_id: clientId,
        redirect_uri: redirectUri,
        code_challenge: await codeChallengeOf(pending.codeVerifier),
        code_challenge_method: 'S256',
        state: pending.state,
      });
      return { authorizeUrl: `${base}${AUTHORIZE_PATH}?${query}`, pending };
    },

    async completeAuthorization(callbackUrl, pending) {
      const params = new URL(callbackUrl).searchParams;
      const refused = params.get('error');
      if (refused) throw new OAuthError(`Sign-in failed: ${params.get('error_description') ?? refused}`, refused);
      // A callback that this app did not start (another tab, a forged link) is not taken.
      if (params.get('state') !== pending.state) throw new OAuthError('Sign-in failed: the answer of the login page does not match; sign in again', 'invalid_state');
      const code = params.get('code') ?? '';
      if (code === '') throw new OAuthError('Sign-in failed: the login page gave no code', 'invalid_request');
      const answer = await requestTokens(pending.loginUrl, {
        grant_type: 'authorization_code',
        client_id: clientId,
        redirect_uri: pending.redirectUri,
        code,
        code_verifier: pending.codeVerifier,
      });
      if (typeof answer.body.refresh_token !== 'string') {
        throw new OAuthError('Sign-in failed: the login server gave no refresh token', 'invalid_response');
      }
      return keep(pending.loginUrl, answer.body);
    },

    async signIn({ loginUrl, username, password }) {
      const base = baseOf(loginUrl);
      if (username.trim() === '' || password === '') throw new OAuthError('Enter your user name and password', 'invalid_request');
      const answer = await requestTokens(base, { grant_type: 'password', client_id: clientId, username: username.trim(), password });
      if (answer.status === 400 && answer.body.error === 'invalid_grant') throw new OAuthError('The user name or password is not correct', 'invalid_grant');
      return keep(base, answer.body);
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
