/*
 * Signs in through the form on the built web app, waits until the loading screen is attached,
 * takes a screenshot, and fails if an uncaught page error was collected on the way.
 */
import { openPage } from './support/browser';
import { resultPath, signInThroughForm, journeyEnvAround, type JourneyEnv } from './support/journey';

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

test('the built app renders its root tree after sign-in with no uncaught page error', async () => {
  const { page, pageErrors } = await openPage(env.browser, env.web.url);
  await signInThroughForm(page, env.org!.url);
  await page.getByTestId('loadingScreen').waitFor({ state: 'attached' });
  await page.screenshot({ path: resultPath('app-shell.png') });
  expect(pageErrors).toEqual([]);
  await page.context().close();
});
