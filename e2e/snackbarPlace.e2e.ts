import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { floatingMenuButton, journeyEnvAround, resultPath, SCREEN_SIZES, signInAndAgree, type JourneyEnv } from './support/journey';
import { syncFromMenu } from './support/visitStore';

// A notice of the photo download comes while the visit's "GO BACK" notice and the round menu button are on
// screen: it covers neither, they keep their taps, and it goes by itself.

const SYNC_TIMEOUT_MS = 45_000;
const NS = 'QZ_VorxCore__';
// A 1×1 PNG: a reference photo the next sync brings down.
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let env: JourneyEnv;

journeyEnvAround({ org: true }, started => {
  env = started;
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The box of the first drawn element of the test id, and whether a tap at its middle reaches it. */
const boxAndHit = (page: Page, testId: string) =>
  page.evaluate(id => {
    const node = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(candidate => (candidate as HTMLElement).offsetParent !== null);
    if (!node) return undefined;
    const { left, top, right, bottom } = node.getBoundingClientRect();
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return { box: { left, top, right, bottom }, reached: hit !== null && node.contains(hit) };
  }, testId);

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('the photo notice leaves the visit notice and the menu button free and goes by itself', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    await signInAndAgree(page, env.org!.url, SYNC_TIMEOUT_MS);
    // The dashboard is not the visit's store: its way back to the visit is shown.
    await page.getByTestId('goBackInProgressID').filter({ visible: true }).waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });

    const admin = env.org!.controls.asUser('admin@qz.local');
    const version = admin.create('ContentVersion', { PathOnClient: `shelf-${kind}.png`, VersionData: PHOTO });
    const documentId = String(env.org!.controls.store.get('ContentVersion', version)?.ContentDocumentId);
    const [product] = env.org!.controls.store.all(`${NS}Product__c`) as Array<{ Id: string }>;
    admin.create('ContentDocumentLink', { ContentDocumentId: documentId, LinkedEntityId: product!.Id, ShareType: 'V', Visibility: 'AllUsers' });

    await syncFromMenu(page, kind, SYNC_TIMEOUT_MS);
    if (kind === 'phone') await page.keyboard.press('Escape');
    const bar = page.getByTestId('snackbarBar').filter({ visible: true });
    await bar.waitFor({ state: 'visible', timeout: SYNC_TIMEOUT_MS });
    const barBox = await bar.evaluate(node => {
      const { left, top, right, bottom } = node.getBoundingClientRect();
      return { left, top, right, bottom };
    });
    await page.screenshot({ path: resultPath(`snackbar-place-${kind}.png`) });
    const notice = await boxAndHit(page, 'goBackInProgressID');
    expect(notice).toBeDefined();
    expect(notice!.reached).toBe(true);
    expect(overlaps(barBox, notice!.box)).toBe(false);
    if (kind === 'phone') {
      const menu = (await floatingMenuButton(page).first().boundingBox())!;
      expect(overlaps(barBox, { left: menu.x, top: menu.y, right: menu.x + menu.width, bottom: menu.y + menu.height })).toBe(false);
    }
    expect(barBox.bottom).toBeLessThanOrEqual(height);
    await bar.waitFor({ state: 'detached', timeout: 15_000 });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
