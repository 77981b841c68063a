/*
 * Runs one long journey per screen size against a local org and checks it at both ends. Steps
 * reach the app in two ways: clicks and typing through Playwright, and calls on the page's `qzApp`
 * object for sign-in, dispatches, navigation and reading state. The org's own records supply the
 * demo contact and note at the start, and are read again after the last sync to prove what
 * arrived. The steps build on each other, so the order matters: the ids, texts and counts left by
 * one part are what the next part looks for.
 */
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { callQzApp, servedHarnessPage } from './support/harnessPage';
import { DEMO_PASSWORD, DEMO_USER, dismissPhotoSnackbar, resultPath, SCREEN_SIZES, servedDemoOrg, screenAtRest } from './support/journey';

// The contacts and notes of a demo store on the journey page, with the real initial sync bringing them
// down from the local org server: the contacts listed, one added with the informed consent, edited, a
// demo contact deleted, a note written and edited, the demo note deleted; an on-demand sync then sends it
// all up.

const NS = 'QZ_VorxCore__';
/**
 * Bounds the wait for the terms after the initial sync starts; the on-demand sync at the end gets
 * twice this, 120 s, within the test's own limit of 240 s.
 */
const SYNC_TIMEOUT_MS = 60_000;
/**
 * Joined with commas because the list travels as one `workflows` parameter in the harness page's
 * address.
 */
const WORKFLOWS = ['syncWorkflow', 'userWorkflow', 'contactWorkflow', 'notesWorkflow'].join(',');

const harness = servedHarnessPage();

/**
 * Declares just the parts of the page's app object that this journey calls. It is a cast, not a
 * check: a name that differs from the page's object shows up when the test runs, not when it
 * compiles.
 */
interface QzApp {
  dispatch(action: { type: string; payload?: unknown }): void;
  navigate(name: string, params?: object): void;
  currentRoute(): string | undefined;
  state(): {
    ContactReducer: { contacts: Record<string, Array<{ externalId: string; lastName: string }>> };
    NotesReducer: { notes: Array<{ externalId: string; accountId: string; content: string }> };
    SyncReducer: { isSyncRunning: boolean };
  };
  signIn(loginUrl: string, username: string, password: string): Promise<void>;
  openedWindows(): string[];
}

/**
 * `arg: never` lets a callback declare whatever argument type it needs. The value itself is
 * `unknown`, so the compiler does not compare the two: keep the callback's annotation and the
 * value passed in step by hand.
 */
const qz = <T,>(page: Page, call: (qz: QzApp, arg: never) => T | Promise<T>, arg?: unknown) => callQzApp<QzApp, T>(page, call, arg);
/**
 * Packs type and payload into one object, since a call takes a single argument; without a payload
 * the action carries `undefined`.
 */
const send = (page: Page, type: string, payload?: unknown) => qz(page, (app, action: { type: string; payload?: unknown }) => app.dispatch(action), { type, payload });
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 450) => screenAtRest(page, ms, ms + 5_000);
/**
 * Narrows to displayed elements, because a Playwright action on a locator that matches several
 * elements throws, and a hidden one with the same id would count as a match.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  // Called once for each screen size, while the harness above is shared by both the file's setup
  // and its sizes. It returns a function, so the org is looked up when the test runs, not while
  // the tests are being declared.
  const demoOrg = servedDemoOrg();

  // The contact count tells where the journey stands: 1 with the demo contact, 2 after the new
  // one, 1 again after the demo contact is deleted. A step added in between must keep these
  // numbers true.
  test('a contact is added with consent and edited, a demo contact deleted, a note written and edited, the demo note deleted; a sync sends it all up', async () => {
    const org = demoOrg();
    const { page, pageErrors } = await openPage(harness.browser(), `${harness.url()}?workflows=${WORKFLOWS}&storeStack=1`, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`contacts-${step}-${kind}.png`) });
    await page.getByTestId('loadingScreen').waitFor({ state: 'visible' });
    // The three strings go in as one array, as the call hands over a single argument. Sign-in is
    // awaited before the sync is dispatched.
    await qz(page, (app, [url, user, password]: string[]) => app.signIn(url as string, user as string, password as string), [org.url, DEMO_USER, DEMO_PASSWORD]);
    await send(page, '@user/START_INIT_SYNC');
    await page.getByText('I agree').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });

    // A demo store whose contact the device keeps (the one marked for this app), with its note.
    const demoContact = org.controls.store.findBy('Contact', 'FirstName', 'Alex')[0] as Record<string, string>;
    // Taken from the demo contact, so the contact list, the notes and the final checks on the org
    // all concern the same store.
    const storeId = demoContact.AccountId as string;
    // The demo data must hold a note for this store: its id, external id and content identify it
    // on the device and later on the org.
    const demoNote = org.controls.store.findBy(`${NS}Note__c`, `${NS}AccountId__c`, storeId)[0] as Record<string, string>;
    // The reference-photo download ends with a snackbar that stays over the bottom of the screen.
    await dismissPhotoSnackbar(page, 20_000);

    // The store screen sets the store it shows and loads the notes of its notes section; its contacts card
    // opens the list.
    await send(page, '@user/SET_ACCOUNT_ID', storeId);
    await send(page, '@notes/GET_ALL_NOTES');
    await send(page, '@notes/SET_NOTE_FILTERS', { store: storeId });
    // Each nested `screen` and `params` pair goes one navigator deeper: the list, then the store's
    // details, then its contacts, which receive the store id.
    await qz(page, (app, params: object) => app.navigate('StoreList', { screen: 'StoreDetails', params: { screen: 'StoreContactsList', params } }), { storeId });
    await visible(page, 'storeContactsList').waitFor({ state: 'visible' });
    await visible(page, 'contactItem').filter({ hasText: `Alex ${demoContact.LastName}` }).waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Contacts (1)').waitFor({ state: 'visible' });
    await settle(page);
    await shot('1-list');

    // A new contact: the save stays off while the phone is not a mobile number.
    await page.getByText('New Contact', { exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves for the waits that follow
    // the form's closing.
    const form = visible(page, 'newContactForm');
    await form.waitFor({ state: 'visible' });
    await form.getByPlaceholder('Enter a first name').fill('Robin');
    await form.getByPlaceholder('Enter a last name').fill('Hart');
    await form.getByPlaceholder('Enter a mobile number').fill('12345678');
    await form.getByText('Please enter a valid mobile number.').waitFor({ state: 'visible' });
    // `isEnabled` answers at once without retrying, which is why the validation message is waited
    // for first.
    expect(await form.getByText('SAVE', { exact: true }).isEnabled()).toBe(false);
    // `fill` replaces the eight digits. The leading zeros matter: this exact text is expected
    // again in the messaging address and in the org's record.
    await form.getByPlaceholder('Enter a mobile number').fill('00447700900123');
    await form.getByPlaceholder('Enter an email address').fill('robin.hart@company.co.uk');
    await form.getByText('Please enter a valid mobile number.').waitFor({ state: 'detached' });
    await form.getByText('Select a role').click();
    // The choices are looked up on the whole page, as `form` would find only its own descendants.
    await page.getByRole('radio', { name: 'Store Manager' }).click();
    await form.getByText('Select a category').click();
    await page.getByRole('checkbox', { name: 'Decision maker' }).click();
    await page.getByRole('checkbox', { name: 'Influencer' }).click();
    // Climbs two elements from the checkbox and takes the first exit button inside that container.
    // It depends on the nesting: another wrapper around the checkbox would change where the search
    // starts.
    await page.getByRole('checkbox', { name: 'Influencer' }).locator('xpath=../..').getByTestId('visitExitID').first().click();
    // The form joins the categories with a comma and a space; the org's record, checked at the
    // end, holds the same two joined with a semicolon.
    await form.getByText('Decision maker, Influencer').waitFor({ state: 'visible' });
    await form.getByPlaceholder('Enter a description').fill('Runs the morning shift.');
    await settle(page);
    await shot('2-new-contact-form');
    await form.getByText('SAVE', { exact: true }).click();

    // The consent is confirmed only once the box is ticked, here by tapping its label.
    const consent = visible(page, 'consentConfirmation');
    await consent.waitFor({ state: 'visible' });
    await page.getByText('Corvallen', { exact: true }).waitFor({ state: 'visible' });
    const box = consent.getByRole('checkbox');
    expect(await box.isChecked()).toBe(false);
    await consent.getByText("I have informed the contact about Q&Z's Privacy Policy.").click();
    // Waits for a checkbox that is already ticked, so the check retries until the state has
    // changed, where `isChecked` would read it once.
    await consent.getByRole('checkbox', { checked: true }).waitFor({ state: 'visible', timeout: 5000 });
    await settle(page);
    await shot('3-consent');
    await page.getByText(/^confirm$/i).click();
    await consent.waitFor({ state: 'detached' });
    // The form stays open beneath the consent and goes only after the confirmation, so both are
    // waited for before the count is read.
    await form.waitFor({ state: 'detached' });
    await page.getByText('Contacts (2)').waitFor({ state: 'visible' });
    // Worked out in the page, so the day follows the browser's clock and time zone, not those of
    // the test process. `toISOString` would give the UTC day, which can differ near midnight.
    const today = await page.evaluate(() => {
      const now = new Date();
      // `getMonth` counts from 0, so 5 March gives 2 + 1 = 3, padded to `03`, and the day becomes
      // `05`.
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });

    // Its details show today's consent; an edit keeps it.
    await visible(page, 'contactItem').filter({ hasText: 'Robin Hart' }).getByTestId('contactItemView').click();
    const details = visible(page, 'storeContactDetails');
    await details.getByText(today).waitFor({ state: 'visible' });
    await details.getByText('Decision maker, Influencer').waitFor({ state: 'visible' });
    await details.getByText('Edit', { exact: true }).click();
    await page.getByText('Edit Contact').waitFor({ state: 'visible' });
    await visible(page, 'newContactForm').getByPlaceholder('Enter a last name').fill('Hart-Lane');
    await visible(page, 'newContactForm').getByText('SAVE', { exact: true }).click();
    await page.getByText('Edit Contact').waitFor({ state: 'detached' });
    await details.getByText('Robin Hart-Lane').waitFor({ state: 'visible' });
    await details.getByText(today).waitFor({ state: 'visible' });
    // The messaging action leaves at once, for the number as stored.
    await details.getByText('WhatsApp', { exact: true }).click();
    // The click may return before the window is recorded, so the list is polled until it has an
    // entry; the comparison after it then requires exactly one.
    await page.waitForFunction(() => (window as unknown as { qzApp: { openedWindows(): string[] } }).qzApp.openedWindows().length > 0);
    expect(await qz(page, app => app.openedWindows())).toEqual(['https://wa.me/00447700900123']);
    await settle(page);
    await shot('4-details-edited');
    await details.getByTestId('navigationBackID').first().click();
    await visible(page, 'storeContactsList').waitFor({ state: 'visible' });

    // The demo contact is deleted after the question: no keeps it, yes removes it.
    await visible(page, 'contactItem').filter({ hasText: `Alex ${demoContact.LastName}` }).getByTestId('contactItemView').click();
    await details.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure you want to delete this contact?').waitFor({ state: 'visible' });
    await settle(page);
    await shot('5-delete-question');

    // The anchors make the pattern match the whole text, so longer texts containing "no" are left
    // out, and the case of the label does not matter.
    await page.getByText(/^no$/i).click();
    await page.getByText('Are you sure you want to delete this contact?').waitFor({ state: 'detached' });
    await details.getByText(`Alex ${demoContact.LastName}`).waitFor({ state: 'visible' });
    await details.getByText('Delete', { exact: true }).click();
    await page.getByText(/^yes$/i).click();
    await visible(page, 'storeContactsList').waitFor({ state: 'visible' });
    await visible(page, 'contactItem').filter({ hasText: `Alex ${demoContact.LastName}` }).waitFor({ state: 'detached' });
    await page.getByText('Contacts (1)').waitFor({ state: 'visible' });

    // A note of the store: nothing to save while empty, 2,000 characters at most; written, then edited.
    const noteSave = page.getByText('Save', { exact: true });
    const noteText = page.getByPlaceholder('Add a note (Max 2000 characters)');
    // Finds a note by store and exact text, giving `undefined` when there is none. The texts used
    // here must therefore differ from the store's other notes.
    const noteOf = (content: string) =>
      qz(page, (app, [id, text]: string[]) => app.state().NotesReducer.notes.find(note => note.accountId === id && note.content === text), [storeId, content]);
    // The popup closes before the save has reached the state: wait for the note to be there, or gone.
    const noteThere = (content: string, there = true) =>
      page.waitForFunction(
        ([id, text, wanted]) =>
          (window as unknown as { qzApp: QzApp }).qzApp.state().NotesReducer.notes.some(note => note.accountId === id && note.content === text) === wanted,
        [storeId, content, there] as [string, string, boolean],
      );
    // Opened without a note, the popup writes a new one; further down it gets a `note` parameter
    // and edits that one.
    await qz(page, app => app.navigate('PopupNote'));
    expect(await noteSave.isEnabled()).toBe(false);
    // The empty field's height, kept as the base for the growth check below.
    const emptyHeight = (await noteText.boundingBox())?.height ?? 0;
    // Five characters times 400 is exactly 2,000, so the field is full and the `m` typed at its
    // end must leave the length unchanged.
    await noteText.fill('note '.repeat(400));
    await noteText.press('End');
    await page.keyboard.type('m');
    expect((await noteText.inputValue()).length).toBe(2000);
    // The field grows with its text instead of scrolling inside itself.
    await page.waitForFunction(() => {
      const field = document.querySelector('[data-testid="noteText"]');
      // Both heights are whole numbers rounded by the browser, so one pixel of difference is
      // allowed.
      return field !== null && field.scrollHeight <= field.clientHeight + 1;
    });
    expect((await noteText.boundingBox())?.height ?? 0).toBeGreaterThan(emptyHeight * 2);
    await settle(page);
    await shot('6-note-longest');
    await noteText.fill('');
    await noteText.pressSequentially('Ask for the summer display.');
    await settle(page);
    await shot('7-note');
    await noteSave.click();
    await noteText.waitFor({ state: 'detached' });
    await noteThere('Ask for the summer display.');
    const written = await noteOf('Ask for the summer display.');
    // The external id is the user's id, the store's id, ten digits and `_0`, with nothing before
    // or after.
    expect(written?.externalId).toMatch(new RegExp(`^${org.controls.userId(DEMO_USER)}${storeId}\\d{10}_0$`));
    await qz(page, (app, note: object) => app.navigate('PopupNote', { note }), written);
    await noteText.fill('Ask for the summer display in June.');
    await noteSave.click();
    await noteText.waitFor({ state: 'detached' });
    await noteThere('Ask for the summer display in June.');
    // Spreading the first version proves that the edit changed the content alone: the external id
    // and the other fields must be equal.
    expect(await noteOf('Ask for the summer display in June.')).toEqual({ ...written, content: 'Ask for the summer display in June.' });

    // The demo note is deleted after its question: cancel keeps it, delete removes it.
    const demoNoteOnDevice = await noteOf(demoNote[`${NS}Content__c`] as string);
    // The matching ids show that the note on the device is the org's own record, brought down by
    // the sync.
    expect(demoNoteOnDevice).toMatchObject({ id: demoNote.Id, externalId: demoNote[`${NS}ExternalId__c`] });
    await qz(page, (app, note: object) => app.navigate('PopupNote', { note }), demoNoteOnDevice);
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure you want to delete this note?').waitFor({ state: 'visible' });
    await settle(page);
    await shot('8-note-delete-question');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Are you sure you want to delete this note?').waitFor({ state: 'detached' });
    // A popup's buttons take one press a second.
    await settle(page, 1000);
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure you want to delete this note?').waitFor({ state: 'visible' });
    // The popup's button and the question's carry the same text; `last` takes the later one in the
    // document, which belongs to the question.
    await page.getByText('Delete', { exact: true }).last().click();
    await noteText.waitFor({ state: 'detached' });
    // With `false` the wait ends when no note of the store has this text any more.
    await noteThere(demoNote[`${NS}Content__c`] as string, false);
    expect(await noteOf(demoNote[`${NS}Content__c`] as string)).toBeUndefined();

    // Back in the store list, the menu's data sync sends it all to the org.
    await visible(page, 'storeContactsList').getByTestId('navigationBackID').first().click();
    await qz(page, app => app.navigate('SyncSelectingView'));
    await page.getByText('Sync options').waitFor({ state: 'visible' });
    await page.getByTestId('confirmID').click();
    // Seen first, then gone: waiting only for its absence would pass at once if the sync had not
    // yet begun.
    await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
    await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout: SYNC_TIMEOUT_MS * 2 });

    const onServer = (type: string, field: string, value: string) => org.controls.store.findBy(type, field, value);
    // Searched by the edited last name, so a single hit shows that the edit reached the org
    // together with the new contact.
    const added = onServer('Contact', 'LastName', 'Hart-Lane');
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      AccountId: storeId,
      FirstName: 'Robin',
      MobilePhone: '00447700900123',
      Email: 'robin.hart@company.co.uk',
      [`${NS}Role__c`]: 'Store Manager',
      [`${NS}Category__c`]: 'Decision maker;Influencer',
      [`${NS}ConsentDate__c`]: today,
      [`${NS}Status__c`]: 'Active',
      Description: 'Runs the morning shift.',
    });
    expect(String(added[0]?.[`${NS}Applications__c`])).toContain('Vorxell');
    // Deleting a contact keeps its record: the status becomes `Delete` and the consent date stays
    // as it was.
    expect(org.controls.record('Contact', demoContact.Id as string)).toMatchObject({ [`${NS}Status__c`]: 'Delete', [`${NS}ConsentDate__c`]: demoContact[`${NS}ConsentDate__c`] });
    // The list must hold exactly one note, so the edit may not have arrived as a second record
    // under the same external id.
    expect(onServer(`${NS}Note__c`, `${NS}ExternalId__c`, written?.externalId as string)).toEqual([
      expect.objectContaining({ [`${NS}AccountId__c`]: storeId, [`${NS}Content__c`]: 'Ask for the summer display in June.' }),
    ]);
    // A deleted note ends differently from a contact: `record` still returns it, marked as
    // deleted, while the `get` below no longer finds it.
    expect(org.controls.record(`${NS}Note__c`, demoNote.Id as string)).toMatchObject({ IsDeleted: expect.anything() });
    expect(org.controls.store.get(`${NS}Note__c`, demoNote.Id as string)).toBeUndefined();
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
