import { configureStore, type EnhancedStore, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { appStateSource, type AppStateSource } from 'src/platform/device/appState';
import { ERROR_SAGA_RN_RELOAD, setSagaError } from 'src/app/errors/ErrorReducer';
import { isErrorUiEnabled, reportEscapedError } from 'src/app/errors/errorPolicy';
import { appStateTracker } from './appStateTracker';
import { rootReducer, type RootState } from './rootReducer';
import { featureWorkflows, rootWorkflow, type FeatureWorkflow } from './rootWorkflow';

export interface CreateStateStoreOptions {
  appState?: AppStateSource;
  workflows?: FeatureWorkflow[];
}

export type StateStore = EnhancedStore<RootState>;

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
  // The serialisable and immutability checks run in development and tests (the toolkit leaves them out of
  // production builds). The escaped error is the one thing kept as it is: the navigator throws it again.
  const store: StateStore = configureStore({
    reducer: rootReducer as Reducer<RootState>,
    middleware: getDefault =>
      getDefault({
        thunk: false,
        serializableCheck: { ignoredActions: [ERROR_SAGA_RN_RELOAD], ignoredPaths: ['ErrorReducer.sagaErrorInfo'] },
      }).concat(sagaMiddleware),
    // The app-state tracker is the outer enhancer, so its first action passes the workflow runner.
    enhancers: getDefault => getDefault().prepend(appStateTracker(options.appState ?? appStateSource)),
  });
  holder.store = store;
  sagaMiddleware.run(rootWorkflow, options.workflows ?? featureWorkflows);
  return store;
}
