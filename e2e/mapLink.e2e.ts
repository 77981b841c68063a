import { openPage } from './support/browser';
import { resultPath, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';
import { visitStoreOf } from './support/visitStore';

// "See on Map" on the store dashboard opens the store's place on a web map in a new tab; the app stays.

const SYNC_TIMEOUT_MS = 45_000;

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

test('"See on Map" opens the web map of the store in a new tab and leaves the app where it was', async () => {
  const { page, pageErrors } = await openPage(env.browser, env.web.url, { width: 1280, height: 800 });
  const context = page.context();
  // The web map is outside the test machine: its pages are answered here.
  await context.route('https://www.openstreetmap.org/**', route => route.fulfill({ contentType: 'text/html', body: '<title>Map</title><p>Map</p>' }));
  await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
  const store = visitStoreOf(env);
  await page.goto(new URL(`/stores/opening?storeId=${store.Id}`, env.web.url).href);
  await page.getByTestId('storeHeaderName').filter({ visible: true }).getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  const before = page.url();

  const opened = context.waitForEvent('page', { timeout: 10_000 });
  await page.getByTestId('openMap').filter({ visible: true }).first().click();
  const map = await opened;
  await map.waitForLoadState('domcontentloaded');
  await page.screenshot({ path: resultPath('map-link-store.png') });
  expect(map.url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=-?[\d.]+&mlon=-?[\d.]+#map=17\//);
  expect(await map.title()).toBe('Map');
  expect(page.url()).toBe(before);
  expect(pageErrors).toEqual([]);
  await context.close();
}, 180_000);
