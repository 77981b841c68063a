import { getBuildValue } from 'src/platform/buildConfig';

/** Used when the build sets no privacy-policy address. */
export const DEFAULT_PRIVACY_POLICY_URL = 'https://www.corvallen.com/privacy-policy';

/** The privacy-policy page the terms and the contact consent link to. */
export function privacyPolicyUrl(): string {
  return getBuildValue('QZ_PRIVACY_POLICY') || DEFAULT_PRIVACY_POLICY_URL;
}
