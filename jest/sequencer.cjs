// Jest runs the longest files first when it knows their times from an earlier run; on a clean clone it goes
// by file size. Unit files that sign in to an org and sync a whole store would then start last and keep the
// run waiting for them, so they go first while their times are unknown. Journeys go by the times of an
// earlier run kept in journeyTimes.json (only their order depends on it), longest first.
const fs = require('fs');
const path = require('path');
const Sequencer = require('@jest/test-sequencer').default;

const HEAVY_SETUP = /demoStore|syncHarness|startOrgServer|appHarness|orgQuery/;
const JOURNEY_TIMES = require('./journeyTimes.json');
// A journey not in the table yet counts as one of middling length.
const UNLISTED_JOURNEY_S = 60;

const isJourney = test => test.path.endsWith('.e2e.ts');

function journeySeconds(test) {
  if (test.duration != null) return test.duration / 1000;
  const listed = JOURNEY_TIMES[path.relative(test.context.config.rootDir, test.path).split(path.sep).join('/')];
  return listed ?? UNLISTED_JOURNEY_S;
}

class LongestFirst extends Sequencer {
  sort(tests) {
    if (tests.length > 0 && tests.every(isJourney)) return [...tests].sort((a, b) => journeySeconds(b) - journeySeconds(a));
    const sorted = super.sort(tests);
    const heavy = test => test.duration == null && HEAVY_SETUP.test(fs.readFileSync(test.path, 'utf8'));
    const first = sorted.filter(heavy);
    return [...first, ...sorted.filter(test => !first.includes(test))];
  }
}

module.exports = LongestFirst;
