/*
 * Feeds the shared Widget component with what it needs to draw the cards placed on the store
 * dashboard. Settings, roles, the current visit, the sync date and the store's contacts come from
 * Redux, while text card rows are read through getReportingData. Contact cards are drawn by a
 * callback from here, which also ties taps to navigation.
 */
import React, { useCallback, useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { featureFlags } from 'src/core/config/featureFlags';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { Widget } from 'src/ui/package';
import { UiLibraryImages } from 'src/ui/package/images';
import { doNothing, getReportingData } from '../widgetData';
import { selectContactsByStoreId, StoreContactCard, type ContactRecord, type WithContactSlice } from '../../contacts';
import { selectUserMarketSettings, type WithStoreListSlice } from '../../storeListState';
import { selectCurrentVisit } from '../dashboardReads';
import { selectDate, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { selectUserRoles, type WithUserSlice } from 'src/sync/user/userSelectors';

/**
 * Joins the slices the selectors below read; the last part is taken from selectCurrentVisit's own
 * parameter, so it follows that selector's type.
 */
type State = WithStoreListSlice & WithSyncSlice & WithUserSlice & WithContactSlice & Parameters<typeof selectCurrentVisit>[0];

interface Props {
  store: { Id?: unknown; Name?: unknown };
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/**
 * One shared array, so a store without contacts does not hand the Widget a new reference on each
 * render.
 */
const NO_CONTACTS: ContactRecord[] = [];

/** The market's cards for the store dashboard: text cards, the store's contacts and their availability. */
export function StoreDashboardWidgets({ store, navigation }: Props) {
  // A missing or null Id becomes an empty string, so the selector and the routes are always given
  // a string.
  const storeId = String(store.Id ?? '');
  const settings = useSelector((state: State) => selectUserMarketSettings(state));
  const roles = useSelector((state: State) => selectUserRoles(state));
  const currentVisit = useSelector((state: State) => selectCurrentVisit(state));
  const lastSyncDate = useSelector((state: State) => selectDate(state));
  // The factory returns a selector for one store. Keeping it until storeId changes lets successive
  // renders use the same function instead of building a new one each time.
  const selectContacts = useMemo(() => selectContactsByStoreId(storeId), [storeId]);
  const contacts = useSelector((state: State) => selectContacts(state)) ?? NO_CONTACTS;
  // Serves both the contact header and the availability header.
  const openContacts = useCallback(() => navigation.navigate(Routes.storeContacts.contactList, { storeId }), [navigation, storeId]);
  const renderContact = useCallback(
    (contact: unknown) => {
      // The Widget passes items back untyped; they are the entries given to it as contactForStore,
      // hence the unchecked cast.
      const record = contact as ContactRecord;
      return <StoreContactCard contact={record} onOpen={() => navigation.navigate(Routes.storeContacts.contactDetails, { contactExternalId: record.externalId, storeId })} />;
    },
    [navigation, storeId],
  );
  // Gates the contact list and its renderer together, so the Widget never gets one without the
  // other.
  const contactsShown = featureFlags.STORE_CONTACTS_ENABLED;
  return (
    <Widget
      marketSettings={settings}
      position="STORE_DASHBOARD"
      userRoles={roles}
      currentVisit={currentVisit}
      lastSyncDate={lastSyncDate}
      featureFlags={featureFlags}
      getReportingData={getReportingData}
      onClickTextHeaderButton={doNothing}
      headerButtonText={strings.STORE_VIEW_ALL.toUpperCase()}
      headerButtonIcon={UiLibraryImages.arrowForward}
      contactForStore={contactsShown ? contacts : null}
      renderWidgetItem={contactsShown ? renderContact : undefined}
      onClickContactHeaderButton={openContacts}
      contactHeaderIcon={UiLibraryImages.arrowForward}
      onClickAvailabilityHeader={openContacts}
      availabilityHeaderIcon={UiLibraryImages.chevronRight}
      Strings={strings}
    />
  );
}
