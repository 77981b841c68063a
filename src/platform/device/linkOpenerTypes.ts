/** Schemes a link of the app may open; anything else (javascript:, data:, file:) is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'maps:']);

/** The codes with which the link opener refuses a link. */
export const DeepLinkError = {
  /** No application takes the link. */
  APP_UNAVAILABLE: 'EUNSPECIFIED',
  MALFORMED_URL: 'MALFORMED',
  /** The platform does not let the app open it (permission, pop-up blocker). */
  BLOCKED: 'BLOCKED',
} as const;
export type DeepLinkErrorCode = (typeof DeepLinkError)[keyof typeof DeepLinkError];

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
  readonly code: DeepLinkErrorCode;

  constructor(url: unknown, code: DeepLinkErrorCode = DeepLinkError.MALFORMED_URL) {
    super(code === DeepLinkError.MALFORMED_URL ? `Not an openable link: ${String(url)}` : `The link ${String(url)} was refused (${code})`);
    this.name = 'RefusedLinkError';
    this.code = code;
  }
}

/** The refusal code of a failed open: the opener's own, else "EUNSPECIFIED" as the platforms report it. */
export function refusalCode(error: unknown): DeepLinkErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  return code === DeepLinkError.MALFORMED_URL || code === DeepLinkError.BLOCKED ? code : DeepLinkError.APP_UNAVAILABLE;
}

/** What the link opener offers on every host. */
export interface LinkOpener {
  /** Whether the platform has something that opens the link; unsafe or malformed links never can. */
  canOpenLink(url: string): Promise<boolean>;
  /** Opens the link; rejects with a `RefusedLinkError` carrying the refusal code. */
  openLink(url: string): Promise<void>;
}
