// What the contact and note screens use of the sync and the store screen's slice. The store screen's feature
// reads the stores feature, so its slice is read here by its key and its action sent by its type.
import { getBuildValue } from 'src/platform/buildConfig';

export { selectDate } from 'src/sync/state/syncSelectors';

/** The store the store screen shows (`StoreDetailsReducer.accountId`). */
export const selectStoreId = (state: { StoreDetailsReducer?: { accountId?: string } }): string => state.StoreDetailsReducer?.accountId ?? '';
export const setAccountId = (id: string) => ({ type: '@user/SET_ACCOUNT_ID', payload: id }) as const;

/** The privacy-policy page of the consent text; the same build setting and default as the terms screen's. */
export const privacyPolicyUrl = (): string => getBuildValue('QZ_PRIVACY_POLICY') || 'https://www.corvallen.com/privacy-policy';
