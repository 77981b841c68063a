import { eventChannel, type EventChannel } from 'redux-saga';
import { call, put, take } from 'redux-saga/effects';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { errorToJson } from 'src/core/errors/errorJson';
import { addNetworkListener, type NetworkState } from 'src/platform/device/network';

function networkChannel(): EventChannel<NetworkState> {
  return eventChannel<NetworkState>(emit => addNetworkListener(state => emit(state)));
}

/**
 * Turns every network notification, in arrival order, into an action of the given type carrying the
 * connected flag. Runs for the life of the app; a failure is reported and ends it for good.
 */
export function* netInfoSaga(actionType: string) {
  let channel: EventChannel<NetworkState> | undefined;
  try {
    channel = yield call(networkChannel);
    for (;;) {
      const state: NetworkState = yield take(channel as EventChannel<NetworkState>);
      yield put({ type: actionType, payload: state.isConnected });
    }
  } catch (error) {
    console.log('netInfoSaga', errorToJson(error));
    sendCatchError({ functionName: 'netInfoSaga', message: errorToJson(error) });
  } finally {
    channel?.close();
  }
}
