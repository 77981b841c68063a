import type { RestClient } from 'src/platform/net/restClient';
import type { SmartStoreApi, StoreConfig } from 'src/platform/smartstore';
import type { SyncStates } from './syncStates';
import type { SyncState } from './types';

/** What a run needs: the store, the REST request, the sync states, and a clock for start and end times. */
export interface RunContext {
  store: SmartStoreApi;
  rest: Pick<RestClient, 'sendRequest'>;
  states: SyncStates;
  now: () => number;
  config: StoreConfig;
}

/** Saves a progress step of a run. */
export async function step(ctx: RunContext, state: SyncState, changes: Partial<SyncState>): Promise<SyncState> {
  return ctx.states.save(ctx.config, { ...state, ...changes });
}
