import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { OrgStore } from '../store/orgStore';

/** The key length and cost of the stored password hashes (node's scrypt defaults). */
const KEY_LENGTH = 32;
/** Names with failures remembered at once; the oldest go first, so made-up names cannot fill memory. */
const MAX_TRACKED_NAMES = 10_000;

/** Hashes at once on the libuv pool (of four): the others are left to compression and files. */
const MAX_HASHES = 2;
let hashing = 0;
const waitingHashes: Array<() => void> = [];

/** scrypt on the libuv pool: hashing never holds the server's one thread, nor the whole pool. */
export async function scryptAsync(password: string, salt: string): Promise<Buffer> {
  while (hashing >= MAX_HASHES) await new Promise<void>(resolve => waitingHashes.push(resolve));
  hashing += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      crypto.scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    hashing -= 1;
    waitingHashes.shift()?.();
  }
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
 * org does; checks of one name wait their turn, so a burst cannot run past the threshold.
 */
export class SignIns {
  private readonly failures = new Map<string, Failures>();
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, Array<() => void>>();
  private readonly dummy = { salt: crypto.randomBytes(16).toString('hex'), hash: crypto.randomBytes(KEY_LENGTH).toString('hex') };

  constructor(
    private readonly store: OrgStore,
    private readonly clock: Clock,
    private readonly settings: LockoutSettings,
  ) {}

  async check(username: string, password: string): Promise<SignInResult> {
    const name = username.trim().toLowerCase();
    const minutes = Math.ceil(this.settings.lockoutMs / 60_000);
    if (!(await this.enter(name))) return { ok: false, locked: true, minutes };
    let userId: string | undefined;
    try {
      userId = await this.verify(name, password);
    } finally {
      this.leave(name);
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
    this.wake(name);
    return { ok: false, locked, minutes };
  }

  /**
   * Waits for a turn to check a password for the name: no more checks run at once than failures are
   * left before the lockout, so a burst never hashes past it. False when the name is locked out.
   */
  private async enter(name: string): Promise<boolean> {
    for (;;) {
      const failed = this.failures.get(name);
      if (failed && failed.lockedUntil > this.clock.now()) return false;
      if (failed && failed.lockedUntil > 0) this.failures.delete(name); // the lockout is over: the count starts again
      const room = this.settings.attempts - (this.failures.get(name)?.count ?? 0);
      const running = this.inFlight.get(name) ?? 0;
      if (running < room) {
        this.inFlight.set(name, running + 1);
        return true;
      }
      await new Promise<void>(resolve => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(resolve);
        this.waiting.set(name, queue);
      });
    }
  }

  private leave(name: string): void {
    const left = (this.inFlight.get(name) ?? 1) - 1;
    if (left > 0) this.inFlight.set(name, left);
    else this.inFlight.delete(name);
    this.wake(name);
  }

  /** Lets the waiting checks of a name look again (a turn is free, or the name is now locked). */
  private wake(name: string): void {
    const queue = this.waiting.get(name);
    if (!queue) return;
    this.waiting.delete(name);
    for (const resolve of queue) resolve();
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
