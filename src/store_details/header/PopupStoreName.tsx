/*
 * Shows the name of the store passed in the route's parameters, under a fixed title and a close
 * button. It reads nothing from the app's state, so whoever navigates here must supply the store,
 * as the store header does.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import type { StoreRecord } from 'src/measures';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SquareButton } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';

/** The store's full name, for names too long for the header. */
export function PopupStoreName({ route }: { route: { params?: { storeData?: StoreRecord | null } } }) {
  // The close button pops this route through the navigator; there is no visible flag to reset.
  const navigation = useNavigation();
  // Parameters may be absent and the store may be null; both end in an empty name rather than an
  // exception.
  const store = route.params?.storeData;
  return (
    <PopupOverlay isCenter={false}>
      <View style={[styles.box, isTablet() ? styles.tablet : styles.phone]}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {capitalFirstLetter(strings.STORE_NAME)}
          </Text>
          <SquareButton width={42} onClick={() => navigation.goBack()} accessibleData={AccessibilityIds.exit} />
        </View>
        <View style={styles.separator} />
        <Text style={styles.name} testID="popupStoreFullName">
          {String(store?.Name ?? '')}
        </Text>
      </View>
    </PopupOverlay>
  );
}

export default PopupStoreName;

/**
 * The title is held to two lines, but the name has no line limit and wraps in full, which is the
 * point of the popup. Fixed margins place the box, as the overlay is told not to centre it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 8, padding: 16, marginTop: 80 },
  tablet: { width: 422, marginLeft: 210 },
  phone: { marginHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 20, color: '#012169' },
  separator: { height: 1, backgroundColor: '#E0E5ED', marginVertical: 12 },
  name: { fontFamily: Fonts.montserratSemiBold, fontSize: 16, color: '#012169' },
});
