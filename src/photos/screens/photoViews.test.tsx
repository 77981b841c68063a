/*
 * Checks the photo screens by rendering them and reading what ends up in the tree, and the pure
 * helpers beside them by calling them with small inputs. The measure gallery and the mosaic get
 * their data through props, while GalleryPhotos reads a real store that is filled through
 * setPhotos before the render. The gallery test and the popup test share the two photos and
 * imageUris, so changing a photo changes the expected addresses in both. The mosaic block replaces
 * Image.getSize before each of its tests and restores it afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { GalleryPhotoReducer } from '../gallery/GalleryPhotoReducer';
import { setPhotos } from '../gallery/galleryActions';
import type { GalleryPhoto } from '../gallery/galleryTypes';
import { cardDateText } from './GalleryPhotoCard';
import { GalleryPhotos } from './GalleryPhotos';
import { PhotoGallery } from './PhotoGallery';
import { MosaicView, titleShift } from './MosaicView';
import { pageFlags, viewerAddress } from './PhotoViewer';
import { rebasedReferentialPath } from './PopupReferentialPhoto';
import { settleOffset, settleScale } from './zoomGestures';

/**
 * The colon in the second value is deliberate: both card tests expect the address to end in
 * second.jpg, so the colon has to be dropped when the path is built. The cast allows entries with
 * just the fields these tests need.
 */
const photos = [
  { externalId: 'a', value: 'first.jpg', createdDate: '2026-03-10T09:15:00' },
  { externalId: 'b', value: 'sec:ond.jpg', createdDate: '2026-03-11T17:40:00' },
] as GalleryPhoto[];
const strings = { GENERAL_PHOTOS: 'Photos', GENERAL_TAKE_PHOTO: 'Take photo', SYNC_PLEASE_WAIT: 'Please wait…' };
/**
 * Comparing the type with the string 'Image' matches host elements and not the components wrapping
 * them, so a picture is not counted twice. Images without a uri are left out, and the order is
 * that of the tree.
 */
const imageUris = () => screen.UNSAFE_root.findAll(node => (node.type as unknown) === 'Image' && node.props.source?.uri !== undefined).map(node => node.props.source.uri as string);

test('each card of a measure gallery shows its own photo and date', () => {
  render(
    <PhotoGallery
      photos={photos}
      onTakePhotoPressed={jest.fn()}
      maxPhoto={2}
      handleClosePhoto={jest.fn()}
      handleOpenSinglePhoto={jest.fn()}
      isSpinnerVisible={false}
      photoPathDir="/docs/user/"
      isAndroid={false}
      measureReadingCreationDate="same for all"
      photoFileName="same.jpg"
      Strings={strings}
    />,
  );
  expect(imageUris()).toEqual(['/docs/user/first.jpg', '/docs/user/second.jpg']);
  // The expected dates come from the same cardDateText the card module exports, so the test does
  // not depend on the date format. It fails if a card shows the shared measureReadingCreationDate,
  // just as the address check above fails on the shared photoFileName.
  expect(screen.getAllByTestId('photoCardDate').map(node => node.props.children)).toEqual(photos.map(photo => cardDateText(photo.createdDate)));
  // At the maximum there is no room for another photo.
  expect(screen.queryByText('Take photo')).toBeNull();
});

test('the store photo popup shows each tile from the thumbnail folder', () => {
  const store = configureStore({ reducer: { GalleryPhotoReducer } });
  store.dispatch(setPhotos(photos));
  render(
    <Provider store={store}>
      <GalleryPhotos route={{ params: { maxPhoto: 3, takePhotoHandler: jest.fn() } }} />
    </Provider>,
  );
  // The store holds the same bare file names, so the folder in front of them has to come from the
  // screen itself.
  expect(imageUris()).toEqual([`${TEMP_DIR_THUMBNAILS}first.jpg`, `${TEMP_DIR_THUMBNAILS}second.jpg`]);
  // Two photos against a maximum of three leave room for one more, the opposite of the gallery
  // case above.
  expect(screen.getByText('Take photo')).toBeTruthy();
});

// Columns are position (from 0), photo count, dual, placeholder and the expected flags. In dual
// mode without a placeholder, position 1 of 3 is already the end, since photos 1 and 2 are both in
// view; with a placeholder the end comes at position 2.
test.each([
  ['single, one photo', 0, 1, false, false, { first: true, last: true }],
  ['dual with placeholder, last photo', 2, 3, true, true, { first: false, last: true }],
  ['dual without placeholder, one before the last', 1, 3, true, false, { first: false, last: true }],
  ['dual without placeholder, first of three', 0, 3, true, false, { first: true, last: false }],
])('the pager ends, %s', (_case, position, count, dual, placeholder, flags) => {
  expect(pageFlags(position, count, dual, placeholder)).toEqual(flags);
});

test('on Android the viewer reads a changed file again and never doubles the scheme', () => {
  const photo = { lastModified: '2026-03-10T09:15:00Z', photoDetails: { imagePath: { uri: 'file:///docs/a.jpg' } } } as GalleryPhoto;
  expect(viewerAddress(photo, true)).toBe('file:///docs/a.jpg?timestamp=2026-03-10T09:15:00Z');
  // A bare path gains the scheme and ends up equal to the address that already had it.
  expect(viewerAddress({ ...photo, photoDetails: { imagePath: { uri: '/docs/a.jpg' } } } as GalleryPhoto, true)).toBe('file:///docs/a.jpg?timestamp=2026-03-10T09:15:00Z');
  expect(viewerAddress(photo, false)).toBe('file:///docs/a.jpg');
  // An empty address stays empty, with neither scheme nor timestamp added, even on Android.
  expect(viewerAddress({ ...photo, photoDetails: { imagePath: { uri: '' } } } as GalleryPhoto, true)).toBe('');
});

describe('zooming a reference photo', () => {
  // Columns are the settled zoom, the pinch and the result. 1 × 7 = 7 is cut to 5, 1 × 0.3 is
  // raised to 1, and 2 × 1.5 = 3 passes unchanged.
  test.each([
    [1, 7, 5],
    [2, 0.5, 1],
    [1, 0.3, 1],
    [2, 1.5, 3],
  ])('a pinch of %p times %p settles at %p', (settled, pinch, expected) => {
    expect(settleScale(settled, pinch)).toBe(expected);
  });

  test('a drag beyond a quarter of the window settles at the quarter', () => {
    // The limits are 800 / 4 = 200 across and 400 / 4 = 100 down. 10 + 500 = 510 is cut to 200,
    // while -30 lies within its limit and stays; each axis is limited on its own.
    expect(settleOffset({ x: 10, y: 0 }, { dx: 500, dy: -30 }, { width: 800, height: 400 })).toEqual({ x: 200, y: -30 });
    expect(settleOffset({ x: 0, y: 0 }, { dx: -900, dy: -900 }, { width: 800, height: 400 })).toEqual({ x: -200, y: -100 });
  });

  test('a stored path is re-based on the reference folder where it lies now', () => {
    expect(rebasedReferentialPath('/new/docs/userReferentialPhotos/', '/old/docs/userReferentialPhotos/d1.png')).toBe('/new/docs/userReferentialPhotos/d1.png');
    // A path without the reference folder in it cannot be re-based and gives an empty string.
    expect(rebasedReferentialPath('/new/', '/elsewhere/d1.png')).toBe('');
  });
});

describe('the shelf mosaic', () => {
  // The image loader of the test host never answers; the cell keeps its first size.
  beforeEach(() => jest.spyOn(Image, 'getSize').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  const handlers = { onPhotoPressed: jest.fn(), onCameraPlaceholderPressed: jest.fn(), onNewShelfPressed: jest.fn(), onSubmitPressed: jest.fn(), onBackPressed: jest.fn() };

  test('an empty shelf offers one camera place, and no new shelf until it has a photo', async () => {
    render(<MosaicView selectedShelfIndex={0} title="Shelf" scenes={[[]]} {...handlers} />);
    expect(screen.getAllByTestId('mosaicPlaceholder')).toHaveLength(1);
    expect(screen.getByText('Shelf 1')).toBeTruthy();
    // Both presses come while the shelf has no photo, so neither may reach its handler; the
    // placeholder press after them shows that presses do get through.
    fireEvent.press(screen.getByTestId('mosaicNewShelf'));
    fireEvent.press(screen.getByTestId('mosaicSubmit'));
    expect(handlers.onNewShelfPressed).not.toHaveBeenCalled();
    expect(handlers.onSubmitPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('mosaicPlaceholder'));
    expect(handlers.onCameraPlaceholderPressed).toHaveBeenCalledWith(0, 0, 0);
    // The list renders its batches on timers: let them end inside the test.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)));
  });

  test('a shelf index outside the shelves shows the error in place of the grid', () => {
    render(<MosaicView selectedShelfIndex={3} title="Shelf" scenes={[[]]} {...handlers} />);
    expect(screen.getByText('Error! scenes does not have an item with an index 3')).toBeTruthy();
  });

  // The title sits at -20 when both neighbours or neither exist. One neighbour alone moves it 20
  // from there: to 0 with just a next one, to -40 with just a previous one.
  test.each([
    [false, true, 0],
    [true, false, -40],
    [true, true, -20],
    [false, false, -20],
  ])('the title moves so that it stays centred (previous %p, next %p)', (prev, next, shift) => {
    expect(titleShift(prev, next)).toBe(shift);
  });
});
