// Jest runs the longest files first when it knows their times from an earlier run; on a clean clone it goes
// by file size, and a short file that signs in to an org and syncs a whole store would then start last and
// keep the run waiting for it. Files that set up such a harness go first while their times are unknown.
const fs = require('fs');
const Sequencer = require('@jest/test-sequencer').default;

const HEAVY_SETUP = /demoStore|syncHarness|startOrgServer|appHarness|orgQuery/;

class HeavySetupFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const heavy = test => test.duration == null && HEAVY_SETUP.test(fs.readFileSync(test.path, 'utf8'));
    const first = sorted.filter(heavy);
    return [...first, ...sorted.filter(test => !first.includes(test))];
  }
}

module.exports = HeavySetupFirst;
