// The measure-engine calls of the task screens: turning a task's local products and measures into product
// nodes, and attaching photo details to photo readings. The workflow calls only these names.
import { call } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';
import { connectMeasureAssignmentWithProducts as connectForStore, type LocalMeasureRecord, type LocalProductRecord, type ProductNode } from 'src/measures';

export { handleProcessPhotoMeasureReadings } from 'src/measures';

/** Product nodes of the task's products, each with the measures of its product; a task has no tab of its own. */
export function* connectMeasureAssignmentWithProducts(
  products: ReadonlyArray<LocalProductRecord>,
  measuresByProduct: ReadonlyMap<string, ReadonlyArray<LocalMeasureRecord>>,
): SagaIterator<ProductNode[]> {
  const groups = new Map([...measuresByProduct].map(([productId, measures]) => [productId, [...measures]]));
  const nodes: ProductNode[] = yield call(connectForStore, products, groups, undefined, false);
  return nodes;
}
