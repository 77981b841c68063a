// The product filter chain of one tab (tree build, global, measure and new/decommissioned steps) for 500,
// 2,000 and 8,000 products, and the formula values of a tab of 2,000 products (a share per brand and a
// mathematical formula per item). The cost per product should stay flat as the tab grows.
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/productFilter.jest.cjs');
