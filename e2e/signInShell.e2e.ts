/*
 * Holds back the sign-in page's entry script in a real browser, so that the first form on screen
 * is the copy carried by the page itself, then lets the script load and checks that the app's form
 * takes over with nothing lost or changed. A test opens a held page, acts on the copy, calls
 * release and then looks at the form under #root. What is to be compared with the copy has to be
 * read before release, because the copy leaves the document afterwards. One environment serves all
 * the tests, while each works in its own browser context.
 */
import type { Page } from 'playwright-core';
import { SIGN_IN_SHELL } from 'src/platform/oauth/web/shellHandOver';
import { describeViolations, seriousViolations } from './support/a11y';
import { journeyEnvAround, SCREEN_SIZES, type JourneyEnv } from './support/journey';

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

interface HeldPage {
  page: Page;
  pageErrors: Error[];
  /** Lets the app's script load: the app starts and its own form takes over. */
  release(): void;
}

/** A first start with the app's script held back: only the page's early copy of the form is up. */
async function openHeld(viewport: { width: number; height: number }): Promise<HeldPage> {
  const page = await (await env.browser.newContext({ viewport })).newPage();
  const pageErrors: Error[] = [];
  // Attached before the first navigation, so errors thrown while the page starts are caught too.
  // The returned array is this same one and goes on filling after openHeld has returned.
  page.on('pageerror', error => pageErrors.push(error));
  const html = await (await fetch(env.web.url)).text();
  // The script's address is read from the served HTML, because the route below has to be in place
  // before the browser asks for it. The pattern stays inside one tag and expects type before src.
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('The page names no entry script');
  // A promise runs its executor at once, so release is assigned by the next line; the exclamation
  // mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>(resolve => (release = resolve));
  // The src may be relative, while the route matches whole addresses, hence the URL is resolved
  // first.
  await page.route(new URL(entry, env.web.url).href, async route => {
    await released;
    await route.continue();
  });
  // The page's load waits for the held script.
  await page.goto(env.web.url, { waitUntil: 'commit' });
  await shell(page).getByTestId('signInForm').waitFor({ state: 'visible' });
  return { page, pageErrors, release };
}

/**
 * Both forms use the same test ids, so lookups go through one of these two roots to tell the copy
 * from the app's form.
 */
const shell = (page: Page) => page.locator(`#${SIGN_IN_SHELL.viewId}`);
const app = (page: Page) => page.locator('#root');

/** What the button tells assistive technology and the pointer. */
const buttonState = (form: ReturnType<typeof shell>) =>
  form.getByTestId('signInSubmit').evaluate((button: HTMLButtonElement) => ({
    ariaDisabled: button.getAttribute('aria-disabled'),
    disabled: button.disabled,
    tabIndex: button.tabIndex,
    className: button.className,
  }));

/** The app's own form is up and the copy is gone. */
async function appFormUp(page: Page): Promise<void> {
  await app(page).getByTestId('signInForm').waitFor({ state: 'visible' });
  // This count does not wait: the copy must already be gone when the app's form becomes visible.
  expect(await shell(page).count()).toBe(0);
}

test('an address typed and pressed in the early form before the app has loaded is the one the app goes on with', async () => {
  const { page, pageErrors, release } = await openHeld({ width: 390, height: 844 });
  const field = shell(page).getByLabel('Login address');
  const button = shell(page).getByTestId('signInSubmit');
  expect(await field.isEditable()).toBe(true);
  expect(await button.getAttribute('aria-disabled')).toBe('true');
  expect(describeViolations(await seriousViolations(page))).toBe('');
  await field.pressSequentially(env.org!.url);
  expect(await button.getAttribute('aria-disabled')).toBeNull();
  await button.click();

  // Kept as busy until the app takes it: further presses do nothing, and the address sent is the one pressed.
  await shell(page).getByRole('progressbar').waitFor();
  expect(await button.isDisabled()).toBe(true);
  expect(await button.getAttribute('aria-disabled')).toBe('true');
  await field.pressSequentially('/typed-after');

  release();
  // Had the text typed after the press been sent, the address would go on with /typed-after before
  // /services and would not match this prefix.
  await page.waitForURL(url => url.href.startsWith(`${env.org!.url}/services/oauth2/authorize`));
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('Enter in the early form is sent by the app as its own press, with its error for an address it cannot use', async () => {
  const { page, pageErrors, release } = await openHeld({ width: 390, height: 844 });
  await shell(page).getByLabel('Login address').pressSequentially('not an address');
  // Goes to whatever has the focus, which the typing above left in the field.
  await page.keyboard.press('Enter');
  await shell(page).getByRole('progressbar').waitFor();

  release();
  await app(page).getByTestId('signInError').waitFor({ state: 'visible' });
  await appFormUp(page);
  expect(await app(page).getByLabel('Login address').inputValue()).toBe('not an address');
  // The press is over: the app's button takes another one.
  expect(await app(page).getByTestId('signInSubmit').getAttribute('aria-disabled')).toBeNull();
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

describe.each(SCREEN_SIZES)('on a %s screen (%dx%d)', (_kind, width, height) => {
  test('the early form looks as the app form does, blank', async () => {
    const { page, pageErrors, release } = await openHeld({ width, height });
    // Compared byte for byte later, so one differing pixel fails the test. Playwright hides the
    // text caret in screenshots by default, so its blinking plays no part.
    const early = await page.screenshot();
    const earlyButton = await buttonState(shell(page));
    release();
    await appFormUp(page);
    expect((await page.screenshot()).equals(early)).toBe(true);
    expect(await buttonState(app(page))).toEqual(earlyButton);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  test('what is typed into the early form is in the app form, focused, the caret at its end, and looks the same', async () => {
    const { page, pageErrors, release } = await openHeld({ width, height });
    const typed = 'https://login.example.org/typed';
    await shell(page).getByLabel('Login address').pressSequentially(typed);
    const early = await page.screenshot();
    const earlyButton = await buttonState(shell(page));

    release();
    await appFormUp(page);
    const field = app(page).getByLabel('Login address');
    expect(await field.inputValue()).toBe(typed);
    const caret = await field.evaluate((input: HTMLInputElement) => ({
      focused: document.activeElement === input,
      start: input.selectionStart,
      end: input.selectionEnd,
    }));
    // For this 31-character address both ends are 31: the caret stands after the last character
    // and nothing is selected.
    expect(caret).toEqual({ focused: true, start: typed.length, end: typed.length });
    expect((await page.screenshot()).equals(early)).toBe(true);
    expect(await buttonState(app(page))).toEqual(earlyButton);

    // Still the app's own field: typing goes on where the caret is.
    await page.keyboard.type('/more');
    expect(await field.inputValue()).toBe(`${typed}/more`);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
