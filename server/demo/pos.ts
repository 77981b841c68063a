import type { OrgStore } from '../store/orgStore';
import { hashUnit } from './random';

export interface PosBrand {
  category: string;
  segment: string;
  brand: string;
  /** "YYYY/MM": a brand launched then has no sales in earlier months. */
  launched?: string;
}

const LEVELS = {
  sdo_category_name: 'category',
  sdo_segment_name: 'segment',
  sdo_brand_name: 'brand',
} as const;

export function setPosCatalog(store: OrgStore, brands: PosBrand[]): void {
  store.setMeta('pos_catalog', JSON.stringify(brands));
}

/**
 * Sales rows of one store for the given months ("YYYY/MM"), summed by the group-by levels. The
 * figures are a fixed function of store, month and brand, so every month has data without storing it.
 */
export function posRows(store: OrgStore, siteId: string, months: string[], groupBy: string[]) {
  const brands = JSON.parse(store.getMeta('pos_catalog') ?? '[]') as PosBrand[];
  const levels = groupBy.filter((g): g is keyof typeof LEVELS => g in LEVELS);
  const rows: Array<Record<string, string | number>> = [];
  for (const month of months) {
    const groups = new Map<string, Record<string, string | number>>();
    for (const brand of brands) {
      if (brand.launched !== undefined && month < brand.launched) continue;
      const names = {
        sdo_category_name: levels.includes('sdo_category_name') ? brand.category : '',
        sdo_segment_name: levels.includes('sdo_segment_name') ? brand.segment : '',
        sdo_brand_name: levels.includes('sdo_brand_name') ? brand.brand : '',
      };
      const key = `${names.sdo_category_name}|${names.sdo_segment_name}|${names.sdo_brand_name}`;
      const value = Math.round((200 + hashUnit(`${siteId}|${month}|${brand.brand}`) * 4800) * 100) / 100;
      const row = groups.get(key);
      if (row) row.value = Math.round(((row.value as number) + value) * 100) / 100;
      else groups.set(key, { site_id: siteId, month: month.replace('/', 'M'), ...names, value });
    }
    rows.push(...groups.values());
  }
  return rows;
}
