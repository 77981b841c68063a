import type { MarketSettings } from 'src/data/models/marketSettings';
import { locale } from 'src/core/dates';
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

export function getStringToCompare(text: string | null | undefined, extra: readonly string[] = []): string {
  let result = (text ?? '').replace(/[ -]/g, '');
  for (const part of extra) result = result.split(part).join('');
  return result.toLowerCase();
}

export function sortStores<T extends { Name?: string | null }>(stores: readonly T[]): T[] {
  const collator = new Intl.Collator(locale);
  return [...stores].sort((a, b) => collator.compare(getStringToCompare(a.Name), getStringToCompare(b.Name)));
}

export interface BannerRecord {
  id?: string;
  parentName?: string | null;
  Name?: string;
}

const NO_BANNER = '';

/** Banner id to the ids of its stores in input order; stores without a banner form one group of their own. */
export function groupByBanners(banners: Record<string, BannerRecord | null>): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const [storeId, banner] of Object.entries(banners)) {
    const key = banner?.id ?? NO_BANNER;
    const group = groups.get(key) ?? [];
    group.push(storeId);
    groups.set(key, group);
  }
  return groups;
}

export function sortStoresByBanners<T extends { Id?: string; Name?: string | null }>(stores: readonly T[], groups: Map<string, string[]>): T[] {
  const byId = new Map(stores.map(store => [store.Id, store]));
  return [...groups.values()].flatMap(ids => sortStores(ids.map(id => byId.get(id)).filter((store): store is T => store !== undefined)));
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
