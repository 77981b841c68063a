// The one place for the measure-engine calls of the task screens that the engine does not offer yet:
// turning a task's local products and measures into product nodes, and attaching photo details to photo
// readings. Each is a plain stand-in until the engine's own lands; the workflow calls only these names.
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { ActiveMeasure, LocalMeasureRecord, LocalProductRecord, ProductNode } from 'src/measures';
import type { CurrentVisit } from './neighbours';

const toActiveMeasure = (measure: LocalMeasureRecord & { isRequired?: boolean }): ActiveMeasure => ({
  measureId: measure.measureId,
  measureAssignmentId: measure.measureAssignmentId ?? '',
  type: measure.type,
  targetValue: measure.targetValue as string | null | undefined,
  targetComparisonOperator: measure.targetComparisonOperator,
  dependsOn: measure.dependsOn,
  dependsOnCondition: measure.dependsOnCondition,
  isRequired: measure.isRequired ?? null,
  additionalInformation: measure.additionalInformation,
  productId: measure.productId,
  minValue: measure.min,
  taskId: measure.taskId,
});

/** Product nodes of the task's products, each with the measures of its product. */
export function connectMeasureAssignmentWithProducts(
  products: ReadonlyArray<LocalProductRecord>,
  measuresByProduct: ReadonlyMap<string, ReadonlyArray<LocalMeasureRecord & { isRequired?: boolean }>>,
): ProductNode[] {
  if (measuresByProduct.size === 0) return [];
  return products.map(product => ({
    id: product.id,
    parentId: product.parentId,
    name: product.name,
    productLevel: product.productLevel,
    gtin: product.gtin,
    cpc: product.cpc,
    sequence: product.sequence,
    sequenceInAccountProductLevel: product.sequenceInAccountProductLevel,
    activeMeasures: (measuresByProduct.get(product.id) ?? []).map(toActiveMeasure),
    children: [],
  }));
}

/** The photo readings as they are; photo details come with the engine's own processing. */
export async function handleProcessPhotoMeasureReadings(readings: ReadonlyArray<MeasureReadingRecord>, _visit: CurrentVisit | null): Promise<MeasureReadingRecord[]> {
  return [...readings];
}
