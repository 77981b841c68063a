// What the user dashboard reads of the sync, the user and the documents, and the requests it sends them.
// The documents feature builds on this one, so its requests go by their type texts.
export { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
export { selectMarket, selectUserRoles, type WithUserSlice } from 'src/sync/user/userSelectors';
export { getLastSyncDate } from 'src/sync/state/syncActions';
export { getUserBasicData, getUserMarket } from 'src/sync/user/userActions';

export const getUserContentDocumentDataAction = () => ({ type: '@userDocument/GET_USERDOCUMENT_METADATA' }) as const;
export const getUserDownlodedDocumentDataAction = () => ({ type: '@userDocument/GET_DOWNLODED_USERDOCUMENT' }) as const;
export type { WidgetConfiguration } from 'src/sync/settings/settingsLinks';
export { daysFromNow, getUserPasswordExpData, willPasswordExpInUpcomingDays } from 'src/sync/screens/password/passwordExpiry';
export { PasswordExpiryAlert } from 'src/sync/screens/password/PasswordExpiryAlert';
export type MarketSettingsOfUser = Parameters<typeof import('src/sync/screens/password/passwordExpiry').willPasswordExpInUpcomingDays>[0];

/** The user's own fields the dashboard header reads. */
export const selectBasicUserData = (state: { UserReducer: { name?: string; federationIdentifier?: string; lastPasswordChangeDate?: string } }) => state.UserReducer;

const NO_DOCUMENTS: unknown[] = [];
/** The documents shared with the user that are not downloaded yet. */
export const selectUserDocumentMetadata = (state: { UserDocumentReducer?: { userDocumentMetaData?: unknown[] } }) =>
  state.UserDocumentReducer?.userDocumentMetaData ?? NO_DOCUMENTS;
