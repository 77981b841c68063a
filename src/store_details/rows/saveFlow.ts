import { createContext, useCallback, useContext } from 'react';
import { useStore } from 'react-redux';
import type { Dispatch } from '@reduxjs/toolkit';
import { MEASURE_READING_TYPES } from 'src/core/constants/measures';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import {
  deleteMeasureReading,
  saveMeasureReading,
  setOutStore,
  type ActiveMeasure,
  type DeleteMeasureReadingPayload,
  type ProductMeasure,
  type ProductNode,
  type SaveMeasureReadingPayload,
} from 'src/measures';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ResponsePhoto } from 'src/photos';
import type { MarketSettings } from 'src/stores';
import {
  GEOFENCING_SKIP_RANGE,
  getCurrentLocation,
  isGeofencingEnabled,
  isHMSLocationAvailable,
  isHuawei,
  rememberOverride,
  saveOverride,
  selectCurrentVisit,
  updateVisit,
  type LocationFix,
  type VisitEvent,
  type WithCalendarSlice,
} from 'src/visits';
import type { GenericPopupParams } from 'src/ui/popups/GenericPopupParams';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import type { StoreTab } from '../screens/StoreDetailsContext';

/** A question group of a product: a group measure with the product's measures below it. */
export interface QuestionGroup extends ProductNode {
  groupId: string;
  measureAssignmentId: string;
  additionalInformation?: string | null;
  hasReferentialPhoto?: boolean;
  productId: string;
}

/**
 * A question group of a row, not a product: a product group of a "Group" tab is of the same level but is a
 * product with measures of its own.
 */
export const isQuestionGroup = (node: ProductNode): node is QuestionGroup => typeof (node as Partial<QuestionGroup>).groupId === 'string';

export interface RowTask {
  id: string;
  accountId?: string | null;
  status?: string | null;
  storeVisitRequired?: unknown;
  [key: string]: unknown;
}

/** The product's own assignment of the measure; else the last question group holding it. */
export function getCurrentMeasureAssignment(measureId: string, product: ProductNode | null | undefined, questions: ReadonlyArray<QuestionGroup> = []): ActiveMeasure | undefined {
  const own = product?.activeMeasures?.find(active => active.measureId === measureId);
  if (own) return own;
  for (let i = questions.length - 1; i >= 0; i -= 1) {
    const found = questions[i]?.activeMeasures?.find(active => active.measureId === measureId);
    if (found) return found;
  }
  return undefined;
}

export const EMPTY_MEASURE_TYPE = 'empty';

const emptyColumn = (): ProductMeasure => ({ measureId: '', name: '', defaultValue: '', parentMeasureId: '', sequenceNo: 0, type: EMPTY_MEASURE_TYPE });

/** Rows of measure cells: one for clustered lists; else fours, each reversed, the short last one padded at its front. */
export function splitMeasuresByProduct(columns: ReadonlyArray<ProductMeasure>, clustered: boolean): Array<{ productMeasures: ProductMeasure[] }> {
  if (clustered) return [{ productMeasures: [...columns] }];
  const rows: Array<{ productMeasures: ProductMeasure[] }> = [];
  for (let start = 0; start < columns.length; start += 4) {
    const part = columns.slice(start, start + 4).reverse();
    while (part.length < 4) part.unshift(emptyColumn());
    rows.push({ productMeasures: part });
  }
  return rows;
}

export type TargetMap = Record<string, Record<string, ProductMeasure[]>>;

/** Target columns by the product (context) they aim at, then by the measure they aim at. */
export function getProductTargetMap(columns: ReadonlyArray<ProductMeasure>): TargetMap {
  const map: TargetMap = {};
  for (const column of columns) {
    if ((column.type ?? '').toLowerCase() !== 'target') continue;
    for (const target of column.targets ?? []) {
      const key = column.productContextId || target.productId || '';
      const byMeasure = (map[key] ??= {});
      (byMeasure[target.measureId ?? ''] ??= []).push(column);
    }
  }
  return map;
}

export interface AdditionalInformation {
  text: string;
  hasReferentialPhoto?: boolean;
  measureAssignmentId: string;
  measureId: string;
}

/** The banners of a product's measures: none when one is a question; only the first for the total row. */
export function getAdditionalInformation(product: ProductNode, isTotal = false): AdditionalInformation[] {
  const actives = product.activeMeasures ?? [];
  if (actives.length === 0 || actives.some(active => active.question)) return [];
  const entries = actives
    .filter(active => active.additionalInformation)
    .map(active => ({ text: active.additionalInformation ?? '', hasReferentialPhoto: active.hasReferentialPhoto, measureAssignmentId: active.measureAssignmentId, measureId: active.measureId }));
  return isTotal ? entries.slice(0, 1) : entries;
}

/** What the position check needs of the device; tests give their own. */
export interface PositionCheckDevice {
  isHuawei: () => Promise<boolean>;
  isLocationAvailable: () => Promise<boolean>;
  askNotInStore: (params: GenericPopupParams) => void;
  currentPosition: () => Promise<LocationFix>;
  rememberAcceptance: (visitExternalId: string) => Promise<void>;
}

/** The visit in progress as the save flow sees it: read when needed, not held by every row. */
export type VisitInProgressReader = () => (VisitEvent & { externalId?: string | null }) | null | undefined;

export function useVisitInProgressReader(): VisitInProgressReader {
  const store = useStore<WithCalendarSlice>();
  return useCallback(() => selectCurrentVisit(store.getState()) as ReturnType<VisitInProgressReader>, [store]);
}

export const defaultPositionDevice: PositionCheckDevice = {
  isHuawei,
  isLocationAvailable: isHMSLocationAvailable,
  askNotInStore: params => navigate(Routes.alerts.genericPopup, params),
  currentPosition: () => getCurrentLocation(),
  rememberAcceptance: rememberOverride,
};

/**
 * Accepting being outside the store: remembered for the visit, and a fresh position written on it. Without a
 * position (the location service reports why) the acceptance is still remembered.
 */
async function acceptOutside(visit: ReturnType<VisitInProgressReader>, dispatch: Dispatch, device: PositionCheckDevice): Promise<void> {
  if (!visit?.externalId) return;
  let position: LocationFix;
  try {
    position = await device.currentPosition();
  } catch {
    await device.rememberAcceptance(visit.externalId);
    return;
  }
  await saveOverride(visit, position, async fields => {
    dispatch(updateVisit({ ...visit, ...fields }));
  });
}

/**
 * On Huawei devices with the location kit, where the in-visit position watch applies to the user (not
 * exempt) and the market: when the kit says no position is available the user is taken as out of the
 * store, and asked; accepting overrides that for the visit.
 */
export async function huaweiPositionCheck(
  store: { marketSettings?: MarketSettings | null } | null | undefined,
  visitInProgress: VisitInProgressReader | undefined,
  dispatch: Dispatch,
  device: PositionCheckDevice = defaultPositionDevice,
): Promise<void> {
  let available: boolean;
  try {
    if (!(await device.isHuawei()) || !(await isGeofencingEnabled(store as Parameters<typeof isGeofencingEnabled>[0], GEOFENCING_SKIP_RANGE))) return;
  } catch {
    return;
  }
  try {
    available = await device.isLocationAvailable();
  } catch {
    dispatch(setOutStore(true));
    return;
  }
  if (available) return;
  dispatch(setOutStore(true));
  device.askNotInStore({
    titleText: 'Accept geolocation',
    message: 'It seems that you are not in the store based on our records. Do you want to continue with visit? By clicking Accept, you agree to share your current location.',
    textLeftButton: 'Not accept',
    leftButtonVariant: OUTLINED_VARIANT,
    textRightButton: 'Accept',
    handlerAccept: () => {
      dispatch(setOutStore(false));
      void acceptOutside(visitInProgress?.(), dispatch, device);
    },
  });
}

export interface SaveRequest {
  product: ProductNode;
  measureId: string;
  newValue: string | null | undefined;
  assignmentId?: string | null;
  initiativeId?: string | null;
  target?: unknown;
  responsePhoto?: ResponsePhoto;
  inStoreLocationId?: string | null;
  currentProduct: ProductNode;
  questions?: QuestionGroup[];
  productMeasure: ProductMeasure;
  productMeasureReadings: ReadonlyArray<MeasureReadingRecord>;
  dispatch: Dispatch;
  activeTab?: StoreTab;
  store?: { marketSettings?: MarketSettings | null } | null;
  visitInProgress?: VisitInProgressReader;
  assetExternalId?: string | null;
  disabled?: boolean;
  task?: RowTask | null;
  productContextId?: string | null;
  source?: string;
  useProductId?: boolean;
  positionDevice?: PositionCheckDevice;
}

/** Turns an input's answer into a save request, or an emptied one into the delete of the stored reading. */
export function saveProductMeasureReading(request: SaveRequest): void {
  const { product, measureId, newValue, currentProduct, questions = [], productMeasure, dispatch } = request;
  if (request.disabled) return;
  const assignment = getCurrentMeasureAssignment(measureId, currentProduct, questions);
  if (newValue !== undefined && newValue !== null && newValue !== '') {
    if (assignment) {
      const productId =
        request.productContextId && product.parentId ? product.parentId : request.useProductId ? String((product as Partial<QuestionGroup>).productId ?? product.id) : product.id;
      const payload: SaveMeasureReadingPayload = {
        type: [MEASURE_READING_TYPES.TASK, MEASURE_READING_TYPES.PHOTO],
        productId,
        measureId,
        newValue,
        assignmentId: request.assignmentId,
        initiativeId: request.initiativeId ?? '',
        responsePhoto: request.responsePhoto as SaveMeasureReadingPayload['responsePhoto'],
        currentMeasureAssignment: assignment,
        inStoreLocationId: request.inStoreLocationId ?? undefined,
        activeTab: request.activeTab as SaveMeasureReadingPayload['activeTab'],
        target: request.target,
        assetExternalId: request.assetExternalId || currentProduct.assetExternalId || null,
        task: (request.task ?? undefined) as SaveMeasureReadingPayload['task'],
        productContextId: request.productContextId,
        source: request.source ?? '',
      };
      dispatch(saveMeasureReading(payload));
    }
    void huaweiPositionCheck(request.store, request.visitInProgress, dispatch, request.positionDevice);
    return;
  }
  const reading = request.productMeasureReadings.find(r => r.measureId === productMeasure.measureId);
  if (!reading) return;
  const payload: DeleteMeasureReadingPayload = {
    measureReading: reading as DeleteMeasureReadingPayload['measureReading'],
    isDeleteFile: (productMeasure.type ?? '').toLowerCase() === 'photo',
    isReload: true,
    isAbondedVisit: false,
    measureName: (productMeasure.name ?? '').trim().toLowerCase(),
  };
  dispatch(deleteMeasureReading(payload));
}

/** The save function of the inputs below a provider. */
export const SaveMeasureReadingContext = createContext<(request: SaveRequest) => void>(saveProductMeasureReading);
export const useSaveMeasureReadingContext = () => useContext(SaveMeasureReadingContext);
