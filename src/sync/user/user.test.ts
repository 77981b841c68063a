/*
 * Tests the user slice at two levels. The first group calls the reducer, the selectors and the two
 * password date functions directly. The second seeds soups in the smart store, runs the sagas on a
 * harness and reads the outcome from the state and the key-value cache. Model caches and the
 * cached password change are cleared after each seeding, so that the sagas read the seeded rows.
 */
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { User } from 'src/data/models/User';
import { storeConfig } from 'src/data/store/storeAccess';
import { signInTestUser } from 'src/data/testing/testSession';
import { smartstore } from 'src/platform/smartstore';
import { sagaHarness } from 'src/sync/services/testing/sagaHarness';
import { getUserMarket, getUserRoles, setQzaDays, setUserBasicData, setUserMarket } from './userActions';
import { SET_USER_MARKET, SET_USER_ROLES } from './userActionTypes';
import { UserReducer, initialUserState } from './UserReducer';
import { selectBasicUserData, selectTaskAssignmentItems } from './userSelectors';
import { effectiveLastPasswordChange, handleGetBasicUserData, passwordExpiryDate, userWorkflow } from './userWorkflow';

/**
 * The empty `managerId` matters: it makes the task assignee list leave out the manager.
 */
const basic = { name: 'Ana', userId: '005A', managerId: '', federationIdentifier: '', lastPasswordChangeDate: '' };

describe('user slice', () => {
  test('summary, market and day counts; task assignees without a manager', () => {
    let state = UserReducer(undefined, setUserBasicData(basic));
    state = UserReducer(state, setQzaDays('30', '14'));
    state = UserReducer(state, setUserMarket('ES'));
    expect(state).toMatchObject({ name: 'Ana', market: 'ES', decomDays: '30', newDays: '14' });
    // The state also holds market and day counts by now, so strict equality shows that the
    // selector picks just the summary fields.
    expect(selectBasicUserData({ UserReducer: state })).toEqual(basic);
    // Ids are fixed per kind of assignee and not positions in the list: without a manager, 1 is
    // skipped and the team keeps 2.
    expect(selectTaskAssignmentItems({ UserReducer: state }).map(i => [i.id, i.name, i.value])).toEqual([
      [0, 'Ana', '005A'],
      [2, 'Account Team', undefined],
    ]);
    const withManager = UserReducer(state, setUserBasicData({ ...basic, managerId: '005M' }));
    expect(selectTaskAssignmentItems({ UserReducer: withManager }).map(i => i.id)).toEqual([0, 1, 2]);
    expect(UserReducer(state, setUserMarket('')).market).toBe('');
    // An unknown action must return the same object, not an equal copy, so that reference
    // comparisons see no change.
    expect(UserReducer(initialUserState, { type: '@user/OTHER' })).toBe(initialUserState);
  });

  // Each row gives the record's date, the cached date and the expected result. The tie row cannot
  // tell which side won, since both texts are equal.
  test.each([
    ['no cached change', '2027-05-02T08:00:00.000Z', null, '2027-05-02T08:00:00.000Z'],
    ['a later cached change', '2027-05-02T08:00:00.000Z', '2027-05-10T08:00:00.000Z', '2027-05-10T08:00:00.000Z'],
    ['a later record', '2027-05-12T08:00:00.000Z', '2027-05-10T08:00:00.000Z', '2027-05-12T08:00:00.000Z'],
    ['a tie', '2027-05-10T08:00:00.000Z', '2027-05-10T08:00:00.000Z', '2027-05-10T08:00:00.000Z'],
    ['an empty record', '', '2027-05-10T08:00:00.000Z', '2027-05-10T08:00:00.000Z'],
  ])('effective last change with %s', (_case, record, cached, expected) => {
    expect(effectiveLastPasswordChange(record, cached)).toBe(expected);
  });

  test('expiry keeps the local time of day across calendar days', () => {
    // Builds the times from local parts, so the expectations hold in whatever time zone the tests
    // run. Months count from 0, so 3 is April.
    const local = (y: number, m: number, d: number) => new Date(y, m, d, 10, 30).toISOString();
    // From 15 January 2027, 90 days are 16 to the end of January, 28 in February, 31 in March and
    // 15 in April.
    expect(passwordExpiryDate(local(2027, 0, 15), '90')).toBe(local(2027, 3, 15));
    // 2028 is a leap year, so the same 90 days end a day earlier, on 14 April. The text also shows
    // that a leading space and trailing words are tolerated.
    expect(passwordExpiryDate(local(2028, 0, 15), ' 90 days')).toBe(local(2028, 3, 14));
    // Text without a leading number adds no days, so the date comes back unchanged.
    expect(passwordExpiryDate(local(2027, 0, 15), 'never')).toBe(local(2027, 0, 15));
  });
});

describe('user workflows on the store', () => {
  // Signs in a test user and writes one user record, one settings row per entry of `settings`
  // under the given market, and three team rows. Returns the user's id for comparison.
  async function seed(market: string, settings: Record<string, string>) {
    const { userId } = await signInTestUser();
    const config = await storeConfig();
    for (const model of [User, AppSettingsMdt, AccountTeamMember]) await smartstore.registerSoup(config, model.soupName, model.soupConfig.schema);
    await smartstore.upsertSoupEntries(config, User.soupName, [
      { Id: userId, Name: 'Ana', ManagerId: '005M', QZ_VorxCore__Market__c: market, QZ_VorxCore__LastPasswordChangeDate__c: '2027-01-15T10:30:00.000Z' },
    ]);
    await smartstore.upsertSoupEntries(
      config,
      AppSettingsMdt.soupName,
      Object.entries(settings).map(([key, value], i) => ({ Id: `m${i}`, QZ_VorxCore__Market__c: market, QZ_VorxCore__Key__c: key, QZ_VorxCore__Value__c: value })),
    );
    // Two rows repeat the user's role on different accounts and the third belongs to someone else,
    // so the role test covers both duplicates and filtering.
    await smartstore.upsertSoupEntries(config, AccountTeamMember.soupName, [
      { Id: 't1', UserId: userId, AccountId: 'a1', TeamMemberRole: 'Sales Rep' },
      { Id: 't2', UserId: userId, AccountId: 'a2', TeamMemberRole: 'Sales Rep' },
      { Id: 't3', UserId: 'other', AccountId: 'a2', TeamMemberRole: 'Manager' },
    ]);
    // The models are cleared after the writes; clearing earlier could let an old value be cached
    // again before the new rows exist.
    for (const model of [User, AppSettingsMdt, AccountTeamMember]) model.clearCache();
    // Without a cached change, the record's own date becomes the effective last change.
    await KeyValueCache.remove(StorageKeys.userLastPasswordChangeDate);
    return userId;
  }

  test('the summary carries the record and the expiry date is cached; no setting keeps the stored one', async () => {
    const userId = await seed('ES', { PASSWORD_VALID_DURATION_DAYS: '30' });
    const harness = sagaHarness();
    await harness.run(handleGetBasicUserData).toPromise();
    expect(harness.getState().UserReducer).toMatchObject({ name: 'Ana', userId, managerId: '005M', lastPasswordChangeDate: '2027-01-15T10:30:00.000Z' });
    // 15 January plus the 30 days set for ES is 14 February.
    expect(await KeyValueCache.get(StorageKeys.userPasswordExpirationDate)).toBe('2027-02-14T10:30:00.000Z');

    // PT has no duration setting, so the second run must not write the expiry, and the date from
    // the ES run remains.
    await seed('PT', {});
    await harness.run(handleGetBasicUserData).toPromise();
    expect(await KeyValueCache.get(StorageKeys.userPasswordExpirationDate)).toBe('2027-02-14T10:30:00.000Z');
  });

  test('the watchers answer market and role requests', async () => {
    await seed('ES', {});
    const harness = sagaHarness();
    // The watchers must be running before the two requests are dispatched, because takeLatest does
    // not see earlier actions.
    const task = harness.run(userWorkflow);
    harness.dispatch(getUserMarket());
    harness.dispatch(getUserRoles());
    // Polls until both answers are recorded, for at most 100 rounds of 5 ms, so a missing answer
    // fails the expectations below instead of hanging the test.
    for (let i = 0; i < 100 && harness.actions.filter(a => a.type === SET_USER_MARKET || a.type === SET_USER_ROLES).length < 2; i += 1) {
      await new Promise(r => setTimeout(r, 5));
    }
    // The watchers never end by themselves, so the task has to be cancelled.
    task.cancel();
    expect(harness.getState().UserReducer.market).toBe('ES');
    expect(harness.getState().UserReducer.roles).toEqual(['Sales Rep']);
  });
});
