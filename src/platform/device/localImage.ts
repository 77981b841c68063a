import type { ImageURISource } from 'react-native';

/** The image source of a file of the app's folders (or any address); none for an empty one. */
export function useLocalImageSource(uri: string | null | undefined): ImageURISource | undefined {
  return uri ? { uri } : undefined;
}
