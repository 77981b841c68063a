import type { UserDocument } from 'src/data/models/ContentDocuments';

/** A document record for tests: the id's numbers fill the ids, title and path; `fields` override the rest. */
export function makeDocument(id: string, fields: Partial<UserDocument> = {}): UserDocument {
  return {
    userDocumentId: `069${id}`,
    userDocumentTitle: `Doc ${id}`,
    userDocumentdescription: '',
    userDocumentVersionNumber: '2024-05-01T10:00:00.000Z',
    userDocumentPathToDownload: `/v/${id}`,
    userDocumentFileExtention: 'pdf',
    userDocumentSize: 10,
    LinkedEntityId: '005USER',
    Id: `06A${id}`,
    absoluatePath: '',
    isDocumentSelected: false,
    inProgressFlag: false,
    isViewVisible: false,
    isDownlodedSucessfully: false,
    isFavourite: false,
    ...fields,
  };
}
