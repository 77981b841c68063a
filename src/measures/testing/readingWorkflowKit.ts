// The store-data workflow on the real slices and the real local store, for the reading tests and benchmark.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { MeasureReadings, type MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { Asset } from 'src/data/models/Asset';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { freshStore, type SoupOfModel } from 'src/data/models/testing/modelTestKit';
import { setVisitsInProgress, visitsFeature, type VisitEvent } from 'src/visits';
import type { ActiveMeasure } from '../productTypes';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
import { StoreDetailsReducer } from '../state/StoreDetailsReducer';
import { saveMeasureReading, setAccountId, setMeasureId } from '../state/storeDetailsActions';
import type { SaveMeasureReadingPayload } from '../workflow/measureReadingSaves';
import { storeDetailsWorkflow } from '../workflow/storeDetailsWorkflow';
// The engine reads the features built on it through its ports.
import './engineWiring';

export type RecordedAction = { type: string; payload?: unknown };

export const STORE = 'S1';
export const TAB = 'T1';
export const VISIT = { id: 'V1', externalId: 'vext1', accountId: STORE, status: 'In Progress' };

/**
 * A fresh signed-in store with the readings soup, the three local soups and the store's assets and
 * locations, and the soups of any further models given (their caches dropped).
 */
export async function freshReadingStore(userId?: string, further: ReadonlyArray<{ soupConfig?: unknown; clearCache?: () => void }> = []): Promise<void> {
  const placed = [Asset, InStoreLocation, ...further];
  await freshStore(userId, [MeasureReadings, LocalMeasure, LocalMeasureTab, LocalProduct, ...placed.map(model => model.soupConfig as SoupOfModel)]);
  for (const model of placed) model.clearCache?.();
}

/**
 * Starts the workflow on a store of the real slices; the context may give the formula value selector, and
 * `neighbours` the slices of other parts of the app that a test needs.
 */
export function startReadingWorkflow(context: Record<string, unknown> = {}, neighbours: Record<string, Reducer> = {}) {
  const actions: RecordedAction[] = [];
  const waiting = new Set<() => void>();
  const recorder: Middleware = () => next => action => {
    const result = next(action);
    actions.push(action as RecordedAction);
    for (const check of [...waiting]) check();
    return result;
  };
  const saga = createSagaMiddleware({ context });
  const store = createStore(combineReducers({ StoreDetailsReducer, ...visitsFeature.slices, ...neighbours }), applyMiddleware(recorder, saga));
  const task = saga.run(storeDetailsWorkflow);
  /** Resolves once the test holds after an action (or at once). */
  const waitUntil = <T>(test: () => T | undefined, what: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`never: ${what}`)), 20_000);
      const check = () => {
        const found = test();
        if (found === undefined) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve(found);
      };
      waiting.add(check);
      check();
    });
  /** Resolves with the count-th action of the type dispatched after `from`. */
  const waitFor = (type: string, count = 1, from = 0) =>
    waitUntil(() => actions.slice(from).filter(action => action.type === type)[count - 1], type);
  const readings = (tab = TAB): MeasureReadingRecord[] => store.getState().StoreDetailsReducer.measureReadingsMap[STORE]?.[tab] ?? [];
  return { store, actions, waitFor, waitUntil, readings, stop: () => task.cancel() };
}

export type ReadingFlow = ReturnType<typeof startReadingWorkflow>;

/** The store and tab open, and the visit of the store in progress unless told otherwise. */
export function openStore(flow: ReadingFlow, visits: VisitEvent[] = [VISIT as unknown as VisitEvent]): void {
  flow.store.dispatch(setVisitsInProgress(visits));
  flow.store.dispatch(setAccountId(STORE));
  flow.store.dispatch(setMeasureId(TAB));
}

export const activeMeasure = (measureId: string, productId: string, fields: Partial<ActiveMeasure> = {}): ActiveMeasure => ({
  measureId,
  measureAssignmentId: `A-${measureId}-${productId}`,
  productId,
  measureName: measureId.toLowerCase(),
  type: 'Numeric',
  tabId: TAB,
  measureAssignmentSequence: '1',
  ...fields,
});

/** A save request of a row of the open tab. */
export function saveRequest(measureId: string, productId: string, newValue: string, fields: Partial<SaveMeasureReadingPayload> = {}): SaveMeasureReadingPayload {
  const assignment = activeMeasure(measureId, productId);
  return {
    type: ['GENERIC'],
    productId,
    measureId,
    newValue,
    assignmentId: assignment.measureAssignmentId,
    currentMeasureAssignment: assignment,
    activeTab: { id: TAB, type: 'Product List' } as SaveMeasureReadingPayload['activeTab'],
    ...fields,
  };
}

export const dispatchSave = (flow: ReadingFlow, request: SaveMeasureReadingPayload) => flow.store.dispatch(saveMeasureReading(request));
