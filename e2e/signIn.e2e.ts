import { openPage } from './support/browser';
import { DEMO_PASSWORD, DEMO_USER, resultPath, startJourneyEnv, type JourneyEnv } from './support/journey';

let env: JourneyEnv;

beforeAll(async () => {
  env = await startJourneyEnv({ org: true });
});

afterAll(async () => {
  await env?.close();
});

test('without a session the sign-in form comes first; signing in opens the app, and a reload stays signed in', async () => {
  const { page, pageErrors } = await openPage(env.browser, env.web.url, { width: 390, height: 844 });
  const tokens: string[] = [];
  page.on('response', async response => {
    if (response.url().endsWith('/services/oauth2/token') && response.status() === 200) {
      const body = (await response.json()) as { access_token: string; refresh_token?: string };
      tokens.push(body.access_token, ...(body.refresh_token ? [body.refresh_token] : []));
    }
  });

  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(env.org!.url);
  await page.getByTestId('signInUsername').fill(DEMO_USER);
  await page.getByTestId('signInPassword').fill('not the password');
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInError').getByText('The user name or password is not correct').waitFor();
  expect(pageErrors).toEqual([]);

  await page.getByTestId('signInPassword').fill(DEMO_PASSWORD);
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInForm').waitFor({ state: 'detached' });
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  await page.screenshot({ path: resultPath('sign-in-done.png') });

  // What the page keeps holds no token in the clear.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  const kept = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  for (const token of tokens) expect(kept).not.toContain(token);

  await page.reload();
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  expect(await page.getByTestId('signInForm').count()).toBe(0);
  await page.context().close();
});
