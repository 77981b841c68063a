import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Markdown from 'react-native-markdown-display';
import { useDispatch, useSelector } from 'react-redux';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { openLink } from 'src/platform/device/linkOpener';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { selectMarketsSettings } from 'src/sync/services/marketSettings';
import { requestAction } from 'src/sync/steps/syncSteps';
import { selectMarket } from 'src/sync/user/userSelectors';
import { privacyPolicyUrl, selectTermsText } from './termsText';
import { getUserMarket } from '../user/userActions';

type TermsNavigation = Pick<StackNavigationProp<Record<string, object | undefined>>, 'reset' | 'canGoBack' | 'goBack'>;

export interface TermsAcceptanceProps {
  navigation: TermsNavigation;
}

const SETTINGS_WAIT_MS = 3000;

// Links in a market's terms go through the app's link opener, which opens web addresses only.
function openTermsLink(url: string): boolean {
  void openLink(url).catch(() => undefined);
  return false;
}

function BuiltInTerms() {
  const first = strings.LOCAL_TERMS_CONDITIONS_FIRST;
  return (
    <View>
      {first !== '' && <Text style={styles.description}>{first}</Text>}
      <Text style={styles.description}>
        {strings.LOCAL_TERMS_CONDITIONS}{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID="privacyPolicyLink"
          onPress={() => {
            void openLink(privacyPolicyUrl()).catch(() => undefined);
          }}>
          {strings.LOCAL_TERMS_CONDITIONS_LINK}
        </Text>
      </Text>
    </View>
  );
}

/** The terms of use; agreeing is the only way on to the main screens. */
export function TermsAcceptance({ navigation }: TermsAcceptanceProps) {
  const terms = useSelector(selectTermsText);
  const settingsKnown = useSelector(selectMarketsSettings) !== undefined;
  const market = useSelector(selectMarket);
  const dispatch = useDispatch();
  const [waitedLong, setWaitedLong] = useState(false);
  // Opened from a kept start (a reload) the market and its settings may not be in the state yet: they are
  // read from the store, and the terms wait for them, so the screen never shows the built-in text first and
  // the market's after. A store without settings gives the built-in text after a moment.
  useEffect(() => {
    if (!market) dispatch(getUserMarket());
    const readSettings = settingsKnown ? undefined : requestAction('getAppSettings');
    if (readSettings) dispatch(readSettings);
    const timer = setTimeout(() => setWaitedLong(true), SETTINGS_WAIT_MS);
    return () => clearTimeout(timer);
    // Asked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const known = settingsKnown || waitedLong;
  const agree = useCallback(() => {
    // A failed write still leaves the answer in the cache's memory for this run.
    void KeyValueCache.set(StorageKeys.acceptedTerms, true)
      .catch(() => undefined)
      .then(() => navigation.reset({ index: 0, routes: [{ name: Routes.main.drawer }] }));
  }, [navigation]);
  // The terms are the only entry of the root stack: closing asks to go back and so changes nothing.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <AppPopup titleText={strings.LOCAL_TERMS_CONDITIONS_TITLE} rightButtonLabel={strings.GENERAL_TERMS_ACCEPT} rightButtonOnClick={agree} onClose={close}>
      <View style={styles.body} testID={AccessibilityIds.termsAcceptance.testID}>
        {terms !== undefined ? (
          <Markdown style={markdownStyles} onLinkPress={openTermsLink}>
            {terms}
          </Markdown>
        ) : known ? (
          <BuiltInTerms />
        ) : (
          <Loader dark text={strings.SYNC_PLEASE_WAIT} />
        )}
      </View>
    </AppPopup>
  );
}

export default TermsAcceptance;

const description = { fontSize: 16, fontFamily: Fonts.montserratSemiBold, color: Colors.popupText } as const;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16 },
  description: { ...description, marginBottom: 12 },
  link: { textDecorationLine: 'underline', color: Colors.attachmentsText },
});

const markdownStyles = StyleSheet.create({
  body: description,
  link: { textDecorationLine: 'underline', color: Colors.attachmentsText },
});
