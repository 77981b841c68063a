// The work of the filter-panel benchmark, run inside the app's test environment (see filterPanel.bench.ts).
import { GLOBAL_FILTERS } from 'src/store_details/filters/filterKinds';
import type { Candidate, FilterStructure } from 'src/store_details/filters/filterUtils';
import { commitSearch, emptyWorkingCopy, onStoredSelection, toggleLevel, type PanelInputs } from 'src/store_details/filters/panelState';
import { medianMs } from './timing';

const LEVELS = ['Category', 'Brand', 'GTIN'];
const CATEGORIES = 10;

/** Ten categories, a brand per twenty items, and the items; each a candidate and a structure entry. */
function store(items: number): PanelInputs {
  // 500 items give 25 brands and 8,000 give 400. The lower bound of one keeps the remainder below
  // from dividing by zero when there are fewer than twenty items.
  const brands = Math.max(1, Math.floor(items / 20));
  const candidates: Candidate[] = [];
  const structure: FilterStructure = { Category: {}, Brand: {}, GTIN: {} };
  const entry = (level: string, id: string, name: string) => ((structure[level] as Record<string, unknown>)[id] = { id, name, productLevel: level, children: [] });
  for (let c = 0; c < CATEGORIES; c += 1) {
    candidates.push({ id: `C${c}`, name: `Category ${c}`, productLevel: 'Category', firstLevelId: `C${c}`, firstLevelName: `Category ${c}` });
    entry('Category', `C${c}`, `Category ${c}`);
  }
  for (let b = 0; b < brands; b += 1) {
    // Brands go round the categories, so brand 13 falls under category 3.
    const c = b % CATEGORIES;
    candidates.push({ id: `B${b}`, name: `Brand ${b}`, productLevel: 'Brand', firstLevelId: `C${c}`, firstLevelName: `Category ${c}`, secondLevelId: `B${b}`, secondLevelName: `Brand ${b}` });
    entry('Brand', `B${b}`, `Brand ${b}`);
  }
  for (let i = 0; i < items; i += 1) {
    // The category follows from the brand, never from the item directly, so the three levels
    // agree: of 500 items, item 27 has brand 2 and thus category 2.
    const b = i % brands;
    const c = b % CATEGORIES;
    // The gtin counts up from 5000000, so the first 1,000 items share the prefix 5000 that the
    // search step types.
    candidates.push({
      id: `G${i}`, name: `Item ${i}`, productLevel: 'GTIN', gtin: String(5_000_000 + i),
      firstLevelId: `C${c}`, firstLevelName: `Category ${c}`, secondLevelId: `B${b}`, secondLevelName: `Brand ${b}`, thirdLevelId: `G${i}`, thirdLevelName: `Item ${i}`,
    });
    entry('GTIN', `G${i}`, `Item ${i}`);
  }
  return { kind: GLOBAL_FILTERS, structure, levels: LEVELS, candidates };
}

const item = (id: string) => ({ id, name: id });

/**
 * One pass through the panel's steps, starting from an empty stored selection and no search text.
 * Level numbers are positions in LEVELS: 0 is Category, 1 is Brand, 2 is GTIN.
 */
function work(inputs: PanelInputs): number {
  let copy = onStoredSelection(emptyWorkingCopy(inputs.structure, LEVELS), inputs, {}, '');
  copy = toggleLevel(copy, inputs, 0, item('C1'));
  // B1 lies under C1, because 1 % 10 is 1, so the brand chosen belongs to the category chosen
  // before it.
  copy = toggleLevel(copy, inputs, 1, item('B1'));
  let all = copy;
  for (let c = 0; c < CATEGORIES; c += 1) all = toggleLevel(all, inputs, 0, item(`C${c}`));
  const searched = commitSearch({ ...copy, typed: '5000' }, inputs);
  return copy.offered[2].length + all.offered[1].length + searched.offered[2].length;
}

test('filter panel narrowing', () => {
  const figures = [500, 2000, 8000].map(size => {
    // Built outside the timed function, so that making the products is not counted.
    const inputs = store(size);
    return { size, ms: medianMs(5, () => work(inputs)) };
  });
  const lines = figures.map(({ size, ms }) => `panel steps, ${size.toLocaleString('en')} products: ${ms.toFixed(1)} ms (${((ms / size) * 1000).toFixed(2)} µs per product)`);
  const [first, , last] = figures;
  // Compares times per product: 1 ms for 500 and 16 ms for 8,000 are both 2 µs each, which prints
  // 1.00x.
  if (first && last) lines.push(`cost per product at 8,000 vs 500: ${(last.ms / last.size / (first.ms / first.size)).toFixed(2)}x`);
  console.log(lines.join('\n'));
});
