/*
 * Renders the new-task form with a small store and follows its photos from the camera to the photo
 * folder, the stored list of names and the created task. A test first queues a picture, which
 * writes a real file and scripts the picker, and then presses the camera button; the other order
 * would leave the picker nothing to return. The form works on its files asynchronously, so the
 * tests wait real time before looking at the folder and the list. Created tasks are caught by a
 * middleware, as the form reports them through an action.
 */
import React from 'react';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import * as navigationService from 'src/core/navigation/navigationService';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { signInTestUser } from 'src/data/testing/testSession';
import { getPathFolder } from 'src/photos';
import { temporaryDirectoryPath } from 'src/platform/device/directories';
import { files } from 'src/platform/device/files';
import { imagePickerFake } from 'src/platform/device/imagePicker.node';
import { permissionsFake, RESULTS } from 'src/platform/device/permissions.node';
import { TasksReducer } from '../TasksReducer';
import { setTaskCategories, setTaskFieldsConfiguration, SET_NEW_TASK } from '../tasksActions';
import type { TaskRecord } from '../taskTypes';
import { PopupTaskAdd } from './PopupTaskAdd';

// The photo field of the new-task form with the real files and key/value store; only the camera is scripted.

function makeStore() {
  const created: TaskRecord[] = [];
  // Notes the new task and passes the action on, so the reducer still handles it as usual.
  const record: Middleware = () => next => action => {
    const { type, payload } = action as { type: string; payload: TaskRecord };
    if (type === SET_NEW_TASK) created.push(payload);
    return next(action);
  };
  const store = configureStore({
    reducer: {
      TasksReducer,
      // These two slices stay fixed; they only give the form's selectors something to read.
      SyncReducer: (state = { tasksLevels: [], hierarchyLevels: [], filtersLevels: [] }) => state,
      UserReducer: (state = { name: 'Demo', userId: 'U' }) => state,
    },
    // The recorder is added after the default middleware, so it sees plain actions, with thunks
    // already resolved.
    middleware: getDefault => getDefault({ serializableCheck: false }).concat(record),
  });
  // The id C ties together this category, the field configuration and the category in the form's
  // route params. The configuration asks for two to three photos.
  store.dispatch(setTaskCategories([{ id: 'C', name: 'Merchandising', creatorConfig: null }]));
  store.dispatch(setTaskFieldsConfiguration([{ id: 'C', name: 'Merchandising', photoConfig: { isEnabled: true, isEditable: true, isRequired: true, min: 2, max: 3 } }]));
  return { store, created };
}

let shot = 0;
/** A camera picture waiting in the temporary folder, as the picker leaves it. */
async function queueShot(): Promise<string> {
  // The counter keeps names apart when two shots fall into the same millisecond.
  shot += 1;
  const name = `${Date.now()}-${shot}.jpg`;
  const path = `${temporaryDirectoryPath}/picker/${name}`;
  await files.mkdir(`${temporaryDirectoryPath}/picker`);
  // The file has to exist, because the form moves it from here into the photo folder.
  await files.writeFile(path, 'jpeg bytes');
  imagePickerFake.queuePicks({ path, width: 10, height: 10, size: 10, mime: 'image/jpeg', filename: name });
  return name;
}

async function takePhoto() {
  // The first button in the photo field takes a picture; the ones after it open the photos already
  // taken.
  fireEvent.press(within(screen.getByTestId('taskPhotoField')).getAllByTestId('booleanTestID')[0] as never);
  // The pick, the name's write and the move into the photo folder.
  // Past the double-press guard too.
  await act(async () => new Promise(resolve => setTimeout(resolve, 350)));
}

/**
 * A missing entry reads as an empty list, so a removed key and a stored empty list look the same
 * to the tests.
 */
const listed = async () => (await KeyValueCache.get<string[]>(StorageKeys.photoNamesTaskCreation)) ?? [];
const stored = async (name: string) => files.exists(`${await getPathFolder()}${name}`);
const confirmButton = () => screen.getByText('Confirm');

beforeEach(async () => {
  await signInTestUser();
  // The list outlives a test: the first one below ends with two names still in it, which would
  // otherwise show up in the next.
  await KeyValueCache.remove(StorageKeys.photoNamesTaskCreation);
  permissionsFake.setDefault(RESULTS.GRANTED);
  imagePickerFake.reset();
});

function openForm() {
  const { store, created } = makeStore();
  // Navigation is a stub, so going back does not close the form; the tests unmount it themselves
  // to play the closing.
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const view = render(
    <Provider store={store}>
      <PopupTaskAdd navigation={navigation as never} route={{ params: { category: [{ id: 'C', name: 'Merchandising' }] } }} />
    </Provider>,
  );
  return { created, view };
}

test('a task keeps its photos, newest first, once two of the required two are taken', async () => {
  const { created, view } = openForm();
  const first = await queueShot();
  await takePhoto();
  // One photo is below the minimum of two, so Confirm must not create a task yet.
  fireEvent.press(confirmButton());
  expect(created).toHaveLength(0);
  const second = await queueShot();
  await takePhoto();
  expect(await listed()).toEqual([first, second]);
  fireEvent.press(confirmButton());
  // The stored list keeps the order of taking, while the task joins the names with semicolons,
  // newest first: second, then first.
  expect(created[0]?.photoNames).toBe(`${second};${first}`);
  view.unmount();
  // Leaves time for a clean-up on unmount, so a photo wrongly removed after Confirm would be
  // noticed.
  await act(async () => new Promise(resolve => setTimeout(resolve, 50)));
  expect([await stored(first), await stored(second)]).toEqual([true, true]);
  expect(await listed()).toEqual([first, second]);
});

test('a form closed without Confirm leaves no photo behind for the upload', async () => {
  const { created, view } = openForm();
  const name = await queueShot();
  await takePhoto();
  // Shows that the photo had reached the folder, so its absence later is due to the closing of the
  // form.
  expect(await stored(name)).toBe(true);
  view.unmount();
  await act(async () => new Promise(resolve => setTimeout(resolve, 100)));
  expect(created).toHaveLength(0);
  expect(await stored(name)).toBe(false);
  expect(await listed()).toEqual([]);
});

test('a photo deleted from the photo details leaves the form and the photo folder', async () => {
  // The photo details are not opened; the spy only catches the params the form would hand to them.
  const shown = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
  const { created } = openForm();
  const first = await queueShot();
  await takePhoto();
  const second = await queueShot();
  await takePhoto();
  fireEvent.press(within(screen.getByTestId('taskPhotoField')).getAllByTestId('booleanTestID')[1] as never);
  const params = shown.mock.calls.at(-1)?.[1] as { handleDeleteTaskPhoto: (fileName: string) => void; taskCreation: boolean };
  expect(params.taskCreation).toBe(true);
  // The delete callback returns nothing to wait for, so the pause gives the file and list changes
  // time to finish.
  await act(async () => {
    params.handleDeleteTaskPhoto(first);
    await new Promise(resolve => setTimeout(resolve, 100));
  });
  expect([await stored(first), await stored(second)]).toEqual([false, true]);
  expect(await listed()).toEqual([second]);
  // One photo is left of the two required.
  fireEvent.press(confirmButton());
  expect(created).toHaveLength(0);
  shown.mockRestore();
});
