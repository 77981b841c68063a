import { isPlainObject } from '../engine/entryText';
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

/**
 * A merge's entries cross as their JSON texts: a text is copied in one piece, and the Worker stores each as it
 * came instead of writing its entry out again (the bulk of a sync's work there).
 */
export interface EntryTexts {
  entryTexts: string[];
}

const MERGE = 'mergeSoupEntries';

const isEntryTexts = (value: unknown): value is EntryTexts =>
  typeof value === 'object' && value !== null && Array.isArray((value as EntryTexts).entryTexts);

/** The page's side: a merge of plain entries with its entries as texts; any other call as it is. */
export function withEntryTexts(method: string, args: unknown[]): unknown[] {
  const entries = args[2];
  if (method !== MERGE || !Array.isArray(entries) || !entries.every(isPlainObject)) return args;
  let entryTexts: string[];
  try {
    entryTexts = entries.map(entry => JSON.stringify(entry));
  } catch {
    // What JSON cannot write (a big integer, a loop) goes as it is, and fails as it would.
    return args;
  }
  return [args[0], args[1], { entryTexts } satisfies EntryTexts, ...args.slice(3)];
}

/** The Worker's side: the merge's entries read back, their texts handed to the store with its options. */
export function withEntriesRead(method: string, args: unknown[]): unknown[] {
  const sent = args[2];
  if (method !== MERGE || !isEntryTexts(sent)) return args;
  const options = typeof args[4] === 'object' && args[4] !== null ? args[4] : {};
  return [args[0], args[1], sent.entryTexts.map(text => JSON.parse(text) as unknown), args[3], { ...options, entryTexts: sent.entryTexts }];
}
