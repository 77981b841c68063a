/*
 * Hands links to the platform opener and words its refusals for the user. openDeepLink does not
 * check the link first: its text is classified only to choose the message for an unavailable
 * application.
 */
import { openLink } from 'src/platform/device/linkOpener';
import { DeepLinkError } from 'src/platform/device/linkOpenerTypes';
import { showAlert } from 'src/platform/device/alerts';

export { DeepLinkError };

export const DeepLinkType = {
  WEBSITE: 'website',
  APPLICATION: 'application',
  UNKNOWN: 'unknown',
} as const;
export type DeepLinkTypeValue = (typeof DeepLinkType)[keyof typeof DeepLinkType];

const USER = "[A-Za-z0-9_\\-;:&=+$,]+@";
const HOST = '[A-Za-z0-9.\\-]+';
const WEB_ADDRESS = new RegExp(`(?:[A-Za-z]{3,9}:(?://)?(?:${USER})?|www\\.|${USER})${HOST}`);
/**
 * Takes exactly three dotted parts, as in com.vendor.shelfapp.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*\.[A-Za-z][A-Za-z0-9_]*\.[A-Za-z][A-Za-z0-9_]*$/;

export function getDeepLinkType(link: string): DeepLinkTypeValue {
  const hasAddress = WEB_ADDRESS.test(link);
  if (link.startsWith('https://') && hasAddress) return DeepLinkType.WEBSITE;
  if (hasAddress || PACKAGE_NAME.test(link)) return DeepLinkType.APPLICATION;
  return DeepLinkType.UNKNOWN;
}

/** Opens the link; rejects with the opener's refusal, which carries its code. */
export function openDeepLink(link: string): Promise<void> {
  return openLink(link);
}

const MALFORMED = 'This URI seems to be malformed, please contact your administrator';

/** The message for a link the platform refused. */
export function deepLinkErrorMessage(code: string | undefined, link: string): string {
  switch (code) {
    case DeepLinkError.APP_UNAVAILABLE:
      // com.vendor.shelfapp gets the install message, an https address the malformed one.
      return getDeepLinkType(link) === DeepLinkType.APPLICATION ? 'Please install the required application then try again' : MALFORMED;
    case DeepLinkError.MALFORMED_URL:
      return MALFORMED;
    case DeepLinkError.BLOCKED:
      return 'Please enbale permission to open another application';
    default:
      return 'Something went wrong, Please try again';
  }
}

export function handleDeepLinkError(code: string | undefined, link: string): void {
  void showAlert('DEEP LINK ERROR', deepLinkErrorMessage(code, link), [{ text: 'Close', style: 'cancel' }], { cancelable: false });
}
