import type { Locator, Page } from 'playwright-core';
import { demoVisitStore, type JourneyEnv } from './journey';

/** The store of the demo user's visit in progress, as the org server holds it. */
export const visitStoreOf = (env: JourneyEnv): { Id: string; Name: string } => demoVisitStore(env.org!);

/** The store opened by its address and one of its tabs chosen by name (the first whose name holds it). */
export async function openStoreTab(page: Page, store: { Id: string; Name: string }, tab: string, timeout: number): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${store.Id}`, page.url()).href);
  await page.getByTestId('storeHeaderName').filter({ visible: true }).getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout });
  await page.getByTestId('navStoreTab').filter({ visible: true }).filter({ hasText: tab }).first().click();
}

/** "Sync Data" from the side menu (the drawer on a phone), waited for until its overlay is gone. */
export async function syncFromMenu(page: Page, kind: string, timeout: number): Promise<void> {
  if (kind === 'phone') await page.locator('[data-testid="menuButtonTestID"]:not([data-testid="drawerSideMenu"] *)').filter({ visible: true }).click();
  const menu = kind === 'phone' ? page.getByTestId('drawerSideMenu') : page.getByTestId('frameSideMenu').filter({ visible: true });
  await menu.getByText('Sync Data').click();
  await page.getByText('Sync options').waitFor({ state: 'visible' });
  await page.getByTestId('confirmID').click();
  await page.getByText('Data sync in progress').waitFor({ state: 'visible' });
  await page.getByText('Data sync in progress').waitFor({ state: 'detached', timeout });
}

/** Scrolls the store tab's product list until a row matching `target` is drawn, and brings the first into view. */
export async function scrollListTo(page: Page, target: Locator): Promise<Locator> {
  const list = page.getByTestId('productList').filter({ visible: true }).first();
  for (let turn = 0; turn < 40 && (await target.count()) === 0; turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, 900);
    await target.first().waitFor({ state: 'attached', timeout: 500 }).catch(() => undefined);
  }
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}
