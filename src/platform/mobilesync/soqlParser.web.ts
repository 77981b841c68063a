import type { SoqlQuestion, SoqlService } from './soqlQueries';
import type { SoqlReply, SoqlRequest } from './soql.worker';

// Browser binding: the parser builds its grammar as it loads (about a quarter of a second of work), so it
// loads and answers in a worker of its own, off the page's main thread. Answers come in the order asked.
export function createSoqlService(): SoqlService {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();

  const failAll = (error: Error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  };

  const started = (): Worker => {
    if (worker) return worker;
    const created = new Worker(new URL('./soql.worker.ts', import.meta.url), { type: 'module', name: 'soql' });
    created.addEventListener('message', (event: MessageEvent<SoqlReply>) => {
      const reply = event.data;
      const call = pending.get(reply.id);
      if (!call) return;
      pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.message));
    });
    created.addEventListener('error', event => {
      event.preventDefault();
      // A worker that could not load is made again by the next question.
      worker = null;
      created.terminate();
      failAll(new Error(`The SOQL parser could not be loaded: ${event.message || 'its script failed'}`));
    });
    worker = created;
    return created;
  };

  const ask = <T>(question: SoqlQuestion, args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: SoqlRequest = { id, question, args };
      started().postMessage(request);
    });

  return {
    check: soql => ask<void>('check', [soql]),
    syncDownQuery: (soql, idFieldName, modificationDateFieldName, since) => ask<string>('syncDownQuery', [soql, idFieldName, modificationDateFieldName, since]),
    idOnlyQuery: (soql, idFieldName) => ask<string>('idOnlyQuery', [soql, idFieldName]),
    preload: () => void started(),
  };
}
