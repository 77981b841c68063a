/*
 * Checks that the store's parent line dispatched by getAccountMap equals the one buildAccountMap
 * links from every stored account. Each case fills the account and membership soups, runs the saga
 * for one store and takes the parents from the dispatched actions. The expected line is then
 * worked out from the same soups, so no case lists its parents by hand. A last test covers parents
 * that form a loop.
 */
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { smartstore } from 'src/platform/smartstore';
import { account, date, freshCalculationStore, NS, run } from '../testing/calculationFixture';
import { buildAccountMap, todayNumber, type AccountRecord } from './productHierarchy';
import { getAccountMap } from './storeCalculation';

/**
 * The extra fields are spread last, so a case can override the default start, as M3 does with
 * date(5), or add an end date, as M2 does.
 */
const member = (Id: string, accountId: string, groupId: string, fields: Record<string, unknown> = {}) => ({
  Id,
  [`${NS}AccountId__c`]: accountId,
  [`${NS}AccountGroupId__c`]: groupId,
  [`${NS}StartDate__c`]: date(-10),
  ...fields,
});

const parentsOf = (actions: Array<{ type: string; payload?: unknown }>) =>
  actions.filter(action => action.type === '@user/SET_STORE_PARENTS').map(action => action.payload);

/** The line as the whole account soup links it. */
async function wholeSoupLine(storeId: string): Promise<unknown[]> {
  const accounts = (await Account.getAll()) as AccountRecord[];
  const line = await buildAccountMap(accounts, storeId, ids => AccountGroup.getAccountGroupByAccounts(...ids), todayNumber());
  // A store without a line gives an empty list, which matches a run that dispatches no
  // SET_STORE_PARENTS action.
  return line ? [{ id: storeId, parents: line.accountIds }] : [];
}

// Each case: the accounts and memberships stored, and the store whose line is asked.
const cases: Array<[string, Array<Record<string, unknown>>, Array<Record<string, unknown>>, string]> = [
  [
    'a chain with a group and the group its parent',
    [account('X', 'Store', 'B'), account('C', 'Chain'), account('B', 'Banner', 'C'), account('S', 'Store', 'B'), account('SG', 'Store Group', 'SGP'), account('SGP', 'Store Group')],
    [member('M1', 'S', 'SG'), member('M2', 'X', 'SG')],
    'S',
  ],
  [
    "a banner's group, an ended and a coming membership, a group not stored",
    [account('C', 'Chain'), account('B', 'Banner', 'C'), account('S', 'Store', 'B'), account('G1', 'Store Group'), account('G2', 'Store Group'), account('G3', 'Store Group')],
    [
      member('M1', 'B', 'G1'),
      member('M2', 'S', 'G2', { [`${NS}EndDate__c`]: date(-1) }),
      member('M3', 'S', 'G3', { [`${NS}StartDate__c`]: date(5) }),
      member('M4', 'S', 'GONE'),
    ],
    'S',
  ],
  ['a parent that is not stored', [account('S', 'Store', 'MISSING')], [], 'S'],
  [
    'a second entry of the same id, whose parent differs',
    [account('B1', 'Banner'), account('B2', 'Banner'), account('S', 'Store', 'B1'), account('S', 'Store', 'B2')],
    [member('M1', 'S', 'B1')],
    'S',
  ],
  ['a store that is not stored', [account('B', 'Banner')], [], 'S'],
];

describe("the store's line, read by id", () => {
  beforeEach(() => freshCalculationStore());

  test.each(cases)('%s: the same parents as the whole account soup links, without reading it', async (_name, accounts, memberships, storeId) => {
    await storeAsDownloaded(Account.soupName, accounts);
    await storeAsDownloaded(AccountGroup.soupName, memberships);
    // The spy still calls the real querySoup. It is set after the soups are filled, so only reads
    // made by the run are recorded.
    const wholeReads = jest.spyOn(smartstore, 'querySoup');
    let line: unknown[];
    try {
      line = parentsOf((await run(getAccountMap, storeId)).actions);
      expect(wholeReads.mock.calls.filter(([, soup]) => soup === Account.soupName)).toEqual([]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the spy on smartstore for
      // later tests.
      wholeReads.mockRestore();
    }
    expect(line).toEqual(await wholeSoupLine(storeId));
  });

  test('a loop of parents ends, with the loop in the line', async () => {
    await storeAsDownloaded(Account.soupName, [account('S', 'Store', 'B'), account('B', 'Banner', 'C'), account('C', 'Chain', 'B')]);
    const [line] = parentsOf((await run(getAccountMap, 'S')).actions) as Array<{ id: string; parents: string[] }>;
    // The order is left open, but the exact list also fails if B or C, which point at each other,
    // appears twice. The slice keeps sort from reordering the dispatched payload.
    expect(line?.parents.slice().sort()).toEqual(['B', 'C', 'S']);
  });
});
