import type { Page } from 'playwright-core';
import { DEMO_USER, type JourneyEnv } from './journey';

const NS = 'QZ_VorxCore__';
type Row = Record<string, unknown>;

/** The store of the demo user's visit in progress, as the org server holds it. */
export function visitStoreOf(env: JourneyEnv): { Id: string; Name: string } {
  const store = env.org!.controls.store;
  const [demo] = store.findBy('User', 'Username', DEMO_USER) as Array<{ Id: string }>;
  const visit = (store.all(`${NS}Visit__c`) as Row[]).find(v => v[`${NS}Status__c`] === 'In Progress' && v[`${NS}VisitorId__c`] === demo?.Id);
  return (store.all('Account') as Array<{ Id: string; Name: string }>).find(a => a.Id === visit?.[`${NS}AccountId__c`])!;
}

/** The store opened by its address and one of its tabs chosen by name. */
export async function openStoreTab(page: Page, store: { Id: string; Name: string }, tab: string, timeout: number): Promise<void> {
  await page.goto(new URL(`/stores/opening?storeId=${store.Id}`, page.url()).href);
  await page.getByTestId('storeHeaderName').filter({ visible: true }).getByText(store.Name, { exact: true }).waitFor({ state: 'visible', timeout });
  await page.getByTestId('navStoreTab').filter({ visible: true }).filter({ hasText: tab }).click();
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
