import type { SerializedStoreError } from '../errors';
import type { StoreMethod } from '../types';

export interface StoreRequest {
  id: number;
  method: StoreMethod;
  args: unknown[];
}

export type StoreReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedStoreError };
