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
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * OAuth sessions. Access tokens live in memory and expire after the configured time; refresh
 * tokens are kept (hashed, never in the clear) in the store, so a session survives a restart, and
 * end after their own lifetime.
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
  ) {}

  /** The live user with this user name and password, or undefined. */
  authenticate(username: string, password: string): string | undefined {
    const user = this.store.findBy('User', 'Username', username.trim().toLowerCase())[0];
    if (!user || user.IsActive === false) return undefined;
    return this.store.checkPassword(user.Id as string, password) ? (user.Id as string) : undefined;
  }

  /** As on a real org: an access token only, no refresh token (the password grant is for tools and tests). */
  passwordGrant(username: string, password: string): TokenResponse | undefined {
    const userId = this.authenticate(username, password);
    return userId ? { ...this.issue(userId), scope: 'api' } : undefined;
  }

  /** Access and refresh tokens for a user who signed in on the login page (an authorization code redeemed). */
  codeGrant(userId: string): TokenResponse | undefined {
    const user = this.store.get('User', userId);
    if (!user || user.IsActive === false) return undefined;
    const refreshToken = `5Aep${crypto.randomBytes(36).toString('base64url')}`;
    this.store.statement('INSERT INTO _refresh_tokens (hash, user_id, created) VALUES (?, ?, ?)').run(hash(refreshToken), userId, this.clock.now());
    return { ...this.issue(userId), refresh_token: refreshToken };
  }

  refreshGrant(refreshToken: string): TokenResponse | undefined {
    const key = hash(refreshToken);
    const row = this.store.statement('SELECT user_id, created FROM _refresh_tokens WHERE hash = ?').get(key) as
      | { user_id: string; created: number }
      | undefined;
    if (!row) return undefined;
    if (this.clock.now() >= row.created + this.refreshTtlMs) {
      this.store.statement('DELETE FROM _refresh_tokens WHERE hash = ?').run(key);
      return undefined;
    }
    const user = this.store.get('User', row.user_id);
    if (!user || user.IsActive === false) return undefined;
    return this.issue(row.user_id);
  }

  private issue(userId: string): TokenResponse {
    const token = `${this.orgId.slice(0, 15)}!${crypto.randomBytes(36).toString('base64url')}`;
    const issuedAt = this.clock.now();
    this.access.set(hash(token), { userId, expiresAt: issuedAt + this.ttlMs });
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

  /** Revokes an access token or a refresh token (and the access tokens of nobody else). */
  revoke(token: string): void {
    const key = hash(token);
    this.access.delete(key);
    this.store.statement('DELETE FROM _refresh_tokens WHERE hash = ?').run(key);
  }

  /** Ends every access session at once; refresh tokens stay good. */
  expireAll(): void {
    this.access.clear();
  }
}
