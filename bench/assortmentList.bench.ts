// The assortment list of a store as it grows: building the list from the store's local products (nodes,
// filter structure, the GTINs carried today) and drawing it after a scanned code (competitors dropped, the
// search applied) for 1,000, 5,000 and 20,000 products. The cost per product should stay flat.
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/assortmentList.jest.cjs');
