import type { Page } from 'playwright-core';
import { describeViolations, seriousViolations } from './support/a11y';
import { openPage } from './support/browser';
import { journeyEnvAround, resultPath, SCREEN_SIZES, screenAtRest, signInAndAgree, type JourneyEnv } from './support/journey';
import { visitStoreOf } from './support/visitStore';

// The form controls a person fills in are read out as they show: a picklist field by its label and what it
// shows, its options with their ticks in a named list, the password fields' show-and-hide buttons by their
// field. An accessibility scan of each form finds nothing critical or serious.

const SYNC_TIMEOUT_MS = 45_000;

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function scan(page: Page, kind: string, name: string): Promise<string> {
  await screenAtRest(page, 400);
  await page.screenshot({ path: resultPath(`form-controls-${name}-${kind}.png`) });
  const violations = await seriousViolations(page);
  return violations.length === 0 ? '' : `${name}: ${describeViolations(violations)}`;
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('the new-contact form, its role list and the password form pass the scan', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    const found: string[] = [];

    const store = visitStoreOf(env);
    await page.goto(new URL(`/stores/store/contacts?storeId=${store.Id}`, env.web.url).href);
    await visible(page, 'contactItem').first().waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('New Contact', { exact: true }).filter({ visible: true }).click();
    const form = visible(page, 'newContactForm');
    await form.waitFor({ state: 'visible' });
    // The field says what it is and what it shows.
    await form.getByRole('button', { name: 'Role: Select a role', exact: true }).waitFor({ state: 'visible' });
    found.push(await scan(page, kind, 'new-contact'));
    await form.getByText('Select a role').click();
    await page.getByRole('dialog', { name: 'Role' }).waitFor({ state: 'visible' });
    await page.getByRole('radio', { name: 'Store Manager', checked: false }).waitFor({ state: 'visible' });
    found.push(await scan(page, kind, 'role-list'));
    await page.getByRole('radio', { name: 'Store Manager' }).click();
    await form.getByRole('button', { name: 'Role: Store Manager', exact: true }).waitFor({ state: 'visible' });

    await page.goto(new URL('/dashboard/password', env.web.url).href);
    await page.getByTestId('newPasswordInput').filter({ visible: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const eye = page.getByRole('button', { name: 'NEW PASSWORD', exact: true });
    await eye.waitFor({ state: 'visible' });
    found.push(await scan(page, kind, 'password'));
    await eye.click();
    expect(await page.getByTestId('newPasswordInput').filter({ visible: true }).getAttribute('type')).not.toBe('password');

    expect(found.filter(Boolean)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
