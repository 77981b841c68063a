// The controls other parts of the store screen bring, not in this build yet: the filter and
// barcode-scan buttons and the tab bodies other than the row lists. Each draws nothing until its part lands.
import React, { type ComponentType } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StoreRecord } from 'src/measures';

export { VisitButton, type VisitButtonProps } from 'src/visits';
export const FilterButton = (_props: { kind: string; wide?: boolean }) => null;
export const BarcodeScanButton = (_props: { kind: string }) => null;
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
export const ProductGroupsList = () => null;
/** The store dashboard's widgets. */
export const StoreDashboardTab = (_props: { store: StoreRecord | null; navigation: NavigationProp<ParamListBase>; handleScrollStart: unknown }) => null;
