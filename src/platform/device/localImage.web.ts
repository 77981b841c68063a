import { useEffect, useState } from 'react';
import type { ImageURISource } from 'react-native';
import { readFileBlob } from './files.web';

// Addresses the browser loads itself; everything else is a path in the app's own file system.
const BROWSER_ADDRESS = /^(https?:|data:|blob:)|^\/assets\//;

/** The file path without a scheme and without the query that asks a device to read the file again. */
export function filePathOf(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\?.*$/, '');
}

/**
 * The image source of a file of the app's folders: the browser cannot load those by path, so the file is
 * read into an object address while it is shown. A missing file gives an address that fails to load, so
 * the image's own error handling takes over.
 */
export function useLocalImageSource(uri: string | null | undefined): ImageURISource | undefined {
  const [source, setSource] = useState<ImageURISource | undefined>(() => (uri && BROWSER_ADDRESS.test(uri) ? { uri } : undefined));
  useEffect(() => {
    if (!uri) {
      setSource(undefined);
      return undefined;
    }
    if (BROWSER_ADDRESS.test(uri)) {
      setSource({ uri });
      return undefined;
    }
    let address: string | undefined;
    let gone = false;
    readFileBlob(filePathOf(uri))
      .then(blob => {
        if (gone) return;
        address = URL.createObjectURL(blob);
        setSource({ uri: address });
      })
      .catch(() => {
        if (!gone) setSource({ uri: 'blob:missing' });
      });
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri]);
  return source;
}
