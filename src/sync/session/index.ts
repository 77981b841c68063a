export { getDomain, getOrgId, getToken, getUserId, logoutPromise, logoutUser, saveUserId } from './sessionValues';
