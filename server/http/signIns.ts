import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { OrgStore } from '../store/orgStore';

/** The key length and cost of the stored password hashes (node's scrypt defaults). */
const KEY_LENGTH = 32;
/** Names with failures remembered at once; the oldest go first, so made-up names cannot fill memory. */
const MAX_TRACKED_NAMES = 10_000;

/** scrypt on the libuv pool: hashing never holds the server's one thread. */
export function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export type SignInResult = { ok: true; userId: string } | { ok: false; locked: boolean; minutes: number };

interface Failures {
  count: number;
  lockedUntil: number;
}

export interface LockoutSettings {
  /** Failed sign-ins in a row after which the user name is locked out. */
  attempts: number;
  lockoutMs: number;
}

/**
 * Password checks of the login page and the password grant. Every attempt costs one hash, an unknown or
 * inactive user's too (against a dummy), so the answer's time tells nothing of who exists. After
 * `attempts` failures in a row a user name is locked out for a while, right password or not, as a real
 * org does; attempts already in flight count, so a burst cannot run past the threshold.
 */
export class SignIns {
  private readonly failures = new Map<string, Failures>();
  private readonly inFlight = new Map<string, number>();
  private readonly dummy = { salt: crypto.randomBytes(16).toString('hex'), hash: crypto.randomBytes(KEY_LENGTH).toString('hex') };

  constructor(
    private readonly store: OrgStore,
    private readonly clock: Clock,
    private readonly settings: LockoutSettings,
  ) {}

  async check(username: string, password: string): Promise<SignInResult> {
    const name = username.trim().toLowerCase();
    const now = this.clock.now();
    const minutes = Math.ceil(this.settings.lockoutMs / 60_000);
    let failed = this.failures.get(name);
    if (failed && failed.lockedUntil > now) return { ok: false, locked: true, minutes };
    if (failed && failed.lockedUntil > 0) {
      // The lockout is over: the count starts again.
      this.failures.delete(name);
      failed = undefined;
    }
    const pending = this.inFlight.get(name) ?? 0;
    if ((failed?.count ?? 0) + pending >= this.settings.attempts) return { ok: false, locked: true, minutes };
    this.inFlight.set(name, pending + 1);
    let userId: string | undefined;
    try {
      userId = await this.verify(name, password);
    } finally {
      const left = (this.inFlight.get(name) ?? 1) - 1;
      if (left > 0) this.inFlight.set(name, left);
      else this.inFlight.delete(name);
    }
    if (userId) {
      this.failures.delete(name);
      return { ok: true, userId };
    }
    const count = (this.failures.get(name)?.count ?? 0) + 1;
    const locked = count >= this.settings.attempts;
    this.failures.delete(name);
    this.failures.set(name, { count, lockedUntil: locked ? this.clock.now() + this.settings.lockoutMs : 0 });
    if (this.failures.size > MAX_TRACKED_NAMES) this.failures.delete(this.failures.keys().next().value as string);
    return { ok: false, locked, minutes };
  }

  /** Whether the password is the user's current one (the password change refuses a reuse). */
  async isCurrentPassword(userId: string, password: string): Promise<boolean> {
    const row = this.credentials(userId);
    if (!row) return false;
    return crypto.timingSafeEqual(await scryptAsync(password, row.salt), Buffer.from(row.hash, 'hex'));
  }

  /** A new password, hashed off the main thread, then stored in the caller's write. */
  async hashNew(password: string): Promise<{ salt: string; hash: string }> {
    const salt = crypto.randomBytes(16).toString('hex');
    return { salt, hash: (await scryptAsync(password, salt)).toString('hex') };
  }

  private credentials(userId: string): { salt: string; hash: string } | undefined {
    return this.store.statement('SELECT salt, hash FROM _credentials WHERE user_id = ?').get(userId) as { salt: string; hash: string } | undefined;
  }

  private async verify(name: string, password: string): Promise<string | undefined> {
    const user = this.store.findBy('User', 'Username', name)[0];
    const live = user && user.IsActive !== false ? (user.Id as string) : undefined;
    const row = (live && this.credentials(live)) || this.dummy;
    const given = await scryptAsync(password, row.salt);
    const same = crypto.timingSafeEqual(given, Buffer.from(row.hash, 'hex'));
    return same && row !== this.dummy ? live : undefined;
  }
}
