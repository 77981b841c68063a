// The controls other parts of the store screen bring, the filter button and the displays tab among them; not in
// this build yet: the barcode-scan button and the other tab bodies. Each draws nothing until its part lands.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import type { StoreRecord } from 'src/measures';
import { StoreGalleryButton } from 'src/photos';
import { selectRetentionPeriodInt } from 'src/stores';
import { FilterAndSearchButton } from '../filters/FilterButton';
import { useStoreContext } from '../screens/StoreDetailsContext';

export { VisitButton, type VisitButtonProps } from 'src/visits';
/** The store screen's filter button of a kind: the global or the displays selection. */
export const FilterButton = ({ kind, wide }: { kind: string; wide?: boolean }) => <FilterAndSearchButton type={kind} wide={wide} />;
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
/** The store dashboard's widgets; of them only the gallery button is in this build. */
export function StoreDashboardTab({ store }: { store: StoreRecord | null; navigation: NavigationProp<ParamListBase>; handleScrollStart: unknown }) {
  const retentionDays = useSelector(selectRetentionPeriodInt);
  const { handleSetActiveTab } = useStoreContext();
  if (!store) return null;
  return <StoreGalleryButton retentionDays={retentionDays} store={{ Id: String(store.Id ?? ''), Name: typeof store.Name === 'string' ? store.Name : '' }} handleSetActiveTab={tab => handleSetActiveTab?.(tab)} />;
}
