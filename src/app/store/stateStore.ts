import { applyMiddleware, compose, legacy_createStore as createStore, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { appStateSource, type AppStateSource } from 'src/platform/device/appState';
import { setSagaError } from 'src/app/errors/ErrorReducer';
import { isErrorUiEnabled, reportEscapedError } from 'src/app/errors/errorPolicy';
import { appStateTracker } from './appStateTracker';
import { rootReducer, type RootState } from './rootReducer';
import { featureWorkflows, rootWorkflow, type FeatureWorkflow } from './rootWorkflow';

export interface CreateStateStoreOptions {
  appState?: AppStateSource;
  workflows?: FeatureWorkflow[];
}

export type StateStore = Store<RootState>;

export function createStateStore(options: CreateStateStoreOptions = {}): StateStore {
  const holder: { store?: StateStore } = {};
  // Errors that escape the root workflow itself (feature workflows are supervised inside it).
  const sagaMiddleware = createSagaMiddleware({
    onError: error => {
      if (isErrorUiEnabled()) {
        holder.store?.dispatch(setSagaError(error));
      } else {
        reportEscapedError(error);
      }
    },
  });
  const enhancer = compose(
    appStateTracker(options.appState ?? appStateSource),
    applyMiddleware(sagaMiddleware),
  ) as never;
  const store = createStore(rootReducer, enhancer) as StateStore;
  holder.store = store;
  sagaMiddleware.run(rootWorkflow, options.workflows ?? featureWorkflows);
  return store;
}

