import { createSoqlService } from './soqlParser';
import type { SoqlService } from './soqlQueries';

let service: SoqlService | undefined;

/** The SOQL service of this process, made once. */
export function soqlService(): SoqlService {
  service ??= createSoqlService();
  return service;
}

/** Starts loading the parser; whoever needs it sees any failure. */
export function preloadSoqlParser(): void {
  soqlService().preload();
}

// The same targets come back at every sync, and in the browser each answer is a round trip to the parser's
// worker: answers are kept by their question (they depend on nothing else). A failed answer is not kept.
const KEPT_ANSWERS = 500;
const answers = new Map<string, Promise<unknown>>();

function kept<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const known = answers.get(key);
  if (known) return known as Promise<T>;
  const answer = ask();
  if (answers.size >= KEPT_ANSWERS) answers.delete(answers.keys().next().value as string);
  answers.set(key, answer);
  answer.catch(() => {
    if (answers.get(key) === answer) answers.delete(key);
  });
  return answer;
}

// Checks are answered in the order asked (syncs down start in that order), kept answers too.
let lastCheck: Promise<unknown> = Promise.resolve();

/** Resolves when the target's query is one the parser takes; rejects with why not. */
export function checkTargetQuery(soql: string): Promise<void> {
  const answer = kept(`check\u0000${soql}`, () => soqlService().check(soql));
  const inTurn = lastCheck.then(
    () => answer,
    () => answer,
  );
  lastCheck = inTurn.catch(() => undefined);
  return inTurn;
}

/**
 * The query one run of a sync down sends: the id and modification-date fields selected, and from the
 * second run on only what changed at or after `since` (see buildSyncDownQuery).
 */
export const syncDownQuery = (soql: string, idFieldName: string, modificationDateFieldName: string, since: number): Promise<string> =>
  soqlService().syncDownQuery(soql, idFieldName, modificationDateFieldName, since);

/** The target's query asking only for the ids, for ghost cleaning: same filter, same limits. */
export const idOnlyQuery = (soql: string, idFieldName: string): Promise<string> =>
  kept(`ids\u0000${idFieldName}\u0000${soql}`, () => soqlService().idOnlyQuery(soql, idFieldName));

/**
 * How far before a run's start a record may be stamped and still commit after that run read the server: a
 * transaction's stamp is taken before it commits, and the device's clock is not the server's.
 */
export const RESYNC_OVERLAP_MS = 5_000;

/** Where the next re-sync reads from after a run that started at `runStart` and saw `newest` (ms). */
export function nextReSyncFrom(newest: number, runStart: number): number {
  if (!(newest > 0)) return -1;
  return Math.min(newest, runStart - RESYNC_OVERLAP_MS);
}

/** Where a re-sync of this state reads from: -1 for everything (no complete run yet). */
export function reSyncFrom(state: { maxTimeStamp: number; reSyncFrom?: number }): number {
  if (!(state.maxTimeStamp > 0)) return -1;
  const from = state.reSyncFrom;
  if (typeof from === 'number' && Number.isFinite(from) && from > 0 && from <= state.maxTimeStamp) return from;
  return state.maxTimeStamp - RESYNC_OVERLAP_MS;
}

/** A record's modification time in milliseconds ("2024-05-01T10:00:00.000+0000" or ISO), NaN when absent. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '') return NaN;
  return Date.parse(value.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
}
