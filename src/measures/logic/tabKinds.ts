/*
 * Classifies a tab by its descriptive fields in two ways, each a chain of checks where the first
 * match wins. The three predicates feed getTabTypeForHierarchy, which tests for a survey, ignoring
 * case, before assets. getTabType compares the type exactly and tests assets first, so a survey
 * tab with an assetType is DISPLAYS there but SURVEY for the hierarchy.
 */
import { TabType, type TabTypeValue, isCheckoutStoreContext } from '../measureConstants';

interface TabLike {
  storeContext?: string | null;
  assetType?: string | null;
  levelsHierarchy?: string | null;
  type?: string | null;
}

export const isCurrentTabCheckouts = (tab: TabLike | null | undefined): boolean => isCheckoutStoreContext(tab?.storeContext);
export const isCurrentTabSurveys = (tab: TabLike | null | undefined): boolean => (tab?.type ?? '').toLowerCase() === TabType.SURVEY.toLowerCase();
export const isCurrentTabDisplays = (tab: TabLike | null | undefined): boolean => Boolean(tab?.assetType);

/** The kind the store screen shows; texts compared exactly. */
export function getTabType(tab: TabLike): TabTypeValue {
  if (tab.storeContext) return TabType.IN_STORE_LOCATION;
  // Has to precede the general check below, which any non-empty assetType passes, the summary's
  // included.
  if (tab.assetType === TabType.DISPLAYS_SUMMARY) return TabType.DISPLAYS_SUMMARY;
  if (tab.assetType) return TabType.DISPLAYS;
  if (tab.levelsHierarchy === TabType.PRODUCT_GROUPS) return TabType.PRODUCT_GROUPS;
  if (tab.type === TabType.CLUSTERED_LIST) return TabType.CLUSTERED_LIST;
  if (tab.type === TabType.SURVEY) return TabType.SURVEY;
  return TabType.PRODUCT_LIST;
}

/** The kind that decides how the products of the tab are filtered. */
export function getTabTypeForHierarchy(tab: TabLike): TabTypeValue {
  if (isCurrentTabCheckouts(tab)) return TabType.IN_STORE_LOCATION;
  if (isCurrentTabSurveys(tab)) return TabType.SURVEY;
  if (isCurrentTabDisplays(tab)) return TabType.DISPLAYS;
  return TabType.PRODUCT_LIST;
}
