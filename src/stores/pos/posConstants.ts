import { strings } from 'src/core/strings';

export { POSStoreHierarchy, POSStoreHierarchyNames } from './posTypes';

/** Months asked for in every sales query: this year's, last year's and one more. */
export const TWO_YEARS_AND_ONE_MONTH = 25;
export const LIMIT_PAGINATION = 1000;

export const CATEGORY_PARAM = 'sdo_category_name';
export const SEGMENT_PARAM = 'sdo_segment_name';
export const BRAND_PARAM = 'sdo_brand_name';

export const POS_TOKEN_ROUTE = '/services/apexrest/QZ_POS/generateJwtToken/v1.0';

/** A period's value: how many months its first month lies before the current month, as the screen sends it. */
export const posFilterTypes = [0, 1, 4, 7, 12] as const;

export interface PosTab {
  id: string;
  name: string;
}

const periodNames = () => [
  strings.POS_CURRENT_MONTH,
  strings.POS_PREVIOUS_MONTH,
  strings.POS_LAST_THREE_MONTHS,
  strings.POS_LAST_SIX_MONTHS,
  strings.POS_LAST_TWELVE_MONTHS,
];

export const posFilterTabs = (): PosTab[] => periodNames().map((name, index) => ({ id: String(index), name }));

export const posViewTypes = () => [strings.POS_GRAPH_VIEW, strings.POS_TABLE_VIEW];
export const posViewTabs = () => posViewTypes().map((name, id) => ({ id, name }));

/**
 * The months a period covers, as offsets back from the current month (both ends included). A period of
 * several months is the months named by its label, the complete months before the current one, so the
 * totals add up exactly the months the chart draws: "Last 3 months" is m−3 to m−1, "Last 12 months" is
 * m−12 to m−1. The single-month periods are the current and the previous month.
 */
export function periodOffsets(period: number): { first: number; last: number } {
  switch (period) {
    case 4:
      return { first: 3, last: 1 };
    case 7:
      return { first: 6, last: 1 };
    case 12:
      return { first: 12, last: 1 };
    default:
      return period <= 1 ? { first: Math.max(period, 0), last: Math.max(period, 0) } : { first: period, last: 1 };
  }
}
