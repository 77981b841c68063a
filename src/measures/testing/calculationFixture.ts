// The store-calculation fixture on the real local store, shared by the engine's tests and benchmark.
import { runSaga, type Saga } from 'redux-saga';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from 'src/data/models/Account';
import { AccountGroup } from 'src/data/models/AccountGroup';
import { AccountProduct } from 'src/data/models/AccountProduct';
import { AccountTeamMember } from 'src/data/models/AccountTeamMember';
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Asset } from 'src/data/models/Asset';
import { ContentDocumentLinkMeasureAssignment } from 'src/data/models/ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from 'src/data/models/ContentDocumentLinkProduct';
import { InStoreLocation } from 'src/data/models/InStoreLocation';
import { Measure } from 'src/data/models/Measure';
import { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import { MeasureReadings } from 'src/data/models/MeasureReadings';
import { Product } from 'src/data/models/Product';
import { ProductGroupAssignment } from 'src/data/models/ProductGroupAssignment';
import { Task } from 'src/data/models/Task';
import { User } from 'src/data/models/User';
import { Visit } from 'src/data/models/Visit';
import { allModels, configModels, userSettingsConfigModels } from 'src/data/models/registries';
import { freshStore, storeAsDownloaded, type SoupOfModel } from 'src/data/models/testing/modelTestKit';
import { getAll } from 'src/data/store/storeAccess';
import type { SoupEntry } from 'src/platform/smartstore';
import { LocalMeasure } from '../soups/LocalMeasure';
import { LocalMeasureTab } from '../soups/LocalMeasureTab';
import { LocalProduct } from '../soups/LocalProduct';
// The engine reads the features built on it through its ports.
import './engineWiring';

/**
 * Prefix of the custom field names. Record types carry the same namespace without the trailing
 * underscores.
 */
export const NS = 'QZ_VorxCore__';
/**
 * Ties the signed-in user, the User record and the team membership together; the user's market and
 * role are found through this one id.
 */
export const USER = '005CALC';
const DAY = 86_400_000;
/**
 * The UTC day that lies the given number of days from now, as year-month-day text: date(0) is
 * today, date(-1) yesterday. Counting from the clock keeps the fixture's start and end dates from
 * ageing.
 */
export const date = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
/**
 * The models whose soups freshCalculationStore registers. A model added to the fixture's records
 * belongs here too, or its soup is not among those created.
 */
const models = [
  Account, AccountGroup, AccountProduct, AccountTeamMember, AppSettingsMdt, Asset, ContentDocumentLinkMeasureAssignment,
  ContentDocumentLinkProduct, InStoreLocation, Measure, MeasureAssignment, MeasureReadings, Product, ProductGroupAssignment, Task, User, Visit,
];

export const product = (Id: string, level: string, parent: string | null = null) => ({
  Id, Name: `P ${Id}`, RecordType: { DeveloperName: level, NamespacePrefix: 'QZ_VorxCore' }, [`${NS}ParentId__c`]: parent,
});
/**
 * The account type is plain text in a custom field, unlike the nested RecordType object of
 * products and measures.
 */
export const account = (Id: string, type: string, parent: string | null = null) => ({ Id, Name: `A ${Id}`, [`${NS}RecordType__c`]: type, [`${NS}ParentId__c`]: parent });
/**
 * The extra fields are spread last, so they replace the defaults: PICK passes Picklist and loses
 * Numeric.
 */
export const measure = (Id: string, recordType: string, parent: string | null, fields: Record<string, unknown> = {}) => ({
  Id, Name: `M ${Id}`, RecordType: { DeveloperName: recordType }, [`${NS}ParentId__c`]: parent, [`${NS}ProductLevel__c`]: 'GTIN', [`${NS}Type__c`]: 'Numeric', ...fields,
});
export const assignment = (Id: string, measureId: string, productId: string, accountId: string, fields: Record<string, unknown> = {}) => ({
  Id, [`${NS}MeasureId__c`]: measureId, [`${NS}ProductId__c`]: productId, [`${NS}AccountId__c`]: accountId, [`${NS}RequiredFrequency__c`]: 'Every visit', ...fields,
});
/**
 * The type is part of the id, so one account can list the same product under two types without a
 * clash: S and G1 give "AP-S-G1-Standard".
 */
export const assortment = (accountId: string, productId: string, type = 'Standard', fields: Record<string, unknown> = {}) => ({
  Id: `AP-${accountId}-${productId}-${type}`, RecordType: { DeveloperName: type }, [`${NS}AccountId__c`]: accountId, [`${NS}ProductId__c`]: productId, ...fields,
});

/** A chain, banner, store and store group with products, a product group, two tabs and assignments of every kind. */
export async function fixture(): Promise<void> {
  const put = (model: { soupName: string }, records: Array<Record<string, unknown>>) => storeAsDownloaded(model.soupName, records);
  // The market must equal the one on the settings below, or they would not be this user's.
  await put(User, [{ Id: USER, [`${NS}Market__c`]: 'GB' }]);
  // One level name carries the namespace and the other does not, so both spellings are exercised.
  await put(AppSettingsMdt, [
    { Id: 'S1', [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: 'PRODUCT_FILTER_LEVEL_1', [`${NS}Value__c`]: 'QZ_VorxCore.Category' },
    { Id: 'S2', [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: 'PRODUCT_FILTER_LEVEL_2', [`${NS}Value__c`]: 'Brand' },
  ]);
  // C is the parent of B, and B of both S and S2. SG stands outside that tree and is tied to S by
  // the group record that follows.
  await put(Account, [account('C', 'Chain'), account('B', 'Banner', 'C'), account('S', 'Store', 'B'), account('S2', 'Store', 'B'), account('SG', 'Store Group')]);
  await put(AccountGroup, [{ Id: 'AG1', [`${NS}AccountId__c`]: 'S', [`${NS}AccountGroupId__c`]: 'SG', [`${NS}StartDate__c`]: date(-10) }]);
  // This role decides between the two role-bound assignments below: it is in "Manager;Sales Rep"
  // but is not "Merchandiser".
  await put(AccountTeamMember, [{ Id: 'TM1', AccountId: 'S', UserId: USER, TeamMemberRole: 'Sales Rep' }]);
  // CAT holds BR, and BR holds the five GTINs. PG has no parent; its members G1 and G2 come from
  // the group assignments, not from the tree.
  await put(Product, [
    product('CAT', 'Category'), product('BR', 'Brand', 'CAT'), product('G1', 'GTIN', 'BR'), product('G2', 'GTIN', 'BR'),
    product('G3', 'GTIN', 'BR'), product('G4', 'GTIN', 'BR'), product('GX', 'GTIN', 'BR'), product('PG', 'Group'),
  ]);
  await put(ProductGroupAssignment, [
    { Id: 'PGA1', [`${NS}ProductId__c`]: 'G1', [`${NS}ProductGroupId__c`]: 'PG' },
    { Id: 'PGA2', [`${NS}ProductId__c`]: 'G2', [`${NS}ProductGroupId__c`]: 'PG' },
  ]);
  // S lists G1 to G3 itself and GX is listed by its store group. G4 sits under the same brand but
  // in no assortment, which makes it the counterexample for inheritance through the brand.
  await put(AccountProduct, [assortment('S', 'G1'), assortment('S', 'G2'), assortment('S', 'G3'), assortment('SG', 'GX', 'CustomerAssortment')]);
  // Measures belong to a tab through their parent id; LOOSE has none, so it has no tab to appear
  // on. The tab's ProductLevel names its levels from the top down, separated by semicolons.
  await put(Measure, [
    measure('TAB1', 'Tab', null, { [`${NS}Sequence__c`]: 1, [`${NS}ProductLevel__c`]: 'Category;Brand;GTIN' }),
    measure('NUM', 'Measure', 'TAB1'),
    measure('NUM2', 'Measure', 'TAB1'),
    measure('PICK', 'Measure', 'TAB1', { [`${NS}Type__c`]: 'Picklist' }),
    measure('BRAND', 'Measure', 'TAB1', { [`${NS}ProductLevel__c`]: 'Brand' }),
    measure('TAB2', 'Tab', null, { [`${NS}Sequence__c`]: 2, [`${NS}ProductLevel__c`]: 'Group' }),
    measure('GRP', 'Measure', 'TAB2', { [`${NS}ProductLevel__c`]: 'Group' }),
    measure('LOOSE', 'Measure', null),
  ]);
  // Most records form contrasting pairs. A-EXPIRED ended yesterday while A-TODAY ends today, which
  // tests the edge of the end date. The two role records differ in whether they name the user's
  // role. The two PICK records differ in having answer options. A-BR-ONLY sits on the chain and
  // excludes the products below the brand, and A-OTHER-STORE belongs to S2, not S. Changing one
  // record of a pair takes away what the other is compared with.
  await put(MeasureAssignment, [
    // Inherited through the brand: every in-store item below it.
    assignment('A-B-BR', 'NUM', 'BR', 'B'),
    // The store's own assignment on G3 displaces the banner's on G3 for the same measure.
    assignment('A-B-G3', 'NUM', 'G3', 'B'),
    assignment('A-S-G3', 'NUM', 'G3', 'S'),
    assignment('A-EXPIRED', 'NUM2', 'G1', 'B', { [`${NS}EndDate__c`]: date(-1) }),
    assignment('A-TODAY', 'NUM2', 'G2', 'B', { [`${NS}EndDate__c`]: date(0) }),
    assignment('A-ROLE-C', 'NUM2', 'G3', 'B', { [`${NS}UserRoles__c`]: 'Merchandiser' }),
    assignment('A-ROLE-B', 'NUM2', 'G3', 'SG', { [`${NS}UserRoles__c`]: 'Manager;Sales Rep' }),
    assignment('A-PICK-NONE', 'PICK', 'G1', 'B'),
    assignment('A-PICK-OWN', 'PICK', 'G2', 'B', { [`${NS}AnswerOptions__c`]: 'Yes;No' }),
    assignment('A-BR-ONLY', 'BRAND', 'BR', 'C', { [`${NS}ExcludeChildrenProducts__c`]: true }),
    assignment('A-GROUP', 'GRP', 'PG', 'S'),
    assignment('A-OTHER-STORE', 'NUM', 'G1', 'S2'),
    assignment('A-NO-TAB', 'LOOSE', 'G1', 'S'),
  ]);
}

export interface Run {
  actions: Array<{ type: string; payload?: unknown }>;
}

/**
 * Runs a saga without a Redux store and resolves when it ends. An error in the saga rejects the
 * promise, and the actions collected so far are then not returned.
 */
export async function run(saga: Saga, ...args: unknown[]): Promise<Run> {
  const actions: Run['actions'] = [];
  // Dispatched actions are recorded in order but reach no reducer and are not fed back to the
  // saga, so one that waits for an action would never finish. Its selects see an empty state, so
  // what the saga needs must come from the local store or its arguments.
  await runSaga({ dispatch: action => actions.push(action as Run['actions'][number]), getState: () => ({}) }, saga, ...args).toPromise();
  return { actions };
}

export const rows = (soup: { soupName: string }) => getAll<SoupEntry>(soup.soupName);

/** A fresh signed-in store with every soup the calculation reads and writes, the model caches dropped. */
export async function freshCalculationStore(userId = USER): Promise<void> {
  // Some models carry their soup description in soupConfig and others are the description
  // themselves; both end up in one list.
  const soups = models.map(model => ('soupConfig' in model ? model.soupConfig : model) as SoupOfModel);
  await freshStore(userId, [...soups, LocalMeasure, LocalMeasureTab, LocalProduct]);
  // Not every model has a cache to clear, hence the optional call.
  for (const model of models) (model as unknown as { clearCache?: () => void }).clearCache?.();
  // The test files of one worker share the device's key/value file: no store counts as calculated in a fresh one.
  await KeyValueCache.set(StorageKeys.processedStoreList, []);
  // The calculation for tasks keeps a list of its own, so both must be emptied.
  await KeyValueCache.set(StorageKeys.processedStoreListForTask, []);
}

/** Stores every model's records as the signed-in user's sync down would bring them from the org server. */
export const orgModels = [...new Map([...userSettingsConfigModels, ...configModels, ...allModels].map(model => [model.soupName, model])).values()];

/**
 * Fills the soups from the given query function and returns how many records it delivered. The
 * soups must exist already, as freshOrgStore sets them up.
 */
export async function downloadOrg(query: (soql: string) => Promise<Array<Record<string, unknown>>>): Promise<number> {
  let count = 0;
  // Models go one at a time, and orgModels holds one per soup name, so no soup is filled twice. A
  // failing query stops the run and leaves the earlier soups filled.
  for (const model of orgModels) {
    const records = await query(await model.syncDownSoql());
    await storeAsDownloaded(model.soupName, records);
    count += records.length;
  }
  return count;
}

/** A fresh store of the signed-in user with every model's soup and the calculated soups. */
export async function freshOrgStore(userId: string): Promise<void> {
  await freshStore(userId, [...orgModels, LocalMeasure, LocalMeasureTab, LocalProduct]);
  // Only the caches of the calculation's own models are dropped. The lists of processed stores
  // stay as they are, unlike in freshCalculationStore.
  for (const model of models) (model as unknown as { clearCache?: () => void }).clearCache?.();
}
