/*
 * Shows the total sales of the chosen period as a chart with one row of totals below it, in a
 * section that can be collapsed. The months are cut to the period once, and the chart and the row
 * both take that cut, so they cover the same months.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { strings } from 'src/core/strings';
import { isTablet } from 'src/ui/package/utils/device';
import { posInitialValue, type POSMonth, type POSNode } from '../posTypes';
import { POSCombinedChart } from './POSCombinedChart';
import { POSGraphHeader, POSItem, POSListHeader } from './POSList';
import { POSCollapsible } from './POSSection';
import { getTotalSalesData, totalsOf } from './posReportHelpers';

/** One row with the totals of all months given; while none are given it keeps what it showed. */
export function POSTotalSalesCard({ months, name }: { months: ReadonlyArray<POSMonth>; name: string }) {
  // A ref and not state: it is written during render and needs no further render. Before the first
  // months arrive the row shows `posInitialValue`.
  const shown = useRef<POSNode>(posInitialValue);
  if (months.length > 0) shown.current = totalsOf(months, name);
  return (
    <View testID="posTotalSalesCard">
      <POSListHeader />
      <POSItem node={shown.current} index={0} />
    </View>
  );
}

export default function POSTotalSales({ months, period, periodName }: { months: ReadonlyArray<POSMonth>; period: number; periodName: string }) {
  const [collapsed, setCollapsed] = useState(false);
  const { width } = useWindowDimensions();
  const tablet = isTablet();
  // The chart gets 150 less than the body, leaving room for the headers and the totals row: 250 on
  // a tablet, 150 on a phone.
  const height = tablet ? 400 : 300;
  const shown = getTotalSalesData(months, period);
  return (
    <POSCollapsible title={strings.POS_TOTAL_SALES} collapsed={collapsed} toggle={() => setCollapsed(value => !value)} height={height}>
      <POSGraphHeader />
      <View style={styles.chart}>
        <POSCombinedChart months={shown} width={width - 40} height={height - 150} />
      </View>
      <POSTotalSalesCard months={shown} name={periodName} />
    </POSCollapsible>
  );
}

const styles = StyleSheet.create({ chart: { paddingHorizontal: 10 } });
