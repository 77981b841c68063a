// What the contact and note screens use of the sync and the store screen's slice. The store screen's feature
// reads the stores feature, so its slice is read here by its key and its action sent by its type.

export { selectDate } from 'src/sync/state/syncSelectors';

/** The store the store screen shows (`StoreDetailsReducer.accountId`). */
export const selectStoreId = (state: { StoreDetailsReducer?: { accountId?: string } }): string => state.StoreDetailsReducer?.accountId ?? '';
export const setAccountId = (id: string) => ({ type: '@user/SET_ACCOUNT_ID', payload: id }) as const;

export { privacyPolicyUrl } from 'src/core/config/privacyPolicy';
export { messagingUrl } from 'src/core/config/messaging';
