/*
 * Checks the password rules, the expiry arithmetic, the change popup and the expiry banner. The
 * rule and expiry cases call the functions directly and use KeyValueCache to plant the expiry they
 * read. The popup cases share one server and one sign-in made in beforeAll, and they type into the
 * real component over a small store. An accepted password stays changed on that server for the
 * cases that follow, so their order matters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { startOrgServer, type TestOrgServer } from 'server/index';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { oauth } from 'src/platform/oauth';
import { saveUserId } from 'src/data/session/sessionValues';
import type { BasicUserData } from 'src/sync/user/userActions';
import { SET_BASIC_USER_DATA } from 'src/sync/user/userActionTypes';
import 'src/app/syncSteps';
import { PasswordExpiryAlert } from './PasswordExpiryAlert';
import { daysFromNow, getUserPasswordExpData, willPasswordExpInUpcomingDays } from './passwordExpiry';
import { addDays, checkPasswordValidity, popupValidation } from './passwordRules';
import { PopupPasswordChange } from './PopupPasswordChange';

/**
 * A day as elapsed time. Cases about calendar days build local dates instead, because a day on
 * which the clocks change is not this long.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('password rules', () => {
  // The blank inside "abcd 1234" counts as the special character. " abc12! " trims to six
  // characters and misses the length. Accented letters are not letters to this rule. The em space
  // and the line break are trimmed as well, which leaves "abcdef1!" with exactly eight characters.
  test.each([
    // password, letter, number, special, length
    ['abcd1234', true, true, false, true],
    ['abcd 1234', true, true, true, true],
    [' abc12! ', true, true, true, false],
    ['éèàçùñöü1!', false, true, true, true],
    ['ABCDEFG~', true, false, true, true],
    ['\u2003abcdef1!\n', true, true, true, true],
    ['', false, false, false, false],
  ])('%j: letter %p, number %p, special %p, length %p', (password, letter, number, special, length) => {
    expect(checkPasswordValidity(password)).toEqual({
      containsALetter: letter,
      containsANumber: number,
      containsASpecialCharacter: special,
      minimumLength: length,
    });
  });

  // "Secret 12 " still meets the four rules, so the second result is false because of the exact
  // comparison alone.
  test('a confirmation that differs only in a trailing blank is not valid', () => {
    expect(popupValidation('Secret 12', 'Secret 12')).toBe(true);
    expect(popupValidation('Secret 12', 'Secret 12 ')).toBe(false);
  });

  test('addDays moves by calendar days in local time and leaves the date for a count that is not a number', () => {
    const change = '2024-01-15T10:30:00.000Z';
    const moved = new Date(addDays(change, 60));
    // Day 75 of January rolls over to 15 March in a leap year, and the Date constructor does that
    // in local time. The hour check below would catch a move by 60 times 24 hours in a zone whose
    // clocks change in between.
    expect(moved.getDate()).toBe(new Date(new Date(change).getFullYear(), 0, 15 + 60).getDate());
    expect(moved.getHours()).toBe(new Date(change).getHours());
    // The same text comes back because the input already has the form that toISOString writes, in
    // UTC with milliseconds.
    expect(addDays(change, Number.NaN)).toBe(change);
  });
});

describe('password expiry', () => {
  // Built from local date parts, since daysFromNow reads the text back as a local midnight.
  const dayText = (date: Date) =>
    `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

  // Seen from noon, today's midnight is -0.5 days away, which truncates to 0 and gives 1 after the
  // added one. Tomorrow's is 0.5 and gives 1 too, yesterday's is -1.5 and gives 0, and five days
  // ahead is 4.5 and gives 5.
  test.each([
    [0, 1],
    [1, 1],
    [-1, 0],
    [5, 5],
  ])('daysFromNow of the date %p days ahead, at noon, is %p', (offset, expected) => {
    const now = new Date();
    // Noon leaves half a day of margin on either side, so a clock change of an hour cannot alter
    // the truncated count.
    now.setHours(12, 0, 0, 0);
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    expect(daysFromNow(dayText(target), now.getTime())).toBe(expected);
  });

  // Six days and five hours truncate to 6, plus one is 7, just inside a window of 7; eight days
  // give 9 and fall outside. Three days ago gives -2, so an expired password still counts as in
  // the window. "7 days" is read as 7, and a market without the setting gives undefined, not
  // false.
  test.each([
    [{ PASSWORD_EXPIRING_ALERT_DAYS: '7' }, 6 * DAY + 5 * 60 * 60 * 1000, true],
    [{ PASSWORD_EXPIRING_ALERT_DAYS: '7' }, 8 * DAY, false],
    [{ PASSWORD_EXPIRING_ALERT_DAYS: '7' }, -3 * DAY, true],
    [{ PASSWORD_EXPIRING_ALERT_DAYS: '7 days' }, 2 * DAY, true],
    [{}, 2 * DAY, undefined],
    [undefined, 2 * DAY, undefined],
  ])('market %j with the expiry %p ms ahead is in the alert window: %p', async (settings, ahead, expected) => {
    // The same instant goes into the cached date and the call, so the time taken by the cache
    // write does not shift the count.
    const now = Date.now();
    await KeyValueCache.set(StorageKeys.userPasswordExpirationDate, new Date(now + ahead).toISOString());
    await expect(willPasswordExpInUpcomingDays(settings, now)).resolves.toBe(expected);
  });

  test('without a cached expiry: no date, and false for a market with an alert window', async () => {
    await KeyValueCache.set(StorageKeys.userPasswordExpirationDate, null);
    await expect(getUserPasswordExpData()).resolves.toBeUndefined();
    await expect(willPasswordExpInUpcomingDays({ PASSWORD_EXPIRING_ALERT_DAYS: '7' })).resolves.toBe(false);
    // Ten in the morning UTC is still 4 March in local zones from UTC-10 to UTC+13, so the local
    // format gives that day.
    await KeyValueCache.set(StorageKeys.userPasswordExpirationDate, '2030-03-04T10:00:00.000Z');
    await expect(getUserPasswordExpData()).resolves.toBe('04/03/2030');
  });
});

describe('password change popup against the org server', () => {
  const USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
  const PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';
  let server: TestOrgServer;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address has to be taken from server.url
    // afterwards.
    server = await startOrgServer({ port: 0, dataDir: ':memory:', size: 'demo', testControls: true });
    await oauth.signIn({ loginUrl: server.url, username: USER, password: PASSWORD });
    // Has to follow the sign-in and precede the first Confirm, which asks getUserId for the id in
    // the request path.
    await saveUserId();
  });
  afterAll(async () => {
    await oauth.logout();
    await server.close();
  });

  function renderPopup(marketSettings: Record<string, string>) {
    const summaries: BasicUserData[] = [];
    // The market is the key under which StoreListReducer below holds the settings given by the
    // test.
    const user = { market: 'IT', name: 'Demo User', userId: 'U1', managerId: '', federationIdentifier: '', lastPasswordChangeDate: '' };
    const store = configureStore({
      reducer: {
        UserReducer: (state: typeof user = user, action: { type: string; payload?: BasicUserData }) => {
          // Redux also sends its own start-up action through here; it must leave the state alone
          // and add no summary.
          if (action.type !== SET_BASIC_USER_DATA || !action.payload) return state;
          summaries.push(action.payload);
          return { ...state, ...action.payload };
        },
        StoreListReducer: () => ({ marketsSettings: { IT: marketSettings } }),
      },
    });
    render(
      <Provider store={store}>
        <PopupPasswordChange />
      </Provider>,
    );
    return summaries;
  }

  const confirmButton = () => screen.getByTestId('confirmconfirmID');
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  // Reads the checked state that the checklist puts on a rule's row, not the icon drawn for it.
  const rule = (name: string) => screen.getByTestId(`passwordRule_${name}`).props.accessibilityState.checked;

  test('confirm stays disabled until every rule holds and both inputs match; a mismatch shows once the confirmation had the focus', () => {
    renderPopup({});
    expect(confirmButton().props.accessibilityState.disabled).toBe(true);
    type('newPasswordInput', 'abcd1234');
    expect([rule('containsALetter'), rule('containsANumber'), rule('containsASpecialCharacter'), rule('minimumLength')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The texts match now, but abcd1234 has no special character, so Confirm stays disabled.
    type('confirmPasswordInput', 'abcd1234');
    expect(confirmButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    // The two texts differ from here on, yet the mismatch waits for the focus event below, because
    // changeText does not raise one.
    type('newPasswordInput', 'abcd 1234');
    fireEvent(screen.getByTestId('confirmPasswordInput'), 'focus');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    type('confirmPasswordInput', 'abcd 1234');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(confirmButton().props.accessibilityState.disabled).toBe(false);

    expect(screen.getByTestId('newPasswordInput').props.secureTextEntry).toBe(true);
    // The hidden state belongs to each field, so this press must leave the confirmation hidden.
    fireEvent.press(screen.getByTestId('newPasswordInputEye'));
    expect(screen.getByTestId('newPasswordInput').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirmPasswordInput').props.secureTextEntry).toBe(true);
  });

  test('the server accepts a new password: success view, new expiry and summary; reusing it is refused with its message', async () => {
    // Clears what earlier cases cached, so the expiry found below can only come from this change.
    await KeyValueCache.set(StorageKeys.userPasswordExpirationDate, null);
    const summaries = renderPopup({ PASSWORD_VALID_DURATION_DAYS: '60' });
    type('newPasswordInput', 'Harness 2024');
    type('confirmPasswordInput', 'Harness 2024');
    const before = Date.now();
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(screen.getByTestId('passwordChangedMessage').props.children).toMatch(
      /^Your password has been changed successfully on \d\d\/\d\d\/\d{4}$/,
    );
    // The base for the checks that follow: the expiry must lie 60 days after this very time and
    // the summary must carry the same text, which holds only if one time stamp served all three.
    const changed = await KeyValueCache.get<string>(StorageKeys.userLastPasswordChangeDate);
    expect(Date.parse(changed ?? '')).toBeGreaterThanOrEqual(before);
    expect(await KeyValueCache.get(StorageKeys.userPasswordExpirationDate)).toBe(addDays(changed ?? '', 60));
    expect(summaries).toEqual([expect.objectContaining({ name: 'Demo User', lastPasswordChangeDate: changed })]);
    // Signs in with the new password directly, which shows that the server took it and not merely
    // that the popup said so.
    await expect(fetch(`${server.url}/services/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', client_id: 'qz-tests', username: USER, password: 'Harness 2024' }).toString(),
    }).then(res => res.status)).resolves.toBe(200);

    // The first popup now shows its success view, so a fresh form is needed. It sends the password
    // that was just set, which the server refuses as reused.
    screen.unmount();
    renderPopup({ PASSWORD_VALID_DURATION_DAYS: '60' });
    type('newPasswordInput', 'Harness 2024');
    type('confirmPasswordInput', 'Harness 2024');
    fireEvent.press(confirmButton());
    expect(await screen.findByText('You cannot reuse this old password.')).toBeTruthy();
    expect(screen.getByTestId('newPasswordInput').props.value).toBe('Harness 2024');
    expect(screen.queryByText('Password changed')).toBeNull();
  });

  test('a failure without the server list keeps the popup usable with a general message', async () => {
    // Kept so that the sign-in can be put back after this case has removed it.
    const credentials = await oauth.getAuthCredentials();
    renderPopup({});
    type('newPasswordInput', 'Other 2025!');
    type('confirmPasswordInput', 'Other 2025!');
    // Removed just before the press: the request then fails without a list of error records,
    // refusalMessage finds no message and the general text appears.
    oauth.setAuthCredentials(undefined);
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Something went wrong, Please try again')).toBeTruthy();
    oauth.setAuthCredentials(credentials);
    // Lets pending promise work settle inside act before the button is checked again.
    await act(async () => undefined);
    expect(confirmButton().props.accessibilityState.disabled).toBe(false);
  });
});

describe('expiry banner', () => {
  // One row has the three conditions on and the others switch off one each, so a single false is
  // shown to be enough to hide the banner.
  test.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])('visible %p, placed %p, in the alert window %p: shown %p', (visible, placed, inWindow, shown) => {
    render(
      <PasswordExpiryAlert
        isPasswordExpirationVisible={visible}
        isVisible={placed}
        isPasswordExpInMarketErrorScope={inWindow}
        passwordExpirationDate="04/03/2030"
      />,
    );
    // The banner puts a blank before its last sentence on tablets and a line break elsewhere; \s
    // accepts both.
    expect(screen.queryByText(/^Password expiring on: 04\/03\/2030\sChange password now\.$/) !== null).toBe(shown);
  });
});
