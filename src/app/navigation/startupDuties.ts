import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { sagaErrorData } from 'src/app/errors/ErrorReducer';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import type { RootState } from 'src/app/store/rootReducer';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { CALENDAR_STRINGS_ITEM, StorageKeys } from 'src/data/cache/StorageKeys';
import { storeName } from 'src/data/store/storeAccess';
import { keyValueStore } from 'src/platform/device/keyValueStore';
import { updateLocalData } from 'src/sync/state/syncActions';
import { selectMigrationHasFinished } from 'src/sync/state/syncSelectors';
import { calendarStrings } from './calendarStrings';

type Dispatch = (action: { type: string }) => unknown;

export interface MigrationDutyOptions {
  platform?: string;
}

/**
 * After the data-model migration: the native calendar's texts (Android), and the local-data update when
 * the device still lists updated stores of the user's store.
 */
export async function runDutiesAfterMigration(dispatch: Dispatch, { platform = Platform.OS }: MigrationDutyOptions = {}) {
  if (platform === 'android') {
    await keyValueStore.setItem(CALENDAR_STRINGS_ITEM, JSON.stringify(calendarStrings)).catch(() => undefined);
  }
  const name = await storeName();
  let updated: unknown;
  try {
    updated = await KeyValueCache.get(`${StorageKeys.storesUpdated}${name}`);
  } catch (error) {
    sendCatchError({ functionName: 'MainNavigator.runDutiesAfterMigration', message: errorToJson(error) });
    return;
  }
  if (Array.isArray(updated) && updated.length > 0) dispatch(updateLocalData());
}

/** Runs the duties once per process, when the migration first reports that it has finished. */
export function useDutiesAfterMigration() {
  const dispatch = useAppDispatch();
  const finished = useSelector(selectMigrationHasFinished);
  const ran = useRef(false);
  useEffect(() => {
    if (!finished || ran.current) return;
    ran.current = true;
    // Without a signed-in session there is no store name; nothing to do then.
    runDutiesAfterMigration(dispatch).catch(() => undefined);
  }, [finished, dispatch]);
}

/** Rethrows an error that escaped a workflow, so the error boundary shows the restart screen. */
export function useRethrowWorkflowError() {
  const sagaError = useSelector((state: RootState) => sagaErrorData(state));
  useEffect(() => {
    if (sagaError !== undefined) {
      throw sagaError;
    }
  }, [sagaError]);
}
