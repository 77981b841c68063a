import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { startOrgServer, type TestOrgServer } from 'server/index';
import { onAlert, openAlerts, type ShownAlert } from 'src/platform/device/alerts.node';
import { oauth } from 'src/platform/oauth';
// The sync runs the steps the features of this build register with it.
import 'src/app/syncSteps';
import { SyncReducer, type SyncState } from 'src/sync/state/SyncReducer';
import { setIsSyncReminderDelayRunning } from 'src/sync/state/syncActions';
import { UserReducer } from 'src/sync/user/UserReducer';
import { userWorkflow } from 'src/sync/user/userWorkflow';
import { syncWorkflow } from 'src/sync/workflow/syncWorkflow';

export const DEMO_USER = 'demo@qz.local';
export const DEMO_USER_2 = 'demo2@qz.local';
export const DEMO_PASSWORD = 'demo';

export interface Action {
  type: string;
  payload?: unknown;
}

export interface SyncHarness {
  store: Store<{ SyncReducer: SyncState; UserReducer: unknown }>;
  actions: Action[];
  alerts: ShownAlert[];
  /** Answers every alert shown from now on with the button the chooser names (or leaves it open). */
  answerAlerts(chooser: (alert: ShownAlert) => string | number | undefined): void;
  dispatch(action: Action): void;
  /** Resolves with the first action of the type dispatched from the mark on (an index into `actions`). */
  waitForAction(type: string | string[], from?: number, predicate?: (action: Action) => boolean): Promise<Action>;
  waitForState(predicate: (state: SyncState) => boolean): Promise<void>;
  stop(): void;
}

export async function startTestOrg(): Promise<TestOrgServer> {
  return startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
}

export async function signIn(server: TestOrgServer, username = DEMO_USER): Promise<void> {
  await oauth.signIn({ loginUrl: server.url, username, password: DEMO_PASSWORD });
}

/** The sync and user workflows on a small state store of the sync and user slices, recording every action. */
export function startSyncHarness(): SyncHarness {
  const actions: Action[] = [];
  const alerts: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  const recorder: Middleware = () => next => action => {
    const result = next(action);
    actions.push(action as Action);
    for (const listener of [...listeners]) listener();
    return result;
  };
  const saga = createSagaMiddleware();
  const store = createStore(combineReducers({ SyncReducer, UserReducer }), applyMiddleware(recorder, saga)) as SyncHarness['store'];
  // The reminder wait is a detached timer of up to 24 days; a test run must not hold the process for it.
  store.dispatch(setIsSyncReminderDelayRunning(true) as never);
  const tasks: Task[] = [saga.run(syncWorkflow), saga.run(userWorkflow)];
  let chooser: (alert: ShownAlert) => string | number | undefined = () => undefined;
  const stopAlerts = onAlert(alert => {
    alerts.push(alert);
    const choice = chooser(alert);
    if (choice !== undefined) setTimeout(() => openAlerts().includes(alert) && alert.press(choice), 0);
  });

  const waitFor = (check: () => boolean, what: string): Promise<void> =>
    new Promise((resolve, reject) => {
      if (check()) return resolve();
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`Timed out waiting for ${what}`));
      }, 25_000);
      const listener = () => {
        if (!check()) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });

  return {
    store,
    actions,
    alerts,
    answerAlerts(next) {
      chooser = next;
    },
    dispatch: action => {
      store.dispatch(action as never);
    },
    async waitForAction(type, from = 0, predicate = () => true) {
      let found: Action | undefined;
      await waitFor(() => {
        found = actions.slice(from).find(action => (Array.isArray(type) ? type.includes(action.type) : action.type === type) && predicate(action));
        return found !== undefined;
      }, String(type));
      return found as Action;
    },
    waitForState: predicate => waitFor(() => predicate(store.getState().SyncReducer), 'the sync state'),
    stop() {
      stopAlerts();
      chooser = () => undefined;
      for (const task of tasks) task.cancel();
    },
  };
}
