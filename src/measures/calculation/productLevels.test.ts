/*
 * Checks that publishing the product levels from the hierarchy's level pairs alone gives the same
 * actions as building the whole product map. Each case stores its products beside one user and
 * that user's market settings, runs both sagas on that store and compares what they dispatched.
 * The hierarchy levels are also held against a literal list, since two equal mistakes would
 * otherwise pass. Small cases each take one odd shape of link, and a generated set mixes many of
 * them.
 */
import { AppSettingsMdt } from 'src/data/models/AppSettingsMdt';
import { Product } from 'src/data/models/Product';
import { User } from 'src/data/models/User';
import { storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { freshCalculationStore, NS, product, run, USER } from '../testing/calculationFixture';
import { getProductMap, publishProductLevels } from './storeCalculation';

const PARENT = `${NS}ParentId__c`;
/**
 * Loose on purpose: the cases store values a typed product would refuse, such as a numeric `Id` or
 * an array as `RecordType`.
 */
type Entry = Record<string, unknown>;

/** Products with random levels and parents: missing ones, loops, ids given twice, no level. */
function generated(count: number): Entry[] {
  // The fixed seed gives the same records on every run. The levels expected of the generated case
  // rest on this sequence, so adding, dropping or reordering a call of `next` can change them.
  let seed = 7;
  const next = (n: number) => {
    // The product can pass 2^53 and is then rounded, but equally on every run; the remainder stays
    // a whole number below 2^31.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const levels = ['Category', 'Brand', 'SubBrand', 'GTIN', 'Group', ''];
  return Array.from({ length: count }, () => {
    const level = levels[next(levels.length)] as string;
    const parent = next(10) === 0 ? 'gone' : `p${next(count / 2)}`;
    // Ids come from half as many values as there are records, so 400 records share at most 200 ids
    // and some must repeat. `count` has to be even, or the remainder gives fractional ids.
    return { Id: `p${next(count / 2)}`, RecordType: level === '' ? null : { DeveloperName: level }, [PARENT]: next(8) === 0 ? null : parent };
  });
}

/**
 * Each row holds the case's name, its products in stored order, and the hierarchy levels expected
 * in exactly that order.
 */
const cases: Array<[string, Entry[], string[]]> = [
  ['a chain met from its bottom first', [product('G', 'GTIN', 'BR'), product('BR', 'Brand', 'CAT'), product('CAT', 'Category')], ['Category', 'Brand', 'GTIN']],
  ['a chain met from its top first', [product('CAT', 'Category'), product('BR', 'Brand', 'CAT'), product('G', 'GTIN', 'BR'), product('G2', 'GTIN', 'BR')], ['Category', 'Brand', 'GTIN']],
  ['a walk that meets a node walked before', [product('BR', 'Brand', 'CAT'), product('SB', 'SubBrand', 'BR'), product('CAT', 'Category'), product('G', 'GTIN', 'SB')], ['Category', 'Brand', 'SubBrand', 'GTIN']],
  ['a loop of two', [product('A', 'Brand', 'B'), product('B', 'Category', 'A'), product('G', 'GTIN', 'A')], ['Category', 'Brand', 'GTIN']],
  ['a node that is its own parent', [product('A', 'Brand', 'A'), product('G', 'GTIN', 'A')], ['Brand', 'GTIN']],
  ['parents that are missing', [product('G', 'GTIN', 'gone'), product('G2', 'GTIN', 'BR'), product('BR', 'Brand', 'nowhere')], ['Brand', 'GTIN']],
  [
    'a later record with the same id replaces the earlier in lookups',
    [product('BR', 'Brand', 'CAT'), product('CAT', 'Category'), product('BR', 'SubBrand', 'CAT'), product('G', 'GTIN', 'BR')],
    ['Category', 'Brand'],
  ],
  [
    'products without a level',
    [
      product('G', 'GTIN', 'X'),
      { Id: 'X', [PARENT]: 'CAT' },
      product('CAT', 'Category'),
      { Id: 'Y', RecordType: null, [PARENT]: 'CAT' },
      { Id: 'Z', RecordType: { DeveloperName: '' }, [PARENT]: 'CAT' },
      product('G2', 'GTIN', 'Z'),
      product('G3', 'GTIN', 'BR'),
      product('BR', 'Brand', 'CAT'),
    ],
    ['Category', 'Brand', 'GTIN'],
  ],
  [
    'values that are not texts',
    [
      { Id: 7, RecordType: { DeveloperName: 'Brand' }, [PARENT]: 'CAT' },
      product('G', 'GTIN', '7'),
      { Id: 'N', RecordType: { DeveloperName: 3 }, [PARENT]: 'CAT' },
      { Id: 'O', RecordType: { DeveloperName: { name: 'Brand' } }, [PARENT]: 'CAT' },
      { Id: 'S', RecordType: 'Brand', [PARENT]: 'CAT' },
      { Id: 'L', RecordType: [{ DeveloperName: 'Brand' }], [PARENT]: 'CAT' },
      { Id: 'P', RecordType: { DeveloperName: 'Brand' }, [PARENT]: { Id: 'CAT' } },
      { Id: 'Q', RecordType: { DeveloperName: 'Brand' }, [PARENT]: '' },
      { Id: 'CAT', RecordType: { DeveloperName: 'Category' } },
      { Id: 'R', RecordType: { DeveloperName: 'Group' }, [PARENT]: 1 },
    ],
    ['Category', 'Brand'],
  ],
  ['a parent of the same level', [product('G', 'GTIN', 'G0'), product('G0', 'GTIN', 'BR'), product('BR', 'Brand')], ['Brand', 'GTIN']],
  ['no products', [], []],
  ['many products of every kind', generated(400), ['Group', 'Category']],
];

describe('the product levels from the products’ links', () => {
  beforeEach(async () => {
    await freshCalculationStore();
    // The settings are read by the current user's market; without one both sagas would work with
    // empty settings.
    await storeAsDownloaded(User.soupName, [{ Id: USER, [`${NS}Market__c`]: 'GB' }]);
    const setting = (Id: string, key: string, value: string) => ({ Id, [`${NS}Market__c`]: 'GB', [`${NS}Key__c`]: key, [`${NS}Value__c`]: value });
    // Level names come with and without the `QZ_VorxCore.` prefix, and one colour value is not
    // JSON, so both sagas meet the same uneven settings.
    await storeAsDownloaded(AppSettingsMdt.soupName, [
      setting('S1', 'PRODUCT_FILTER_LEVEL_1', 'QZ_VorxCore.Category'),
      setting('S2', 'PRODUCT_FILTER_LEVEL_2', 'Brand'),
      setting('S3', 'PRODUCT_LVL_BRAND', '{"color":"#c00"}'),
      setting('S4', 'PRODUCT_LVL_GTIN', 'not a colour'),
      setting('S5', 'GPH_TASK_CREATION', 'QZ_VorxCore.Category;Brand'),
    ]);
  });

  test.each(cases)('%s: the same actions and values as the whole product map', async (_case, products, hierarchyLevels) => {
    await storeAsDownloaded(Product.soupName, products);
    const light = await run(publishProductLevels);
    const whole = await run(getProductMap);
    expect(light.actions).toEqual(whole.actions);
    // The colours' keys in the order their levels were first met, as the whole map publishes them.
    expect(JSON.stringify(light.actions)).toBe(JSON.stringify(whole.actions));
    // A missing action gives undefined, which fails even where the expected list is empty.
    expect(light.actions.find(action => action.type.endsWith('SET_HIERARCHY_LEVELS'))?.payload).toEqual(hierarchyLevels);
  });
});
