// What a jest report (--json) says for the test command's count.
import path from 'node:path';

/** The tests that passed only on a later try: a flaky test fails the run, it is not passed over. */
function retriedTests(report, root) {
  return report.testResults.flatMap(suite =>
    suite.assertionResults
      .filter(test => (test.invocations ?? 1) > 1 || (test.retryReasons ?? []).length > 0)
      .map(test => ({ file: path.relative(root, suite.name), name: test.fullName, passed: test.status === 'passed' })),
  );
}

/** The failed tests by file and name, and the files that failed to load (as the file alone). */
function failedTests(report, root) {
  return report.testResults.flatMap(suite => {
    const file = path.relative(root, suite.name);
    const failed = suite.assertionResults.filter(test => test.status === 'failed').map(test => `${file} "${test.fullName}"`);
    return failed.length === 0 && suite.status === 'failed' ? [file] : failed;
  });
}

/**
 * Passed and failed tests of a run, a test that needed a retry among the failed and a file that failed to
 * load as one failure; with the failed and the retried tests and the slowest files (to see which to split).
 */
export function countJestReport(report, root, slowestCount = 5) {
  const retried = retriedTests(report, root);
  const retriedAndPassed = retried.filter(test => test.passed).length;
  const slowest = report.testResults
    .map(suite => [path.relative(root, suite.name), (suite.endTime - suite.startTime) / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, slowestCount);
  return {
    passed: report.numPassedTests - retriedAndPassed,
    failed: report.numFailedTests + retriedAndPassed + report.numRuntimeErrorTestSuites,
    failures: failedTests(report, root),
    retried,
    slowest,
  };
}
