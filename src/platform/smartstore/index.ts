import { createSmartStore } from './api';
import { callStore } from './host';

export { afterScreenCalls, readInBackground, soupGeneration } from './host';
export { storeKeyOf } from './engine/storeEngine';
export type { SoupGeneration } from './soupGenerations';

export const smartstore = createSmartStore(callStore);

export { SmartStoreError } from './errors';
export type { SmartStoreErrorCode } from './errors';
export * from './querySpecs';
export type * from './types';
