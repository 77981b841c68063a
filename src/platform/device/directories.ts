// Device binding: the SDK-less device build has no file system of its own yet; paths follow the
// documents/temporary convention of the browser binding.
export const documentDirectoryPath = '/documents/';
export const temporaryDirectoryPath = '/tmp/';
