import { DeepLinkError, RefusedLinkError, openableLink, type DeepLinkErrorCode, type LinkOpener } from '../linkOpenerTypes';

export interface FakeLinkOpener extends LinkOpener {
  /** Refusals for the next links opened, in order. */
  queueRefusals(...codes: DeepLinkErrorCode[]): void;
  /** Schemes (such as "geo:") the fake device has no app for: they cannot be opened and are refused. */
  setUnavailableSchemes(...schemes: string[]): void;
  openedLinks(): readonly string[];
  reset(): void;
}

/** The scriptable link opener of tests: links are recorded, refusals come from the script. */
export function createFakeLinkOpener(): FakeLinkOpener {
  const opened: string[] = [];
  const refusals: DeepLinkErrorCode[] = [];
  let unavailable = new Set<string>();
  const schemeMissing = (link: string) => unavailable.has(`${link.split(':')[0]}:`);

  return {
    async canOpenLink(url) {
      const link = openableLink(url);
      return link !== undefined && !schemeMissing(link);
    },
    async openLink(url) {
      const link = openableLink(url);
      if (link === undefined) throw new RefusedLinkError(url, DeepLinkError.MALFORMED_URL);
      const refusal = refusals.shift() ?? (schemeMissing(link) ? DeepLinkError.APP_UNAVAILABLE : undefined);
      if (refusal) throw new RefusedLinkError(url, refusal);
      opened.push(link);
    },
    queueRefusals(...codes) {
      refusals.push(...codes);
    },
    setUnavailableSchemes(...schemes) {
      unavailable = new Set(schemes);
    },
    openedLinks: () => [...opened],
    reset() {
      opened.length = 0;
      refusals.length = 0;
      unavailable = new Set();
    },
  };
}
