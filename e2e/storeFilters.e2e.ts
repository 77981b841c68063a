import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv, screenAtRest } from './support/journey';
import { rowTextsByWheel } from './support/scroll';
import { openStoreTab, syncFromMenu, visitStoreOf } from './support/visitStore';

// During the demo visit: the availability tab filtered by a category and one of its brands in the filter
// panel, then by the "On shelf" quick filter; the brand cleared again; each time the rows are those the
// server's hierarchy and the answers say. A sync at the end takes the answer given here to the org server.

const NS = 'QZ_VorxCore__';
let env: JourneyEnv;
let visitStore: { Id: string; Name: string };
type Row = Record<string, unknown>;

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = visitStoreOf(env);
});

const LONG = 45_000;
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
// At least `ms`, and until the screen has been at rest that long.
const settle = (page: Page, ms = 500) => screenAtRest(page, ms, ms + 5_000);

const products = () => env.org!.controls.store.all(`${NS}Product__c`) as Row[];
const named = (name: string) => products().find(p => p.Name === name);
const parentOf = (name: string) => String(products().find(p => p.Id === named(name)?.[`${NS}ParentId__c`])?.Name ?? '');
/** The names of the products under a product of the hierarchy, at every depth. */
function under(name: string): Set<string> {
  const all = products();
  const found = new Set<string>();
  let ids = new Set([named(name)?.Id]);
  while (ids.size > 0) {
    const children = all.filter(p => ids.has(p[`${NS}ParentId__c`] as string));
    children.forEach(p => found.add(String(p.Name)));
    ids = new Set(children.map(p => p.Id as string));
  }
  return found;
}

/** The item names of the product cards drawn now. */
/** The items of the tab, the whole list: it draws its rows as they scroll in, so the wheel turns it through. */
async function shownItems(page: Page): Promise<string[]> {
  await settle(page, 800);
  const read = async () => (await visible(page, 'storeTabRow').filter({ hasText: 'On shelf:' }).allInnerTexts()).map(text => text.split('\n')[0]!.trim());
  return rowTextsByWheel(page, visible(page, 'productList').first(), read);
}

async function openPanel(page: Page): Promise<void> {
  await visible(page, 'filterButton-globalFilters').click();
  await visible(page, 'applyFiltersID').waitFor({ state: 'visible' });
}

/** Opens a level section and taps an entry (the first offered unless named); returns its name. */
async function chooseIn(page: Page, level: string, name?: string): Promise<string> {
  const section = visible(page, level).last();
  await section.getByText(level, { exact: true }).first().click();
  const items = section.locator('[data-testid^="dropdownItemID"]').filter({ visible: true });
  await items.first().waitFor({ state: 'visible' });
  const item = name ? items.filter({ hasText: name }).first() : items.first();
  const chosen = (await item.innerText()).trim();
  await item.click();
  await section.getByText(level, { exact: true }).first().click();
  return chosen;
}

async function apply(page: Page): Promise<void> {
  await visible(page, 'applyFiltersID').click();
  await page.getByTestId('applyFiltersID').waitFor({ state: 'detached' });
}

const card = (page: Page, name: string): Locator => visible(page, 'storeTabRow').filter({ hasText: 'On shelf:' }).filter({ hasText: name }).first();
const onShelfOf = (page: Page, name: string): Locator => card(page, name).getByTestId('booleanTestID').first();

/** Taps "On shelf" of an item until it shows the state; the toggle drops a tap that follows too closely. */
async function answerOnShelf(page: Page, name: string, state: 'true' | 'false'): Promise<void> {
  const toggle = onShelfOf(page, name);
  for (let turn = 0; turn < 6; turn += 1) {
    if ((await toggle.getAttribute('aria-checked')) === state) return;
    await toggle.click();
    await settle(page, 700);
  }
  throw new Error(`"On shelf" of ${name} never showed ${state}`);
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('two hierarchy levels and a quick filter narrow the tab, clearing the brand widens it', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`store-filters-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, LONG);
    await openStoreTab(page, visitStore, 'AVAILABILITY', LONG);
    await visible(page, 'storeTabRow').first().waitFor({ state: 'visible', timeout: LONG });
    const before = await shownItems(page);
    await shot('1-tab');

    // The brand with the most items drawn, and its category, as the org's hierarchy has them.
    const byBrand = new Map<string, string[]>();
    for (const name of before) byBrand.set(parentOf(name), [...(byBrand.get(parentOf(name)) ?? []), name]);
    const [brand, brandItems] = [...byBrand].sort((a, b) => b[1].length - a[1].length)[0]!;
    const category = parentOf(brand);
    expect(brandItems.length).toBeGreaterThan(1);

    await openPanel(page);
    await chooseIn(page, 'Category', category);
    await chooseIn(page, 'Brand', brand);
    await shot('2-panel');
    await apply(page);
    const ofBrand = await shownItems(page);
    expect(ofBrand.sort()).toEqual(brandItems.sort());
    expect(await visible(page, 'filterButtonCount').innerText()).toBe('2');
    await shot('3-brand');

    // One item answered no, another yes; the quick filter on yes keeps exactly the items showing yes.
    const [no, yes] = ofBrand as [string, string];
    // An unanswered toggle shows no as well: it is answered yes first.
    await answerOnShelf(page, no, 'true');
    await answerOnShelf(page, no, 'false');
    await answerOnShelf(page, yes, 'true');
    const showingYes: string[] = [];
    for (const name of ofBrand) if ((await onShelfOf(page, name).getAttribute('aria-checked')) === 'true') showingYes.push(name);
    await visible(page, 'tabQuickFiltersID').click();
    await page.getByTestId('quickFilter-On shelf').getByTestId('booleanTestID').click();
    await page.getByTestId('quickFilter-On shelf').waitFor({ state: 'detached' });
    expect((await shownItems(page)).sort()).toEqual(showingYes.sort());
    await shot('4-quick-filter');

    // The brand cleared: the category's items that show yes; the one answered no stays out.
    await openPanel(page);
    await chooseIn(page, 'Brand', brand);
    await apply(page);
    const ofCategory = await shownItems(page);
    expect(ofCategory.length).toBeGreaterThanOrEqual(showingYes.length);
    for (const name of ofCategory) expect(under(category).has(name)).toBe(true);
    expect(ofCategory).not.toContain(no);
    expect(await visible(page, 'filterButtonCount').innerText()).toBe('1');
    await shot('5-brand-cleared');

    // A sync takes the answer given here to the org server.
    await syncFromMenu(page, kind, LONG);
    const store = env.org!.controls.store;
    const onShelf = (store.all(`${NS}Measure__c`) as Row[]).find(m => m[`${NS}ExternalId__c`] === 'M-AVAILABILITY');
    const answers = (store.all(`${NS}MeasureReading__c`) as Row[]).filter(
      r => r[`${NS}AccountId__c`] === visitStore.Id && r[`${NS}MeasureId__c`] === onShelf?.Id && r[`${NS}ProductId__c`] === named(no)?.Id,
    );
    expect(answers.map(r => r[`${NS}Value__c`])).toContain('false');
    await shot('6-after-sync');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
