/**
 * Entries to be sent again as new records (their server copy is gone or was never made). The writable
 * model base and this helper are the only places that set the local-change flags.
 */
export function asLocallyCreated<T extends object>(entries: readonly T[], changes: Partial<T> = {}): Array<T & { __locally_created__: true }> {
  return entries.map(entry => ({ ...entry, ...changes, __locally_created__: true as const }));
}
