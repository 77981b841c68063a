/*
 * Draws the round buttons that go with one measure tab and opens their popups by navigation. The
 * quick filters of the tab come from the Redux store and serve twice: they decide whether the
 * filter button exists, and they are passed on to its popup. Two further selections feed only the
 * number on that button's badge.
 */
import React, { memo, useMemo } from 'react';
import { strings } from 'src/core/strings';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { shallowEqual, useSelector } from 'react-redux';
import { Routes } from 'src/core/navigation/routes';
import { selectFilterMeasureByTab, selectMeasureFiltersSelected, selectProductsNewDecomFilters, type WithStoreDetails } from 'src/measures';
import { CounterBadge } from 'src/ui/display/CounterBadge';
import { CircleButton } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

/** The progress button of a measure tab, and its quick-filter button when the tab has quick filters. */
function TabButtons({ storeId, tabId }: { storeId: string; tabId: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The factory builds a selector for one store and tab, so it is kept until either id changes
  // instead of being built anew on each render.
  const selectQuickFilters = useMemo(() => selectFilterMeasureByTab(storeId, tabId), [storeId, tabId]);
  // Compared entry by entry, so a new array holding the same filters does not redraw the buttons.
  const quickFilters = useSelector((state: WithStoreDetails) => selectQuickFilters(state), shallowEqual);
  const measureFilter = useSelector((state: WithStoreDetails) => selectMeasureFiltersSelected(state));
  const badgeFilters = useSelector((state: WithStoreDetails) => selectProductsNewDecomFilters(state));
  // The measure filter counts as one however much it holds, and each badge filter counts singly: a
  // measure filter with two badge filters gives 3. A missing list counts as 0.
  const count = (measureFilter ? 1 : 0) + (badgeFilters?.length ?? 0);
  return (
    <View style={styles.row}>
      <CircleButton
        imageSrc={Images.progress}
        backgroundColor={Colors.white}
        onPress={() => navigation.navigate(Routes.storeDetails.popupCloseVisit, { tabId })}
        accessibleData={{ testID: 'tabProgressID' }}
        label={strings.VISIT_CLOSE_VISIT}
      />
      {quickFilters && quickFilters.length > 0 && (
        <View style={styles.gap}>
          <CounterBadge value={count}>
            <CircleButton
              imageSrc={Images.filters}
              backgroundColor={Colors.white}
              onPress={() => navigation.navigate(Routes.storeDetails.popupSelectorMeasure, { localMeasures: quickFilters })}
              accessibleData={{ testID: 'tabQuickFiltersID' }}
              label={strings.STORE_QUICK_FILTERS}
            />
          </CounterBadge>
        </View>
      )}
    </View>
  );
}

/**
 * Both props are strings, so a redraw of the parent with the same ids is skipped; changes in the
 * selected store data still redraw it.
 */
export const StoreTabButtons = memo(TabButtons);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  gap: { marginLeft: 10 },
});
