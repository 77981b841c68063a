/*
 * Lets the user type a new password twice, sends it to the server and shows either the refusal or
 * a success view. Confirm is enabled by popupValidation on the two local texts; pressing it reads
 * the user id, calls submitNewPassword and turns the answer into state. On success PasswordChanged
 * replaces the form, and its mount records the change in the device cache and the store. A refusal
 * records nothing and leaves the typed texts in place.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch } from 'src/sync/screens/useAppDispatch';
import { dayjs } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { getUserId } from 'src/data/session/sessionValues';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { isTablet } from 'src/ui/package/utils/device';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { selectUserMarketSettingsOrNone } from 'src/sync/services/marketSettings';
import { setUserBasicData } from 'src/sync/user/userActions';
import { selectBasicUserData, type WithUserSlice } from 'src/sync/user/userSelectors';
import { PASSWORD_VALID_DURATION_DAYS } from './passwordExpiry';
import { PasswordField } from './PasswordField';
import { addDays, checkPasswordValidity, leadingInteger, popupValidation, type PasswordRules } from './passwordRules';
import { refusalMessage, submitNewPassword } from './submitNewPassword';

const TABLET_WIDTH = 400;

/**
 * The labels are functions so that strings is read at each render and not once when the module
 * loads. The keys index the result of checkPasswordValidity, and the array order is the order on
 * screen.
 */
const RULE_ROWS: Array<[keyof PasswordRules, () => string]> = [
  ['containsALetter', () => strings.GENERAL_CONTAINS_A_LETTER],
  ['containsANumber', () => strings.GENERAL_CONTAINS_A_NUMBER],
  ['containsASpecialCharacter', () => strings.GENERAL_CONTAINS_A_SPECIAL_CHARACTER],
  ['minimumLength', () => strings.GENERAL_MINIMUM_CHARACTER],
];

/**
 * The rules are worked out again from the text on each render, so the marks follow the typing. For
 * abcd1234 the letter, number and length rows are checked and the special character row is not.
 */
function Checklist({ password }: { password: string }) {
  const rules = checkPasswordValidity(password);
  return (
    <View>
      {RULE_ROWS.map(([rule, label]) => (
        <View key={rule} style={styles.rule} testID={`passwordRule_${rule}`} accessibilityState={{ checked: rules[rule] }}>
          <Image
            source={rules[rule] ? Images.checkMarkerInvertedGreen : Images.checkMarkerInverted}
            resizeMode="contain"
            style={styles.ruleIcon}
          />
          <Text style={styles.ruleLabel}>{label()}</Text>
        </View>
      ))}
    </View>
  );
}

/** Records the change on the device: the new expiry when the market sets a validity, and the user summary. */
function useRecordPasswordChange() {
  const dispatch = useAppDispatch();
  const store = useStore<WithUserSlice>();
  return useCallback(() => {
    // One time stamp serves the expiry, the cached change date and the summary, so the three
    // agree.
    const changeTime = new Date().toISOString();
    // Read at the moment of the call instead of through a subscription, so the dispatch below does
    // not make the component render again.
    const state = store.getState();
    const validity = selectUserMarketSettingsOrNone(state)?.[PASSWORD_VALID_DURATION_DAYS];
    // Without a validity for the market neither cache entry is written, but the summary in the
    // store is still updated below.
    if (validity !== undefined && validity !== null) {
      // A validity of "60" moves a change on 15 January 2024 to an expiry on 15 March at the same
      // local time of day. Text without a leading integer gives NaN, and addDays then returns the
      // change time itself. The write is not awaited and its failure is swallowed, so it cannot
      // hold up the success view.
      void KeyValueCache.set(
        StorageKeys.userPasswordExpirationDate,
        addDays(changeTime, leadingInteger(validity)),
      ).catch(() => undefined);
      void KeyValueCache.set(StorageKeys.userLastPasswordChangeDate, changeTime).catch(() => undefined);
    }
    // The current summary is spread first, so its other fields survive and only
    // lastPasswordChangeDate is replaced.
    dispatch(setUserBasicData({ ...selectBasicUserData(state), lastPasswordChangeDate: changeTime }));
  }, [dispatch, store]);
}

/**
 * Must be mounted only once the server has accepted the password, because mounting it is what
 * records the change.
 */
function PasswordChanged() {
  const goBack = useGoBack();
  const record = useRecordPasswordChange();
  useEffect(() => {
    record();
    // Once, when the success first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <AppPopup
      titleText={strings.GENERAL_PASSWORD_CHANGED}
      rightButtonLabel={strings.GENERAL_CLOSE}
      rightButtonOnClick={goBack}
      onClose={goBack}
      width={TABLET_WIDTH}>
      <View style={styles.body}>
        <Text style={styles.message} testID="passwordChangedMessage">
          {`${strings.GENERAL_PASSWORD_CHANGE_SUCCESS} ${dayjs().format('DD/MM/YYYY')}`}
        </Text>
      </View>
    </AppPopup>
  );
}

/** The password change: the server's rules as a checklist, the two inputs and the server's answer. */
export function PopupPasswordChange() {
  const goBack = useGoBack();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set at the confirmation's first focus and not reset, so no mismatch shows while the user is
  // still filling in the first field.
  const [confirmationTouched, setConfirmationTouched] = useState(false);
  const [serverError, setServerError] = useState<string | undefined>(undefined);
  const [succeeded, setSucceeded] = useState(false);
  // The request can outlive the popup, so its callback looks here before it sets state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const confirm = useCallback(() => {
    const candidate = password;
    void getUserId().then(userId => {
      submitNewPassword(candidate, userId ?? '', result => {
        if (!mounted.current) return;
        // undefined is how submitNewPassword signals success, and it turns a null result into
        // undefined as well. Anything else is handled as a failure.
        if (result === undefined) {
          setSucceeded(true);
          return;
        }
        // A failure without a readable message, such as a plain Error, gets the general text. The
        // form stays mounted, so Confirm can be pressed again, and this error remains until a
        // later answer replaces it.
        setServerError(capitalFirstLetter(refusalMessage(result) ?? strings.GLOBAL_GENERIC_ERROR));
      });
    });
  }, [password]);

  // Stays below the hooks: returning before them would change how many hooks run between two
  // renders, which React does not allow.
  if (succeeded) return <PasswordChanged />;
  // An empty confirmation counts too: with a password typed, the mismatch shows as soon as the
  // second field gets the focus.
  const mismatch = confirmationTouched && password !== confirmation;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <AppPopup
        titleText={strings.GENERAL_CHANGE_PASSWORD}
        onClose={goBack}
        leftButtonLabel={strings.GENERAL_CANCEL}
        leftButtonOnClick={goBack}
        variantLeftButton={OUTLINED_VARIANT}
        rightButtonLabel={strings.GENERAL_CONFIRM}
        rightButtonOnClick={confirm}
        isDisabledRightButton={!popupValidation(password, confirmation)}
        width={isTablet() ? TABLET_WIDTH : undefined}>
        <View style={styles.body}>
          <Checklist password={password} />
          <PasswordField
            label={strings.GENERAL_NEW_PASSWORD}
            placeholder="New password"
            value={password}
            onChangeText={setPassword}
            testID="newPasswordInput"
          />
          <PasswordField
            label={strings.GENERAL_CONFIRM_PASSWORD}
            placeholder="Confirm password"
            value={confirmation}
            onChangeText={setConfirmation}
            onFocus={() => setConfirmationTouched(true)}
            invalid={mismatch}
            testID="confirmPasswordInput"
          />
          {mismatch && <Text style={styles.error}>{strings.GENERAL_PASSWORD_DO_NOT_MATCH}</Text>}
          {serverError !== undefined && (
            <Text style={styles.error} testID="passwordServerError">
              {serverError}
            </Text>
          )}
        </View>
      </AppPopup>
    </KeyboardAvoidingView>
  );
}

export default PopupPasswordChange;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16 },
  rule: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  ruleIcon: { width: 16, height: 16, marginRight: 8 },
  ruleLabel: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.StoreName },
  error: { marginTop: 6, fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.red },
  message: { fontSize: 16, fontFamily: Fonts.montserratSemiBold, color: Colors.popupText },
});
