import { DeepLinkError, RefusedLinkError, openableLink } from './linkOpenerTypes';

export * from './linkOpenerTypes';

/** Map links ("geo:" and "maps:" latitude,longitude?q=label) have no handler in a browser: show them on a web map. */
export function webMapLink(link: string): string | undefined {
  const match = /^(?:geo|maps):(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/.exec(link);
  if (!match) return undefined;
  const [, latitude, longitude] = match;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}

function target(url: string): string | undefined {
  const link = openableLink(url);
  if (link === undefined) return undefined;
  if (link.startsWith('geo:') || link.startsWith('maps:')) return webMapLink(link);
  return link;
}

export async function canOpenLink(url: string): Promise<boolean> {
  return target(url) !== undefined;
}

/**
 * Opens web and map addresses in a new tab that cannot reach back into the app's page; mail, phone and
 * message links go to the handler the browser has for their scheme.
 */
export async function openLink(url: string): Promise<void> {
  const link = target(url);
  if (link === undefined) throw new RefusedLinkError(url, DeepLinkError.MALFORMED_URL);
  if (!/^https?:/.test(link)) {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
    return;
  }
  // With noopener the browser gives no window back, so a pop-up blocker cannot be told apart here.
  window.open(link, '_blank', 'noopener,noreferrer');
}
