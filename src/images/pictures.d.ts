// A picture file imported by a table: an asset number on a device, an address in the web build.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
