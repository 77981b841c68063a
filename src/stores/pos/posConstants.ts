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
