import { files } from 'src/platform/device/files';

const TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** Shows a downloaded document in a new browser tab, the browser's own viewer standing in for another app. */
export async function openDocumentFile(path: string): Promise<void> {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const base64 = await files.readFile(path, 'base64');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: TYPES[extension] ?? 'application/octet-stream' }));
  window.open(url, '_blank', 'noopener');
  // The new tab has read the address by then; the bytes stay with it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
