/*
 * Walks through signing in at phone size: from the app's form to the org's login page, one refused
 * password, the right one, and back into the app. A response listener gathers the issued tokens on
 * the way, so that the page's localStorage can be searched for them at the end.
 */
import { openPage } from './support/browser';
import { DEMO_PASSWORD, logInOnLoginPage, resultPath, journeyEnvAround, waitForAppAfterCallback, type JourneyEnv } from './support/journey';

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

test('without a session the sign-in form comes first; the org login page signs in (after a wrong password) and a reload stays signed in', async () => {
  const { page, pageErrors } = await openPage(env.browser, env.web.url, { width: 390, height: 844 });
  const tokens: string[] = [];
  // Listens before the sign-in starts, so the token response cannot be missed; a refresh token is
  // gathered only if the body has one.
  page.on('response', async response => {
    if (response.url().endsWith('/services/oauth2/token') && response.status() === 200) {
      const body = (await response.json()) as { access_token: string; refresh_token?: string };
      tokens.push(body.access_token, ...(body.refresh_token ? [body.refresh_token] : []));
    }
  });

  await page.getByTestId('signInForm').waitFor({ state: 'visible' });
  await page.getByTestId('signInLoginUrl').fill(env.org!.url);
  await page.getByTestId('signInSubmit').click();
  await page.waitForURL(url => url.href.startsWith(`${env.org!.url}/services/oauth2/authorize`));
  expect(pageErrors).toEqual([]);
  await logInOnLoginPage(page, 'not the password');
  await page.locator('#error').getByText('Please check your username and password').waitFor();

  await logInOnLoginPage(page, DEMO_PASSWORD);
  await waitForAppAfterCallback(page, env.org!.url);
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  await page.screenshot({ path: resultPath('sign-in-done.png') });

  // The code flow gives both tokens; what the page keeps holds neither in the clear.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  const kept = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  for (const token of tokens) expect(kept).not.toContain(token);

  await page.reload();
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  // count() does not wait, so the loading screen must be there first; otherwise zero could just
  // mean that nothing has been drawn yet.
  expect(await page.getByTestId('signInForm').count()).toBe(0);
  await page.context().close();
});
