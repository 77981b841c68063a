// The controls other parts of the store screen bring; the displays feature hands in its tab bodies.
import React, { type ComponentType } from 'react';
import { FilterAndSearchButton } from '../filters/FilterButton';
import { useStoreContext } from '../screens/StoreDetailsContext';

export { VisitButton, type VisitButtonProps } from 'src/visits';
/** The store screen's filter button of a kind: the global, displays or assortment selection. */
export const FilterButton = ({ kind, wide }: { kind: string; wide?: boolean; count?: number }) => <FilterAndSearchButton type={kind} wide={wide} />;
export { BarcodeScanButton } from '../assortment/BarcodeScanButton';

export interface DisplaysTabProps {
  shouldShowDisplaySummary: boolean;
  onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void;
}
let displaysTab: ComponentType<DisplaysTabProps> = () => null;
/** The displays feature builds on the store screen, so the composition root hands its tab in. */
export function provideDisplaysTab(tab: ComponentType<DisplaysTabProps>): void {
  displaysTab = tab;
}
export const DisplaysTab = (props: DisplaysTabProps) => React.createElement(displaysTab, props);
type StoreTabIds = { storeId: string; tabId: string };
let summaryTab: ComponentType<{ assets: unknown[]; displayBrandsMap: Record<string, unknown> } & StoreTabIds> = () => null;
let locationList: ComponentType<StoreTabIds & { storeContext: string }> = () => null;
/** The display summary and the in-store locations list come from the displays feature, handed in as the tab is. */
export function provideDisplaySummaryAndLocations(summary: typeof summaryTab, locations: typeof locationList): void {
  summaryTab = summary;
  locationList = locations;
}
export const DisplaySummaryTab = (props: { assets: unknown[]; displayBrandsMap: Record<string, unknown> }) => {
  const { store, activeTab } = useStoreContext();
  return React.createElement(summaryTab, { ...props, storeId: String(store?.Id ?? ''), tabId: String(activeTab?.id ?? '') });
};
export const InStoreLocationList = () => {
  const { store, activeTab } = useStoreContext();
  return React.createElement(locationList, { storeId: String(store?.Id ?? ''), tabId: String(activeTab?.id ?? ''), storeContext: String(activeTab?.storeContext ?? '') });
};
export { ProductGroupsList } from '../productGroups/ProductGroupsList';
export { StoreDashboardTab } from '../dashboard/StoreDashboardTab';
