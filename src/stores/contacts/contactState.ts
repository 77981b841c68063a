/*
 * Keeps the contacts of stores, grouped by store id, together with the options and organisation
 * name the contact form shows. Request actions only raise the loading flag here; contactsSaga does
 * the reading and writing and sends the outcome back through setAllContacts or
 * setAllContactsConfigurations, which the reducer copies into the state. Screens read the result
 * through the selectors at the end.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

export const CONTACT_ACTIVE = 'Active';
export const CONTACT_DELETE = 'Delete';
/** The application a contact made on the device belongs to. */
export const SOURCE = 'Vorxell';

/** A contact as plain data: the local fields of the `Contact` model. */
export interface ContactRecord {
  /**
   * The server's id, absent on a contact made on the device; the saga then matches the stored
   * entry by external id instead.
   */
  id?: string | null;
  accountId?: string;
  status?: string;
  ownerId?: string;
  name?: string;
  firstName?: string | null;
  lastName?: string;
  email?: string | null;
  phone?: string | null;
  title?: string | null;
  /**
   * Identifies a contact within the lists: updates and deletions filter on it.
   */
  externalId?: string;
  role?: string | null;
  /**
   * Several categories in one text, joined by ";": ['A', 'B'] is kept as 'A;B'.
   */
  category?: string | null;
  consentDate?: string | null;
  createdDate?: string;
  contactSource?: string | null;
  description?: string | null;
}

export interface ContactsConfiguration {
  rolesConfig: string[];
  categoriesConfig: string[];
  orgName: string;
}

export interface ContactState extends ContactsConfiguration {
  /**
   * Keyed by store id. A store that was not loaded has no key, while one whose listed contacts
   * were all deleted keeps an empty list.
   */
  contacts: Record<string, ContactRecord[]>;
  loading: boolean;
  error: unknown;
}

/**
 * The selectors read the slice under this key, so the reducer has to be mounted as ContactReducer.
 */
export interface WithContactSlice {
  ContactReducer: ContactState;
}

export const initialContactState: ContactState = {
  contacts: {},
  categoriesConfig: [],
  rolesConfig: [],
  orgName: '',
  loading: false,
  error: null,
};

export const GET_ALL_CONTACTS = '@contacts/GET_ALL_CONTACTS';
export const SET_ALL_CONTACTS = '@contacts/SET_ALL_CONTACTS';
export const GET_ALL_CONTACTS_ERROR = '@contacts/GET_ALL_CONTACTS_ERROR';
export const CREATE_CONTACT = '@contacts/CREATE_CONTACT';
export const GET_ALL_CONTACTS_CONFIGURATIONS = '@contacts/GET_ALL_CONTACTS_CONFIGURATIONS';
export const SET_ALL_CONTACTS_CONFIGURATIONS = '@contacts/SET_ALL_CONTACTS_CONFIGURATIONS';
export const UPDATE_CONTACT = '@contacts/UPDATE_CONTACT';
export const DELETE_CONTACT = '@contacts/DELETE_CONTACT';

export const getAllContacts = createAction(GET_ALL_CONTACTS);
export const setAllContacts = createAction<{ contacts: Record<string, ContactRecord[]> }>(SET_ALL_CONTACTS);
export const getAllContactsError = createAction<{ error: unknown }>(GET_ALL_CONTACTS_ERROR);
export const createContacts = createAction<ContactRecord>(CREATE_CONTACT);
export const getAllContactsConfigurations = createAction(GET_ALL_CONTACTS_CONFIGURATIONS);
export const setAllContactsConfigurations = createAction<ContactsConfiguration>(SET_ALL_CONTACTS_CONFIGURATIONS);
export const updateContacts = createAction<ContactRecord>(UPDATE_CONTACT);
export const deleteContacts = createAction<ContactRecord>(DELETE_CONTACT);

export const ContactReducer = createReducer(initialContactState, builder => {
  builder
    .addCase(setAllContacts, (state, { payload }) => {
      // The whole map is replaced, not merged, so the sender must include the lists of other
      // stores it wants to keep.
      state.contacts = payload.contacts;
      state.loading = false;
      state.error = null;
    })
    .addCase(getAllContactsError, (state, { payload }) => {
      state.loading = false;
      state.error = payload.error;
    })
    .addCase(setAllContactsConfigurations, (state, { payload }) => {
      state.rolesConfig = payload.rolesConfig;
      state.categoriesConfig = payload.categoriesConfig;
      state.orgName = payload.orgName;
      state.loading = false;
      state.error = null;
    })
    .addMatcher(
      action => [GET_ALL_CONTACTS, CREATE_CONTACT, GET_ALL_CONTACTS_CONFIGURATIONS, UPDATE_CONTACT, DELETE_CONTACT].includes(action.type),
      state => {
        // Create, update and delete payloads are not applied here: the list changes only once the
        // saga has stored the write and sent a new map.
        state.loading = true;
        state.error = null;
      },
    );
});

const slice = (state: WithContactSlice) => state.ContactReducer;

export const selectAllContacts = (state: WithContactSlice) => slice(state).contacts;
export const selectRolesConfigurations = (state: WithContactSlice) => slice(state).rolesConfig;
export const selectCategoriesConfigurations = (state: WithContactSlice) => slice(state).categoriesConfig;
export const selectOrgNameConfigurations = (state: WithContactSlice) => slice(state).orgName;

/**
 * Builds a new selector per call, so its memoised result is reused only while the caller holds on
 * to the same selector.
 */
export const selectContactsByStoreId = (storeId: string) =>
  createSelector([selectAllContacts], (contacts): ContactRecord[] | undefined => contacts[storeId]);

/**
 * Searches the lists of all stores in the map and gives undefined when no contact has the external
 * id.
 */
export const selectContactById = (externalId: string) =>
  createSelector([selectAllContacts], contacts =>
    Object.values(contacts)
      .flat()
      .find(contact => contact.externalId === externalId),
  );
