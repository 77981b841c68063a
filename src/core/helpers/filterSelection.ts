// Tests and counts over a filter selection of the filter panel: level choices, a search text and switches.

interface SelectionLike {
  search?: unknown;
  firstLevels?: unknown;
  secondLevels?: unknown;
  thirdLevels?: unknown;
  hasMandatory?: unknown;
}

const hasItems = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

export const hasSearchFilters = (selection: SelectionLike | null | undefined): boolean => typeof selection?.search === 'string' && selection.search !== '';
export const hasFirstLevelFilters = (selection: SelectionLike | null | undefined): boolean => hasItems(selection?.firstLevels);
export const hasSecondLevelFilters = (selection: SelectionLike | null | undefined): boolean => hasItems(selection?.secondLevels);
export const hasThirdLevelFilters = (selection: SelectionLike | null | undefined): boolean => hasItems(selection?.thirdLevels);
export const hasMandatoryFilters = (selection: SelectionLike | null | undefined): boolean => selection?.hasMandatory === true || selection?.hasMandatory === 'true';

/** The number of chosen values: each list entry, a non-empty text and a switch that is on count one. */
export function getObjectsSize(selection: Record<string, unknown> | null | undefined): number {
  let count = 0;
  for (const value of Object.values(selection ?? {})) {
    if (Array.isArray(value)) count += value.length;
    else if (value === true || value === 'true') count += 1;
    else if (typeof value === 'string' && value !== '' && value !== 'false') count += 1;
  }
  return count;
}
