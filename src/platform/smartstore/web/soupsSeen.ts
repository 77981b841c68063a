import { isStoreLost } from '../errors';
import { storeKeyOf } from '../engine/storeEngine';
import type { StoreMethod, StoreTransport } from '../types';

type RememberingTransport = StoreTransport & { forgetSoups(): void };

/**
 * The store's Worker is this tab's alone, so the soups of a store change only through calls made here:
 * a soup seen to exist (registered, or answered so) is answered from memory until a call made here may have
 * taken it away. A sync asks for every model's soup at every run, each question a Worker round trip.
 */
export function rememberingSoups(transport: StoreTransport): RememberingTransport {
  const soups = new Map<string, Set<string>>();
  // Bumped whenever soups may go: an answer to a question asked before that says nothing of now.
  let generation = 0;

  const forget = (key?: string | null) => {
    generation += 1;
    if (key === undefined) soups.clear();
    else if (key !== null) soups.delete(key);
  };
  const saw = (key: string, soupName: string) => {
    let seen = soups.get(key);
    if (!seen) {
      seen = new Set();
      soups.set(key, seen);
    }
    seen.add(soupName);
  };

  const call = ((method: StoreMethod, args: unknown[]) => {
    const key = method === 'getAllStores' || method === 'getAllGlobalStores' ? null : storeKeyOf(args[0]);
    const soupName = typeof args[1] === 'string' ? args[1] : undefined;
    if (method === 'soupExists' && key !== null && soupName !== undefined && soups.get(key)?.has(soupName)) return Promise.resolve(true);
    if (method === 'removeSoup' && key !== null && soupName !== undefined) {
      generation += 1;
      soups.get(key)?.delete(soupName);
    }
    if (method === 'removeStore') forget(key);
    if (method === 'removeAllGlobalStores') forget();
    const asked = generation;
    return transport(method, args).then(
      result => {
        if (key !== null && soupName !== undefined && asked === generation) {
          if (method === 'registerSoup' || (method === 'soupExists' && result === true)) saw(key, soupName);
          else if (method === 'soupExists') soups.get(key)?.delete(soupName);
        }
        return result;
      },
      (error: unknown) => {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'UNKNOWN_SOUP' && key !== null && soupName !== undefined) {
          generation += 1;
          soups.get(key)?.delete(soupName);
        } else if (isStoreLost(error)) {
          forget(key);
        }
        throw error;
      },
    );
  }) as RememberingTransport;
  call.forgetSoups = () => forget();
  return call;
}
