import type { MarketSettings } from 'src/data/models/marketSettings';
import type { StoreRecord } from './storeListState';

// Runs of characters outside letters (Latin, accented Latin, Greek), digits, "_" and ":" count as blanks.
const OUTSIDE_KEPT = /[^A-Za-z0-9_:\u00C0-\u017E\u0370-\u03FF]+/g;

/** A search is active when the text holds at least one kept character. */
export function isSearchActive(text: string | null | undefined): boolean {
  return (text ?? '').replace(OUTSIDE_KEPT, ' ').trim() !== '';
}

/** Stores whose name contains the text as typed, case ignored. */
export function filterStoresByName<T extends { Name?: string | null }>(stores: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  return stores.filter(store => (store.Name ?? '').toLowerCase().includes(needle));
}

/**
 * The store with its market's settings: a null market leaves it unchanged, an empty or absent one gives null,
 * otherwise a copy of the market's entry (empty when there is none).
 */
export function mappedMarketSettings(store: StoreRecord, settings: Record<string, MarketSettings> | undefined): StoreRecord {
  if (store.Market === null) return store;
  if (!store.Market) return { ...store, marketSettings: null };
  return { ...store, marketSettings: { ...(settings?.[store.Market] ?? {}) } };
}

/** The row's address: street, ", ", postal code, " ", city, the separators kept. */
export function storeRowAddress(store: StoreRecord): string {
  return `${store.BillingStreet ?? ''}, ${store.BillingPostalCode ?? ''} ${store.BillingCity ?? ''}`;
}
