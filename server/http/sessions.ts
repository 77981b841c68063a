import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { OrgStore } from '../store/orgStore';
import { DAY_MS } from '../store/values';

export interface TokenResponse {
  access_token: string;
  refresh_token?: string;
  instance_url: string;
  id: string;
  token_type: 'Bearer';
  issued_at: string;
  signature: string;
  scope: string;
}

interface Session {
  userId: string;
  expiresAt: number;
  /** Hash of the refresh token the access token belongs to (none for the password grant). */
  family?: string;
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * OAuth sessions. Access tokens live in memory and expire after the configured time; refresh
 * tokens are kept (hashed, never in the clear) in the store, so a session survives a restart, and
 * end after their own lifetime. A refresh token and the access tokens it gave are one session:
 * revoking any of them ends all of them.
 */
export class Sessions {
  private readonly access = new Map<string, Session>();
  private readonly signingKey = crypto.randomBytes(32);

  constructor(
    private readonly store: OrgStore,
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly orgId: string,
    private readonly baseUrl: () => string,
    private readonly refreshTtlMs = 90 * DAY_MS,
    /** The client a refresh token of a data folder made before client ids were kept was issued to. */
    private readonly defaultClientId = '',
  ) {}

  /** As on a real org: an access token only, no refresh token (the password grant is for tools and tests). */
  passwordGrant(userId: string): TokenResponse {
    return { ...this.issue(userId), scope: 'api' };
  }

  /** Access and refresh tokens for a user who signed in on the login page (an authorization code redeemed). */
  codeGrant(userId: string, clientId: string): { tokens: TokenResponse; family: string } | undefined {
    const user = this.store.get('User', userId);
    if (!user || user.IsActive === false) return undefined;
    const refreshToken = `5Aep${crypto.randomBytes(36).toString('base64url')}`;
    const family = hash(refreshToken);
    this.store
      .statement('INSERT INTO _refresh_tokens (hash, user_id, created, client_id) VALUES (?, ?, ?, ?)')
      .run(family, userId, this.clock.now(), clientId);
    return { tokens: { ...this.issue(userId, family), refresh_token: refreshToken }, family };
  }

  /** A new access token for a live refresh token of this client. */
  refreshGrant(refreshToken: string, clientId: string): TokenResponse | undefined {
    const key = hash(refreshToken);
    const row = this.store.statement('SELECT user_id, created, client_id FROM _refresh_tokens WHERE hash = ?').get(key) as
      | { user_id: string; created: number; client_id: string | null }
      | undefined;
    if (!row || (row.client_id ?? this.defaultClientId) !== clientId) return undefined;
    if (this.clock.now() >= row.created + this.refreshTtlMs) {
      this.endFamily(key);
      return undefined;
    }
    const user = this.store.get('User', row.user_id);
    if (!user || user.IsActive === false) return undefined;
    return this.issue(row.user_id, key);
  }

  private issue(userId: string, family?: string): TokenResponse {
    const token = `${this.orgId.slice(0, 15)}!${crypto.randomBytes(36).toString('base64url')}`;
    const issuedAt = this.clock.now();
    this.access.set(hash(token), { userId, expiresAt: issuedAt + this.ttlMs, family });
    const id = `${this.baseUrl()}/id/${this.orgId}/${userId}`;
    const signature = crypto.createHmac('sha256', this.signingKey).update(`${id}${issuedAt}`).digest('base64');
    return {
      access_token: token,
      instance_url: this.baseUrl(),
      id,
      token_type: 'Bearer',
      issued_at: String(issuedAt),
      signature,
      scope: 'api refresh_token',
    };
  }

  /** The user of a live access token, or undefined. */
  verify(token: string): string | undefined {
    const key = hash(token);
    const session = this.access.get(key);
    if (!session) return undefined;
    if (this.clock.now() >= session.expiresAt) {
      this.access.delete(key);
      return undefined;
    }
    return session.userId;
  }

  /** Revokes the session of an access or refresh token: the refresh token and every access token it gave. */
  revoke(token: string): void {
    const key = hash(token);
    const session = this.access.get(key);
    this.access.delete(key);
    this.endFamily(session?.family ?? key);
  }

  /** Ends a refresh token and the access tokens it gave. */
  endFamily(family: string): void {
    this.store.statement('DELETE FROM _refresh_tokens WHERE hash = ?').run(family);
    for (const [key, session] of this.access) if (session.family === family) this.access.delete(key);
  }

  /** Ends every access session at once; refresh tokens stay good. */
  expireAll(): void {
    this.access.clear();
  }
}
