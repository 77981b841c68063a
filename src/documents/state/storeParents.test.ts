/*
 * Runs the store-data and document workflows together on a real state store and checks the answer
 * to one request for a store's parents. Accounts and group memberships are written to local
 * storage first, then the request is dispatched, and a small recording saga collects the answers
 * as they pass. The test thereby covers both the content of the answer and the number of times it
 * is given.
 */
import { takeEvery } from 'redux-saga/effects';
import { createStateStore } from 'src/app/store/stateStore';
import { featureWorkflows } from 'src/app/store/rootWorkflow';
import { dayjs } from 'src/core/dates';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { account, fixture, freshCalculationStore, NS } from 'src/measures/testing/calculationFixture';
import { getAccountMap } from 'src/measures';

test("a store's parents are answered once, by the store-data workflow, with the groups valid on the device's date", async () => {
  // Taken from the device's local calendar, not from UTC; near midnight the two can name different
  // days.
  const today = dayjs().format('YYYY-MM-DD');
  await freshCalculationStore();
  await fixture();
  // A membership of this one day of the device's calendar, and one that ended yesterday.
  await storeAsDownloaded(Account.soupName, [account('TG', 'Store Group'), account('OLD', 'Store Group')]);
  // AG2 starts and ends today, which checks that both ends of the period count as valid. AG3 has
  // no start and ended yesterday, so its end date alone has to exclude it.
  await storeAsDownloaded(AccountGroup.soupName, [
    { Id: 'AG2', [`${NS}AccountId__c`]: 'S', [`${NS}AccountGroupId__c`]: 'TG', [`${NS}StartDate__c`]: today, [`${NS}EndDate__c`]: today },
    { Id: 'AG3', [`${NS}AccountId__c`]: 'S', [`${NS}AccountGroupId__c`]: 'OLD', [`${NS}EndDate__c`]: dayjs().subtract(1, 'day').format('YYYY-MM-DD') },
  ]);
  // Both model caches are emptied after the writes, so that lists read earlier can't hide the
  // records just stored.
  Account.clearCache();
  AccountGroup.clearCache();

  const answers: Array<{ id: string; parents: string[] }> = [];
  function* recordAnswers() {
    // takeEvery keeps every answer, so a second workflow responding to the same request would show
    // up as a second entry.
    yield takeEvery('@user/SET_STORE_PARENTS', (action: { type: string; payload: { id: string; parents: string[] } }) => {
      answers.push(action.payload);
    });
  }
  // Both workflows that deal with a store's parents or documents run side by side; with one alone,
  // a double answer could go unnoticed.
  const workflows = featureWorkflows.filter(workflow => ['storeDetailsWorkflow', 'userDocumentWorkflow'].includes(workflow.name));
  const store = createStateStore({ workflows: [...workflows, { name: 'syncWorkflow', saga: recordAnswers }] });
  store.dispatch(getAccountMap('S'));
  // Polls for up to about two seconds (200 rounds of 10 ms) and stops at the first answer.
  for (let i = 0; i < 200 && answers.length === 0; i += 1) await new Promise(resolve => setTimeout(resolve, 10));
  // The extra wait gives a late second answer time to arrive; without it the count below would
  // pass too early.
  await new Promise(resolve => setTimeout(resolve, 200));
  expect(answers).toHaveLength(1);
  expect(answers[0]?.id).toBe('S');
  // arrayContaining ignores order and tolerates further ids, which is why the ended group OLD
  // needs its own check.
  expect(answers[0]?.parents).toEqual(expect.arrayContaining(['S', 'B', 'C', 'SG', 'TG']));
  expect(answers[0]?.parents).not.toContain('OLD');
});
