// In the browser files live in the origin-private file system; these are its folder prefixes.
export const documentDirectoryPath = '/documents/';
export const temporaryDirectoryPath = '/tmp/';
