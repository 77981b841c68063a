import { AccountContentDocument, UserContentDocument, type UserDocument } from 'src/data/models/ContentDocuments';
import { getFromSmartStore } from 'src/data/store/storeAccess';

/** The document links on the device: the user's first, then each store link not already listed. */
export async function getUserDocuments(): Promise<UserDocument[]> {
  const userRows = await getFromSmartStore<unknown[]>(UserContentDocument.getUserDocument(), UserContentDocument.soupName);
  // Store documents are a bonus: without them the user's own still show.
  const accountRows = await getFromSmartStore<unknown[]>(AccountContentDocument.getAccountDocument(), AccountContentDocument.soupName).catch(() => []);
  const mine = UserContentDocument.mapContentDocData(userRows);
  const ids = new Set(mine.map(document => String(document.Id)));
  return [...mine, ...AccountContentDocument.mapContentDocData(accountRows).filter(document => !ids.has(String(document.Id)))];
}
