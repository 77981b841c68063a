import type { ImageURISource } from 'react-native';

export interface LocalImage {
  /** What the image shows; none while the file is read or when there is nothing to show. */
  source?: ImageURISource;
  /** The file could not be read. */
  missing: boolean;
}

/** The image of a file of the app's folders (or any address); `version` asks to read the file again. */
export function useLocalImageSource(uri: string | null | undefined, _version?: unknown): LocalImage {
  return { source: uri ? { uri } : undefined, missing: false };
}
