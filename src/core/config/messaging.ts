import { getBuildValue } from 'src/platform/buildConfig';

/** Used when the build sets no click-to-chat address of the messaging service. */
export const DEFAULT_MESSAGING_URL = 'https://wa.me';

/** The messaging service's click-to-chat web address; a contact's phone number follows it as the path. */
export function messagingUrl(): string {
  return (getBuildValue('QZ_MESSAGING_URL') || DEFAULT_MESSAGING_URL).replace(/\/+$/, '');
}
