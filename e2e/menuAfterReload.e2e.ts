import type { Page } from 'playwright-core';
import { newOfflinePage, openPage } from './support/browser';
import { floatingMenuButton, menuInView, resultPath, SCREEN_SIZES, signInThroughForm, journeyEnvAround, type JourneyEnv } from './support/journey';

// A start on a kept session (the page loaded again, or a fresh page, online or offline) uses the side menu as
// the first start does: every section opens from it, at its own address and under its own title.

const SYNC_TIMEOUT_MS = 45_000;

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

const SECTIONS: Array<[string, string]> = [
  ['Visit Planning', '/calendar'],
  ['Tasks', '/tasks'],
  ['My stores', '/stores'],
  ['Documents', '/documents'],
  ['Dashboard', '/dashboard'],
];

async function waitForScreen(page: Page, title: string, address: string, shot: string): Promise<void> {
  try {
    await page.waitForFunction(([t, a]) => document.title === t && window.location.pathname === a, [title, address], { timeout: 10_000 });
  } catch (error) {
    const seen = await page.evaluate(() => `${document.title} at ${window.location.pathname}`);
    await page.screenshot({ path: resultPath(shot) });
    throw new Error(`expected ${title} at ${address}, saw ${seen}`, { cause: error });
  }
}

async function checkMenu(page: Page, kind: string, start: string): Promise<void> {
  await (kind === 'tablet' ? page.getByTestId('frameSideMenu').filter({ visible: true }) : floatingMenuButton(page)).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
  await waitForScreen(page, 'Dashboard', '/dashboard', `menu-${start}-start-${kind}.png`);
  for (const [title, address] of SECTIONS) {
    await (await menuInView(page, kind)).getByText(title, { exact: true }).click();
    await waitForScreen(page, title, address, `menu-${start}-${kind}.png`);
  }
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('loaded again, on any section, and on a fresh page online and offline, every section opens from the side menu', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await signInThroughForm(page, env.org!.url);
    await page.getByText('Terms & Conditions').waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    await page.getByText('I agree').click();
    await waitForScreen(page, 'Dashboard', '/dashboard', `menu-reload-first-${kind}.png`);

    await page.reload();
    await checkMenu(page, kind, 'reload');
    // Loaded again on each section: the menu leads on from there.
    for (const [index, [, address]] of SECTIONS.entries()) {
      const [nextTitle, nextAddress] = SECTIONS[(index + 1) % SECTIONS.length]!;
      await page.goto(new URL(address, env.web.url).toString());
      await waitForScreen(page, SECTIONS[index]![0], address, `menu-at-${kind}.png`);
      await (await menuInView(page, kind)).getByText(nextTitle, { exact: true }).click();
      await waitForScreen(page, nextTitle, nextAddress, `menu-from-${address.slice(1)}-${kind}.png`);
    }

    // A fresh page on the kept session, online and then offline (one page at a time holds the store).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const context = page.context();
    await page.close();
    const fresh = await context.newPage();
    fresh.on('pageerror', error => pageErrors.push(error));
    await fresh.goto(env.web.url);
    await checkMenu(fresh, kind, 'fresh');
    await fresh.close();
    const offline = await newOfflinePage(context);
    offline.on('pageerror', error => pageErrors.push(error));
    await offline.goto(env.web.url);
    await checkMenu(offline, kind, 'offline');
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 240_000);
});
