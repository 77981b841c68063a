import React, { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { useLocalImageSource } from 'src/platform/device/localImage';
import { Images } from 'src/ui/theme/Images';

export interface PhotoImageProps {
  /** A photo file's location (or an address); empty shows the empty-image picture. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  onFailed?: () => void;
  onSize?: (width: number, height: number) => void;
  /** A new value reads the file again: one made after the first showing. */
  version?: unknown;
}

/** A photo of the device's folders; one that cannot be loaded shows the empty-image picture. */
export function PhotoImage({ uri, style, resizeMode = 'cover', testID, onFailed, onSize, version }: PhotoImageProps) {
  const { source, missing } = useLocalImageSource(uri, version);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri, version]);
  useEffect(() => {
    if (missing) onFailed?.();
    // Told once per failed read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing]);
  const empty = !uri || failed || missing;
  // The image loader gives the picture's size on every platform (the web's load event carries none).
  const address = empty ? undefined : source?.uri;
  useEffect(() => {
    if (!address || !onSize) return undefined;
    let live = true;
    Image.getSize(address, (width, height) => live && width > 0 && height > 0 && onSize(width, height), () => undefined);
    return () => {
      live = false;
    };
    // Asked once per picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return (
    <Image
      testID={testID}
      source={empty || !source ? Images.emptyImg : source}
      style={style}
      resizeMode={empty ? 'contain' : resizeMode}
      onError={() => {
        setFailed(true);
        onFailed?.();
      }}
    />
  );
}
