import type { ParsedFormula } from './formulas/formulaText';
import type { ProductTarget } from './readings/measureReadingRules';

type Text = string | null | undefined;

/** One measure assignment of one product in one tab: what rows, filters, predicates and saves work on. */
export interface ActiveMeasure {
  measureId: string;
  measureAssignmentId: string;
  type?: Text;
  targetValue?: Text;
  targetComparisonOperator?: Text;
  dependsOn?: Text;
  dependsOnCondition?: Text;
  perfectStoreWeight?: string | number | null;
  isRequired?: boolean | null;
  isHidden?: boolean | null;
  additionalInformation?: Text;
  initiativeId?: Text;
  measureAssignmentSequence?: Text;
  productId?: Text;
  productContextId?: Text;
  measureAssetType?: Text;
  minValue?: string | number | null;
  inStoreLocationId?: Text;
  taskId?: Text;
  /** Trimmed and lower-cased: the key by which formulas refer to the measure. */
  measureName?: string;
  tabId?: Text;
  recordType?: Text;
  question?: Text;
  parentMeasureId?: Text;
  precision?: number | null;
  isOverlapEnabled?: unknown;
  assetExternalId?: Text;
  storeContext?: Text;
  storeVisitRequired?: Text;
  requiredSince?: number | null;
  visibleIfNotRequired?: Text;
  hasReferentialPhoto?: boolean;
  /** The parsed formula, present only when the measure has formula text; survey questions keep the text. */
  formula?: ParsedFormula | Text;
}

/** A product of a tab with its active measures; children make the tree. */
export interface ProductNode {
  id: string;
  parentId?: Text;
  name?: Text;
  productLevel?: Text;
  gtin?: Text;
  cpc?: Text;
  firstLevelId?: Text;
  secondLevelId?: Text;
  thirdLevelId?: Text;
  assetExternalId?: Text;
  inStoreLocationId?: Text;
  startDate?: string | number | null;
  endDate?: string | number | null;
  isManuallyAdded?: boolean | null;
  sequence?: number | string | null;
  sequenceInAccountProductLevel?: Text;
  productManufacturer?: Text;
  activeMeasures?: ActiveMeasure[] | null;
  children?: ProductNode[] | null;
  isHidden?: boolean;
  fpc?: Text;
  powerSku?: boolean;
  innovativeSku?: boolean;
  firstLevelName?: Text;
  secondLevelName?: Text;
  thirdLevelName?: Text;
  tabId?: Text;
  parentName?: Text;
  strataName?: Text;
  isInStoreAssortment?: boolean;
}

/** One measure column of a tab; target rows carry the targets of their measure. */
export interface ProductMeasure {
  measureId: string;
  productId?: Text;
  productContextId?: Text;
  type?: Text;
  name?: Text;
  defaultValue?: Text;
  sequenceNo?: number | string | null;
  options?: unknown;
  storeContext?: Text;
  parentMeasureId?: Text;
  targets?: ProductTarget[];
  dependsOn?: Text;
  dependsOnCondition?: Text;
  requiredSince?: number | null;
  /** The link template of a "URI" measure, else the parsed formula. */
  formula?: ParsedFormula | Text;
  minValue?: number | null;
  maxValue?: number | null;
  precision?: number | null;
  errorMessage?: Text;
  taskId?: Text;
  storeVisitRequired?: Text;
  isOverlapEnabled?: Text;
}

/** One survey question of a survey tab, made from a local measure. */
export interface SurveyMeasureAssignment extends ActiveMeasure {
  answerOptions?: string[];
  defaultValue?: unknown;
  endDate?: string | number | null;
  hasReferentialPhoto?: boolean;
  initiativeName?: Text;
  maxValue?: number | null;
  measureSequence?: number;
  name?: Text;
  parentMeasureId?: Text;
  precision?: number | null;
  question?: Text;
  recordType?: Text;
  startDate?: string | number | null;
  visibleIfNotRequired?: Text;
  thirdLevelId?: Text;
  secondLevelId?: Text;
  firstLevelId?: Text;
  formula?: Text;
  measureName?: string;
}
