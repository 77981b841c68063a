import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { PHONE, TABLET, openDrawer, renderApp, settle, settleUntil, useDeviceSize, type AppUnderTest } from 'src/app/navigation/testing/appHarness';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { strings } from 'src/core/strings';
import { Colors } from 'src/ui/theme/Colors';
import { contrastRatio, NORMAL_TEXT_RATIO } from 'src/ui/theme/contrast';
import { isScreenAwakeActive } from 'src/platform/device/keepAwake.node';
import { cancelOnDemandSync, initSync, setIsSyncRunning, toggleSyncData } from 'src/sync/state/syncActions';
import {
  CANCEL_ONDEMAND_SYNC,
  GET_LAST_SYNC_DATE,
  GET_NEXT_SYNC_REMINDER_DATE,
  SET_LOADED_PHOTO_COUNT,
  SET_PHOTOS_TO_UPLOAD,
  SET_VISIBILITY_FILES_SYNC,
  START_ONDEMAND_SYNC,
  START_UPLOAD_PHOTOS,
} from 'src/sync/state/syncActionTypes';
import { RETRY_SYNC } from 'src/sync/state/syncConstants';
import { SyncReducer, initialSyncState, type SyncState } from 'src/sync/state/SyncReducer';
import { GET_VISITS_IN_PROGRESS } from 'src/visits';
import { SyncFilesView } from './SyncFilesView';
import { TermsAcceptance } from './TermsAcceptance';
import { setMarketsSettings } from 'src/stores';

afterEach(() => jest.restoreAllMocks());

const modalRoutes = () => navigationRef.getRootState()?.routes.map(route => route.name);
const syncButton = () => screen.getByTestId('confirmID');
const isInactive = (element: ReturnType<typeof screen.getByTestId>) => element.props.accessibilityState?.disabled === true;

async function openOptions(app: AppUnderTest) {
  await openDrawer(app);
  await act(async () => navigate(Routes.main.syncSelectingView));
  await screen.findByText('Sync options');
}

describe('sync options', () => {
  test('opening after a sync left an option unchosen chooses both again and reads the last sync date', async () => {
    const app = renderApp();
    await openDrawer(app);
    await app.dispatch(toggleSyncData());
    await act(async () => navigate(Routes.main.syncSelectingView));
    await screen.findByText('Sync options');
    expect(app.store.getState().SyncReducer).toMatchObject({ syncData: true, syncPhotos: true });
    expect(screen.getAllByRole('checkbox').map(box => box.props.accessibilityState.checked)).toEqual([true, true]);
    expect(app.types()).toContain(GET_LAST_SYNC_DATE);
    expect(screen.getByTestId('lastSuccessfulSync').props.children).toBe('Last successful sync : ');
  });

  test('unticking both makes Sync inactive; while a sync runs the cancellation text shows and Sync is inactive', async () => {
    const app = renderApp();
    await openOptions(app);
    const [data, photos] = screen.getAllByRole('checkbox');
    fireEvent.press(data as never);
    fireEvent.press(photos as never);
    expect(isInactive(syncButton())).toBe(true);
    // Past the check box's double-press guard.
    await settle(350);
    fireEvent.press(data as never);
    expect(isInactive(syncButton())).toBe(false);
    await app.dispatch(setIsSyncRunning(true));
    expect(screen.getByText('Sync cancelation in progress, please wait...')).toBeTruthy();
    expect(isInactive(syncButton())).toBe(true);
  });

  test('Photos alone starts the photo upload and closes without the overlay', async () => {
    const app = renderApp();
    await openOptions(app);
    fireEvent.press(screen.getAllByRole('checkbox')[0] as never);
    fireEvent.press(syncButton());
    await settle();
    expect(app.types()).toContain(START_UPLOAD_PHOTOS);
    expect(app.types()).not.toContain(START_ONDEMAND_SYNC);
    expect(modalRoutes()).toEqual([Routes.main.rootStack]);
  });

  test('Data alone opens the overlay, which starts the on-demand sync; the close mark re-arms the reminder', async () => {
    const app = renderApp();
    await openOptions(app);
    fireEvent.press(screen.getByTestId('visitExitID'));
    await settle();
    expect(app.types()).toContain('@user/CHECK_SYNC_REMINDER');
    expect(modalRoutes()).toEqual([Routes.main.rootStack]);

    await act(async () => navigate(Routes.main.syncSelectingView));
    await screen.findByText('Sync options');
    fireEvent.press(screen.getAllByRole('checkbox')[1] as never);
    fireEvent.press(syncButton());
    await settle();
    expect(app.types()).not.toContain(START_UPLOAD_PHOTOS);
    expect(app.types()).toContain(START_ONDEMAND_SYNC);
    expect(modalRoutes()).toEqual([Routes.main.rootStack, Routes.main.modalLoader]);
    expect(screen.getByText('Data sync in progress')).toBeTruthy();
  });
});

describe('on-demand sync overlay', () => {
  async function openOverlay(app: AppUnderTest) {
    await openDrawer(app);
    await act(async () => navigate(Routes.main.modalLoader));
    await screen.findByText('Data sync in progress');
    await app.dispatch(setIsSyncRunning(true));
    expect(isScreenAwakeActive()).toBe(true);
    // The visit notice of the main frame asks for the visits in progress as well: the overlay's request is counted after it.
    opened = count(app, GET_VISITS_IN_PROGRESS);
  }
  let opened = 0;
  const count = (app: AppUnderTest, type: string) => app.types().filter(candidate => candidate === type).length;

  test('Cancel closes it at once while the sync goes on; the request is cleared', async () => {
    const app = renderApp();
    await openOverlay(app);
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(modalRoutes()).toEqual([Routes.main.rootStack]);
    expect(app.store.getState().SyncReducer).toMatchObject({ isSyncRunning: true, shouldCancelOnDemandSync: false });
    expect(isScreenAwakeActive()).toBe(false);
    expect(count(app, GET_VISITS_IN_PROGRESS) - opened).toBe(1);
  });

  test('a successful sync closes it when the running flag turns false', async () => {
    const app = renderApp();
    await openOverlay(app);
    await app.dispatch(initSync(3));
    await app.dispatch(setIsSyncRunning(false));
    await settle();
    expect(modalRoutes()).toEqual([Routes.main.rootStack]);
    expect(count(app, CANCEL_ONDEMAND_SYNC)).toBe(0);
  });

  test.each([
    ['Retry', true],
    ['Close', false],
  ])('a failed sync answered with %s closes it once and clears the cancel request', async (_answer, retry) => {
    const app = renderApp();
    await openOverlay(app);
    // The failure sequence of the on-demand sync: the workflow puts both in one turn, so the overlay sees both
    // before it has gone (two separate turns let a slow machine finish the fade-out in between).
    await act(async () => {
      app.store.dispatch({ ...setIsSyncRunning(false) });
      app.store.dispatch({ ...cancelOnDemandSync(true) });
    });
    if (retry) await app.dispatch(initSync(RETRY_SYNC));
    // The closing overlay fades out before a reopened one settles in.
    const expectedRoutes = retry ? [Routes.main.rootStack, Routes.main.modalLoader] : [Routes.main.rootStack];
    await settleUntil(
      () =>
        !app.store.getState().SyncReducer.shouldCancelOnDemandSync &&
        JSON.stringify(modalRoutes()) === JSON.stringify(expectedRoutes) &&
        count(app, START_ONDEMAND_SYNC) === (retry ? 2 : 1),
    );
    await settle(200);
    expect(app.store.getState().SyncReducer.shouldCancelOnDemandSync).toBe(false);
    expect(count(app, GET_VISITS_IN_PROGRESS) - opened).toBe(1);
    // On Retry the side menu opens the overlay again, which starts a new sync.
    expect(modalRoutes()).toEqual(retry ? [Routes.main.rootStack, Routes.main.modalLoader] : [Routes.main.rootStack]);
    expect(count(app, START_ONDEMAND_SYNC)).toBe(retry ? 2 : 1);
  });

  test.each([
    ['phone', PHONE, false],
    ['tablet', TABLET, true],
  ])('on a %s the overlay has Cancel, and the close mark only on tablets', async (_kind, size, shown) => {
    const restore = useDeviceSize(size);
    const app = renderApp();
    await openOverlay(app);
    // Cancel and the close mark carry the same identifiers.
    expect(screen.getAllByTestId('syncCloseID')).toHaveLength(shown ? 2 : 1);
    expect(screen.getByText('Cancel')).toBeTruthy();
    restore();
  });
});

describe('sync reminder', () => {
  async function openReminder() {
    const app = renderApp();
    await openDrawer(app);
    await act(async () => navigate(Routes.main.popupSyncReminder));
    await screen.findByText('Sync Reminder');
    return app;
  }

  test.each([['Sync Later'], ['close mark']])('%s schedules the next reminder from now and closes', async control => {
    const app = await openReminder();
    const before = Date.now();
    fireEvent.press(control === 'close mark' ? screen.getByTestId('visitExitID') : screen.getByText('Sync Later'));
    await settle();
    const scheduled = app.actions.find(action => action.type === GET_NEXT_SYNC_REMINDER_DATE);
    expect(scheduled?.payload).toBeGreaterThanOrEqual(before);
    expect(modalRoutes()).toEqual([Routes.main.rootStack]);
  });

  test('Sync Now schedules nothing and opens the sync options', async () => {
    const app = await openReminder();
    fireEvent.press(screen.getByText('Sync Now'));
    await settle();
    expect(app.types()).not.toContain(GET_NEXT_SYNC_REMINDER_DATE);
    expect(modalRoutes()).toEqual([Routes.main.rootStack, Routes.main.syncSelectingView]);
  });
});

describe('photo-upload box', () => {
  const photos = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `photo${index}.jpg`, path: `/p/photo${index}.jpg` }));

  function renderBox(initial: Partial<SyncState>) {
    const actions: Array<{ type: string; payload?: unknown }> = [];
    const store = configureStore({
      reducer: { SyncReducer },
      preloadedState: { SyncReducer: { ...initialSyncState, ...initial } },
      middleware: getDefault =>
        getDefault({ serializableCheck: false }).concat(() => (next: (action: unknown) => unknown) => (action: unknown) => {
          actions.push(action as { type: string });
          return next(action);
        }),
    });
    render(
      <Provider store={store}>
        <SyncFilesView />
      </Provider>,
    );
    const setCount = async (count: number) => {
      await act(async () => {
        store.dispatch({ type: SET_LOADED_PHOTO_COUNT, payload: count });
      });
    };
    return { store, actions, setCount };
  }

  test('an upload of photos that were all uploaded before shows no box', async () => {
    await KeyValueCache.set(StorageKeys.photosSynced, ['photo0.jpg', 'photo1.jpg']);
    renderBox({ visibilityFilesSync: true, photosToUpload: photos(2) });
    await settle(10);
    expect(screen.queryByTestId('photoUploadProgress')).toBeNull();
  });

  test('counts the pending photos and goes 1000 ms after the bar is full', async () => {
    await KeyValueCache.set(StorageKeys.photosSynced, ['photo0.jpg']);
    const { store, actions, setCount } = renderBox({ visibilityFilesSync: true, photosToUpload: photos(11) });
    expect(await screen.findByText('files: 0/10')).toBeTruthy();
    await setCount(4);
    expect(screen.getByText('files: 4/10')).toBeTruthy();
    await setCount(10);
    expect(screen.getByText('files: 10/10')).toBeTruthy();
    await settle(600);
    expect(screen.getByTestId('photoUploadProgress')).toBeTruthy();
    await settle(600);
    expect(screen.queryByTestId('photoUploadProgress')).toBeNull();
    expect(actions.map(action => action.type)).toEqual(
      expect.arrayContaining([SET_VISIBILITY_FILES_SYNC, SET_PHOTOS_TO_UPLOAD, SET_LOADED_PHOTO_COUNT]),
    );
    expect(store.getState().SyncReducer).toMatchObject({ visibilityFilesSync: false, photosToUpload: [], loadedPhotoCount: 0 });
  });

  test('its close mark hides the box only', async () => {
    await KeyValueCache.set(StorageKeys.photosSynced, []);
    const { store } = renderBox({ visibilityFilesSync: true, photosToUpload: photos(3) });
    fireEvent.press(await screen.findByTestId('visitExitID'));
    expect(screen.queryByTestId('photoUploadProgress')).toBeNull();
    expect(store.getState().SyncReducer.photosToUpload).toHaveLength(3);
  });
});

describe('terms of the user market', () => {
  test('opened before the market settings are read (a reload), it asks for them and shows one text: the market\'s', async () => {
    const seen: string[] = [];
    const marketTerms = { IT: { TERMS_CONDITIONS_MARKDOWN: '# Terms of IT' } };
    const store = configureStore({
      reducer: {
        UserReducer: (state = { market: '' }, action: { type: string; payload?: unknown }) =>
          action.type === '@user/SET_USER_MARKET' ? { market: action.payload } : state,
        StoreListReducer: (state = {}, action: { type: string; payload?: unknown }) =>
          action.type === '@user/SET_MARKETS_SETTINGS' ? { marketsSettings: action.payload } : state,
        seen: (state = null, action: { type: string }) => {
          seen.push(action.type);
          return state;
        },
      },
    });
    const navigation = { reset: jest.fn(), canGoBack: () => false, goBack: jest.fn() };
    render(
      <Provider store={store}>
        <TermsAcceptance navigation={navigation} />
      </Provider>,
    );
    expect(seen).toEqual(expect.arrayContaining(['@user/GET_USER_MARKET', '@user/GET_APP_SETTINGS']));
    expect(screen.queryByText(/performance evaluations/)).toBeNull();
    // Meanwhile it says it waits, readable on the white popup.
    const waiting = StyleSheet.flatten(screen.getByText(strings.SYNC_PLEASE_WAIT).props.style) as { color: string };
    expect(contrastRatio(waiting.color, Colors.white)).toBeGreaterThanOrEqual(NORMAL_TEXT_RATIO);
    await act(async () => {
      store.dispatch({ type: '@user/SET_USER_MARKET', payload: 'IT' });
      store.dispatch(setMarketsSettings(marketTerms as never));
    });
    expect(screen.getByText('Terms of IT')).toBeTruthy();
    expect(screen.queryByText(/performance evaluations/)).toBeNull();
  });


  test('a market terms text shows as markdown in place of the built-in texts, its links through the link opener', async () => {
    const { clearOpenedLinks, openedLinks } = jest.requireActual<typeof import('src/platform/device/linkOpener.node')>(
      'src/platform/device/linkOpener.node',
    );
    clearOpenedLinks();
    const store = configureStore({
      reducer: {
        UserReducer: () => ({ market: 'IT' }),
        StoreListReducer: () => ({
          marketsSettings: { IT: { TERMS_CONDITIONS_MARKDOWN: '# Terms of IT\n\nRead **carefully**: [site](https://it.example.com)' } },
        }),
      },
    });
    const navigation = { reset: jest.fn(), canGoBack: () => false, goBack: jest.fn() };
    render(
      <Provider store={store}>
        <TermsAcceptance navigation={navigation} />
      </Provider>,
    );
    expect(screen.getByText('Terms of IT')).toBeTruthy();
    expect(screen.getByText('carefully')).toBeTruthy();
    expect(screen.queryByText(/performance evaluations/)).toBeNull();
    expect(screen.queryByTestId('privacyPolicyLink')).toBeNull();
    fireEvent.press(screen.getByText('site'));
    await settle(10);
    expect(openedLinks()).toEqual(['https://it.example.com/']);
  });
});
