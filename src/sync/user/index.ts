export * from './userActionTypes';
export * from './userActions';
export * from './userSelectors';
export { UserReducer, initialUserState, type UserState } from './UserReducer';
export {
  effectiveLastPasswordChange,
  handleGetBasicUserData,
  passwordExpiryDate,
  userWorkflow,
  watchGetBasicUserData,
  watchGetUserMarket,
  watchUserRoles,
} from './userWorkflow';
