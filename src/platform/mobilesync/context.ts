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

/** A progress step of a run: kept in memory, since a resume after an ended process starts the run over. */
export function step(ctx: RunContext, state: SyncState, changes: Partial<SyncState>): SyncState {
  return ctx.states.update(ctx.config, { ...state, ...changes });
}

/** The end of a run, saved: the next run starts from what it says. */
export function finish(ctx: RunContext, state: SyncState, changes: Partial<SyncState>): Promise<SyncState> {
  return ctx.states.save(ctx.config, { ...state, ...changes });
}
