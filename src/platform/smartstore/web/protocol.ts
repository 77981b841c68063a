import type { SerializedStoreError } from '../errors';
import type { StoreMethod } from '../types';

export interface StoreRequest {
  id: number;
  method: StoreMethod;
  args: unknown[];
  /** The page waits for no answer (closing a cursor): none is sent. */
  quiet?: boolean;
  /** A read of background work: the Worker may take the screen's reads queued after it first. */
  lane?: 'background';
}

/**
 * A result crosses as JSON text: entries are plain JSON, and text is copied in one piece where the
 * structured clone walks every field on both sides (the page's side on its UI thread).
 */
export type StoreReply = { id: number; ok: true; json: string | undefined } | { id: number; ok: false; error: SerializedStoreError };
