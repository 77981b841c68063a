import os from 'os';
import path from 'path';

// Under Node every process gets its own folders, so parallel test files never share files.
const root = process.env.QZ_DEVICE_ROOT ?? path.join(os.tmpdir(), `qz-device-${process.pid}`);

export const documentDirectoryPath = `${path.join(root, 'documents')}/`;
export const temporaryDirectoryPath = `${path.join(root, 'tmp')}/`;
