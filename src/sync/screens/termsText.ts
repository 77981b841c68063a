import { DEFAULT_PRIVACY_POLICY_URL, privacyPolicyUrl } from 'src/core/config/privacyPolicy';
import { selectUserMarketSettingsOrNone, type AnyRootState } from './neighbourState';

export const TERMS_CONDITIONS_MARKDOWN = 'TERMS_CONDITIONS_MARKDOWN';

export { DEFAULT_PRIVACY_POLICY_URL, privacyPolicyUrl };

/** The market's own terms of use as markdown; undefined when the user's market has none. */
export function selectTermsText(state: AnyRootState): string | undefined {
  const terms = selectUserMarketSettingsOrNone(state)?.[TERMS_CONDITIONS_MARKDOWN];
  return typeof terms === 'string' && terms !== '' ? terms : undefined;
}
