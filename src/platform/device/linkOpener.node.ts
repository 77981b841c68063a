import { RefusedLinkError, openableLink } from './linkOpenerTypes';

export { RefusedLinkError, openableLink } from './linkOpenerTypes';

const opened: string[] = [];

/** Under Node an opened link is recorded, so tests can see which address was asked for. */
export async function openLink(url: string): Promise<void> {
  const link = openableLink(url);
  if (link === undefined) throw new RefusedLinkError(url);
  opened.push(link);
}

/** Links opened since the last clear (test helper). */
export function openedLinks(): readonly string[] {
  return [...opened];
}

export function clearOpenedLinks(): void {
  opened.length = 0;
}
