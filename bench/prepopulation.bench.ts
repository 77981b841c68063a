// Prepopulating a new visit on one tab of 500, 2,000 and 8,000 products on the real local store: per
// product an earlier numeric answer to copy and a yes/no measure with a default value (half of them
// answered before, so half get a default). The cost per product should stay flat as the tab grows.
import { runInAppEnvironment } from './appJest';

runInAppEnvironment('bench/prepopulation.jest.cjs');
