import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';

// Under Node every process gets its own folders (the unit tests give each test file its own, through
// QZ_DEVICE_ROOT). Process ids are reused, so the start time is part of the name: a new process never finds
// an old one's files.
const root = process.env.QZ_DEVICE_ROOT ?? path.join(os.tmpdir(), `qz-device-${process.pid}-${Math.round(performance.timeOrigin)}`);

export const documentDirectoryPath = `${path.join(root, 'documents')}/`;
export const temporaryDirectoryPath = `${path.join(root, 'tmp')}/`;
