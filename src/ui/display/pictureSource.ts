import type { ImageSourcePropType } from 'react-native';

/** The address of a bundled picture in the browser: the bundle gives either the address or an object holding it. */
export function pictureAddress(source: ImageSourcePropType): string | undefined {
  const uri = typeof source === 'string' ? source : (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}
