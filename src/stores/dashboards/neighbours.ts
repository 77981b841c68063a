// What the user dashboard reads of the sync, the user and the documents, and the requests it sends them.
// The documents feature builds on this one, so its requests go by their type texts.
export { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
export { selectMarket, selectUserRoles, type WithUserSlice } from 'src/sync/user/userSelectors';
export { getLastSyncDate } from 'src/sync/state/syncActions';
export { getUserBasicData, getUserMarket } from 'src/sync/user/userActions';

export const getUserContentDocumentDataAction = () => ({ type: '@userDocument/GET_USERDOCUMENT_METADATA' }) as const;
export const getUserDownlodedDocumentDataAction = () => ({ type: '@userDocument/GET_DOWNLODED_USERDOCUMENT' }) as const;

/** The user's name as the user slice holds it. */
export const selectUserName = (state: { UserReducer: { name?: string } }) => state.UserReducer.name ?? '';
export type { WidgetConfiguration } from 'src/sync/settings/settingsLinks';
