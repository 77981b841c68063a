/**
 * Readings of a frozen list by measure and product, and by external id, kept beside the list so that a save
 * looks its reading up instead of scanning the tab. Only frozen lists (those of the state) are indexed: a list
 * that can still change would leave its index behind. Each bucket holds its readings in list order.
 */
interface Indexed {
  measureId?: unknown;
  productId?: unknown;
  externalId?: unknown;
}

interface ReadingIndex<R> {
  byMeasure: Map<unknown, Map<unknown, R[]>>;
  byExternalId: Map<unknown, R[]>;
}

const indexes = new WeakMap<ReadonlyArray<unknown>, ReadingIndex<unknown>>();

// While an index is built its buckets grow in place; later changes give new buckets, since a bucket handed
// out by a lookup must not change under its reader.
function push<K, R>(map: Map<K, R[]>, key: K, reading: R, building: boolean): void {
  const bucket = map.get(key);
  if (!bucket) map.set(key, [reading]);
  else if (building) bucket.push(reading);
  else map.set(key, [...bucket, reading]);
}

function add<R extends Indexed>(index: ReadingIndex<R>, reading: R, building: boolean): void {
  let byProduct = index.byMeasure.get(reading.measureId);
  if (!byProduct) index.byMeasure.set(reading.measureId, (byProduct = new Map()));
  push(byProduct, reading.productId, reading, building);
  push(index.byExternalId, reading.externalId, reading, building);
}

function indexOf<R extends Indexed>(readings: ReadonlyArray<R>): ReadingIndex<R> | undefined {
  if (!Object.isFrozen(readings)) return undefined;
  let index = indexes.get(readings) as ReadingIndex<R> | undefined;
  if (!index) {
    index = { byMeasure: new Map(), byExternalId: new Map() };
    for (const reading of readings) add(index, reading, true);
    indexes.set(readings, index as ReadingIndex<unknown>);
  }
  return index;
}

const NONE: never[] = [];

/** The readings of the list with that measure and product, in list order (the whole list when it is not indexed). */
export function readingsOfMeasureAndProduct<R extends Indexed>(readings: ReadonlyArray<R>, measureId: unknown, productId: unknown): ReadonlyArray<R> {
  const index = indexOf(readings);
  if (!index) return readings;
  return index.byMeasure.get(measureId)?.get(productId) ?? NONE;
}

/**
 * The list without every reading of the reading's external id, followed by the reading, frozen; an index of
 * the given list moves over to the new one, changed by the one reading.
 */
export function replaceIndexedReading<R extends Indexed>(reading: R, readings: ReadonlyArray<R>): R[] {
  const index = indexOf(readings);
  const gone = index?.byExternalId.get(reading.externalId) ?? NONE;
  // The list is copied by spreading it: on a frozen list (the state's) the engine's slice and filter take a
  // path many times slower, which grew a save with the tab.
  let next: R[];
  if (!index) next = readings.filter(other => other.externalId !== reading.externalId);
  else if (gone.length === 0) next = [...readings];
  else if (gone.length === 1) {
    next = [...readings];
    next.splice(readings.indexOf(gone[0] as R), 1);
  } else next = [...readings].filter(other => other.externalId !== reading.externalId);
  next.push(reading);
  Object.freeze(next);
  if (index) {
    indexes.delete(readings);
    for (const old of gone) {
      const byProduct = index.byMeasure.get(old.measureId);
      const bucket = byProduct?.get(old.productId) ?? NONE;
      const kept = bucket.filter(other => other !== old);
      if (kept.length > 0) byProduct?.set(old.productId, kept);
      else byProduct?.delete(old.productId);
    }
    index.byExternalId.delete(reading.externalId);
    add(index, reading, false);
    indexes.set(next, index as ReadingIndex<unknown>);
  }
  return next;
}
