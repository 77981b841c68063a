require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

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
