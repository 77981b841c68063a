import { locale } from 'src/core/dates';

// The banner-group order of the stores for new visits.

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
