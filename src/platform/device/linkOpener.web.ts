import { RefusedLinkError, openableLink } from './linkOpenerTypes';

export { RefusedLinkError, openableLink } from './linkOpenerTypes';

/** Opens the address in a new tab that cannot reach back into the app's page. */
export async function openLink(url: string): Promise<void> {
  const link = openableLink(url);
  if (link === undefined) throw new RefusedLinkError(url);
  window.open(link, '_blank', 'noopener,noreferrer');
}
