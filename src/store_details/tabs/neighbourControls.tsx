// The controls other parts of the store screen bring; the in-store locations and display summary bodies draw
// nothing until their part lands.
import React, { type ComponentType } from 'react';
import { FilterAndSearchButton } from '../filters/FilterButton';

export { VisitButton, type VisitButtonProps } from 'src/visits';
/** The store screen's filter button of a kind: the global, displays or assortment selection. */
export const FilterButton = ({ kind, wide }: { kind: string; wide?: boolean; count?: number }) => <FilterAndSearchButton type={kind} wide={wide} />;
export { BarcodeScanButton } from '../assortment/BarcodeScanButton';
export const InStoreLocationList = () => null;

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
export const DisplaySummaryTab = (_props: { assets: unknown[]; displayBrandsMap: Record<string, unknown> }) => null;
export { ProductGroupsList } from '../productGroups/ProductGroupsList';
export { StoreDashboardTab } from '../dashboard/StoreDashboardTab';
