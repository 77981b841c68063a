/*
 * Lays out the store header from props alone, apart from one ref holding the time of the last
 * accepted back press. The active tab and the tab type decide which controls appear, and the lower
 * strip shows exactly one of calculation progress, sub-tab title or tab bar. Tab changes and going
 * back are handed to the parent's callbacks, while pressing the name navigates straight to its
 * popup. Phones get a second row for the controls; tablets keep everything in one row and draw no
 * filter or scan buttons here.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import LinearGradient from 'react-native-linear-gradient';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { DASHBOARD_TAB_ID, SubTabTypes, type StoreRecord } from 'src/measures';
import { SafeAreaWrapper } from 'src/ui/headers/SafeAreaWrapper';
import { Button, SquareButton } from 'src/ui/package';
import { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { StoreTab } from '../screens/StoreDetailsContext';
import { VisitButton } from 'src/visits';
import { BarcodeScanButton } from '../assortment/BarcodeScanButton';
import { KindFilterButton as FilterButton } from '../filters/FilterButton';
import { CalculationProgressBar } from './CalculationProgressBar';
import { StoreTabBar } from './StoreTabBar';

export interface NavigationContainerProps {
  store: StoreRecord | null;
  tabs: StoreTab[];
  activeTab: StoreTab;
  /**
   * Compared with the sub-tab types and with 'DISPLAYS'; it is separate from the active tab's id,
   * which is what the dashboard test uses.
   */
  tabType: string;
  isCalculationInProgress: boolean;
  calculationProgress: number;
  hideHeaderControls: boolean;
  navigation: NavigationProp<ParamListBase>;
  statusVisit: string;
  backPressed: () => void;
  handleSetActiveTab: (tab: StoreTab) => void;
  handleSetActiveSubTab: () => void;
}

/**
 * Milliseconds during which further back presses are ignored after an accepted one.
 */
const BACK_GUARD_MS = 1000;

/** The store header: back, the store's name, the visit button or the filter controls, then progress or the tab bar. */
export function NavigationContainer(props: NavigationContainerProps) {
  const { store, tabs, activeTab, tabType, isCalculationInProgress, calculationProgress, navigation, statusVisit } = props;
  const tablet = isTablet();
  // A ref rather than state, because recording a press must not redraw the header and the next
  // press must see the new time at once. Starting at 0 lets the very first press through.
  const lastBack = useRef(0);
  const isSubTab = SubTabTypes.includes(tabType);
  const onDashboard = activeTab.id === DASHBOARD_TAB_ID;
  // Read only by the phone layout, where it picks the set of filters the button opens; every tab
  // type but 'DISPLAYS' uses the global ones.
  const filterKind = tabType === 'DISPLAYS' ? 'displaysFilters' : 'globalFilters';

  // The first press goes back; more presses within the guard are dropped.
  const back = () => {
    const now = Date.now();
    // A press accepted at 5000 ms makes one at 5600 return here, while one at 6000 passes because
    // the difference is no longer below 1000. Dropped presses do not update the time, so repeated
    // tapping cannot prolong the block.
    if (now - lastBack.current < BACK_GUARD_MS) return;
    lastBack.current = now;
    props.backPressed();
  };
  const openName = () => navigation.navigate(Routes.storeDetails.popupStoreName, { storeData: store });
  // A missing store or name gives an empty heading instead of the text "null" or "undefined".
  const name = String(store?.Name ?? '');

  // Hidden in a sub-tab, where the strip below offers its own button for returning.
  const backButton = !isSubTab && (
    <SquareButton
      iconVariant={BACK}
      width={tablet ? 40 : 30}
      tintColorImage={Colors.white}
      onClick={back}
      msBlocker={0}
      accessibleData={{ accessibilityLabel: 'storeBackLabel', testID: 'storeBackID' }}
    />
  );
  const nameText = (
    // The store's name heads its screens; pressed, it shows in full.
    <View role="heading" aria-level={1} style={styles.namePress}>
      <Pressable onPress={openName} accessibilityRole="button" testID="storeHeaderName">
        <Text numberOfLines={1} style={[styles.name, { fontSize: tablet ? 26 : 21 }]}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
  // False off the dashboard and during a calculation, which React draws as nothing, so both
  // layouts can place it without a test of their own.
  const visitButton = onDashboard && !isCalculationInProgress && <VisitButton status={statusVisit} navigation={navigation} store={store} />;

  let under: React.ReactNode;
  // The order sets the priority: a running calculation replaces the sub-tab strip as well as the
  // tab bar, so no tab can be chosen from here until it ends.
  if (isCalculationInProgress) under = <CalculationProgressBar currentProgress={calculationProgress} />;
  else if (isSubTab)
    under = (
      <View style={styles.subTab}>
        <Text style={styles.subTabTitle}>{strings.DISPLAYS_SUMARY_TITLE}</Text>
        <Button title={strings.DISPLAYS_SUMARY_BACK_BUTTON} variant="outlined" onClick={props.handleSetActiveSubTab} />
      </View>
    );
  else under = <StoreTabBar tabs={tabs} activeTab={activeTab} handleSetActiveTab={props.handleSetActiveTab} statusVisit={statusVisit} />;

  // On phones the controls row is collapsed during a calculation, not removed: the later style
  // overrides height 50 with 0, and filter and scan buttons off the dashboard stay mounted with
  // their state.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
      <SafeAreaWrapper>
        {tablet ? (
          <View style={styles.row}>
            {backButton}
            {nameText}
            {visitButton}
          </View>
        ) : (
          <>
            <View style={styles.row}>
              {backButton}
              {nameText}
            </View>
            <View style={[styles.phoneControls, isCalculationInProgress && styles.collapsed]}>
              {onDashboard ? (
                visitButton
              ) : (
                <>
                  <FilterButton kind={filterKind} wide />
                  <BarcodeScanButton kind="globalFilters" />
                </>
              )}
            </View>
          </>
        )}
        {under}
      </SafeAreaWrapper>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 8 },
  namePress: { flex: 1, marginLeft: 10 },
  name: { color: Colors.white, fontFamily: Fonts.montserratBold },
  phoneControls: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  collapsed: { height: 0, opacity: 0 },
  subTab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  subTabTitle: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 16 },
});
