import { getBuildValue } from 'src/platform/buildConfig';
import { selectUserMarketSettingsOrNone, type AnyRootState } from './neighbourState';

export const TERMS_CONDITIONS_MARKDOWN = 'TERMS_CONDITIONS_MARKDOWN';

/** Used when the build sets no privacy-policy address. */
export const DEFAULT_PRIVACY_POLICY_URL = 'https://www.corvallen.com/privacy-policy';

/** The market's own terms of use as markdown; undefined when the user's market has none. */
export function selectTermsText(state: AnyRootState): string | undefined {
  const terms = selectUserMarketSettingsOrNone(state)?.[TERMS_CONDITIONS_MARKDOWN];
  return typeof terms === 'string' && terms !== '' ? terms : undefined;
}

export function privacyPolicyUrl(): string {
  return getBuildValue('QZ_PRIVACY_POLICY') || DEFAULT_PRIVACY_POLICY_URL;
}
