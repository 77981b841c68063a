/*
 * Checks the file calls by their effects on real folders: round trips, listings, moves, deletions
 * and refused paths. The cases share one folder, filesTest in the documents folder, which is wiped
 * before each of them, so none depends on what another left behind. The wipe does not make the
 * folder again, so a case that writes there calls mkdir first. One case also deletes the whole
 * temporary folder.
 */
import path from 'path';
import { documentDirectoryPath, temporaryDirectoryPath } from 'src/platform/device/directories';
import { files, FileError } from 'src/platform/device/files';

const docs = (...parts: string[]) => path.join(documentDirectoryPath, 'filesTest', ...parts);

beforeEach(async () => {
  // unlink rejects on a missing folder, so the first run needs the exists check.
  if (await files.exists(docs())) await files.unlink(docs());
});

test('folders with parents, text and base64 round trips, append, list recursively', async () => {
  await files.mkdir(docs('a', 'b', 'c'));
  // The repeated call shows that an existing folder is no error.
  await files.mkdir(docs('a', 'b', 'c'));
  expect(await files.exists(docs('a', 'b', 'c'))).toBe(true);

  // The check mark takes several bytes in UTF-8, so a wrong encoding on either side would show up
  // in the comparison.
  await files.writeFile(docs('a', 'note.txt'), 'first line ✓\n');
  await files.appendFile(docs('a', 'note.txt'), 'second line\n');
  expect(await files.readFile(docs('a', 'note.txt'))).toBe('first line ✓\nsecond line\n');

  const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  await files.writeFile(docs('a', 'b', 'pixel.png'), pixel, 'base64');
  expect(await files.readFile(docs('a', 'b', 'pixel.png'), 'base64')).toBe(pixel);

  // Appending to a missing file makes it.
  await files.appendFile(docs('a', 'b', 'c', 'dump.json'), '[]');
  expect(await files.readFile(docs('a', 'b', 'c', 'dump.json'))).toBe('[]');

  const listed = await files.readDirRecursive(docs('a'));
  // Names are sorted within a folder and a folder's content follows it at once, which is why
  // pixel.png comes after everything in c and note.txt comes last.
  expect(listed.map(e => [path.relative(docs('a'), e.path), e.isDirectory])).toEqual([
    ['b', true],
    [path.join('b', 'c'), true],
    [path.join('b', 'c', 'dump.json'), false],
    [path.join('b', 'pixel.png'), false],
    ['note.txt', false],
  ]);
  // The size counts the decoded bytes on disk, not the longer base64 text.
  expect(listed.find(e => e.name === 'pixel.png')?.size).toBe(Buffer.from(pixel, 'base64').length);
  expect((await files.readDir(docs('a'))).map(e => e.name)).toEqual(['b', 'note.txt']);
});

test('move, copy and delete files and whole folders', async () => {
  await files.mkdir(docs('src', 'inner'));
  await files.writeFile(docs('src', 'inner', 'x.txt'), 'x');
  // Copied before the move, so the copy must still hold x.txt after the source has lost it.
  await files.copyFile(docs('src'), docs('copy'));
  await files.moveFile(docs('src', 'inner', 'x.txt'), docs('moved.txt'));
  expect(await files.exists(docs('src', 'inner', 'x.txt'))).toBe(false);
  expect(await files.readFile(docs('moved.txt'))).toBe('x');
  expect(await files.readFile(docs('copy', 'inner', 'x.txt'))).toBe('x');

  await files.unlink(docs('copy'));
  expect(await files.exists(docs('copy'))).toBe(false);
  // Deleting twice is a failure, not a silent success.
  await expect(files.unlink(docs('copy'))).rejects.toMatchObject({ code: 'ENOENT' });
});

test('an app folder not made yet is made by the first write; a missing parent or file fails and writes nothing', async () => {
  const tmp = path.join(temporaryDirectoryPath, 'filesTest.txt');
  // Removes the temporary root itself, so the write below has to make it again.
  if (await files.exists(temporaryDirectoryPath)) await files.unlink(temporaryDirectoryPath);
  await files.writeFile(tmp, 'temp');
  expect(await files.readFile(tmp)).toBe('temp');
  await files.unlink(tmp);

  await expect(files.writeFile(docs('missing', 'x.txt'), 'x')).rejects.toMatchObject({ code: 'ENOENT' });
  // The failed write must not have made the missing parent on its way.
  expect(await files.exists(docs('missing'))).toBe(false);
  await expect(files.readFile(docs('none.txt'))).rejects.toMatchObject({ code: 'ENOENT' });
});

// The calls are wrapped in functions so that they start inside the test, where their rejection is
// caught.
test.each([
  ['a path outside the app folders', () => files.readFile('/etc/hostname')],
  ['a file name that climbs out', () => files.writeFile(path.join(documentDirectoryPath, '..', '..', 'escape.txt'), 'x')],
  ['a move out of the app folders', () => files.moveFile(docs('a.txt'), '/tmp/elsewhere.txt')],
])('%s is refused', async (_, run) => {
  // Turning the rejection into a value allows two checks on it; a call that wrongly succeeded
  // would yield no FileError and fail the first.
  const error = await run().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FileError);
  // The file to be moved does not exist, so EACCES rather than ENOENT shows that paths are checked
  // before the disk is used.
  expect(error).toMatchObject({ code: 'EACCES' });
});
