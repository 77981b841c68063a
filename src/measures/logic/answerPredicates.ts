/*
 * Judges measures against their readings: whether each is answered, on target or still due, and
 * which product nodes a filter selection leaves visible. Readings are matched to a measure first,
 * then tested for a real answer and for the minimum number of values. The product and survey
 * checks combine those results with the dependency rule from conditions, so a measure hidden by
 * another answer does not count. addIsHiddenToProducts sits on top and runs the product checks for
 * each node of a tree. Everything is computed from the arguments, and no state is kept between
 * calls.
 */
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { MeasureType, productLevelNames } from '../measureConstants';
import type { ActiveMeasure, ProductNode } from '../productTypes';
import { compareByTypeAndCondition, isHiddenForDepending } from './conditions';

type Text = string | null | undefined;
type Reading = Partial<MeasureReadingRecord> & { measureId: string };

/** Missing, empty or "-" (the empty answer of text and picklist measures). */
export const isEmptyAnswer = (value: unknown): boolean => value === undefined || value === null || value === '' || value === '-';

/**
 * A weight of 0 still counts as a weight; only missing, empty and "-" do not.
 */
const hasWeight = (weight: unknown): boolean => weight !== undefined && weight !== null && weight !== '' && weight !== '-';

/**
 * The measure and assignment ids must match, while the other fields narrow the result only when
 * the measure has them. A measure without productId therefore matches readings of any product,
 * which addIsHiddenToProducts has to allow for.
 */
export function getAllMeasureReadingsForMeasure<R extends Reading>(measure: ActiveMeasure, readings: ReadonlyArray<R>): R[] {
  return readings.filter(
    r =>
      r.measureId === measure.measureId &&
      r.measureAssignmentId === measure.measureAssignmentId &&
      (!measure.additionalInformation || r.additionalInfo === measure.additionalInformation) &&
      (!measure.initiativeId || r.initiativeReferenceId === measure.initiativeId) &&
      (!measure.measureAssignmentSequence || r.measureAssignmentSequence === measure.measureAssignmentSequence) &&
      (!measure.productId || r.productId === measure.productId),
  );
}

/**
 * The minimum is counted by kind: a picklist counts the filled parts of its first reading, a photo
 * counts readings, and other kinds need one reading whatever the minimum says. For example "a; ;b;
 * " gives the parts a and b, enough for a minimum of 2. With a minimum of 0, picklists and photos
 * pass without a reading, but a numeric measure does not.
 */
export function isMinValuesCollected(measure: ActiveMeasure, readings: ReadonlyArray<Reading>): boolean {
  const own = getAllMeasureReadingsForMeasure(measure, readings);
  // A minimum that is missing or not a number becomes 0 here; a NaN would make both comparisons
  // below false.
  const minimum = Number(measure.minValue ?? 0) || 0;
  const kind = (measure.type ?? '').toLowerCase();
  if (kind === MeasureType.PICKLIST) {
    const parts = (own[0]?.value ?? '').split(';').filter(part => part.trim() !== '');
    return parts.length >= minimum;
  }
  if (kind === MeasureType.PHOTO) return own.length >= minimum;
  return own.length > 0;
}

/**
 * Product ids are compared strictly, so null and undefined differ here. Asset and location narrow
 * the search only when they are given.
 */
export function isMeasureAnswered(
  measureId: string,
  measureAssignmentId: string,
  readings: ReadonlyArray<Reading>,
  productId: Text,
  measure: ActiveMeasure,
  assetExternalId: Text = '',
  _unused?: unknown,
  inStoreLocationId?: Text,
): boolean {
  const answered = readings.some(
    r =>
      !isEmptyAnswer(r.value) &&
      r.measureId === measureId &&
      r.measureAssignmentId === measureAssignmentId &&
      r.productId === productId &&
      (!assetExternalId || r.assetExternalId === assetExternalId) &&
      (!inStoreLocationId || r.inStoreLocationId === inStoreLocationId),
  );
  // Both halves are needed: a numeric reading of "-" would pass the minimum check though it is no
  // answer, and a picklist with one option of two is an answer but below its minimum.
  return answered && isMinValuesCollected(measure, readings);
}

/**
 * Treats null and undefined as the same missing value; an empty string stays different from both.
 */
const same = (a: unknown, b: unknown): boolean => (a ?? undefined) === (b ?? undefined);

/**
 * Compares additional information, initiative and sequence even when the question lacks them,
 * unlike getAllMeasureReadingsForMeasure. A question without an initiative thus matches only
 * readings without one, and the same measure asked under two sequences is answered separately.
 */
export function isSurveyAnswered(question: ActiveMeasure, readings: ReadonlyArray<Reading>): boolean {
  const answered = readings.some(
    r =>
      !isEmptyAnswer(r.value) &&
      same(r.measureId, question.measureId) &&
      same(r.measureAssignmentId, question.measureAssignmentId) &&
      same(r.additionalInfo, question.additionalInformation) &&
      same(r.initiativeReferenceId, question.initiativeId) &&
      same(r.measureAssignmentSequence, question.measureAssignmentSequence) &&
      same(r.productId, question.productId),
  );
  return answered && isMinValuesCollected(question, readings);
}

/**
 * A measure without a target can't be off target, while one with a target but no reading is.
 * Otherwise the first matching reading decides, and an empty value counts as off target.
 */
export function isMeasureOffTarget(
  measureId: string,
  measureAssignmentId: string,
  targetValue: Text,
  type: Text,
  operator: Text,
  readings: ReadonlyArray<Reading>,
  productId: Text,
  assetExternalId: Text = '',
  initiativeId: Text = '',
  additionalInformation: Text = '',
): boolean {
  if (!targetValue) return false;
  const reading = readings.find(
    r =>
      r.measureId === measureId &&
      r.productId === productId &&
      r.measureAssignmentId === measureAssignmentId &&
      (!initiativeId || r.initiativeReferenceId === initiativeId) &&
      (!additionalInformation || r.additionalInfo === additionalInformation) &&
      (!assetExternalId || r.assetExternalId === assetExternalId),
  );
  if (!reading || Object.keys(reading).length === 0) return true;
  const kind = (type ?? '').toLowerCase();
  // For these boolean kinds the target is itself the wanted answer, so target "false" answered "0"
  // is on target. Other kinds use the condition "true", meaning the target is met, and compare
  // with the target stored on the reading: value 3 against 5 with ">=" is off target.
  const condition = kind === MeasureType.BOOLEAN || kind === MeasureType.THREE_STATE_BOOL.toLowerCase() ? targetValue : 'true';
  return !compareByTypeAndCondition(type, condition, reading.value ?? '', reading.targetValue, operator);
}

/**
 * The dependency rule looks readings up by measure id alone, so they are narrowed to one product
 * first; otherwise another product's answer could hide or show the measure.
 */
const readingsOfProduct = <R extends Reading>(readings: ReadonlyArray<R>, productId: Text): R[] =>
  readings.filter(r => r.productId === productId);

/**
 * Without an asset, the first reading of the depended-on measure decides, whichever asset it
 * belongs to.
 */
const hiddenByDependency = (measure: ActiveMeasure, measures: ReadonlyArray<ActiveMeasure>, readings: ReadonlyArray<Reading>, asset?: Text) =>
  isHiddenForDepending(measure.type, measure.dependsOn, measure.dependsOnCondition, measures, readings, measure.targetComparisonOperator, asset);

export function hasSomeMeasuresToAnswer(
  measures: ReadonlyArray<ActiveMeasure>,
  readings: ReadonlyArray<Reading>,
  productId: Text,
  assetExternalId: Text = '',
  flag?: unknown,
  inStoreLocationId?: Text,
): boolean {
  // Only the dependency test gets the narrowed list; isMeasureAnswered compares the product
  // itself.
  const own = readingsOfProduct(readings, productId);
  // A dependent measure whose base has no reading is hidden and so not due, but the base is still
  // due if it is in the list.
  return measures.some(
    m =>
      m.type !== MeasureType.READ_ONLY &&
      !isMeasureAnswered(m.measureId, m.measureAssignmentId, readings, productId, m, assetExternalId, flag, inStoreLocationId) &&
      !hiddenByDependency(m, measures, own, assetExternalId),
  );
}

export function hasSomeMeasuresOffTarget(
  measures: ReadonlyArray<ActiveMeasure>,
  readings: ReadonlyArray<Reading>,
  productId: Text,
  assetExternalId: Text = '',
): boolean {
  const own = readingsOfProduct(readings, productId);
  return measures.some(
    m =>
      isMeasureOffTarget(m.measureId, m.measureAssignmentId, m.targetValue, m.type, m.targetComparisonOperator, readings, productId, assetExternalId) &&
      !hiddenByDependency(m, measures, own),
  );
}

/**
 * Asks only whether a weighted measure is shown, not whether it is answered.
 */
export function hasMeasureWithPsPoints(measures: ReadonlyArray<ActiveMeasure>, readings: ReadonlyArray<Reading>, productId: Text): boolean {
  const own = readingsOfProduct(readings, productId);
  return measures.some(m => hasWeight(m.perfectStoreWeight) && !m.isHidden && !hiddenByDependency(m, measures, own));
}

export function hasSomeMeasuresMandatory(measures: ReadonlyArray<ActiveMeasure>, readings: ReadonlyArray<Reading>, productId: Text): boolean {
  const own = readingsOfProduct(readings, productId);
  return measures.some(m => Boolean(m.isRequired) && !m.isHidden && !hiddenByDependency(m, measures, own));
}

export function hasSomeSurveysToAnswer(
  questions: ReadonlyArray<ActiveMeasure>,
  readings: ReadonlyArray<Reading>,
  allQuestions: ReadonlyArray<ActiveMeasure>,
): boolean {
  return questions.some(q => {
    if (isSurveyAnswered(q, readings)) return false;
    // The same measure can be asked under several sequences, so questions and readings are both
    // cut down to this question's own group before the dependency is looked up by measure id.
    const group = allQuestions.filter(
      o => o.productId === q.productId && o.initiativeId === q.initiativeId && o.measureAssignmentSequence === q.measureAssignmentSequence,
    );
    const groupReadings = readings.filter(
      r => r.productId === q.productId && r.initiativeReferenceId === q.initiativeId && r.measureAssignmentSequence === q.measureAssignmentSequence,
    );
    return !hiddenByDependency(q, group, groupReadings);
  });
}

export function hasSomeSurveyMeasuresOffTarget(
  questions: ReadonlyArray<ActiveMeasure>,
  readings: ReadonlyArray<Reading>,
  allQuestions: ReadonlyArray<ActiveMeasure>,
): boolean {
  return questions.some(q => {
    // Questions on target leave here, so the group is built only for those off target.
    if (!isMeasureOffTarget(q.measureId, q.measureAssignmentId, q.targetValue, q.type, q.targetComparisonOperator, readings, q.productId)) return false;
    const group = allQuestions.filter(o => o.productId === q.productId && o.initiativeId === q.initiativeId);
    const groupReadings = readings.filter(r => r.productId === q.productId && r.initiativeReferenceId === q.initiativeId);
    return !hiddenByDependency(q, group, groupReadings);
  });
}

/** One chosen entry of a level of the filter panel. */
export interface LevelChoice {
  id: string;
  name?: string | null;
}

/** The filter selection of the store screen, as far as the product marks read it. */
export interface FilterSelection {
  /**
   * An unset flag asks for nothing; those that are set must all be passed together.
   */
  hasPsPoints?: boolean;
  hasMandatory?: boolean;
  hasUnanswered?: boolean;
  hasTargetOff?: boolean;
  search?: string;
  firstLevels?: LevelChoice[];
  secondLevels?: LevelChoice[];
  thirdLevels?: LevelChoice[];
}

/**
 * An empty list counts as no choice, so passesLevels falls back to the level above.
 */
const hasChoices = (list: ReadonlyArray<LevelChoice> | undefined): list is ReadonlyArray<LevelChoice> => Boolean(list && list.length > 0);
const chosen = (list: ReadonlyArray<LevelChoice>, id: Text) => list.some(choice => choice.id === id);

/** The deepest level with choices decides; the panel's entries are chosen by id. */
export function passesLevels(item: { firstLevelId?: Text; secondLevelId?: Text; thirdLevelId?: Text }, selection: FilterSelection): boolean {
  // Choices on higher levels are ignored once a deeper one has any: with first level A and third
  // level X chosen, an item under X passes even if its first level is B.
  if (hasChoices(selection.thirdLevels)) return chosen(selection.thirdLevels, item.thirdLevelId);
  if (hasChoices(selection.secondLevels)) return chosen(selection.secondLevels, item.secondLevelId);
  if (hasChoices(selection.firstLevels)) return chosen(selection.firstLevels, item.firstLevelId);
  return true;
}

/**
 * Under a search only nodes of the gtin level can match, so a parent is marked hidden even when
 * one of its children is found.
 */
function passesSearch(node: ProductNode, search: string | undefined): boolean {
  if (!search) return true;
  const sought = search.toLowerCase();
  return node.productLevel === productLevelNames.gtin && [node.gtin, node.name, node.cpc].some(text => (text ?? '').toLowerCase().includes(sought));
}

/**
 * Nodes without measures pass the points and mandatory filters but fail the off-target one, since
 * no measure of theirs can be off target. The unanswered filter is skipped while there are no
 * readings at all; once there are some, it hides unmeasured nodes too.
 */
function isNodeVisible(node: ProductNode, selection: FilterSelection, readings: ReadonlyArray<Reading>, anyReadings: boolean, notApplicable: boolean, location?: Text): boolean {
  // This comes before the other tests, so such a node stays visible whatever the search or level
  // choices are.
  if (node.productLevel === productLevelNames.notApplicable && notApplicable && !selection.hasUnanswered) return true;
  const measures = node.activeMeasures ?? [];
  const measured = measures.length > 0;
  return (
    (!measured || !selection.hasPsPoints || hasMeasureWithPsPoints(measures, readings, node.id)) &&
    (!measured || !selection.hasMandatory || hasSomeMeasuresMandatory(measures, readings, node.id)) &&
    (!anyReadings || !selection.hasUnanswered || hasSomeMeasuresToAnswer(measures, readings, node.id, '', undefined, location)) &&
    (!selection.hasTargetOff || hasSomeMeasuresOffTarget(measures, readings, node.id)) &&
    passesSearch(node, selection.search) &&
    passesLevels(node, selection)
  );
}

/** A copy of the tree with every node marked visible or hidden under the selection; nothing is removed. */
export function addIsHiddenToProducts(
  tree: ReadonlyArray<ProductNode>,
  selection: FilterSelection,
  readings: ReadonlyArray<Reading> = [],
  notApplicable = false,
  inStoreLocationId?: Text,
): ProductNode[] {
  // The tests read only the readings of the node's product and of its measures' products: grouped once, so
  // a large tab is marked in time proportional to its size.
  const byProduct = new Map<Text, Reading[]>();
  // Appending keeps the readings of a product in their given order, which matters because several
  // tests take the first match.
  for (const reading of readings) byProduct.set(reading.productId, [...(byProduct.get(reading.productId) ?? []), reading]);
  const relevant = (node: ProductNode): ReadonlyArray<Reading> => {
    const measures = node.activeMeasures ?? [];
    // A measure without a product can match any product's readings, so the groups would miss some
    // of them.
    if (measures.some(measure => !measure.productId)) return readings;
    // The set keeps a product shared by the node and its measures from being added twice, which
    // would double the photo count against its minimum.
    return [...new Set<Text>([node.id, ...measures.map(measure => measure.productId)])].flatMap(id => byProduct.get(id) ?? []);
  };
  // Each node is judged by itself, so a hidden parent can have visible children. The length is
  // that of the full list, so a node without readings of its own is still tested for unanswered
  // measures.
  const mark = (nodes: ReadonlyArray<ProductNode>): ProductNode[] =>
    nodes.map(node => ({
      ...node,
      isHidden: !isNodeVisible(node, selection, relevant(node), readings.length > 0, notApplicable, inStoreLocationId),
      children: node.children?.length ? mark(node.children) : node.children,
    }));
  return mark(tree);
}
