// The work of the assortment-list benchmark; the baseline is the cost per product of the smallest store, run inside the app's test environment (see assortmentList.bench.ts).
import { buildProductStructure, convertToProductType, currentAssortment, type LocalProductRecord } from 'src/measures';
import { AssortmentReducer, selectProductsForStoreAssortmentList, setAssortmentFiltersSelected, setStoreAssortment } from 'src/store_details/assortment/assortmentState';
import { medianMs } from './timing';

const DAY = 86_400_000;
/**
 * From the top of the tree down; the names must match the productLevel values that storeProducts
 * writes.
 */
const LEVELS = ['Category', 'Brand', 'GTIN'];

/**
 * Makes one flat list, parents before children, linked by parentId. For 1,000 items it holds 10
 * categories, 40 brands and 1,000 GTINs, so 1,050 records; the reported cost per product divides
 * by the GTINs alone.
 */
function storeProducts(items: number): LocalProductRecord[] {
  const records: LocalProductRecord[] = [];
  const base = { count: 0, isManuallyAdded: false, isInStoreAssortment: false };
  // About 25 items a brand: 20,000 items give 800. The minimum of 1 keeps `i % brands` a number
  // when there are fewer than 25 items.
  const brands = Math.max(1, Math.floor(items / 25));
  for (let c = 0; c < 10; c += 1) records.push({ ...base, id: `C${c}`, name: `Category ${c}`, productLevel: 'Category', RecordType: 'Category' });
  for (let b = 0; b < brands; b += 1) records.push({ ...base, id: `B${b}`, parentId: `C${b % 10}`, name: `Brand ${b}`, productLevel: 'Brand', RecordType: 'Brand' });
  for (let i = 0; i < items; i += 1) {
    records.push({
      ...base,
      id: `G${i}`,
      parentId: `B${i % brands}`,
      name: `Item ${i}`,
      productLevel: 'GTIN',
      RecordType: 'GTIN',
      gtin: String(5_000_000_000_000 + i),
      cpc: i % 3 === 0 ? `CPC-${i}` : undefined,
      productManufacturer: i % 20 === 0 ? 'Brandmax' : 'Q&Z',
      sequence: i,
      startDate: new Date(Date.now() - (i % 90) * DAY).toISOString().slice(0, 10),
      endDate: i % 15 === 0 ? new Date(Date.now() - DAY).toISOString().slice(0, 10) : undefined,
      isInStoreAssortment: i % 2 === 0,
    });
  }
  return records;
}

/**
 * The structure's own result is dropped, since only the time spent making it counts here.
 */
function build(records: LocalProductRecord[]): number {
  const nodes = convertToProductType(records, LEVELS);
  buildProductStructure(nodes, LEVELS);
  return currentAssortment(nodes).length;
}

/** The list drawn after a scan: the selection replaced, competitors dropped and the search applied. */
function listAfterScan(loaded: ReturnType<typeof AssortmentReducer>, code: string): number {
  return selectProductsForStoreAssortmentList({ AssortmentReducer: AssortmentReducer(loaded, setAssortmentFiltersSelected({ search: code })) }).length;
}

test('assortment list build and scan', () => {
  const lines: string[] = [];
  const figures = [1000, 5000, 20_000].map(size => {
    // Records and loaded state are prepared outside the timed callbacks, so the scan figure leaves
    // out loading the store.
    const records = storeProducts(size);
    const loaded = AssortmentReducer(undefined, setStoreAssortment(currentAssortment(convertToProductType(records, LEVELS))));
    // Picks an item just past the middle: for 1,000 products it is G501, whose maker is not
    // 'Brandmax' and which has no end date. The other two sizes land on such an item too.
    const code = String(5_000_000_000_000 + Math.floor(size / 2) + 1);
    return {
      size,
      build: medianMs(size > 5000 ? 3 : 5, () => build(records)),
      scan: medianMs(size > 5000 ? 3 : 5, () => listAfterScan(loaded, code)),
    };
  });
  for (const f of figures) {
    lines.push(
      `${f.size.toLocaleString('en')} products: build ${f.build.toFixed(1)} ms (${((f.build / f.size) * 1000).toFixed(2)} µs each), ` +
        `list after a scan ${f.scan.toFixed(1)} ms (${((f.scan / f.size) * 1000).toFixed(2)} µs each)`,
    );
  }
  // Compares the smallest and largest store. A ratio near 1x means flat cost per product; work
  // growing with the square of the size would show about 20x.
  const [first, , last] = figures;
  if (first && last) {
    lines.push(`build cost per product at 20,000 vs 1,000: ${(last.build / last.size / (first.build / first.size)).toFixed(2)}x`);
    lines.push(`scan cost per product at 20,000 vs 1,000: ${(last.scan / last.size / (first.scan / first.size)).toFixed(2)}x`);
  }
  console.log(lines.join('\n'));
  // Checks only that three sizes were measured; slow timings are printed and do not fail the test.
  expect(figures.length).toBe(3);
});
