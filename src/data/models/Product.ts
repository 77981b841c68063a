import { AccountProduct } from 'src/data/models/AccountProduct';
import { AssetType } from 'src/data/models/assetConstants';
import { hierarchyLevelPairs, processHierarchy, type LevelLink } from 'src/data/mappings/processHierarchy';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getRowsInOnePage, storeConfig } from 'src/data/store/storeAccess';
import { storeKeyOf } from 'src/platform/smartstore';
import { cache, GenericSoup, keptRead, readRemote, syncField, syncObject } from './base';

export const ProductStatus = {
  ACTIVE: 'Active',
  INACTIVE: 'Inactive',
} as const;

/** Names of the parent key in the records of the hierarchy walks. */
export const ProductParentIdFields = {
  PARENT_ID: 'ParentId',
  SCHEMA_PARENT_ID: 'QZ_VorxCore__ParentId__c',
  PARENT_ID_LOWER: 'parentId',
} as const;

/** Where an entry holds its id, its parent's id and its level. */
const LEVEL_PATHS = ['Id', ProductParentIdFields.SCHEMA_PARENT_ID, 'RecordType.DeveloperName'] as const;
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/** Names the way the kept pairs were worked out: pairs kept by an earlier way are worked out again. */
const LEVEL_PAIRS_FORM = 1;

interface KeptLevelPairs {
  form?: unknown;
  soupState?: unknown;
  pairs?: unknown;
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(item => typeof item === 'string');

function storeList(storeIds: string | readonly string[] | null | undefined): string[] {
  if (storeIds === null || storeIds === undefined) return [];
  const list = typeof storeIds === 'string' ? [storeIds] : [...storeIds];
  return list.filter(id => typeof id === 'string' && id !== '');
}

/** A node of the product hierarchy: category, brand, item, display or point-of-sale material. */
@syncObject('QZ_VorxCore__Product__c', {
  schemaVersion: 5,
  repeatsAtTheEnd: false,
  cleansGhostRecordsEveryTime: false,
  ghostRecordsCleaningDaysInterval: 7,
})
export class Product extends GenericSoup {
  @syncField('Id', { isIndexed: true })
  id?: string;

  @syncField('Name')
  name?: string;

  /** The hierarchy level (record type), such as "GTIN", "Display" or "POSMPermanent". */
  @syncField('RecordType.DeveloperName')
  productLevel?: string;

  @syncField('RecordType.NamespacePrefix')
  namespacePrefix?: string;

  @syncField('QZ_VorxCore__ProductCode__c')
  gtin?: string;

  @syncField('QZ_VorxCore__Manufacturer__c')
  productManufacturer?: string;

  @syncField('QZ_VorxCore__RepresentativeFpc__c')
  fpc?: string;

  @syncField('QZ_VorxCore__Status__c')
  status?: string;

  @syncField('QZ_VorxCore__ParentId__c')
  parentId?: string;

  @syncField('QZ_VorxCore__Sequence__c')
  sequence?: number;

  /** JSON text with the `pattern` that the codes of this product match. */
  @syncField('QZ_VorxCore__CodeRange__c')
  codeRange?: string;

  @syncField('QZ_VorxCore__IsEligibleForManualSelection__c')
  isEligibleForManualSelection?: boolean;

  @syncField('QZ_VorxCore__ParentId__r.Name')
  parentName?: string;

  /** The store's product code; set by the reads that take a store, never stored. */
  cpc?: string;
  attributes?: unknown;
  isProcessed?: boolean;
  supersets?: Set<object>;
  subsets?: Set<object>;

  /** The level as a server record type, as the hierarchy walk reads it. */
  get RecordType(): { DeveloperName?: string; NamespacePrefix?: string; attributes?: unknown } {
    return { DeveloperName: this.productLevel, NamespacePrefix: this.namespacePrefix, attributes: this.attributes };
  }

  set RecordType(recordType: { DeveloperName?: string; NamespacePrefix?: string } | null | undefined) {
    this.productLevel = recordType?.DeveloperName;
    this.namespacePrefix = recordType?.NamespacePrefix;
  }

  /**
   * Every record, as `getAll()` gives them. The soup is the largest the app reads whole, and several
   * readers ask for it when a store opens: they share one read, kept until the soup is written, each with
   * records of its own, since readers link them into hierarchies of their own.
   */
  static async getAllShared(): Promise<Product[]> {
    return Product.getAllKept<Product>();
  }

  /**
   * Each product's id, parent id and level, in the order of `getAll()`: what the hierarchy's level pairs
   * need. The walk takes only texts, so anything else reads as null. They come from the shared whole read:
   * none of the three paths is indexed, and the store hands over whole entries in their stored text faster
   * than it takes three paths out of each parsed entry.
   */
  static async getLevelLinks(): Promise<LevelLink[]> {
    const entries = await Product.getAllEntriesKept();
    return entries.map(entry => LEVEL_PATHS.map(path => textOrNull(readRemote(entry, path))) as unknown as LevelLink);
  }

  /**
   * The hierarchy's "child level-parent level" pairs, as `hierarchyLevelPairs` gives them from the level
   * links. The whole soup is only read when it changed since the pairs were last worked out: they are kept
   * across restarts with the soup's state (entries, last entry id, and the sum of the entries' times of last
   * change, which a write moves as the clock moves on), and in memory while the soup is not written.
   */
  static async getLevelPairs(): Promise<string[]> {
    const config = await storeConfig();
    const pairs = await keptRead(Product, 'levelPairs', config, [Product.soupName], 'levelPairs', () => Product.levelPairsOfSoup(storeKeyOf(config) ?? ''));
    return [...pairs];
  }

  private static async levelPairsOfSoup(storeKey: string): Promise<string[]> {
    const s = Product.soupName;
    // The sum as text: its exact digits, which a number of the page would round past 2^53.
    const [state] = await getRowsInOnePage(`SELECT count(*), max({${s}:_soupEntryId}), CAST(sum({${s}:_soupLastModifiedDate}) AS TEXT) FROM {${s}}`, s);
    // Taken before the entries are read: a write meanwhile leaves the kept pairs behind, never ahead.
    const soupState = `${storeKey}:${JSON.stringify(state ?? null)}`;
    const kept = await KeyValueCache.get<KeptLevelPairs>(StorageKeys.productLevelPairs);
    if (kept?.form === LEVEL_PAIRS_FORM && kept.soupState === soupState && isTextList(kept.pairs)) return kept.pairs;
    const pairs = hierarchyLevelPairs(await Product.getLevelLinks());
    // Only a shortcut for the next start: pairs not kept are worked out again then.
    await KeyValueCache.set(StorageKeys.productLevelPairs, { form: LEVEL_PAIRS_FORM, soupState, pairs }).catch(() => undefined);
    return pairs;
  }

  private static async allProducts(): Promise<Product[]> {
    return Product.getAllShared();
  }

  /** The given products, each with `cpc` from the assortment of the given stores. */
  static async getProductsWithInStatement(products: Product[], storeIds: string | readonly string[] | null | undefined): Promise<Product[]> {
    const stores = storeList(storeIds);
    const assignments = stores.length === 0 ? [] : ((await AccountProduct.getAccountProductAssignmentSoupsByAccounts(stores)) ?? []).flat();
    for (const product of products) {
      const assignment = assignments.find(a => a.productId === product.id);
      product.cpc = assignment?.productCode ?? undefined;
    }
    return products;
  }

  @cache({ maxSize: 5 })
  static async getProductByProductId(productId: string, storeId?: string | null): Promise<Product | null> {
    const product = (await Product.allProducts()).find(p => p.id === productId);
    if (!product) return null;
    await Product.getProductsWithInStatement([product], storeId);
    return product;
  }

  @cache({ maxSize: 2 })
  static async getProductsByProductsIds(productIds: readonly string[], storeId?: string | null): Promise<Product[]> {
    const wanted = new Set(productIds);
    const products = (await Product.allProducts()).filter(p => p.id !== undefined && wanted.has(p.id));
    return Product.getProductsWithInStatement(products, storeId);
  }

  /** Active display products; a failed read gives none. */
  @cache()
  static async getDisplayProducts(): Promise<Product[]> {
    try {
      return (await Product.allProducts()).filter(p => p.productLevel === AssetType.display && p.status === ProductStatus.ACTIVE);
    } catch {
      return [];
    }
  }

  static async getProductsByRecordsType(levels: readonly string[], storeIds?: string | readonly string[] | null): Promise<Product[]> {
    const products = (await Product.allProducts()).filter(
      p => p.productLevel !== undefined && levels.includes(p.productLevel) && p.status === ProductStatus.ACTIVE,
    );
    return Product.getProductsWithInStatement(products, storeIds);
  }

  /**
   * The "child level-parent level" pairs of the hierarchy, walked through the caller's map. Not
   * memoised: a map has no JSON text of its own, so a memo keyed on it would answer every map alike.
   */
  static async getHierarchyLevels(productMap: ReadonlyMap<string, Product> | Readonly<Record<string, Product>>): Promise<string[]> {
    const levels: string[] = [];
    for (const product of await Product.allProducts()) {
      processHierarchy(productMap, product, ProductParentIdFields.PARENT_ID_LOWER, levels);
    }
    return levels;
  }
}
