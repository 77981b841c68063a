import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { resultPath, SCREEN_SIZES, signInAndAgree, journeyEnvAround, type JourneyEnv } from './support/journey';
import { openStoreTab, syncFromMenu, visitStoreOf } from './support/visitStore';

// During the demo visit the survey tab asks whether the shelves are fully stocked; only when they are not,
// what is missing. Answering no shows the second question, yes hides it and drops its answer, no again
// shows it unanswered; a sync then brings exactly the answers left to the org server.

const NS = 'QZ_VorxCore__';
let env: JourneyEnv;
let visitStore: { Id: string; Name: string };
type Row = Record<string, unknown>;

journeyEnvAround({ org: true }, started => {
  env = started;
  visitStore = visitStoreOf(env);
});

const LONG = 45_000;
const STOCKED = 'Are the shelves fully stocked?';
const MISSING = 'What is missing?';
const COMMENT = 'Comments for the manager';
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const question = (page: Page, text: string) => visible(page, 'storeTabRow').filter({ hasText: text });
const radio = (page: Page, label: string) => question(page, MISSING).getByTestId('radioButton').filter({ hasText: label });

/** The values the org server holds for the visit store and the measure of the external id. */
function values(ext: string): unknown[] {
  const store = env.org!.controls.store;
  const measureId = (store.all(`${NS}Measure__c`) as Row[]).find(m => m[`${NS}ExternalId__c`] === ext)?.Id;
  return (store.all(`${NS}MeasureReading__c`) as Row[]).filter(r => r[`${NS}AccountId__c`] === visitStore.Id && r[`${NS}MeasureId__c`] === measureId).map(r => r[`${NS}Value__c`]);
}

/** Taps yes or no until it shows chosen; the buttons drop a tap that follows the one before too closely. */
async function answer(page: Page, yes: boolean): Promise<void> {
  const name = yes ? 'surveyAnswerYes' : 'surveyAnswerNo';
  for (let turn = 0; turn < 5; turn += 1) {
    await question(page, STOCKED).getByTestId(name).click();
    const done = await question(page, STOCKED).getByTestId(`${name}Chosen`).waitFor({ timeout: 1500 }).then(() => true, () => false);
    if (done) return;
  }
  throw new Error(`${name} never showed chosen`);
}

describe.each(SCREEN_SIZES)('on a %s', (kind, width, height) => {
  test('a dependent question appears and disappears with its answer, and the answers reach the server', async () => {
    const { page, pageErrors } = await openPage(env.browser, env.web.url, { width, height });
    const shot = (step: string) => page.screenshot({ path: resultPath(`survey-${step}-${kind}.png`) });
    await signInAndAgree(page, env.org!.url, LONG);
    await openStoreTab(page, visitStore, 'SURVEY', LONG);
    await question(page, STOCKED).waitFor({ state: 'visible', timeout: LONG });
    await shot('1-survey');
    // The journeys share one org: the first meets the survey unanswered, the dependent question hidden; the
    // second meets the answers the first left, and starts by answering yes.
    if (values('M-STOCKED').length === 0) expect(await question(page, MISSING).count()).toBe(0);
    else {
      await answer(page, true);
      await question(page, MISSING).waitFor({ state: 'detached' });
    }

    await answer(page, false);
    await radio(page, 'Snacks').waitFor({ state: 'visible' });
    await radio(page, 'Snacks').click();
    await radio(page, 'Snacks').and(page.locator('[aria-checked="true"]')).waitFor();
    await shot('2-dependent-shown');

    await answer(page, true);
    await question(page, MISSING).waitFor({ state: 'detached' });
    await shot('3-dependent-hidden');

    // Shown again, it starts unanswered.
    await answer(page, false);
    await radio(page, 'Drinks').waitFor({ state: 'visible' });
    expect(await question(page, MISSING).locator('[aria-checked="true"]').count()).toBe(0);
    await radio(page, 'Drinks').click();
    await radio(page, 'Drinks').and(page.locator('[aria-checked="true"]')).waitFor();
    await shot('4-answered');

    // The free-text question ("Text" on the org) has its field at every size.
    const comment = question(page, COMMENT).getByTestId('surveyTextInput');
    await comment.scrollIntoViewIfNeeded();
    await comment.fill(`Back room checked on the ${kind}`);
    await comment.blur();
    await shot('4b-comment');

    await syncFromMenu(page, kind, LONG);
    await shot('5-after-sync');

    expect(values('M-STOCKED')).toEqual(['false']);
    expect(values('M-WHAT-MISSING')).toEqual(['Drinks']);
    expect(values('M-COMMENT')).toContain(`Back room checked on the ${kind}`);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
