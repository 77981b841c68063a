// The filter panel's own work on a store's products, for 500, 2,000 and 8,000 of them: offering the levels
// when shown, choosing a category and then a brand (each narrowing the levels below by the products),
// choosing every category at once, and committing a search text. The cost per product should stay flat.
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/filterPanel.jest.cjs');
