/*
 * Steers the app in two ways: state changes go in through the page's qzApp object, while presses
 * and typing go through the screen as a user's would. The outcome is read from visible texts, the
 * current route, the cache and the list of dispatched action types. Every test opens its own page,
 * waits for the loading screen and the fonts, and leaves that screen by playing a sync that starts
 * and ends. The org server is shared by the tests of one screen size, so what a test changes there
 * stays for those after it.
 */
import path from 'path';
import type { Page } from 'playwright-core';
import type { TestOrgServer } from 'server/index';
import { openPage } from './support/browser';
import { callQzApp, servedHarnessPage } from './support/harnessPage';
import { SCREEN_SIZES, floatingMenuButton, menuInView, startDemoOrg, screenAtRest } from './support/journey';

// Journeys through the start screen, the terms, the drawer with its side menu, the sync options with the
// on-demand overlay, the password change and the log-out, on the journey page (the whole app tree over the
// real state store; the journey plays the sync procedures by dispatching their actions).

const root = path.join(__dirname, '..');
const results = path.join(root, 'test-results');
/**
 * With || an empty variable counts as unset and the demo user is taken.
 */
const USER = process.env.QZ_DEMO_USER || 'demo@qz.local';
const PASSWORD = process.env.QZ_DEMO_PASSWORD || 'demo';

const harness = servedHarnessPage();

/**
 * The shape of window.qzApp in the page. Calls cross from the test into the browser, so arguments
 * and results have to be plain data.
 */
interface QzApp {
  dispatch(action: { type: string; payload?: unknown }): void;
  actionTypes(): string[];
  navigate(name: string, params?: object): void;
  currentRoute(): string | undefined;
  rootRoutes(): string[] | undefined;
  cache(key: string): Promise<unknown>;
  setCache(key: string, value: unknown): Promise<void>;
  keepAwake(): boolean;
  openedWindows(): string[];
  signIn(loginUrl: string, username: string, password: string): Promise<void>;
  signedIn(): Promise<boolean>;
}

/**
 * The callback runs in the page and cannot see the test's variables: whatever it needs goes
 * through arg. The never type lets each caller declare its own type for that argument.
 */
function qz<T>(page: Page, call: (qz: QzApp, arg: never) => T | Promise<T>, arg?: unknown): Promise<T> {
  return callQzApp<QzApp, T>(page, call, arg);
}

const send = (page: Page, type: string, payload?: unknown) => qz(page, (app, action: { type: string; payload?: unknown }) => app.dispatch(action), { type, payload });
const route = (page: Page) => qz(page, app => app.currentRoute());
const shot = (page: Page, file: string) => page.screenshot({ path: path.join(results, file) });
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  let org: TestOrgServer;
  beforeAll(async () => {
    // One server for each screen size, so the password changed in one round is not in the way of
    // the next.
    org = await startDemoOrg();
  });
  afterAll(() => org?.close());

  test('the start screen shows the sync progress, the terms lead to the drawer, and the menu opens every section', async () => {
    const { page, pageErrors } = await openPage(harness.browser(), harness.url(), { width, height });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    // Text drawn in a fallback font would change the layout and the screenshots, so the fonts are
    // awaited first.
    await page.evaluate(() => document.fonts.ready);
    // Nothing has been sent by the test yet: the app itself asked for the initial sync when it
    // started.
    expect(await qz(page, app => app.actionTypes())).toContain('@user/START_INIT_SYNC');
    expect(await qz(page, app => app.keepAwake())).toBe(true);
    expect(await page.getByTestId('loadSyncComponent').count()).toBe(0);

    // Four progress steps after a start with 10 leave the sync under way, so the screenshot shows
    // the screen in the middle of its work.
    await send(page, '@user/INIT_SYNCDOWN', 10);
    for (let step = 0; step < 4; step += 1) await send(page, '@user/MAKE_SYNC_PROGRESS');
    await page.getByText('Initial sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Please wait…').waitFor({ state: 'visible' });
    // A longer rest than the default 450 ms, so that the progress display has stopped moving
    // before the screenshot.
    await settle(page, 2500);
    await shot(page, `start-${kind}.png`);

    // A first start: the full initial sync has cleared the terms answer.
    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await send(page, '@user/SET_IS_SYNC_RUNNING', false);
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible' });
    // The screen is kept awake for the sync only, and is let go as soon as that has ended.
    expect(await qz(page, app => app.keepAwake())).toBe(false);
    await settle(page);
    await shot(page, `terms-${kind}.png`);
    await page.getByText('Privacy Policies.').click();
    // The address is read from the list of opened windows. The app's page stays where it is, so
    // the terms can still be accepted below.
    expect(await qz(page, app => app.openedWindows())).toEqual(['https://www.corvallen.com/privacy-policy']);
    await page.getByText('I agree').click();
    // The two layouts show the drawer differently: a tablet has a standing side menu, a phone a
    // round button that opens it.
    await (kind === 'tablet' ? page.getByTestId('frameSideMenu') : floatingMenuButton(page)).waitFor({ state: 'visible' });
    expect(await route(page)).toBe('Dashboard');
    // The kept answer is what lets a later start skip the terms; the next test sets it by hand.
    expect(await qz(page, app => app.cache('acceptedTerms'))).toBe(true);

    // Dashboard comes last because the app is already there: as the first entry its check would
    // pass even if the press did nothing.
    const sections: Array<[string, string]> = [
      ['Visit Planning', 'Calendar'],
      ['Tasks', 'TasksScreen'],
      ['My stores', 'StoreList'],
      ['Documents', 'Documents'],
      ['Dashboard', 'Dashboard'],
    ];
    for (const [title, section] of sections) {
      // Fetched anew in each round, since choosing a section may have put the menu out of view.
      const menu = await menuInView(page, kind);
      if (title === 'Visit Planning') await shot(page, `side-menu-${kind}.png`);
      await menu.getByText(title, { exact: true }).click();
      await settle(page, 300);
      expect(await route(page)).toBe(section);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the sync options start an on-demand sync whose overlay shows progress and closes; log out asks first', async () => {
    const { page, pageErrors } = await openPage(harness.browser(), harness.url(), { width, height });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    // A user who has accepted the terms goes straight to the drawer.
    await qz(page, app => app.setCache('acceptedTerms', true));
    // The answer has to be in the cache before this pair is sent, because the end of the sync is
    // where the app goes either to the terms or to the drawer.
    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await send(page, '@user/SET_IS_SYNC_RUNNING', false);
    await (kind === 'tablet' ? page.getByTestId('frameSideMenu') : floatingMenuButton(page)).waitFor({ state: 'visible' });
    await send(page, '@user/SET_LAST_SYNC_DATE', '05/14/2025, 09:30:12');

    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    // The stored 05/14/2025, 09:30:12 is shown without seconds and leading zero, on a 12-hour
    // clock.
    await page.getByText('Last successful sync : 05/14/2025 9:30 AM').waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `sync-options-${kind}.png`);
    // Data only: the overlay runs the on-demand sync without the photo upload.
    await page.getByRole('checkbox').nth(1).click();
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    const types = await qz(page, app => app.actionTypes());
    expect(types).toContain('@user/START_ONDEMAND_SYNC');
    // The list reaches back to the start of the page, so this rules out a photo upload at any
    // moment up to here.
    expect(types).not.toContain('@user/START_UPLOAD_PHOTOS');
    expect(await qz(page, app => app.keepAwake())).toBe(true);

    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await send(page, '@user/INIT_SYNCDOWN', 4);
    await send(page, '@user/MAKE_SYNC_PROGRESS');
    await send(page, '@user/MAKE_SYNC_PROGRESS');
    await settle(page, 2500);
    await shot(page, `sync-overlay-${kind}.png`);
    expect(await page.getByTestId('syncCloseID').count()).toBe(kind === 'tablet' ? 2 : 1);
    await send(page, '@user/SET_IS_SYNC_RUNNING', false);
    await page.getByText('Data sync in progress').waitFor({ state: 'detached' });
    // The overlay is a route of its own above the root one. A single route left shows that it was
    // taken off and not merely hidden.
    expect(await qz(page, app => app.rootRoutes())).toEqual(['RootStack']);
    expect(await qz(page, app => app.keepAwake())).toBe(false);

    // Cancel takes the overlay away at once while the sync goes on.
    await (await menuInView(page, kind)).getByText('Sync Data').click();
    await page.getByTestId('confirmID').click();
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    // This sync is not ended before the overlay goes, so its going comes from the Cancel press and
    // not from the closing at the end of a sync seen above.
    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Data sync in progress').waitFor({ state: 'detached' });

    // The popup steps so far needed no session; logging out does, so a real one is opened on the
    // org server and checked before the question is asked.
    await qz(page, (app, url: string) => app.signIn(url, 'demo@qz.local', 'demo'), org.url);
    expect(await qz(page, app => app.signedIn())).toBe(true);
    await (await menuInView(page, kind)).getByText('Log out').click();
    await page.getByText('Are you sure you want to log out?').waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `logout-${kind}.png`);
    await page.getByText('No', { exact: true }).click();
    await page.getByText('Are you sure you want to log out?').waitFor({ state: 'detached' });
    // Answering No must leave the session as it was, which also makes the end seen after Yes the
    // work of that second answer.
    expect(await qz(page, app => app.signedIn())).toBe(true);
    await (await menuInView(page, kind)).getByText('Log out').click();
    await page.getByText('Yes', { exact: true }).click();
    // Logging out goes on after the press, so the session is polled until it has ended instead of
    // being read once.
    await page.waitForFunction(() =>
      (window as unknown as { qzApp: QzApp }).qzApp.signedIn().then(signed => !signed),
    );
    expect(pageErrors).toEqual([]);
  });

  test("a market's own terms render as markdown in the browser, without the built-in texts", async () => {
    const terms = '# Terms of use\n\nBy agreeing you accept the **market rules**:\n\n- visits are recorded\n- photos are kept 90 days\n\nSee [our site](https://it.example.com).';
    // The terms travel in the address, so they have to be encoded: a bare # would cut the rest off
    // as a fragment, and line breaks would be lost.
    const { page, pageErrors } = await openPage(harness.browser(), `${harness.url()}?marketTerms=${encodeURIComponent(terms)}`, { width, height });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await send(page, '@user/SET_IS_SYNC_RUNNING', false);
    await page.getByText('Terms of use').waitFor({ state: 'visible' });
    await page.getByText('market rules').waitFor({ state: 'visible' });
    await page.getByText('photos are kept 90 days').waitFor({ state: 'visible' });
    // A market's own text replaces the built-in terms and is not added to them.
    expect(await page.getByText('Privacy Policies.').count()).toBe(0);
    await settle(page);
    await shot(page, `terms-market-${kind}.png`);
    await page.getByText('our site').click();
    // The slash at the end is not in the terms text: the link is opened in its normalised form,
    // where an empty path becomes a slash.
    expect(await qz(page, app => app.openedWindows())).toEqual(['https://it.example.com/']);
    await page.getByText('I agree').click();
    await page.getByText('Terms of use').waitFor({ state: 'detached' });
    expect(await route(page)).toBe('Dashboard');
    expect(pageErrors).toEqual([]);
  });

  // Leaves the user with another password on the server shared by this screen size. Tests that
  // sign in with the starting one therefore have to come before it.
  test('a password change is checked against the rules, refused by the server with its message, then accepted', async () => {
    const { page, pageErrors } = await openPage(harness.browser(), harness.url(), { width, height });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    // The change is decided by the org server, so the app needs a real session and not just a
    // state that looks signed in.
    await qz(page, (app, args: string[]) => app.signIn(args[0] ?? '', args[1] ?? '', args[2] ?? ''), [org.url, USER, PASSWORD]);
    await qz(page, app => app.setCache('acceptedTerms', true));
    await send(page, '@user/SET_IS_SYNC_RUNNING', true);
    await send(page, '@user/SET_IS_SYNC_RUNNING', false);
    await (kind === 'tablet' ? page.getByTestId('frameSideMenu') : floatingMenuButton(page)).waitFor({ state: 'visible' });

    const confirm = page.getByTestId('confirmconfirmID');
    // Opens the popup anew, fills both fields alike and presses, without waiting for the outcome,
    // because the same steps are used for a change that succeeds and for one that is refused.
    const change = async (password: string) => {
      await qz(page, app => app.navigate('PopupPasswordChange'));
      await page.getByText('Change password').waitFor({ state: 'visible' });
      await page.getByTestId('newPasswordInput').fill(password);
      await page.getByTestId('confirmPasswordInput').fill(password);
      await confirm.click();
    };

    // Done by hand and not through change, which fills both fields with the same text: here
    // abcd1234 meets abcd12, so the button has to stay disabled.
    await qz(page, app => app.navigate('PopupPasswordChange'));
    await page.getByText('Change password').waitFor({ state: 'visible' });
    await page.getByTestId('newPasswordInput').fill('abcd1234');
    await page.getByTestId('confirmPasswordInput').fill('abcd12');
    await page.getByText('Passwords do not match').waitFor({ state: 'visible' });
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await settle(page);
    await shot(page, `password-rules-${kind}.png`);
    // Leaves without sending anything, so the starting password still holds for the first real
    // change.
    await page.getByTestId('declineID').click();
    await page.getByText('Change password').waitFor({ state: 'detached' });

    // Built from the screen's kind, for example "phone Pass 2024", and kept in a variable because
    // the same password is sent a second time below.
    const first = `${kind} Pass 2024`;
    await change(first);
    await page.getByText('Password changed').waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `password-changed-${kind}.png`);
    await page.getByTestId('CloseconfirmID').click();
    await page.getByText('Password changed').waitFor({ state: 'detached' });

    // The server refuses its current password again, with its own message.
    await change(first);
    await page.getByText('You cannot reuse this old password.').waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `password-refused-${kind}.png`);
    // After a refusal the popup stays open with what was typed, so the next attempt fills these
    // fields again instead of calling change, which would navigate to the popup once more.
    expect(await page.getByTestId('newPasswordInput').inputValue()).toBe(first);
    await page.getByTestId('newPasswordInput').fill(`${kind} Pass 2025`);
    await page.getByTestId('confirmPasswordInput').fill(`${kind} Pass 2025`);
    // The popup's buttons ignore a second press within a second.
    await settle(page, 1000);
    await confirm.click();
    await page.getByText('Password changed').waitFor({ state: 'visible' });
    // The success message belongs to the popup's own route: the app has not gone back by itself,
    // and the user still has to close it.
    expect(await route(page)).toBe('PopupPasswordChange');
    expect(pageErrors).toEqual([]);
  });
});
