import type { KeyValueStore } from 'src/platform/device/keyValueStoreTypes';

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{ ok: boolean; status: number }>;

export interface OutboxOptions {
  /** Item of the device key/value store that keeps what is not sent yet, across restarts. */
  storeItem: string;
  store: KeyValueStore;
  /** The collector's address for this kind of record; no address, nothing is sent. */
  endpoint: () => string | undefined;
  /** Member of the posted body that holds the records: {events: [...]}. */
  bodyMember: string;
  maxQueued: number;
  batchSize: number;
  retryAfterMs: number;
  fetchImpl?: FetchLike;
  /** The Authorization header of each post, read when it is sent; none, the post goes without. */
  authorization?: () => Promise<string | undefined>;
}

export interface SendResult<T> {
  sent: T[];
  failed: T[];
}

/**
 * A device-side queue of records bound for a collector. Records wait in the key/value store until the
 * collector has accepted them; a failed delivery keeps them and tries again later. The oldest records
 * are dropped when the queue is full, so an offline device never grows it without bound.
 */
export class Outbox<T> {
  private items: T[] | undefined;
  private sending: Promise<SendResult<T>> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: OutboxOptions) {}

  private loading: Promise<T[]> | undefined;

  private load(): Promise<T[]> {
    if (this.items) return Promise.resolve(this.items);
    this.loading ??= this.readStored().then(stored => {
      this.items = stored;
      return stored;
    });
    return this.loading;
  }

  private async readStored(): Promise<T[]> {
    try {
      const text = await this.options.store.getItem(this.options.storeItem);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      // An unreadable queue is started again rather than blocking every later report.
      return [];
    }
  }

  private async save(): Promise<void> {
    try {
      await this.options.store.setItem(this.options.storeItem, JSON.stringify(this.items ?? []));
    } catch {
      // The records stay in memory and are saved with the next change.
    }
  }

  async add(record: T): Promise<void> {
    const items = await this.load();
    items.push(record);
    if (items.length > this.options.maxQueued) items.splice(0, items.length - this.options.maxQueued);
    await this.save();
  }

  async pending(): Promise<T[]> {
    return [...(await this.load())];
  }

  async remove(records: readonly T[]): Promise<void> {
    const items = await this.load();
    // In place: an add awaiting the same list must not lose its record.
    const kept = items.filter(item => !records.includes(item));
    items.splice(0, items.length, ...kept);
    await this.save();
  }

  /** Sends what is queued, batch by batch; resolves with what went out and what did not. */
  send(select: (items: T[]) => T[] = items => items): Promise<SendResult<T>> {
    if (this.sending) return this.sending.then(() => this.send(select));
    this.sending = this.sendNow(select).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendNow(select: (items: T[]) => T[]): Promise<SendResult<T>> {
    const url = this.options.endpoint();
    const result: SendResult<T> = { sent: [], failed: [] };
    if (!url) return result;
    const chosen = select(await this.load());
    const fetchImpl: FetchLike = this.options.fetchImpl ?? ((target, init) => fetch(target, init));
    const authorization = await this.options.authorization?.();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) headers.Authorization = authorization;
    for (let start = 0; start < chosen.length; start += this.options.batchSize) {
      const batch = chosen.slice(start, start + this.options.batchSize);
      let delivered = false;
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ [this.options.bodyMember]: batch }),
        });
        delivered = response.ok;
      } catch {
        delivered = false;
      }
      if (!delivered) {
        result.failed.push(...chosen.slice(start));
        break;
      }
      result.sent.push(...batch);
      await this.remove(batch);
    }
    if (result.failed.length > 0) this.scheduleRetry();
    return result;
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.send();
    }, this.options.retryAfterMs);
    // A pending retry must not keep a Node process (tests, tools) alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  /** Stops a scheduled retry; what is queued stays queued. */
  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** The collector address with the record kind's path, or undefined when no address is set. */
export function collectorEndpoint(base: string | undefined, path: string): string | undefined {
  const trimmed = base?.trim();
  if (!trimmed) return undefined;
  return `${trimmed.replace(/\/+$/, '')}/${path}`;
}
