// Each test file gets device folders of its own (key-value store, photos). A worker runs many files one
// after another, and a file would otherwise start with what an earlier one left there.
{
  const fs = require('fs');
  const os = require('os');
  const path = require('path');
  process.env.QZ_DEVICE_ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-device-'));
}

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A screen's find and wait give up after 15 s rather than 1 s: on a loaded machine a screen that reads the
// store may take seconds to draw, and the wait ends as soon as it has. Only the small settings module here:
// the whole library would load into every test file.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 15_000 });

// The state store's serialisable check only logs; in tests a class instance or function in an action or
// in the state fails the test instead.
{
  const logError = console.error.bind(console);
  console.error = (...args) => {
    const first = typeof args[0] === 'string' ? args[0] : '';
    if (first.startsWith('A non-serializable value was detected')) throw new Error(first);
    logError(...args);
  };
}
