// The controls other parts of the store screen bring, the filter button and the displays tab among them; not in
// this build yet: the barcode-scan button and the other tab bodies. Each draws nothing until its part lands.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import type { StoreRecord } from 'src/measures';
import { FilterAndSearchButton } from '../filters/FilterButton';
import { useStoreContext } from '../screens/StoreDetailsContext';

export { VisitButton, type VisitButtonProps } from 'src/visits';
/** The store screen's filter button of a kind: the global or the displays selection. */
export const FilterButton = ({ kind, wide }: { kind: string; wide?: boolean }) => <FilterAndSearchButton type={kind} wide={wide} />;
export const BarcodeScanButton = (_props: { kind: string }) => null;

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
export const ProductGroupsList = () => null;
/** The store dashboard's widgets. */
export const StoreDashboardTab = (_props: { store: StoreRecord | null; navigation: NavigationProp<ParamListBase>; handleScrollStart: unknown }) => null;
