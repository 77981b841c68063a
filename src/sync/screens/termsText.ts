import { DEFAULT_PRIVACY_POLICY_URL, privacyPolicyUrl } from 'src/core/config/privacyPolicy';
import { selectUserMarketSettingsOrNone } from 'src/sync/services/marketSettings';
import type { WithUserSlice } from 'src/sync/user/userSelectors';

export const TERMS_CONDITIONS_MARKDOWN = 'TERMS_CONDITIONS_MARKDOWN';

export { DEFAULT_PRIVACY_POLICY_URL, privacyPolicyUrl };

/** The market's own terms of use as markdown; undefined when the user's market has none. */
export function selectTermsText(state: WithUserSlice): string | undefined {
  const terms = selectUserMarketSettingsOrNone(state)?.[TERMS_CONDITIONS_MARKDOWN];
  return typeof terms === 'string' && terms !== '' ? terms : undefined;
}
