/*
 * Drives the alert, key/value store and network bindings on a real page, without the rest of the
 * app. The entry text is bundled and served once for both tests; it hangs the bindings on
 * window.qz, where the tests reach them through page.evaluate. What happens later in the page,
 * such as a button press, gathers in its answers array, which the test reads back afterwards.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { serveBundledEntry, type BundlePage } from './support/bundlePage';

// The browser bindings of the device services, bundled alone and driven in Chromium.
const entry = `
  import { showAlert } from 'src/platform/device/alerts.web';
  import { keyValueStore } from 'src/platform/device/keyValueStore.web';
  import { fetchNetworkState } from 'src/platform/device/network.web';
  Object.assign(window, { qz: { showAlert, keyValueStore, fetchNetworkState, answers: [] } });
`;

/**
 * Mirrors by hand what the entry text puts on window: the compiler does not look inside that
 * string, so a change there must be repeated here.
 */
interface PageQz {
  showAlert(title: string, message: string, buttons: unknown[], options: unknown): Promise<number>;
  keyValueStore: {
    setItem(key: string, value: string): Promise<void>;
    getItem(key: string): Promise<string | null>;
    getAllKeys(): Promise<string[]>;
  };
  fetchNetworkState(): Promise<unknown>;
  answers: unknown[];
}

let browser: Browser;
let bundlePage: BundlePage;
let baseUrl: string;

beforeAll(async () => {
  bundlePage = await serveBundledEntry(entry);
  baseUrl = bundlePage.baseUrl;
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll fails part way, what had not started yet is still undefined; the optional calls
  // let the cleanup go on.
  await browser?.close();
  await bundlePage?.close();
});

test('an alert draws its own dialog, ignores taps outside and completes when a button is pressed', async () => {
  const { page, pageErrors } = await openPage(browser, baseUrl, { width: 390, height: 844 });
  await page.evaluate(() => {
    const qz = (window as unknown as { qz: PageQz }).qz;
    // Not awaited or returned: evaluate would then wait for a button press that the test makes
    // only later.
    void qz
      .showAlert('Sync failed', '<b>not markup</b>', [
        { text: 'Retry', onPress: () => qz.answers.push('retry pressed') },
        { text: 'Close' },
        { text: 'Third' },
        { text: 'Fourth' },
      ], { cancelable: false })
      .then((index: number) => qz.answers.push(index));
  });
  const dialog = page.getByRole('alertdialog', { name: 'Sync failed' });
  await dialog.waitFor();
  // Inserted as HTML, the message would yield a b element and lose its tags from the text.
  await expect(dialog.locator('b').count()).resolves.toBe(0);
  await expect(dialog.textContent()).resolves.toContain('<b>not markup</b>');
  // Of the four buttons handed over, the fourth is not drawn.
  await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Retry', 'Close', 'Third']);
  // The dialog speaks the app's own popup look: its font families, labels as written.
  const look = await dialog.getByRole('button', { name: 'Retry' }).evaluate(button => {
    const style = getComputedStyle(button);
    return { family: style.fontFamily, transform: style.textTransform };
  });
  expect(look.family).toContain('Montserrat-Bold');
  expect(look.transform).toBe('none');

  await page.mouse.click(5, 5);
  await expect(dialog.isVisible()).resolves.toBe(true);

  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog.count()).resolves.toBe(0);
  // The order counts: onPress has pushed its entry before the promise gives the button's index, 0
  // for Retry.
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.answers)).resolves.toEqual(['retry pressed', 0]);
  expect(pageErrors).toEqual([]);
});

test('the key/value store keeps its items across a reload, and the network state is read from the page', async () => {
  const { page } = await openPage(browser, baseUrl);
  await page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.setItem('acceptedTerms', 'true'));
  // Written past the store, straight into localStorage: getAllKeys must list only the store's own
  // key, not this one.
  await page.evaluate(() => window.localStorage.setItem('someoneElse', 'x'));
  await page.reload();
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.getItem('acceptedTerms'))).resolves.toBe('true');
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.keyValueStore.getAllKeys())).resolves.toEqual(['acceptedTerms']);
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.fetchNetworkState())).resolves.toMatchObject({ isConnected: true });
  await page.context().setOffline(true);
  await expect(page.evaluate(() => (window as unknown as { qz: PageQz }).qz.fetchNetworkState())).resolves.toMatchObject({ isConnected: false, type: 'none' });
});
