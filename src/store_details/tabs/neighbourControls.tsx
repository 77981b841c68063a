// The controls other parts of the store screen bring, not in this build yet: the filter and
// barcode-scan buttons and the tab bodies other than the row lists. Each draws nothing until its part lands.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { useSelector } from 'react-redux';
import type { StoreRecord } from 'src/measures';
import { StoreGalleryButton } from 'src/photos';
import { selectRetentionPeriodInt } from 'src/stores';
import { useStoreContext } from '../screens/StoreDetailsContext';

export { VisitButton, type VisitButtonProps } from 'src/visits';
export const FilterButton = (_props: { kind: string; wide?: boolean }) => null;
export const BarcodeScanButton = (_props: { kind: string }) => null;
export const InStoreLocationList = () => null;
export const DisplaysTab = (_props: { shouldShowDisplaySummary: boolean; onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void }) => null;
export const DisplaySummaryTab = (_props: { assets: unknown[]; displayBrandsMap: Record<string, unknown> }) => null;
export const ProductGroupsList = () => null;
/** The store dashboard's widgets; of them only the gallery button is in this build. */
export function StoreDashboardTab({ store }: { store: StoreRecord | null; navigation: NavigationProp<ParamListBase>; handleScrollStart: unknown }) {
  const retentionDays = useSelector(selectRetentionPeriodInt);
  const { handleSetActiveTab } = useStoreContext();
  if (!store) return null;
  return <StoreGalleryButton retentionDays={retentionDays} store={{ Id: String(store.Id ?? ''), Name: typeof store.Name === 'string' ? store.Name : '' }} handleSetActiveTab={tab => handleSetActiveTab?.(tab)} />;
}
