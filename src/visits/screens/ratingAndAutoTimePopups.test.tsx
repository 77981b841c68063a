/*
 * Checks the rating and automatic-time popups at two levels. The helper functions are called
 * directly with small tables of cases, while the popups themselves run inside the whole app
 * through renderApp. There `settle` follows each navigation, so that the popup is on screen before
 * the test presses anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, settle } from 'src/app/navigation/testing/appHarness';
import * as usageEvents from 'src/core/analytics/usageEvents';
import { dayjs } from 'src/core/dates';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { AUTO_TIME_ACKNOWLEGEMENT_RESPONSE, ACCEPTED, REJECTED } from '../lifecycle/visitActions';
import { emphasisedPieces } from './PopupAutoTimeSettings';
import { canSubmitRating, feedbackOf, isSyncReminderDue, visitRatingCategories } from './visitRating';

describe('the rating popup', () => {
  test.each([
    [0, [], false],
    [2, [], false],
    [3, ['Slow sync'], true],
    [4, [], true],
    [5, [], true],
  ])('a rating of %p with categories %p can be sent: %p', (rating, chosen, allowed) => {
    // Two stars need a category, four stand alone, and three stars pass here because one category
    // is given.
    expect(canSubmitRating(rating, chosen)).toBe(allowed);
  });

  test('the feedback carries the note and the categories only when given', () => {
    expect(feedbackOf(5, '', [])).toEqual({ rating: 5 });
    expect(feedbackOf(2, 'too slow', ['Slow UI', 'Slow sync'])).toEqual({ rating: 2, message: 'too slow', category: 'Slow UI;Slow sync' });
  });

  test('the categories are sorted by their texts with "Other" last', () => {
    const categories = visitRatingCategories();
    // Thirteen sorted texts plus "Other", which is appended after sorting and so stays last
    // whatever its first letter.
    expect(categories).toHaveLength(14);
    expect(categories.at(-1)).toBe('Other');
    expect(categories.slice(0, 3)).toEqual(['App closes', 'Hard to choose the store', 'Hard to find the measure groups']);
  });

  // Builds a date in the text form that isSyncReminderDue parses; the format must stay in step
  // with the stored one or the cases lose their meaning.
  const stored = (hoursAgo: number) => dayjs().subtract(hoursAgo, 'hour').format('MM/DD/YYYY, HH:mm:ss');
  // 73 and 71 hours lie on either side of the 72-hour limit, with an hour's margin so the running
  // time of the test does not matter.
  test.each([
    ['73 hours ago', true, stored(73)],
    ['71 hours ago', false, stored(71)],
    ['never', false, ''],
  ])('the sync reminder for a last sync %s is due: %p', (_label, due, lastSync) => {
    expect(isSyncReminderDue(lastSync)).toBe(due);
  });

  test('a low rating is sent once a category is chosen, then the popup closes', async () => {
    // Replaces the real sender, so no analytics event leaves the test and the payload can be
    // inspected.
    const feedback = jest.spyOn(usageEvents, 'sendEventFeedback').mockImplementation(() => undefined);
    renderApp();
    await settle();
    await act(async () => navigate(Routes.calendar.popupRating));
    await settle();
    fireEvent.press(screen.getByTestId('ratingStar2'));
    fireEvent.press(screen.getByText('Submit'));
    // Two stars without a category leave Submit without a handler, so this press must do nothing.
    expect(feedback).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ratingCategories'));
    await settle();
    fireEvent.press(screen.getByText('App closes'));
    fireEvent.press(screen.getByText('OK'));
    await settle();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The note was left empty, so the payload has no `message` key.
    expect(feedback).toHaveBeenCalledWith({ rating: 2, category: 'App closes' });
    expect(screen.queryByTestId('popupRating')).toBeNull();
  });
});

describe('the automatic-time popup', () => {
  test('its message shows the marked words apart, or whole without marks', () => {
    // The double asterisks are dropped and the spaces around the marked word stay with its
    // neighbours.
    expect(emphasisedPieces('turn on the **Automatic** feature')).toEqual(['turn on the ', 'Automatic', ' feature']);
    expect(emphasisedPieces('turn it on')).toEqual(['turn it on']);
  });

  test('Accept answers only once the acknowledgement is ticked; Cancel rejects', async () => {
    const app = renderApp();
    await settle();
    // Reads the recorded actions afresh on each call; the list keeps growing over both openings of
    // the popup.
    const answers = () => app.actions.filter(action => action.type === AUTO_TIME_ACKNOWLEGEMENT_RESPONSE).map(action => action.payload);
    await act(async () => navigate(Routes.storeDetails.popupAutoTimeSettings));
    await settle();
    fireEvent.press(screen.getByText('Accept'));
    expect(answers()).toEqual([]);
    fireEvent.press(screen.getByText('I acknowledge that I will change my device settings.'));
    fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(answers()).toEqual([ACCEPTED]);

    await act(async () => navigate(Routes.storeDetails.popupAutoTimeSettings));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // The first answer is still in the list, so this also proves that cancelling added exactly one
    // more.
    expect(answers()).toEqual([ACCEPTED, REJECTED]);
  });
});
