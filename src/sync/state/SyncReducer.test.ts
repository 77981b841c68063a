/*
 * Checks the sync slice in two ways. The plain tests fold short lists of actions through the
 * reducer and read the result directly or through the selectors, so they need no store. The last
 * group builds a real store, pushes network states in from the device side and reads the connected
 * flag that comes out. That group changes shared network state and spies on modules, so it cleans
 * up after each test.
 */
import { take } from 'redux-saga/effects';
import { createStateStore } from 'src/app/store/stateStore';
import { resetNetworkState, setNetworkState } from 'src/platform/device/network.node';
import * as network from 'src/platform/device/network';
import { SyncReducer, initialSyncState, type SyncState } from './SyncReducer';
import * as actions from './syncActions';
import { FINISH_SYNC_OPERATION, RETRY_SYNC } from './syncConstants';
import { selectIsConnected, selectProgress, selectShouldRetySync, selectShowsSyncProgress, selectToSync } from './syncSelectors';

type Action = { type: string; payload?: unknown };
/**
 * Each call starts again from the initial state, so the tests share nothing and the order of the
 * steps is the whole history.
 */
const run = (...steps: Action[]) => steps.reduce<SyncState>((state, action) => SyncReducer(state, action), initialSyncState);
/**
 * The selectors look for the slice under this key, so a bare slice has to be wrapped before they
 * can read it.
 */
const root = (state: SyncState) => ({ SyncReducer: state });

test('before any sync nothing is due, the progress is 0 and its visibility has no value', () => {
  const state = SyncReducer(undefined, { type: '@@INIT' });
  expect(state.toSync).toBe(FINISH_SYNC_OPERATION);
  expect(selectProgress(root(state))).toBe(0);
  expect(selectShowsSyncProgress(root(state))).toBeUndefined();
  expect(selectShouldRetySync(root(state))).toBe(false);
  // An unknown action must give back the very same object, not an equal copy; `toBe` compares the
  // reference.
  expect(SyncReducer(state, { type: '@user/SOMETHING_ELSE' })).toBe(state);
});

test('the on-demand start shows 5 until counted steps move it: 5, 5, 25, 50', () => {
  const started = run(actions.startOnDemandSync());
  const announced = SyncReducer(started, actions.initSync(4));
  const one = SyncReducer(announced, actions.makeSyncProgress());
  const two = SyncReducer(one, actions.makeSyncProgress());
  // The announcement sets the total to 4 but leaves the 5 alone; the steps then give 100 * 1 / 4 =
  // 25 and 100 * 2 / 4 = 50.
  expect([started, announced, one, two].map(state => state.progress)).toEqual([5, 5, 25, 50]);
  expect(two.done).toBe(2);
  expect(two.showsSyncProgress).toBe(true);
});

// With 2 announced, the third step works out at 150 and is capped at 100. With a total of 0 or -1
// a step leaves the percentage as the start action set it: 0 or 5.
test.each([
  ['more steps than announced', [actions.initSync(2), actions.makeSyncProgress(), actions.makeSyncProgress(), actions.makeSyncProgress()], 100],
  ['a step while nothing is announced', [actions.startInitSync(), actions.makeSyncProgress()], 0],
  ['a step after the finish constant', [actions.startOnDemandSync(), actions.initSync(FINISH_SYNC_OPERATION), actions.makeSyncProgress()], 5],
])('the progress stays within 0 to 100: %s', (_what, steps, progress) => {
  const state = run(...steps);
  expect(state.progress).toBe(progress);
  expect(Number.isFinite(state.progress)).toBe(true);
});

test('a retry announcement reopens the overlay', () => {
  const state = run(actions.initSync(RETRY_SYNC));
  expect(selectToSync(root(state))).toBe(-2);
  expect(state.showsSyncProgress).toBe(true);
  expect(selectShouldRetySync(root(state))).toBe(true);
});

test('finishing leaves nothing running and nothing shown', () => {
  // The order matters: announcing the finish constant turns the progress display on like any other
  // announcement, and only the last action hides it again.
  const state = run(actions.setIsSyncRunning(true), actions.initSync(FINISH_SYNC_OPERATION), actions.setIsSyncRunning(false));
  expect([state.showsSyncProgress, state.isSyncRunning, state.toSync]).toEqual([false, false, -1]);
});

test('toggles invert, the real-time flag is set, and cancelling with false still hides the progress', () => {
  expect(run(actions.toggleSyncData(), actions.toggleSyncData()).syncData).toBe(true);
  expect(run(actions.toggleSyncPhotos()).syncPhotos).toBe(false);
  // Unlike the two toggles above, this one stores its argument, so sending true twice stays true.
  expect(run(actions.toggleRealTimeSync(true), actions.toggleRealTimeSync(true)).realTimeSyncInProgress).toBe(true);
  const cancelled = run(actions.startOnDemandSync(), actions.cancelOnDemandSync(false));
  expect([cancelled.shouldCancelOnDemandSync, cancelled.showsSyncProgress]).toEqual([false, false]);
});

test('the setters write their fields and nothing else', () => {
  const state = run(
    actions.setLastSyncDate('03/05/2024, 14:07:09'),
    actions.setHierarchyLevels(['Category', 'Brand']),
    actions.setHierarchyColors({ Category: '#fff' }),
    actions.setLoadedPhotoCount(3),
    actions.migrationHasFinished(true),
  );
  // Spreading the initial state makes a change to any unlisted field fail the test.
  // `levelsPublished` is listed because setting the hierarchy levels raises it too.
  expect(state).toEqual({
    ...initialSyncState,
    date: '03/05/2024, 14:07:09',
    hierarchyLevels: ['Category', 'Brand'],
    levelsPublished: true,
    hierarchyColors: { Category: '#fff' },
    loadedPhotoCount: 3,
    migrationHasFinished: true,
  });
});

describe('the network-status watcher started by the root workflow', () => {
  const quietAppState = { currentState: () => 'active', subscribe: () => undefined };
  // The network state outlives a single store, so without the reset a disconnected state would
  // leak into the next test.
  afterEach(() => {
    resetNetworkState();
    jest.restoreAllMocks();
  });

  test('turns every connectivity change into the connected flag, in order', () => {
    const store = createStateStore({ appState: quietAppState, workflows: [] });
    const seen: boolean[] = [];
    // The subscriber runs after every dispatch, not only after network changes, so the list can
    // hold the same flag several times in a row.
    store.subscribe(() => seen.push(selectIsConnected(store.getState())));
    setNetworkState({ isConnected: false, type: 'none' });
    expect(selectIsConnected(store.getState())).toBe(false);
    setNetworkState({ isConnected: true, type: 'wifi' });
    expect(selectIsConnected(store.getState())).toBe(true);
    // Collapses runs of equal flags before comparing: false, false, true becomes false, true.
    expect(seen.filter((flag, index) => index === 0 || flag !== seen[index - 1])).toEqual([false, true]);
  });

  test('keeps running when a feature workflow fails', () => {
    // Waits for an action before it throws, so the store is fully started when the failure
    // happens.
    function* failing() {
      yield take('BOOM');
      throw new Error('boom');
    }
    const store = createStateStore({ appState: quietAppState, workflows: [{ name: 'syncWorkflow', saga: failing }] });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch({ type: 'BOOM' });
    setNetworkState({ isConnected: false });
    expect(selectIsConnected(store.getState())).toBe(false);
    consoleError.mockRestore();
  });

  test('a failure to subscribe is reported and ends the watcher, leaving the last flag', () => {
    // The spy has to be in place before the store is created, because the watcher subscribes
    // during creation.
    jest.spyOn(network, 'addNetworkListener').mockImplementation(() => {
      throw new Error('no network service');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createStateStore({ appState: quietAppState, workflows: [] });
    expect(log).toHaveBeenCalledWith('netInfoSaga', expect.stringContaining('no network service'));
    // No notification ever arrived, so the flag still has its initial value, true.
    expect(selectIsConnected(store.getState())).toBe(true);
  });
});
