/*
 * Shows a store's contacts as a list and one contact as a details page with quick actions, and
 * exports the card and header pieces they are built from. Both screens take the store id from the
 * route, and useRouteStore turns it into a store and tells the state which store is current.
 * useContactsReload then requests the contacts, and memoized selectors bring them back from the
 * state. Opening a list item passes ids in the route, so the details page looks its contact up
 * again. The info rows on cards and details alike come from getContactItems.
 */
import React, { useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { parseSemicolumnSeperatedValues } from 'src/core/helpers/helpers';
import { showAlert } from 'src/platform/device/alerts';
import { openLink } from 'src/platform/device/linkOpener';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { GradientHeader } from 'src/ui/headers/GradientHeader';
import { NavigationHeader } from 'src/ui/headers/NavigationHeader';
import Button from 'src/ui/package/components/buttons/Button';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import Info from 'src/ui/package/components/info/Info';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { getStoresForNewVisit, selectStores, selectStoresForNewVisits, setCurrentStoreId, type WithStoreListSlice } from '../../storeListState';
import { messagingUrl } from 'src/core/config/messaging';
import { selectDate } from 'src/sync/state/syncSelectors';
import { storeScreenPort } from '../../featurePorts';
import { deleteContacts, getAllContacts, selectContactById, selectContactsByStoreId, type ContactRecord } from '../contactState';
import { contactMailLink } from '../contactRecord';

/**
 * The part of a store these screens need. useRouteStore fills Id from the route and gives '' for a
 * name or street it doesn't know yet.
 */
interface StoreParam {
  Id: string;
  Name?: string;
  BillingStreet?: string;
}

/** The store open, or one of the store lists, with this id. */
const findStore = (storeId: string) => (state: WithStoreListSlice) => {
  // The order decides which copy wins when an id is in several places: the shown store, then the
  // user's stores, then those for new visits. The result is undefined when none has it.
  const selected = storeScreenPort.current().selectShownStore(state);
  if (selected?.Id === storeId) return selected;
  return selectStores(state).find(store => store.Id === storeId) ?? selectStoresForNewVisits(state).find(store => store.Id === storeId);
};

/**
 * The store of a contacts screen, by the id in its address: opened from the address (a reload) the store
 * lists may not be read yet, so the user's stores are asked for.
 */
function useRouteStore(storeId: string): StoreParam {
  const dispatch = useDispatch();
  // findStore returns a new function at each call. Keeping one per id lets useSelector reuse its
  // result when a render comes without a state change, instead of searching the lists again.
  const select = useMemo(() => findStore(storeId), [storeId]);
  const found = useSelector(select);
  const known = found !== undefined;
  useEffect(() => {
    // The contacts are read for the store the state names: this one, also when opened from the address.
    if (storeId) dispatch(storeScreenPort.current().setAccountId(storeId));
    // Requested only when the store was not found in the render that brought this id. Since known
    // is left out of the dependencies, the store's later arrival doesn't run the effect again and
    // set the account id a second time.
    if (storeId && !known) dispatch(getStoresForNewVisit());
    // Asked once per store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeId]);
  // Callers get an object at once, even before the store is found: the id is right from the first
  // render, while name and street are '' until found changes and the memo is recomputed.
  return useMemo(() => ({ Id: storeId, Name: found?.Name ?? '', BillingStreet: found?.BillingStreet ?? '' }), [storeId, found]);
}

/** Asks before the link leaves the app; opens it only when there is a contact. */
export function onExternalLinkConfirmation(contact: ContactRecord | undefined, url: string): void {
  // The contact is checked when the user accepts, not before the alert: without one the question
  // still appears, but accepting does nothing. A failed openLink is swallowed so that it can't
  // surface as an unhandled rejection.
  void showAlert(strings.DOCUMENTS_ALERT_TITLE, strings.STORE_CONTACTS_LEAVE_VLQ, [
    { text: strings.GENERAL_CANCEL, style: 'cancel' },
    { text: strings.GENERAL_YES_UPPER, onPress: () => (contact ? void openLink(url).catch(() => undefined) : undefined) },
  ]);
}

// The row puts its own colon after a title; the phone's text carries one already.
const rowTitle = (title: string) => title.replace(/:\s*$/, '');

/** The info rows of a contact: e-mail, phone, category and role. */
export function getContactItems(contact: ContactRecord, categories?: string) {
  // Each row needs a key because the rows are returned as an array, and ContactInfoRows reuses it
  // for its column wrappers. A categories text replaces the stored category even when it is '',
  // since ?? falls back on null or undefined alone; the cards pass none and so show the category
  // as stored.
  return [
    <Info key="email" title={strings.CONTACT_EMAIL} info={contact.email ?? ''} onPress={() => onExternalLinkConfirmation(contact, contactMailLink(contact.email ?? ''))} />,
    <Info key="phone" title={rowTitle(strings.CONTACT_PHONE)} info={contact.phone ?? ''} onPress={() => onExternalLinkConfirmation(contact, `tel:${contact.phone ?? ''}`)} />,
    <Info key="category" title={strings.CONTACT_CATEGORY} info={categories ?? contact.category ?? ''} />,
    <Info key="role" title={strings.CONTACT_ROLE} info={contact.role ?? ''} />,
  ];
}

/** The contact's info rows; in two columns when asked. */
function ContactInfoRows({ contact, categories, columns = false }: { contact: ContactRecord; categories?: string; columns?: boolean }) {
  const rows = getContactItems(contact, categories);
  // One column needs no wrapper. With columns, each wrapper is 50% wide and wraps, so the four
  // rows make two lines: e-mail beside phone, then category beside role.
  if (!columns) return <>{rows}</>;
  return (
    <View style={styles.infoColumns}>
      {rows.map(row => (
        <View key={row.key} style={styles.infoColumn}>
          {row}
        </View>
      ))}
    </View>
  );
}

/** One contact on the store dashboard's contacts card: the name, a chevron that opens it, its info rows. */
export function StoreContactCard({ contact, onOpen }: { contact: ContactRecord; onOpen: () => void }) {
  // Opening is left to the caller through onOpen. The button holds nothing but an image, so the
  // contact's name serves as its label for screen readers.
  return (
    <View style={styles.dashboardCard} testID="storeContactCard">
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{contact.name}</Text>
        <Pressable onPress={onOpen} testID="storeContactCardOpen" accessibilityRole="button" accessibilityLabel={contact.name}>
          <Image source={Images.chevronForward} style={styles.chevron} />
        </Pressable>
      </View>
      <ContactInfoRows contact={contact} columns={isTablet()} />
    </View>
  );
}

/** Reloads on opening and after every sync. */
function useContactsReload() {
  const dispatch = useDispatch();
  const syncDate = useSelector(selectDate);
  // A sync shows here as a new value from selectDate, which runs the effect again; dispatch keeps
  // its identity and causes no extra request.
  useEffect(() => {
    dispatch(getAllContacts());
  }, [dispatch, syncDate]);
}

interface ListProps {
  route: { params?: { storeId?: string } };
}

/** The list's header: the store's name with the back button, then the contact count and "New Contact". */
export function StoreContactsHeader({ title, onBack, count, onNewContact }: { title: string; onBack: () => void; count: number; onNewContact: () => void }) {
  // The count is added only above zero: three contacts put "(3)" after the title, and an empty
  // list leaves the title bare.
  return (
    <>
      <GradientHeader>
        <NavigationHeader title={title} backPressed={onBack} />
      </GradientHeader>
      <View style={styles.listHeader}>
        <Image source={Images.storeContactsIcon} style={styles.icon} />
        <Text style={styles.count}>{count > 0 ? `${strings.STORE_CONTACTS_CONTACTS} (${count})` : strings.STORE_CONTACTS_CONTACTS}</Text>
        <Button title="New Contact" variant={OUTLINED_VARIANT} onClick={onNewContact} />
      </View>
    </>
  );
}

export function StoreContactsList({ route }: ListProps) {
  const store = useRouteStore(route.params?.storeId ?? '');
  const dispatch = useDispatch();
  const tablet = isTablet();
  const select = useMemo(() => selectContactsByStoreId(store.Id), [store.Id]);
  const contacts = useSelector(select) ?? [];
  // Must stay below useRouteStore: effects of one component run in the order they are declared, so
  // on opening the account id is set before the contacts are requested. Swapped, the request would
  // go out while the state could still name another store. StoreContactDetails keeps the same
  // order.
  useContactsReload();
  // Both ids are dispatched before goBack, so the state already names this store when the previous
  // screen comes forward.
  const back = () => {
    dispatch(storeScreenPort.current().setAccountId(store.Id));
    dispatch(setCurrentStoreId(store.Id));
    goBack();
  };
  // FlatList can't change numColumns while mounted, so the key differs between one and two columns
  // and forces a fresh list. Items are keyed by id, or by externalId for a contact that has no id.
  return (
    <View style={styles.screen} testID="storeContactsList">
      <StoreContactsHeader title={store.Name ?? ''} onBack={back} count={contacts.length} onNewContact={() => navigate(Routes.storeContacts.newContact, { storeId: store.Id })} />
      {contacts.length === 0 ? (
        <ImageWithText image={Images.error} text={strings.STORE_CONTACTS_NO_CONTACTS} textStyle={styles.emptyText} />
      ) : (
        <FlatList
          key={tablet ? 'two' : 'one'}
          data={contacts}
          numColumns={tablet ? 2 : 1}
          keyboardShouldPersistTaps="handled"
          keyExtractor={contact => contact.id ?? contact.externalId ?? ''}
          renderItem={({ item }) => <ContactItem contact={item} onOpen={() => navigate(Routes.storeContacts.contactDetails, { contactExternalId: item.externalId, storeId: store.Id })} />}
        />
      )}
    </View>
  );
}

/**
 * On a tablet the card takes flex 1/2, so a single card left in the last row of an odd-numbered
 * list keeps half the width instead of stretching across.
 */
export function ContactItem({ contact, onOpen }: { contact: ContactRecord; onOpen: () => void }) {
  return (
    <View style={[styles.card, isTablet() && styles.halfCard]} testID="contactItem">
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{contact.name}</Text>
        <Pressable onPress={onOpen} style={styles.view} testID="contactItemView">
          <Text style={styles.viewText}>View</Text>
          <Image source={Images.chevronForward} style={styles.chevron} />
        </Pressable>
      </View>
      <ContactInfoRows contact={contact} columns={isTablet()} />
    </View>
  );
}

/**
 * The widths leave room for the 8-point gaps: four tablet actions take 4 × 23% = 92% of a row, two
 * phone actions 2 × 47% = 94%. At 25% or 50% the gaps would push the last one onto the next line.
 */
function ContactQuickAction({ icon, title, onPress }: { icon: ImageSourcePropType; title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.action, isTablet() ? styles.tabletAction : styles.phoneAction]} testID={`contactAction-${title}`}>
      <Image source={icon} style={styles.actionIcon} />
      <Text style={styles.actionTitle}>{title}</Text>
      <Image source={Images.chevronForward} style={styles.chevron} />
    </Pressable>
  );
}

interface DetailsProps {
  route: { params?: { contactExternalId?: string; storeId?: string } };
}

export function StoreContactDetails({ route }: DetailsProps) {
  const { contactExternalId = '', storeId = '' } = route.params ?? {};
  const store = useRouteStore(storeId);
  const dispatch = useDispatch();
  // The contact is read from the state by its external id rather than handed over in the route, so
  // a reload that changes it shows on this page.
  const select = useMemo(() => selectContactById(contactExternalId), [contactExternalId]);
  const contact = useSelector(select);
  useContactsReload();
  const remove = () =>
    navigate(Routes.alerts.genericPopup, {
      titleText: strings.STORE_CONTACTS_DELETE_CONTACT,
      message: strings.STORE_CONTACTS_DELETE_CONTACT_CONFIRMATION,
      textLeftButton: strings.GENERAL_NO,
      textRightButton: strings.GENERAL_YES,
      leftButtonVariant: OUTLINED_VARIANT,
      alignChild: 'top',
      // Deletion happens only here, once the popup is accepted. The handler keeps the contact of
      // the render in which Delete was pressed, so a reload behind the popup doesn't change which
      // one is deleted.
      handlerAccept: () => {
        if (!contact) return;
        dispatch(deleteContacts(contact));
        goBack();
      },
    });
  const planVisit = () => {
    // One clock reading serves both ends, so the visit lasts exactly 30 × 60,000 = 1,800,000 ms:
    // pressed at 10:00, it runs to 10:30. toISOString writes both times in UTC.
    const start = new Date();
    const visit = {
      id: '0',
      externalId: '0',
      nameStore: store.Name ?? '',
      addressStore: store.BillingStreet ?? '',
      accountId: store.Id,
      startDate: start.toISOString(),
      endDate: new Date(start.getTime() + 30 * 60_000).toISOString(),
      name: '',
      status: '',
      visitorId: '',
      banner: { id: '', parentName: '', Name: '' },
    };
    // Both actions carry the same draft and go out before navigate, so the state holds it when the
    // scheduling popup opens. The types are plain text and must match the calendar's exactly.
    dispatch({ type: '@calendar/SET_NEW_VISIT_DATA', payload: visit });
    dispatch({ type: '@calendar/SET_SELECTED_VISIT', payload: visit });
    navigate(Routes.main.popupScheduleVisit, { mode: 'create' });
  };
  // Joins the separate categories for display, so values A and B read "A, B". The result is a
  // string in every case, hence getContactItems uses it in place of the stored category.
  const categories = parseSemicolumnSeperatedValues(contact?.category).join(', ');
  // The contact card waits for the contact, while the quick actions and samples are drawn
  // regardless. That is why the handlers below allow for an undefined contact.
  return (
    <View style={styles.screen} testID="storeContactDetails">
      <GradientHeader>
        <NavigationHeader title={strings.STORE_CONTACTS_CONTACTS} backPressed={() => goBack()} />
      </GradientHeader>
      <ScrollView>
        {contact && (
          <View style={styles.card} testID="contactCard">
            <Text style={styles.cardTitle}>{`${contact.firstName ?? ''} ${contact.lastName ?? ''}`}</Text>
            <Info title={strings.CONTACT_STORE} info={store.Name ?? ''} uppercase />
            <ContactInfoRows contact={contact} categories={categories} />
            <Info title={strings.CONTACT_CONSENT_DATE} info={contact.consentDate ?? ''} />
            {Boolean(contact.description) && <Text style={styles.description}>{contact.description}</Text>}
          </View>
        )}
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{strings.STORE_CONTACTS_QUICK_ACTIONS}</Text>
          <View style={styles.actions}>
            <ContactQuickAction icon={Images.storeContactsEdit} title={strings.GENERAL_EDIT} onPress={() => navigate(Routes.storeContacts.newContact, { storeId: store.Id, contact })} />
            <ContactQuickAction icon={Images.storeContactsExternal} title={strings.STORE_CONTACTS_WHATSAPP} onPress={() => void openLink(`${messagingUrl()}/${contact?.phone ?? ''}`).catch(() => undefined)} />
            <ContactQuickAction icon={Images.storeContactsVisit} title={strings.STORE_CONTACTS_PLAN_VISIT} onPress={planVisit} />
            <ContactQuickAction icon={Images.storeContactsEdit} title={strings.GENERAL_DELETE} onPress={remove} />
          </View>
        </View>
        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>{strings.STORE_CONTACTS_SAMPLES}</Text>
            <Text style={styles.viewText}>{strings.STORE_VIEW_ALL.toUpperCase()}</Text>
          </View>
          <ImageWithText image={Images.error} text={strings.STORE_CONTACTS_NO_SAMPLES} textStyle={styles.darkText} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The screen's background is the first colour of the header gradient, so text placed directly on
 * it is white, while text inside the white cards uses the dark calendar colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.headerGradient[0] },
  listHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 8, gap: 8 },
  icon: { width: 24, height: 24, tintColor: Colors.white },
  count: { flex: 1, color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 16 },
  emptyText: { color: Colors.white },
  darkText: { color: Colors.calendarDayText },
  card: { backgroundColor: Colors.white, borderRadius: 10, margin: 6, padding: 12 },
  dashboardCard: { width: '100%', backgroundColor: '#F4F7FB', borderRadius: 8, marginVertical: 4, padding: 10 },
  infoColumns: { flexDirection: 'row', flexWrap: 'wrap' },
  infoColumn: { width: '50%', paddingRight: 8 },
  halfCard: { flex: 1 / 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: Fonts.montserratBold, fontSize: 16, color: Colors.calendarDayText, marginBottom: 6, flexShrink: 1 },
  view: { flexDirection: 'row', alignItems: 'center' },
  viewText: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.calendarDayText },
  chevron: { width: 12, height: 12, marginLeft: 4 },
  description: { marginTop: 8, textAlign: 'justify', color: Colors.calendarDayText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 8, borderWidth: 1, borderColor: '#E0E0E0' },
  tabletAction: { width: '23%' },
  phoneAction: { width: '47%' },
  actionIcon: { width: 20, height: 20, marginRight: 8 },
  actionTitle: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.calendarDayText },
});
