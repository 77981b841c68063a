/*
 * Runs the assortment candidates through real reducers and the search helper, so the selector is
 * checked against the state shape that setStoreAssortment produces.
 */
import { StoreDetailsReducer, type ProductNode } from 'src/measures';
import { AssortmentReducer, setStoreAssortment } from '../assortment/assortmentState';
import { ASSORTMENT_FILTERS, selectCandidates } from './filterKinds';
import { prepareDataToShow } from './filterUtils';

/**
 * Both products share the first level C1 but have their own second level, B1 or B2, so a search
 * result shows which product matched.
 */
const product = (id: string, name: string) =>
  ({ id, name, productLevel: 'GTIN', gtin: `800${id}`, firstLevelId: 'C1', firstLevelName: 'Drinks', secondLevelId: `B${id}`, secondLevelName: `Brand ${id}` }) as ProductNode;

test("the assortment panel searches the store's assortment products, not the slice's loading record", () => {
  const products = [product('1', 'Cola'), product('2', 'Lemonade')];
  const state = {
    StoreDetailsReducer: StoreDetailsReducer(undefined, { type: '@init' }),
    AssortmentReducer: AssortmentReducer(undefined, setStoreAssortment(products)),
  };
  const candidates = selectCandidates(ASSORTMENT_FILTERS, [])(state);
  expect(candidates).toEqual(products);
  // 'lemon' matches Lemonade in spite of the capital.
  expect(prepareDataToShow(candidates, 'lemon').filteredSecondLevels).toEqual([{ id: 'B2', name: 'Brand 2' }]);
});
