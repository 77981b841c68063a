/**
 * Names the user slice's actions: GET types start a saga in the workflow, SET types change the
 * reducer's state.
 */
export const GET_BASIC_USER_DATA = '@user/GET_BASIC_USER_DATA';
export const SET_BASIC_USER_DATA = '@user/SET_BASIC_USER_DATA';
export const GET_USER_MARKET = '@user/GET_USER_MARKET';
export const SET_USER_MARKET = '@user/SET_USER_MARKET';
export const SET_QZA_DAYS = '@user/SET_QZA_DAYS';
export const GET_USER_ROLES = '@user/GET_USER_ROLES';
export const SET_USER_ROLES = '@user/SET_USER_ROLES';
