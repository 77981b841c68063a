/*
 * Signs in to the web build, opens the cases screen of one asset by address and compares its tab
 * labels and cards with counts taken from the org server's own rows. Those rows are read once
 * before the browser starts, so every later expectation is that first count, moved by the one case
 * the run completes. The completion is checked first in the app's tabs, then after a sync in rows
 * read afresh from the server.
 */
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';
import { syncFromMenu } from './support/visitStore';

// The help requests of one point-of-sale-material asset: counted and listed by status (a request of another
// status is in no tab), one opened and completed moves from Open to Completed, and a sync brings its new
// status to the local org server.

const NS = 'QZ_VorxCore__';
const TASK = `${NS}Task__c`;
const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * The match is exact because the labels end in a number: a loose "Open: 1" would also match "Open:
 * 12".
 */
const tab = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

// One org server for both sizes: each run counts the cases as the server holds them when it starts.
let env: JourneyEnv;
journeyEnvAround({ org: true }, started => {
  env = started;
});

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test("an asset's cases are split by status, one completed moves tabs, and a sync sends it up", async () => {
    const store = env.org!.controls.store;
    const cases = (store.all(TASK) as Array<Record<string, unknown>>).filter(task => task[`${NS}AssetReferenceId__c`]);
    // With no asset-linked case at all this becomes the text "undefined", no case matches it, and
    // the checks below stop the test before a browser page opens.
    const assetId = String(cases[0]?.[`${NS}AssetReferenceId__c`]);
    const ofAsset = cases.filter(task => task[`${NS}AssetReferenceId__c`] === assetId);
    const count = (status: string) => ofAsset.filter(task => task[`${NS}Status2__c`] === status).length;
    const [asset] = store.findBy('Asset', `${NS}ExternalId__c`, assetId) as Array<{ Name: string }>;
    expect(asset).toBeDefined();
    // The Open tab counts status New, not status Open. A case that really has status Open belongs
    // in no tab, so one must exist for the label to prove it is left out: with 3 New and 1 Open
    // the tab has to read "Open: 3".
    expect(count('Open')).toBeGreaterThan(0);

    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`fmotCases-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, LONG);
    const query = new URLSearchParams({ assetExternalId: assetId, assetName: asset!.Name });
    await page.goto(new URL(`/stores/store/cases?${query.toString()}`, page.url()).href);
    await visible(page, 'fmotCasesAssetName').getByText(asset!.Name).waitFor({ state: 'visible', timeout: LONG });
    const open = count('New');
    await tab(page, `Open: ${open}`).waitFor({ state: 'visible', timeout: LONG });
    await tab(page, `Completed: ${count('Completed')}`).waitFor({ state: 'visible' });
    await tab(page, `Abandoned: ${count('Abandoned')}`).click();
    await expect(visible(page, 'taskItem').count()).resolves.toBe(count('Abandoned'));
    await tab(page, `Open: ${open}`).click();
    const cards = visible(page, 'taskItem');
    await cards.first().waitFor({ state: 'visible' });
    expect(await cards.count()).toBe(open);
    await shot('1-open');

    // The earliest due first: it is the one completed.
    const subject = ((await cards.first().textContent()) ?? '').split('Store:')[0]?.trim() ?? '';
    await cards.first().click();
    await visible(page, 'taskDetails').waitFor({ state: 'visible' });
    await visible(page, 'markComplete').click();
    await visible(page, 'taskStatusBanner').getByText('Completed').waitFor({ state: 'visible' });
    await visible(page, 'taskDetails').getByTestId('navigationBackID').click();
    await tab(page, `Open: ${open - 1}`).waitFor({ state: 'visible', timeout: LONG });
    await tab(page, `Completed: ${count('Completed') + 1}`).click();
    await visible(page, 'taskItem').filter({ hasText: subject }).first().waitFor({ state: 'visible' });
    await shot('2-completed');

    await syncFromMenu(page, kind, LONG);
    // Read again from the server, since the rows in ofAsset date from before the completion.
    const sent = (store.all(TASK) as Array<Record<string, unknown>>).filter(
      task => task[`${NS}AssetReferenceId__c`] === assetId && task[`${NS}Status2__c`] === 'Completed',
    );
    expect(sent).toHaveLength(count('Completed') + 1);
    // The label must still hold once the sync is over, so the sync has not put the case back to
    // its old status.
    await tab(page, `Completed: ${count('Completed') + 1}`).waitFor({ state: 'visible', timeout: LONG });
    await shot('3-after-sync');
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
