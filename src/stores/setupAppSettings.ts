import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { setMarketsSettings, type MarketSettings } from './storeListState';

/** The user slice keeps the day counts behind the new and decommissioned product markers. */
export const SET_QZA_DAYS = '@user/SET_QZA_DAYS';

/** Loads the settings of every market and the product marker day counts into the state. */
export function* setupAppSettings(): SagaIterator<void> {
  try {
    const { mapMarketsSettings, decomDays, newDays } = yield call(AppSettingsMdt.getAppSettings);
    yield put(setMarketsSettings(mapMarketsSettings as Record<string, MarketSettings>));
    yield put({ type: SET_QZA_DAYS, payload: { decomDays, newDays } });
  } catch (error) {
    const message = errorToJson(error);
    console.log(`error app setting: ${message}`);
    sendCatchError({ functionName: 'setupAppSettings', message });
  }
}
