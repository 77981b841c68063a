/**
 * The measure engine's vocabulary. Most values are compared with texts that arrive from the server, so
 * they stand exactly as the server writes them, letter case and blanks included.
 */

/** Kinds of measure (a measure's `Type`); compare lower-cased on both sides, see `isMeasureType`. */
export const MeasureType = {
  BOOLEAN: 'boolean',
  NEGATIVE_BOOL: 'negative boolean',
  THREE_STATE_BOOL: '3-State Boolean',
  NUMERIC: 'numeric',
  STRING: 'string',
  PICKLIST: 'picklist',
  PHOTO: 'photo',
  IR_PHOTO_MEASURE: 'IR Photo',
  URI: 'uri',
  TARGET: 'target',
  EMPTY_MEASURE: 'empty',
  /** The engine's own type of computed cells; compared exactly. */
  READ_ONLY: 'Read-Only',
} as const;
export type MeasureTypeValue = (typeof MeasureType)[keyof typeof MeasureType];

/** The kinds that can carry a default value, lower-cased. */
export const BOOLEAN_MEASURES: ReadonlyArray<string> = ['3-state boolean', 'negative boolean', 'boolean'];

/** Whether a measure type from the server is the given kind, ignoring letter case. */
export function isMeasureType(type: string | null | undefined, kind: string): boolean {
  return typeof type === 'string' && type.toLowerCase() === kind.toLowerCase();
}

export function isBooleanMeasure(type: string | null | undefined): boolean {
  return typeof type === 'string' && BOOLEAN_MEASURES.includes(type.toLowerCase());
}

/** Developer names of a measure row's record type. */
export const MeasureRecordType = {
  TAB: 'Tab',
  GROUP: 'Group',
  MEASURE: 'Measure',
} as const;

/** Kinds of measure tab as the store screen shows them. */
export const TabType = {
  PRODUCT_LIST: 'PRODUCT_LIST',
  IN_STORE_LOCATION: 'IN_STORE_LOCATION',
  DISPLAYS: 'DISPLAYS',
  DISPLAYS_SUMMARY: 'DISPLAYS_SUMMARY',
  SURVEY: 'List',
  PRODUCT_GROUPS: 'Group',
  CLUSTERED_LIST: 'ClusteredList',
} as const;
export type TabTypeValue = (typeof TabType)[keyof typeof TabType];

/** Tab kinds shown inside another tab. */
export const SubTabTypes: ReadonlyArray<string> = [TabType.DISPLAYS_SUMMARY];

/** Levels of the product hierarchy: developer names of product record types. */
export const productLevelNames = {
  firstLevel: 'Category',
  secondLevel: 'CategorySegment',
  thirdLevel: 'Brand',
  gtin: 'GTIN',
  notApplicable: 'NotApplicable',
  assortmentGroup: 'AssortmentGroup',
  group: 'Group',
  display: 'Display',
  total: 'Total',
} as const;

/** The hierarchy from the top. */
export const productLevelArray: ReadonlyArray<string> = [
  productLevelNames.firstLevel,
  productLevelNames.secondLevel,
  productLevelNames.thirdLevel,
  productLevelNames.gtin,
];

/** Required frequencies of a measure assignment. */
export const frequencyValues = {
  everyVisit: 'Every visit',
  every7Days: 'Every 7 days',
  every14Days: 'Every 14 days',
  every30Days: 'Every 30 days',
  monthly: 'Monthly',
} as const;

/** Days between required answers; "Monthly" has no entry (it is required from a day of the month). */
export const frequencyMap: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    [frequencyValues.everyVisit]: 0,
    [frequencyValues.every7Days]: 7,
    [frequencyValues.every14Days]: 14,
    [frequencyValues.every30Days]: 30,
  }),
);

export const CHECKOUT_STORE_CONTEXT = 'checkout';
export const CHECKOUT_LINE_STORE_CONTEXT = 'checkoutline';
export const CHECKOUT_WALL_STORE_CONTEXT = 'checkoutwall';

/** Store contexts answered once per in-store location; a measure's context is lower-cased first. */
export const storeContexts: ReadonlyArray<string> = [CHECKOUT_STORE_CONTEXT, CHECKOUT_LINE_STORE_CONTEXT, CHECKOUT_WALL_STORE_CONTEXT];

export function isCheckoutStoreContext(storeContext: string | null | undefined): boolean {
  return typeof storeContext === 'string' && storeContexts.includes(storeContext.toLowerCase());
}

/** Product record types with a meaning of their own. */
export const ProductRecordTypes = {
  INNOVATIVE_SKU: 'InnovativeSku',
  POWER_SKU: 'PowerSku',
  DISPLAY: 'Display',
  CPC: 'CPC',
  POSM_PERMANENT: 'POSMPermanent',
} as const;

/** Developer names of account-product assignment record types. */
export const AccountProductRecordTypes = {
  CPC: 'CPC',
  CustomerAssortment: 'CustomerAssortment',
  Standard: 'Standard',
  ProductSequence: 'ProductSequence',
} as const;

/** Target comparison operators; compared exactly. */
export const ComparisonOperator = {
  EQUAL: '=',
  GREATER: '>',
  LESS: '<',
  GREATER_EQUAL: '>=',
  LESS_EQUAL: '<=',
  NOT_EQUAL: '!=',
} as const;

/** How the readings of a starting visit are filled. */
export const PrepopulationMode = {
  DEFAULT_AND_PREPOPULATION: 'DEFAULT_AND_PREPOPULATION',
  DEFAULT_ONLY: 'DEFAULT_ONLY',
  PREPOPULATION_ONLY: 'PREPOPULATION_ONLY',
} as const;
export type PrepopulationModeValue = (typeof PrepopulationMode)[keyof typeof PrepopulationMode];

/** Operations of a measure formula. */
export const OperationType = {
  SHARE: '%',
  SUM: 'SUM',
  DISPLAY_COUNT: 'DISPLAY_COUNT',
  MATHEMATICAL: 'm',
} as const;

/** "<measure name>.target" in a formula stands for that measure's target instead of its reading. */
export const MEASURE_TARGET = 'target';

// The reading models need it below this layer, so it lives with the shared constants.
export { SortSurvey } from 'src/core/constants/measures';

export const SortBy = { name: 'Name' } as const;
export const OrderBy = { Ascending: 'asc', Descending: 'desc' } as const;

/** Measure type of photo measures; the measure object's type field holds it capitalised ("Photo"). */
export const PHOTO = MeasureType.PHOTO;

/** The answer options of a survey question: every part between ";" as written, empty parts included. */
export function parseAnswerOptions(text: string | null | undefined): string[] {
  return text ? text.split(';') : [];
}

export interface PicklistOption {
  id: string;
  name: string;
}

/** The options of a picklist: the id as written, the name trimmed; parts empty either way are dropped. */
export function parseOptions(text: string | null | undefined): PicklistOption[] {
  if (!text) return [];
  return text
    .split(';')
    .map(part => ({ id: part, name: part.trim() }))
    .filter(option => option.id !== '' && option.name !== '');
}
