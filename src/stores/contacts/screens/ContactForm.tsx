/*
 * Shows the form for creating or editing a store contact and the consent popup a new contact must
 * pass. The form keeps its fields in local state and turns them into a record only on saving. An
 * edit is dispatched at once, while a new contact goes to the consent popup first, which receives
 * the create step as a callback in its route parameters. Both screens request the contacts
 * configuration when they mount, for the picklist options and the organisation name. Storing is
 * left to the saga that listens to the dispatched actions.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { goBack, navigate } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { parseSemicolumnSeperatedValues } from 'src/core/helpers/helpers';
import { getUserId } from 'src/data/session/sessionValues';
import { openLink } from 'src/platform/device/linkOpener';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import Button from 'src/ui/package/components/buttons/Button';
import SquareButton, { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { BLUE_GREY_OUT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import TextBox, { EMAIL_ADDRESS, PHONE_PAD } from 'src/ui/package/components/inputs/TextBox';
import { isValidEmail, isValidPhone } from 'src/ui/package/components/inputs/validators';
import PicklistPopup from 'src/ui/package/components/picklist/PicklistPopup';
import { isTablet } from 'src/ui/package/utils/device';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { privacyPolicyUrl } from 'src/core/config/privacyPolicy';
import { buildContactRecord, type ContactFormFields } from '../contactRecord';
import {
  createContacts,
  getAllContactsConfigurations,
  selectCategoriesConfigurations,
  selectOrgNameConfigurations,
  selectRolesConfigurations,
  updateContacts,
  type ContactRecord,
} from '../contactState';

/** Whether the form may be saved: a last name, and a phone and e-mail that are empty or pass their checks. */
export function isContactFormValid(fields: Pick<ContactFormFields, 'lastName' | 'phone' | 'email'>): boolean {
  // Phone and e-mail are optional, so '' skips their checks. 'Lee' with both empty may be saved,
  // while 'Lee' with the phone '12345678' may not.
  return fields.lastName !== '' && (fields.phone === '' || isValidPhone(fields.phone)) && (fields.email === '' || isValidEmail(fields.email));
}

/**
 * Missing and null values become '', which the text boxes can show and the validity check compares
 * against. A stored category such as 'A;B' is split into ['A', 'B'] for the multi-select picklist
 * and joined again on saving.
 */
const initialFields = (contact?: ContactRecord): ContactFormFields => ({
  firstName: contact?.firstName ?? '',
  lastName: contact?.lastName ?? '',
  role: contact?.role ?? '',
  phone: contact?.phone ?? '',
  email: contact?.email ?? '',
  description: contact?.description ?? '',
  category: parseSemicolumnSeperatedValues(contact?.category),
});

interface FormProps {
  storeId?: string;
  /**
   * Its presence makes the form an edit; without it, saving creates a contact.
   */
  contact?: ContactRecord;
  heading: string;
}

/**
 * Every keystroke goes through the local fields, and validity is worked out again on each render,
 * so the save button follows the input without state of its own.
 */
export function NewContactForm({ storeId, contact, heading }: FormProps) {
  const dispatch = useDispatch();
  const tablet = isTablet();
  const roles = useSelector(selectRolesConfigurations);
  const categories = useSelector(selectCategoriesConfigurations);
  // The contact is read only on the first render. A later change of the prop does not overwrite
  // what the user has typed.
  const [fields, setFields] = useState<ContactFormFields>(() => initialFields(contact));
  // Makes a change handler for one text field. It updates from the current state, so two changes
  // handled together are both kept. Category is a list and therefore has its own handler below.
  const set = (key: keyof ContactFormFields) => (value: string) => setFields(current => ({ ...current, [key]: value }));
  useEffect(() => {
    // The options come from the slice, so the picklists are empty until the first configuration
    // has arrived.
    dispatch(getAllContactsConfigurations());
  }, [dispatch]);

  // The user id is read asynchronously, so the record is built on demand and not during rendering.
  // The external id and consent date of a new contact are therefore set at the moment this runs.
  const record = async () => buildContactRecord(fields, (await getUserId()) ?? '', storeId, contact);
  const save = async () => {
    // An edit keeps the consent date it had, so it skips the popup and leaves the form right after
    // the dispatch.
    if (contact) {
      dispatch(updateContacts(await record()));
      goBack();
      return;
    }
    // Nothing is dispatched yet: a new contact is created only if the popup calls onConfirm. The
    // callbacks keep the field values of the render in which save was pressed.
    navigate(Routes.storeContacts.consentPopup, {
      onConfirm: async () => {
        // The record is built here rather than before navigating, so the consent date is the day
        // of the confirmation.
        dispatch(createContacts(await record()));
        // Two steps back: one for the consent popup and one for the form beneath it.
        goBack(2);
      },
      // Only the popup is left, so the form is still there with the entered values.
      onClose: () => goBack(),
    });
  };
  // On a tablet the two groups of fields share the row equally; on a phone they get no column
  // style and stack.
  const column = tablet ? styles.column : undefined;
  return (
    <View style={styles.form} testID="newContactForm">
      <View style={styles.header}>
        <Text style={styles.heading}>{heading}</Text>
        <SquareButton iconVariant={CLOSE} onClick={() => goBack()} accessibleData={AccessibilityIds.exit} />
      </View>
      <View style={styles.separator} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={tablet ? styles.columns : undefined}>
          <View style={column}>
            <TextBox label={strings.CONTACT_FIRST_NAME} placeholder={strings.CONTACT_ENTER_FIRST_NAME} value={fields.firstName} onChangeText={set('firstName')} />
            <TextBox label={strings.CONTACT_LAST_NAME} placeholder={strings.CONTACT_ENTER_LAST_NAME} value={fields.lastName} onChangeText={set('lastName')} mandatory />
            <PicklistPopup
              options={roles}
              label={strings.CONTACT_ROLE}
              placeHolder={strings.CONTACT_SELECT_CONTACT_ROLE}
              picklistLabel={strings.CONTACT_ROLE}
              value={fields.role}
              onSelect={value => set('role')(typeof value === 'string' ? value : '')}
            />
            <PicklistPopup
              options={categories}
              label={strings.CONTACT_CATEGORY}
              placeHolder={strings.CONTACT_SELECT_CATEGORY}
              picklistLabel={strings.CONTACT_CATEGORY}
              value={fields.category}
              multiSelect
              onSelect={value => setFields(current => ({ ...current, category: (Array.isArray(value) ? value : []).filter(item => item.trim() !== '') }))}
            />
          </View>
          <View style={column}>
            <TextBox type={PHONE_PAD} label={strings.CONTACT_MOBILE_NUMBER} placeholder={strings.CONTACT_ENTER_MOBILE_NUMBER} value={fields.phone} onChangeText={set('phone')} />
            <TextBox type={EMAIL_ADDRESS} label={strings.CONTACT_EMAIL} placeholder={strings.CONTACT_ENTER_EMAIL} value={fields.email} onChangeText={set('email')} />
            <TextBox
              label={strings.CONTACT_DESCRIPTION_LABEL}
              placeholder={strings.CONTACT_ENTER_DESCRIPTION}
              value={fields.description}
              onChangeText={set('description')}
              multiline
              style={{ height: tablet ? 110 : 72 }}
            />
          </View>
        </View>
        <View style={styles.buttons}>
          <Button title={strings.CONTACT_SAVE} onClick={() => void save()} inactive={!isContactFormValid(fields)} inactiveVariant={BLUE_GREY_OUT} isCentered containerStyles={styles.button} />
          <Button title={strings.CONTACT_CANCEL} onClick={() => goBack()} variant={OUTLINED_VARIANT} isCentered containerStyles={styles.button} />
        </View>
      </ScrollView>
    </View>
  );
}

interface PopupNewContactProps {
  route: { params?: { storeId?: string; contact?: ContactRecord } };
}

/** The new or edited contact's form over a dimmed screen. */
export function PopupNewContact({ route }: PopupNewContactProps) {
  // The route may come without parameters; the empty object then gives a new contact form with no
  // store id.
  const { storeId, contact } = route.params ?? {};
  const tablet = isTablet();
  // The ref keeps one animated value for the life of the screen; a new value on each render would
  // start again at 0 and lose the fade.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Fades the whole overlay, panel included, from 0 to 1 in 300 ms. The native driver is
    // switched off on the web, where animations run in JavaScript.
    Animated.timing(opacity, { toValue: 1, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.dim, { opacity }]}>
      <View style={[styles.panel, tablet ? styles.tabletPanel : styles.phonePanel]}>
        <NewContactForm storeId={storeId} contact={contact} heading={contact ? strings.CONTACT_EDIT_CONTACT : strings.CONTACT_NEW_CONTACT} />
      </View>
    </Animated.View>
  );
}

/**
 * NewContactForm supplies both callbacks, so this popup neither creates the contact nor navigates
 * by itself.
 */
interface ConsentProps {
  route: { params?: { onConfirm?: () => void; onClose?: () => void } };
}

/** The representative confirms that the contact was told of the privacy policy. */
export function ConsentConfirmation({ route }: ConsentProps) {
  const dispatch = useDispatch();
  const orgName = useSelector(selectOrgNameConfigurations);
  // Starts unticked each time the popup is mounted and keeps the confirm button disabled until the
  // box is ticked; unticking disables it again.
  const [informed, setInformed] = useState(false);
  const { onConfirm, onClose } = route.params ?? {};
  useEffect(() => {
    // The consent text names the organisation, which is '' in the slice until a configuration has
    // been loaded.
    dispatch(getAllContactsConfigurations());
  }, [dispatch]);
  return (
    <AppPopup
      titleText={strings.CONTACT_CONSENT_TITLE}
      rightButtonLabel={strings.GENERAL_CONFIRM}
      rightButtonOnClick={onConfirm}
      isDisabledRightButton={!informed}
      inactiveRightVariant={BLUE_GREY_OUT}
      leftButtonLabel={strings.GENERAL_CANCEL}
      leftButtonOnClick={onClose}
      variantLeftButton={OUTLINED_VARIANT}
      onClose={onClose}>
      <ScrollView style={styles.consent} testID="consentConfirmation">
        <Text style={styles.text}>
          {strings.CONTACT_CONSENT_CONFIRMATION_START}
          {'\n\n'}
          {strings.CONTACT_CONSENT_CONFIRMATION_BODY}
          {'\n\n'}
          {strings.CONTACT_CONSENT_CONFIRMATION_END_FIRST}{' '}
          <Text style={styles.bold}>{orgName}</Text>
          {strings.CONTACT_CONSENT_CONFIRMATION_END}
          <Text style={styles.link} onPress={() => void openLink(privacyPolicyUrl()).catch(() => undefined)}>
            {strings.LOCAL_TERMS_CONDITIONS_LINK}
          </Text>
        </Text>
        <View style={styles.check}>
          <CheckBox
            shouldActive={informed}
            imageAsset={Images.shape}
            currentColor={Colors.menuItemSelected}
            item={null}
            label={strings.CONTACT_CONSENT_CHECKBOX_LABEL}
            handleChange={() => setInformed(value => !value)}
          />
        </View>
      </ScrollView>
    </AppPopup>
  );
}

/**
 * The tablet panel has a fixed width and a height limit, while the phone panel takes a share of
 * the screen in both directions. The button radius of 21 is half its height of 42, which gives
 * fully rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Colors.white, borderRadius: 12, padding: 16 },
  tabletPanel: { width: 720, maxHeight: '95%' },
  phonePanel: { width: '95%', height: '90%' },
  form: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 },
  heading: { fontSize: 18, fontFamily: Fonts.montserratBold, color: Colors.calendarDayText },
  separator: { height: 1, backgroundColor: '#E0E0E0', marginBottom: 12 },
  columns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  buttons: { gap: 10, marginTop: 8 },
  button: { height: 42, borderRadius: 21 },
  consent: { maxHeight: 360, paddingHorizontal: 20 },
  text: { fontSize: 13, fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
  bold: { fontFamily: Fonts.montserratBold },
  link: { textDecorationLine: 'underline' },
  check: { marginTop: 16 },
});
