/*
 * Runs `countJestReport` on small hand-made reports instead of real jest output. `suite` makes one
 * file's entry and `report` wraps the entries with the run's totals, which each test gives itself
 * because the counts are taken from them and not from the single tests. The cases cover retries,
 * files that fail to load, the order of the slowest files and the names of failures.
 */
import { expect, test } from '@jest/globals';
import { countJestReport } from './jestReport.mjs';

const root = '/repo';
/**
 * Names are absolute under `root`, so the expected values show them made relative again. Times are
 * in milliseconds, and no `status` is set: a case adds it where a load failure matters.
 */
const suite = (name, tests, startTime = 0, endTime = 1000) => ({ name: `${root}/${name}`, startTime, endTime, assertionResults: tests });
const report = (suites, counts) => ({ testResults: suites, numRuntimeErrorTestSuites: 0, ...counts });

// The last column is passed, failed, retried. In the second row the retried pass moves over: 1 - 1
// = 0 passed and 0 + 1 = 1 failed.
test.each([
  ['a test passed on its first try counts as passed', [{ fullName: 'a', status: 'passed', invocations: 1 }], { numPassedTests: 1, numFailedTests: 0 }, [1, 0, 0]],
  ['a test passed on a retry counts as failed', [{ fullName: 'a', status: 'passed', invocations: 2 }], { numPassedTests: 1, numFailedTests: 0 }, [0, 1, 1]],
  ['a test failed after retries counts once', [{ fullName: 'a', status: 'failed', invocations: 3, retryReasons: ['x', 'y'] }], { numPassedTests: 0, numFailedTests: 1 }, [0, 1, 1]],
  ['a report of an older runner without invocations', [{ fullName: 'a', status: 'passed' }], { numPassedTests: 1, numFailedTests: 0 }, [1, 0, 0]],
])('%s', (_name, tests, counts, [passed, failed, retried]) => {
  const result = countJestReport(report([suite('e2e/a.e2e.ts', tests)], counts), root);
  expect([result.passed, result.failed, result.retried.length]).toEqual([passed, failed, retried]);
});

test('a file that fails to load is a failure, and the slowest files come first', () => {
  const result = countJestReport(
    { ...report([suite('fast.test.ts', [], 0, 1000), suite('slow.test.ts', [], 0, 9000)], { numPassedTests: 0, numFailedTests: 0 }), numRuntimeErrorTestSuites: 1 },
    root,
  );
  expect(result.failed).toBe(1);
  expect(result.slowest).toEqual([
    ['slow.test.ts', 9],
    ['fast.test.ts', 1],
  ]);
});

test('the failed tests are named by file, and a file that failed to load by itself', () => {
  const result = countJestReport(
    report(
      [
        suite('a.test.ts', [
          { fullName: 'works', status: 'passed' },
          { fullName: 'breaks', status: 'failed' },
        ]),
        { ...suite('b.test.ts', []), status: 'failed' },
        { ...suite('c.test.ts', [{ fullName: 'skipped', status: 'pending' }]), status: 'passed' },
      ],
      { numPassedTests: 1, numFailedTests: 1 },
    ),
    root,
  );
  expect(result.failures).toEqual(['a.test.ts "breaks"', 'b.test.ts']);
});
