// The store calculation of one store of the `large` demo data in Node, as a ratio to reading its input
// soups in the same run (goal at most 2x), and its growth from 5,000 to 20,000 products (goal: linear,
// a log-log slope of at most 1.1). The browser-store half has no harness in bench/ yet.
import { runJestBench } from './jestBench';

runJestBench('bench/storeCalculation.jest.cjs');
