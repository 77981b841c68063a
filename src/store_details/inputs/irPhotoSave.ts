import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { selectLocalMeasureTabs, selectSelectedStore, selectStoreDetails, selectStoreId, type ProductNode, type WithStoreDetails } from 'src/measures';
import type { IRPhotoPlace, ResponsePhoto } from 'src/photos';
import type { MarketSettings } from 'src/stores';
import { selectCurrentVisit, type WithCalendarSlice } from 'src/visits';
import { isQuestionGroup, saveProductMeasureReading, type PositionCheckDevice, type VisitInProgressReader } from '../rows/saveFlow';
import type { StoreTab } from '../screens/StoreDetailsContext';

const holds = (node: ProductNode, place: IRPhotoPlace) =>
  node.id === place.productId &&
  (node.activeMeasures ?? []).some(active => active.measureId === place.measureId && (!place.assignmentId || active.measureAssignmentId === place.assignmentId));

function findNode(nodes: ReadonlyArray<ProductNode | null | undefined>, place: IRPhotoPlace): ProductNode | undefined {
  for (const node of nodes) {
    if (!node) continue;
    if (holds(node, place)) return node;
    const below = findNode(node.children ?? [], place);
    if (below) return below;
  }
  return undefined;
}

/**
 * Saves a photo of an image-recognition measure whose row is not on screen (its capture was opened from its
 * address) through the rows' own save flow, from the store's tab, product and column of the place. A task's
 * row keeps its product in the task's data, which the store's tab does not hold: false then, as when the
 * store's tab does not hold the place, and nothing is saved.
 */
export function saveIRPhotoWithoutRow(
  state: WithStoreDetails & WithCalendarSlice,
  dispatch: (action: UnknownAction) => unknown,
  place: IRPhotoPlace,
  value: string,
  photo: ResponsePhoto,
  positionDevice?: PositionCheckDevice,
): boolean {
  if (place.taskId) return false;
  const tabId = place.tabId ?? '';
  const storeId = selectStoreId(state);
  if (place.storeId && place.storeId !== storeId) return false;
  const details = selectStoreDetails(state);
  const record = selectLocalMeasureTabs(state)
    .map(tab => (tab.id === tabId ? tab : tab.subTab?.id === tabId ? tab.subTab : undefined))
    .find(Boolean);
  const products = details.productsMap[storeId]?.[tabId] ?? [];
  const product = findNode([...products, details.dummyProductsMap[storeId]?.[tabId]], place);
  const column = details.productMeasuresMap[storeId]?.[tabId]?.find(measure => measure.measureId === place.measureId);
  if (!record || !product) return false;
  const assignment = product.activeMeasures?.find(active => active.measureId === place.measureId && (!place.assignmentId || active.measureAssignmentId === place.assignmentId));
  const visitInProgress: VisitInProgressReader = () => selectCurrentVisit(state) as ReturnType<VisitInProgressReader>;
  saveProductMeasureReading({
    product,
    currentProduct: product,
    measureId: place.measureId,
    newValue: value,
    assignmentId: assignment?.measureAssignmentId,
    target: assignment?.targetValue,
    responsePhoto: photo,
    inStoreLocationId: place.inStoreLocationId,
    activeTab: record as StoreTab,
    assetExternalId: place.assetExternalId,
    productContextId: column?.productContextId,
    useProductId: isQuestionGroup(product),
    // Only an emptied answer reads the column, which a photo never is.
    productMeasure: column ?? { measureId: place.measureId, type: 'IR Photo' },
    productMeasureReadings: [],
    dispatch: dispatch as Dispatch,
    store: selectSelectedStore(state) as { marketSettings?: MarketSettings | null } | null,
    visitInProgress,
    positionDevice,
  });
  return true;
}
