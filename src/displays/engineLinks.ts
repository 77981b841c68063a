// What the displays give the measure engine beside their workflow steps: reads of their slice and the
// requests the engine's filters send them.
import type { DisplaysPort } from 'src/measures';
import { setDisplayFiltersFromGlobalFilters, setDisplaySections } from './displayActions';
import { selectCurrentDisplayBrandsMap, selectDisplayAssetsMap } from './displaySelectors';
import { setInStoreLocationProducts, setInStoreLocations, type SetInStoreLocationsPayload } from './inStoreLocations/inStoreLocationsState';

export const displaysEngineReads = {
  selectCurrentDisplayBrandsMap,
  selectDisplayAssetsMap,
  setDisplayFiltersFromGlobalFilters,
  setDisplaySections,
  // The filter's location entries are the in-store location records it read from this feature's slice.
  setInStoreLocations: (payload: Parameters<DisplaysPort['setInStoreLocations']>[0]) => setInStoreLocations(payload as SetInStoreLocationsPayload),
  setInStoreLocationProducts,
} satisfies Partial<DisplaysPort>;
