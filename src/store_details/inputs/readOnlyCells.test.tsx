/*
 * Checks what the cells that take no typed answer show: links and their refusals, formula results,
 * product targets and the look of the image-recognition gallery. The link test renders a cell and
 * follows a press through the platform fakes to the opened link or the alert. The other tests call
 * the deciding functions directly with tables of inputs and expected results.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { nextAlert } from 'src/platform/device/alerts.node';
import { clearOpenedLinks, linkOpenerFake, openedLinks } from 'src/platform/device/linkOpener.node';
import { DeepLinkError } from 'src/platform/device/linkOpenerTypes';
import { DeepLinkType, deepLinkErrorMessage, getDeepLinkType } from './deepLinks';
import { effectiveMaximum, formulaText } from './FormulaMeasureCell';
import { firstShown } from 'src/photos';
import { irGalleryLook } from './IRPhotoMeasure';
import { productTargetValue } from './TargetMeasureCell';
import { UriMeasureCell } from './UriMeasureCell';

// The list of opened links is kept outside the tests, so a leftover entry would be counted by a
// later one.
afterEach(() => clearOpenedLinks());

describe('links', () => {
  test.each([
    ['https://planograms.example/store/1', DeepLinkType.WEBSITE],
    ['myapp://open/shelf', DeepLinkType.APPLICATION],
    ['http://planograms.example', DeepLinkType.APPLICATION],
    ['com.vendor.shelfapp', DeepLinkType.APPLICATION],
    ['user@host', DeepLinkType.APPLICATION],
    ['planogram', DeepLinkType.UNKNOWN],
    ['https://', DeepLinkType.UNKNOWN],
  ])('%p is a link of kind %p', (link, kind) => {
    expect(getDeepLinkType(link)).toBe(kind);
  });

  // The first two rows have the same code and differ only in the link, because an unavailable
  // application is worded by the link's kind. A code outside the known ones falls to the general
  // message.
  test.each([
    [DeepLinkError.APP_UNAVAILABLE, 'com.vendor.shelfapp', 'Please install the required application then try again'],
    [DeepLinkError.APP_UNAVAILABLE, 'https://planograms.example', 'This URI seems to be malformed, please contact your administrator'],
    [DeepLinkError.MALFORMED_URL, 'com.vendor.shelfapp', 'This URI seems to be malformed, please contact your administrator'],
    [DeepLinkError.BLOCKED, 'https://planograms.example', 'Please enbale permission to open another application'],
    ['E_OTHER', 'https://planograms.example', 'Something went wrong, Please try again'],
  ])('refusal %p of %p tells %p', (code, link, message) => {
    expect(deepLinkErrorMessage(code, link)).toBe(message);
  });

  test('a tap opens the link; a refused one shows a closable-only alert and opens nothing', async () => {
    render(<UriMeasureCell uri="https://planograms.example/s1/p1" />);
    fireEvent.press(screen.getByTestId('buttonWithIconID'));
    await waitFor(() => expect(openedLinks()).toEqual(['https://planograms.example/s1/p1']));

    // Queued before the press that is to be refused. The first press already left one link in the
    // list, so the length stays 1 at the end.
    linkOpenerFake.queueRefusals(DeepLinkError.BLOCKED);
    fireEvent.press(screen.getByTestId('buttonWithIconID'));
    const alert = await nextAlert();
    expect(alert).toMatchObject({ title: 'DEEP LINK ERROR', message: 'Please enbale permission to open another application', buttons: ['Close'], cancelable: false });
    alert.press('Close');
    expect(openedLinks()).toHaveLength(1);
  });
});

describe('formula values shown', () => {
  // Null and undefined differ: null is an error, while undefined shows as zero. A sum of 150 fails
  // even with no maximum given, but m shows 250 unchanged. A maximum of 0 does not act as a limit,
  // or 12 would be an error. Without a visit summary the value 12 is ignored and zero is shown
  // with the asked 2 decimals.
  test.each([
    ['a sum without maximum, 150', 'SUM', null, '150', 1, true, 'Formula Error'],
    ['a share with maximum 50, 70', '%', 50, '70.0', 1, true, 'Formula Error'],
    ['a share of 42.5', '%', null, '42.5', 1, true, '42.5 %'],
    ['a mathematical value', 'm', null, '250', 0, true, '250'],
    ['a count', 'DISPLAY_COUNT', null, '3', 0, true, '3'],
    ['an error', '%', null, null, 1, true, 'Formula Error'],
    ['no value yet', '%', null, undefined, 1, true, '0.0 %'],
    ['no visit summary', 'SUM', null, '12', 2, false, '0.00 %'],
    ['a maximum of 0', 'SUM', 0, '12', 0, true, '12 %'],
  ])('%s', (_case, operation, maximum, value, precision, hasSummary, shown) => {
    expect(formulaText(value, operation, effectiveMaximum(operation, maximum), precision, hasSummary)).toBe(shown);
  });
});

describe('targets of a product in clustered lists', () => {
  const column = (targets: object[]) => ({ measureId: 'target-row', type: 'target', targets });
  // Without a context the target must match the product as well, so the one of p1 is not shown for
  // p2 although the assignment is the same. With a context, the context decides: c1 gives 6
  // despite its other assignment a2, and the target of c2 is passed over despite the matching a1.
  test.each([
    ['the assignment of a product without context', { productId: 'p1', measureAssignmentId: 'a1' }, [{ productId: 'p1', measureAssignmentId: 'a1', measureId: 'm1', targetValue: '4' }], '4'],
    ['another product under the same key', { productId: 'p2', measureAssignmentId: 'a1' }, [{ productId: 'p1', measureAssignmentId: 'a1', measureId: 'm1', targetValue: '4' }], ''],
    [
      'a product context',
      { productId: 'p1', productContextId: 'c1', measureAssignmentId: 'a1' },
      [
        { productId: 'p1', productContextId: 'c2', measureAssignmentId: 'a1', measureId: 'm1', targetValue: '5' },
        { productId: 'p1', productContextId: 'c1', measureAssignmentId: 'a2', measureId: 'm1', targetValue: '6' },
      ],
      '6',
    ],
  ])('%s', (_case, row, targets, shown) => {
    // The map is keyed by the product context where the row has one, otherwise by the product, and
    // below that by measure.
    const key = (row as { productContextId?: string }).productContextId ?? row.productId;
    const map = { [key]: { m1: [column(targets)] } };
    expect(productTargetValue({ ...row, measureId: 'm1', targetMeasureMap: map })).toBe(shown);
  });

  test('no target column for the measure: nothing shown', () => {
    expect(productTargetValue({ productId: 'p1', measureId: 'm1', targetMeasureMap: {} })).toBe('');
  });
});

describe('image-recognition photos', () => {
  // Zero photos give #FFFFFF even when the minimum is 0, so an empty column does not look
  // complete. Reaching the minimum is enough: 3 of 3 has the same colour as 1 of 0.
  test.each([
    [2, 3, '#44D0FC'],
    [3, 3, '#A4D643'],
    [0, 3, '#FFFFFF'],
    [1, 0, '#A4D643'],
    [0, 0, '#FFFFFF'],
  ])('%p photos against a minimum of %p: gallery button %p', (count, minimum, background) => {
    expect(irGalleryLook(count, minimum).background).toBe(background);
  });

  const entries = ['/ir/a.jpg', '/ir/b.jpg', '/ir/c.jpg'].map(uri => ({ photoDetails: { imagePath: { uri } } }));
  test.each([
    ['the current photo', 'file:///ir/b.jpg', 5, 1],
    ['the photo before it once the column is full', 'file:///ir/c.jpg', 3, 1],
    ['the first when the current photo is not listed', '/ir/x.jpg', 5, 0],
    ['the first without a current photo', undefined, 5, 0],
  ])('the review opens on %s', (_case, current, maxValue, index) => {
    expect(firstShown(entries, current, maxValue)).toBe(index);
  });
});
