// Device binding: no viewer application can be reached from this build yet.
export async function openDocumentFile(path: string): Promise<void> {
  throw new Error(`no application opens ${path} on this host`);
}
