/** Schemes a link of the app may open; anything else (javascript:, data:, file:) is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link itself when it is an absolute address of an openable scheme, otherwise undefined. */
export function openableLink(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const parsed = new URL(url.trim());
    return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

export class RefusedLinkError extends Error {
  constructor(url: unknown) {
    super(`Not an openable link: ${String(url)}`);
    this.name = 'RefusedLinkError';
  }
}
