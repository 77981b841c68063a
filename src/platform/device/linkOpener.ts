import { Linking } from 'react-native';
import { RefusedLinkError, openableLink } from './linkOpenerTypes';

export { RefusedLinkError, openableLink } from './linkOpenerTypes';

/** Opens the address in the system browser (or the app registered for its scheme). */
export async function openLink(url: string): Promise<void> {
  const link = openableLink(url);
  if (link === undefined) throw new RefusedLinkError(url);
  await Linking.openURL(link);
}
