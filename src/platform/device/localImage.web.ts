import { useEffect, useState } from 'react';
import type { LocalImage } from './localImage';
import { readFileBlob } from './files.web';

export type { LocalImage } from './localImage';

// Addresses the browser loads itself; everything else is a path in the app's own file system.
const BROWSER_ADDRESS = /^(https?:|data:|blob:)|^\/assets\//;

/** The file path without a scheme and without the query that asks a device to read the file again. */
export function filePathOf(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\?.*$/, '');
}

/**
 * The image of a file of the app's folders: the browser cannot load those by path, so the file is read
 * into an object address while it is shown. A new `version` reads it again (a file made after the first try).
 */
export function useLocalImageSource(uri: string | null | undefined, version?: unknown): LocalImage {
  const [image, setImage] = useState<LocalImage>(() => (uri && BROWSER_ADDRESS.test(uri) ? { source: { uri }, missing: false } : { missing: false }));
  useEffect(() => {
    if (!uri || BROWSER_ADDRESS.test(uri)) {
      setImage({ source: uri ? { uri } : undefined, missing: false });
      return undefined;
    }
    let address: string | undefined;
    let gone = false;
    readFileBlob(filePathOf(uri))
      .then(blob => {
        if (gone) return;
        address = URL.createObjectURL(blob);
        setImage({ source: { uri: address }, missing: false });
      })
      .catch(() => {
        if (!gone) setImage({ missing: true });
      });
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri, version]);
  return image;
}
