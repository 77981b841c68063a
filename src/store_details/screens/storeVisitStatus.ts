import { VisitStatus } from 'src/visits';

export interface VisitOfStore {
  accountId?: string | null;
  externalId?: unknown;
  [key: string]: unknown;
}

/** The visit status of the store screen, and the visit whose readings it loads ("In Progress" only). */
export interface StoreVisitStatus {
  status: string;
  visit?: VisitOfStore;
}

/**
 * "In Progress" when a visit in progress is at this very store (its account id equal to the store id), with
 * that visit; the empty text when the user's visit is at another store; "Planned" with no visit or no store.
 */
export function getStoreVisitStatus(visitsInProgress: ReadonlyArray<VisitOfStore>, storeId: string | undefined, hasStore: boolean): StoreVisitStatus {
  if (!hasStore || visitsInProgress.length === 0) return { status: VisitStatus.PLANNED };
  const visit = storeId ? visitsInProgress.find(candidate => candidate.accountId === storeId) : undefined;
  return visit ? { status: VisitStatus.IN_PROGRESS, visit } : { status: '' };
}

/** The tab with the id, in the screen's tabs first and then in the given list. */
export function findTab<T extends { id: string }>(id: string | undefined, shown: ReadonlyArray<T>, given?: ReadonlyArray<T>): T | undefined {
  if (!id) return undefined;
  return shown.find(tab => tab.id === id) ?? given?.find(tab => tab.id === id);
}
