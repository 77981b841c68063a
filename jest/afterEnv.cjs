// The test file's own device folders (made in setup.cjs) go once its tests are done.
const fs = require('fs');
const { afterAll } = require('@jest/globals');

afterAll(() => {
  const root = process.env.QZ_DEVICE_ROOT;
  if (root) fs.rmSync(root, { recursive: true, force: true });
});
