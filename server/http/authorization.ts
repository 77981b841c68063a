import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { OrgSettings } from '../settings';

/** An OAuth refusal: the status and the `error` / `error_description` pair of the login server. */
export class OAuthRefusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'OAuthRefusal';
  }

  body() {
    return { error: this.error, error_description: this.description };
  }
}

/** What the authorize request names: checked once when the login page is shown and again when it is sent. */
export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  state: string;
}

interface PendingCode {
  userId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  expiresAt: number;
}

/** A code is good for a short while after the user signed in, and once. */
export const CODE_TTL_MS = 10 * 60 * 1000;
// The unreserved set of RFC 7636, from its 43 characters up to the longer verifiers real clients send
// (171 seen), as the org takes them.
const VERIFIER = /^[A-Za-z0-9\-._~]{43,256}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

const hash = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Whether `redirectUri` is one of the registered callbacks; a `*` port matches any port on loopback only. */
export function isRegisteredCallback(redirectUri: string, registered: string[]): boolean {
  let asked: URL;
  try {
    asked = new URL(redirectUri);
  } catch {
    return false;
  }
  if (asked.hash !== '' || asked.username !== '' || asked.password !== '') return false;
  return registered.some(entry => {
    const wildcard = /^(https?:\/\/(?:127\.0\.0\.1|localhost)):\*(\/.*)?$/.exec(entry);
    if (!wildcard) return entry === redirectUri;
    const [, origin, path = '/'] = wildcard;
    const loopback = `${asked.protocol}//${asked.hostname}` === origin;
    return loopback && `${asked.pathname}${asked.search}` === path;
  });
}

/** Checks an authorize request's client, callback and code challenge, as the login page is asked for. */
export function checkAuthorizeRequest(fields: Record<string, string>, settings: OrgSettings): AuthorizeRequest {
  if (fields.response_type !== 'code') throw new OAuthRefusal(400, 'unsupported_response_type', 'response type not supported');
  const clientId = fields.client_id ?? '';
  if (clientId !== settings.consumerKey) throw new OAuthRefusal(400, 'invalid_client_id', 'client identifier invalid');
  const redirectUri = fields.redirect_uri ?? '';
  if (!isRegisteredCallback(redirectUri, settings.callbackUrls)) {
    throw new OAuthRefusal(400, 'redirect_uri_mismatch', 'redirect_uri must match configuration');
  }
  // Only the hashed challenge: a plain one gives nothing over no challenge against a stolen code. A
  // client that names no method means S256, as on the org.
  const method = fields.code_challenge_method ?? 'S256';
  if (method !== 'S256' || !CHALLENGE.test(fields.code_challenge ?? '')) {
    throw new OAuthRefusal(400, 'invalid_request', 'code_challenge (S256) is required');
  }
  return { clientId, redirectUri, codeChallenge: fields.code_challenge as string, state: fields.state ?? '' };
}

/** A code redeemed: its user, and the key under which the tokens of its redemption are noted. */
export interface Redeemed {
  userId: string;
  key: string;
}

/**
 * Authorization codes in memory, kept hashed; each is single-use and short-lived. A spent code is
 * remembered until it would have expired: redeemed again (a stolen code replayed), it ends the session
 * its first redemption gave.
 */
export class AuthorizationCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly spent = new Map<string, { expiresAt: number; family?: string }>();

  constructor(
    private readonly clock: Clock,
    private readonly endSession: (family: string) => void,
  ) {}

  issue(userId: string, request: AuthorizeRequest): string {
    const now = this.clock.now();
    for (const [key, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(key);
    for (const [key, entry] of this.spent) if (entry.expiresAt <= now) this.spent.delete(key);
    const code = `aPrx${crypto.randomBytes(32).toString('base64url')}`;
    this.pending.set(hash(code), { userId, clientId: request.clientId, redirectUri: request.redirectUri, codeChallenge: request.codeChallenge, expiresAt: now + CODE_TTL_MS });
    return code;
  }

  /** The user of a code whose client, callback and verifier match; the code is spent by any attempt. */
  redeem(fields: Record<string, string>): Redeemed {
    const key = hash(fields.code ?? '');
    const entry = this.pending.get(key);
    this.pending.delete(key);
    const replayed = this.spent.get(key);
    if (replayed) {
      if (replayed.family) this.endSession(replayed.family);
      replayed.family = undefined;
    }
    if (!entry || this.clock.now() >= entry.expiresAt) throw new OAuthRefusal(400, 'invalid_grant', 'invalid authorization code');
    this.spent.set(key, { expiresAt: entry.expiresAt });
    if ((fields.client_id ?? '') !== entry.clientId) throw new OAuthRefusal(400, 'invalid_client_id', 'client identifier invalid');
    if ((fields.redirect_uri ?? '') !== entry.redirectUri) throw new OAuthRefusal(400, 'redirect_uri_mismatch', 'redirect_uri must match configuration');
    const verifier = fields.code_verifier ?? '';
    const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
    if (!VERIFIER.test(verifier) || !crypto.timingSafeEqual(Buffer.from(challenge), Buffer.from(entry.codeChallenge))) {
      throw new OAuthRefusal(400, 'invalid_grant', 'invalid code verifier');
    }
    return { userId: entry.userId, key };
  }

  /** Notes the session a code's redemption gave, to end it if the code comes again. */
  noteSession(key: string, family: string): void {
    const spent = this.spent.get(key);
    if (spent) spent.family = family;
  }
}
