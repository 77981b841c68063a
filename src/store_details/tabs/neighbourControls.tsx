// The controls other parts of the store screen bring, not in this build yet: the filter button and
// the display and location tab bodies. Each draws nothing until its part lands.

export { VisitButton, type VisitButtonProps } from 'src/visits';
export const FilterButton = (_props: { kind: string; wide?: boolean; count?: number }) => null;
export { BarcodeScanButton } from '../assortment/BarcodeScanButton';
export const InStoreLocationList = () => null;
export const DisplaysTab = (_props: { shouldShowDisplaySummary: boolean; onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void }) => null;
export const DisplaySummaryTab = (_props: { assets: unknown[]; displayBrandsMap: Record<string, unknown> }) => null;
export { ProductGroupsList } from '../productGroups/ProductGroupsList';
export { StoreDashboardTab } from '../dashboard/StoreDashboardTab';
