import { put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { deleteMeasure, type ReadingVisit } from '../readings/measureReadingWrites';
import { selectTaskMeasureReadings, tasksPort } from '../featurePorts';
import { setMeasureReadingsMap } from '../state/storeDetailsActions';
import { selectMeasureReadingsMap } from '../state/storeDetailsSelectors';
import type { ReadingsByStore } from '../state/storeDetailsTypes';

/** Marks the reading deleted and waits for the mark, so nothing leaves the state that the soup still sends up. */
export function markMeasureReadingDeleted(reading: MeasureReadingRecord, visit: ReadingVisit | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => deleteMeasure(reading, visit, () => resolve(), reject));
}

/** Takes a deleted reading out of the store's readings and the task readings. */
export function* removeMeasureReadingFromMap(reading: Pick<MeasureReadingRecord, 'externalId' | 'accountId' | 'tabId' | 'taskId'>): SagaIterator<void> {
  const map: ReadingsByStore = yield select(selectMeasureReadingsMap);
  if (reading.accountId && reading.tabId && map[reading.accountId]) {
    const byTab = map[reading.accountId] ?? {};
    // Frozen like the list it comes from, so the reducer does not walk the tab to freeze it again.
    const kept = Object.freeze((byTab[reading.tabId] ?? []).filter(other => other.externalId !== reading.externalId)) as MeasureReadingRecord[];
    yield put(setMeasureReadingsMap({ ...map, [reading.accountId]: { ...byTab, [reading.tabId]: kept } }));
  }
  if (reading.accountId && reading.taskId) {
    const taskReadings: MeasureReadingRecord[] = yield select(selectTaskMeasureReadings);
    yield put(tasksPort.current().setTaskMeasureReadings(taskReadings.filter(other => other.externalId !== reading.externalId)));
  }
}

