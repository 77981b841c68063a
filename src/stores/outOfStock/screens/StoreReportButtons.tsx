/*
 * Draws the dashboard's row of report buttons and starts the out-of-stock report. Whether each
 * button appears is decided separately: the point-of-sale one by a market setting, the other by
 * loaded configuration rows in the Redux state. A press only dispatches an action; the saga
 * listening for it builds and sends the report.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { VisitStatus } from 'src/data/models/VisitStatus';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, DARK_BLUE_VARIANT, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { marketSettingReaders } from '../../marketSettings';
import { POSReportButton } from '../../pos/screens/POSReportButton';
import { selectUserMarketSettings, type WithStoreListSlice } from '../../storeListState';
import { createOOSReport, selectIsOOSReportDataPresent, type WithReportConfigSlice } from '../oosState';

interface Props {
  store: { Id?: unknown; Name?: unknown; marketSettings?: Record<string, unknown> | null };
  /** The store's visit status on the store screen; the report is sent only while it is in progress. */
  statusVisit: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** The store dashboard's report buttons: point-of-sale report and out-of-stock e-mail. */
export function StoreReportButtons({ store, statusVisit, navigation }: Props) {
  const dispatch = useDispatch();
  const oosPresent = useSelector((state: WithReportConfigSlice) => selectIsOOSReportDataPresent(state));
  const userSettings = useSelector((state: WithStoreListSlice) => selectUserMarketSettings(state));
  // The store's own settings replace the user's as a whole; the two are not merged. Even an empty
  // object on the store keeps the user's settings from being read.
  const showPOS = marketSettingReaders.posButton((store.marketSettings ?? userSettings ?? {}) as Record<string, string>);
  // Avoids an empty padded row. While the configuration is loading its list is empty, so the
  // out-of-stock button is absent too.
  if (!showPOS && !oosPresent) return null;
  // Outside a visit in progress the button stays visible but inactive, with the outlined look.
  const inVisit = statusVisit === VisitStatus.IN_PROGRESS;
  return (
    <View style={styles.row} testID="storeReportButtons">
      {showPOS && <POSReportButton store={store} navigation={navigation} />}
      {oosPresent && (
        <Button
          title={strings.REPORT_OOS_REPORT}
          isUpperCase
          variant={DARK_BLUE_VARIANT}
          inactive={!inVisit}
          inactiveVariant={OUTLINED_VARIANT}
          accessibleData={AccessibilityIds.OOSReport}
          onClick={() => dispatch(createOOSReport())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, paddingHorizontal: 10, paddingVertical: 8 },
});
