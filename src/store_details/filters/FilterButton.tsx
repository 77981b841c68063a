import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { SafeAreaWrapper } from 'src/ui/headers/SafeAreaWrapper';
import { isTablet } from 'src/ui/package/utils/device';
import { PopupOverlay } from 'src/ui/popups/PopupOverlay';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { checkTypeForSelectedFilters, type WithFilterSlices } from './filterKinds';
import { FilterPanel } from './FilterPanel';
import { getObjectsSize } from './filterUtils';

/** What the filter popup is given: the kind of the panel to show. */
export interface PopupFiltersParams {
  type: string;
}

export interface FilterButtonProps {
  selectedCount?: number;
  openButtonText: string;
  type: string;
  wide?: boolean;
}

/** Opens the filter popup of a kind; a red badge counts the values applied. */
export function FilterButton({ selectedCount = 0, openButtonText, type, wide }: FilterButtonProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const tablet = isTablet();
  return (
    <Pressable
      onPress={() => navigation.navigate(Routes.storeDetails.popupFilters, { type } satisfies PopupFiltersParams)}
      style={[styles.button, tablet ? styles.tablet : styles.phone, wide && styles.wide]}
      accessibilityRole="button"
      testID={`filterButton-${type}`}
    >
      {selectedCount > 0 && (
        <View style={styles.badge} testID="filterButtonCount">
          <Text style={styles.badgeText}>{selectedCount}</Text>
        </View>
      )}
      <Text numberOfLines={1} style={styles.text}>
        {openButtonText.toUpperCase()}
      </Text>
      <Image source={Images.chevronDown} style={styles.chevron} />
    </Pressable>
  );
}

/** The "FILTER & SEARCH" button of a kind, counting that kind's stored selection. */
/** The store screen's filter button of a kind: the global, displays or assortment selection. */
export const KindFilterButton = ({ kind, wide }: { kind: string; wide?: boolean; count?: number }) => <FilterAndSearchButton type={kind} wide={wide} />;

export function FilterAndSearchButton({ type, wide }: { type: string; wide?: boolean }) {
  const selectStored = useMemo(() => checkTypeForSelectedFilters(type), [type]);
  const count = useSelector((state: WithFilterSlices) => getObjectsSize(selectStored(state)));
  return <FilterButton selectedCount={count} openButtonText={strings.STORE_FILTER_AND_SEARCH} type={type} wide={wide} />;
}

/** The popup showing the panel of the kind in its route parameters. */
export function PopupFilters({ route }: { route: { params?: Partial<PopupFiltersParams> } }) {
  const window = useWindowDimensions();
  // Sized from the window: the overlay centres its content, which would otherwise shrink to its text.
  const width = isTablet() ? window.width * 0.4 : window.width;
  return (
    <PopupOverlay>
      <SafeAreaWrapper>
        <View style={styles.popupRow}>
          <View style={[styles.popup, { width, maxHeight: window.height * 0.9 }]}>
            <FilterPanel type={route.params?.type ?? ''} />
          </View>
        </View>
      </SafeAreaWrapper>
    </PopupOverlay>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, backgroundColor: Colors.white, paddingHorizontal: 10 },
  tablet: { width: 335, height: 30 },
  phone: { alignSelf: 'stretch', height: 25 },
  wide: { width: '90%' },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: Colors.red, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  badgeText: { color: Colors.white, fontSize: 11, fontFamily: Fonts.montserratBold },
  text: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 12, color: '#012169' },
  chevron: { width: 12, height: 8 },
  popupRow: { flexDirection: 'row', justifyContent: 'center', flex: 1, alignItems: 'center' },
  popup: { flexShrink: 1 },
});
