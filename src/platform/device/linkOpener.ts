import { Linking } from 'react-native';
import { DeepLinkError, RefusedLinkError, openableLink, refusalCode } from './linkOpenerTypes';

export * from './linkOpenerTypes';

export async function canOpenLink(url: string): Promise<boolean> {
  const link = openableLink(url);
  if (link === undefined) return false;
  return Linking.canOpenURL(link).catch(() => false);
}

/** Opens the address in the system browser (or the app registered for its scheme). */
export async function openLink(url: string): Promise<void> {
  const link = openableLink(url);
  if (link === undefined) throw new RefusedLinkError(url, DeepLinkError.MALFORMED_URL);
  try {
    await Linking.openURL(link);
  } catch (error) {
    throw new RefusedLinkError(url, refusalCode(error));
  }
}
