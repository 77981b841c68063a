import React from 'react';
import { View } from 'react-native';
import { BarChart } from 'src/ui/charts/charts';
import { dayjs, locale } from 'src/core/dates';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { POSMonth } from '../posTypes';

export const getLabels = (months: ReadonlyArray<POSMonth>) => months.map(entry => dayjs().locale(locale).month(entry.month).format('MMM'));

/** The bar values (current year) and the line values (previous year), in series order. */
export const computeData = (months: ReadonlyArray<POSMonth>) => ({
  bars: months.map(entry => entry.currentValue),
  line: months.map(entry => entry.previousValue),
});

interface Props {
  months: ReadonlyArray<POSMonth>;
  width: number;
  height: number;
}

const AXIS = 44;
const LABELS = 18;

/** Bars of the current year with the previous year's line over them, on one left axis from 0. */
export function POSCombinedChart({ months, width, height }: Props) {
  const labels = getLabels(months);
  const { bars, line } = computeData(months);
  const top = Math.max(10, ...bars, ...line);
  const plotWidth = Math.max(width - AXIS - 8, 10);
  const slot = plotWidth / Math.max(months.length, 1);
  const barWidth = Math.min(slot * 0.5, 36);
  const fontSize = isTablet() ? 10 : 8;
  const text = { fontSize, color: Colors.posText, fontFamily: Fonts.montserratBold };
  return (
    <View testID="posCombinedChart">
      <BarChart
        data={bars.map((value, index) => ({ value, label: labels[index], frontColor: Colors.currentYearPOS }))}
        showLine={line.length > 0}
        lineData={line.map(value => ({ value }))}
        lineConfig={{ color: Colors.previousYearPOS, thickness: 2, dataPointsColor: Colors.previousYearPOS, dataPointsRadius: 4 }}
        width={plotWidth}
        height={Math.max(height - LABELS - 24, 10)}
        barWidth={barWidth}
        spacing={slot - barWidth}
        // The chart puts the first bar twice the initial spacing in: a quarter of the gap centres the bars.
        initialSpacing={(slot - barWidth) / 4}
        endSpacing={0}
        maxValue={top}
        noOfSections={2}
        yAxisLabelTexts={[0, top / 2, top].map(tick => String(Math.round(tick)))}
        yAxisLabelWidth={AXIS}
        yAxisTextStyle={text}
        xAxisLabelTextStyle={text}
        yAxisThickness={0}
        xAxisColor={Colors.divider}
        hideRules
        // All months fit the width, so nothing scrolls sideways; the library's disabled scroller would set
        // touch-action: none on the web and keep a vertical swipe over the chart from scrolling the report.
      />
    </View>
  );
}
