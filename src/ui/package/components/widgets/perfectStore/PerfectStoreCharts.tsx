/*
 * Draws a perfect-store history as bars for one store or as a line of averages, with the same
 * frame, axis and scrolling for both. The selected index belongs to the parent: a press or focus
 * only reports an index, and the highlight moves when the new visitIndex comes back. Both charts
 * wait for their container's measured width, because bar widths and spacings are worked out from
 * it. An empty history shows a text in place of the chart.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { BarChart, LineChart } from 'src/ui/charts/charts';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors as Colors } from 'src/ui/package/theme/UiLibraryColors';
import {
  generateBarChartPerfectStores,
  generateLineChartPerfectStores,
  percentLabel,
  VISIBLE_ENTRIES,
  visibleWindowStart,
  yAxis,
  yAxisFor,
  type AxisRange,
  type PerfectStorePoint,
} from './perfectStoreChartData';

export interface PerfectStoreChartProps {
  perfectStoreHistories: ReadonlyArray<PerfectStorePoint>;
  /**
   * A position in perfectStoreHistories, counted from 0. It picks the highlighted entry, the
   * scroll position and, for the bars, the range of the axis.
   */
  visitIndex: number;
  onChangeVisitIndex: (index: number) => void;
  /** shown in place of the chart when there is no history */
  noDataText?: string;
}

const HEIGHT = 150;
const AXIS_WIDTH = 36;
const ANIMATION_MS = 2000;
// The axis is drawn in steps of 5, so 100 and 115 both fall on a step; only the labelled steps show text.
const STEP = 5;

/** The y axis of a range: its sections of 5 and their labels ("#'%'"), forced labels evenly, else every 50. */
function axisProps(axis: AxisRange) {
  // A range of 0 to 115 gives 23 sections. The range has to be a multiple of 5, or the rounded
  // count no longer matches the maximum.
  const sections = Math.round((axis.axisMaximum - axis.axisMinimum) / STEP);
  // A forced count spreads the labels from end to end: 5 labels over 0 to 100 stand 25 apart. One
  // is subtracted because n labels enclose n - 1 gaps, so a forced count has to be at least 2.
  const every = axis.labelCountForce ? (axis.axisMaximum - axis.axisMinimum) / (axis.labelCount - 1) : (axis.granularity ?? 50);
  // There is one text per step, including the bottom one, and unlabelled steps get a blank so that
  // the others keep their height. For 0 to 115 with a spacing of 50, the labels fall on 0, 50 and
  // 100.
  const labels = Array.from({ length: sections + 1 }, (_, i) => (i * STEP) % every === 0 ? percentLabel(axis.axisMinimum + i * STEP) : ' ');
  return {
    maxValue: axis.axisMaximum,
    noOfSections: sections,
    stepValue: STEP,
    yAxisLabelTexts: labels,
    yAxisLabelWidth: AXIS_WIDTH,
    yAxisTextStyle: styles.axisText,
    yAxisThickness: 0,
    hideRules: true,
    height: HEIGHT,
  };
}

/** The chart's frame: five entries across the measured width, scrolled to two before the selected one. */
function usePlot(length: number, visitIndex: number) {
  // Stays 0 until the first layout event, and the charts use that to hold back drawing until the
  // real width is known.
  const [width, setWidth] = useState(0);
  // A measured width of 344 leaves 300 and so 60 for each of the five entries. The lower bound of
  // 0 keeps a very narrow container from giving a negative slot.
  const slot = Math.max(width - AXIS_WIDTH - 8, 0) / VISIBLE_ENTRIES;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return { width, slot, onLayout, scrollToIndex: visibleWindowStart(visitIndex, length) };
}

const NoData = ({ text }: { text?: string }) => (
  <View style={styles.noData}>
    <Text style={styles.noDataText}>{text ?? ''}</Text>
  </View>
);

/** A store's history as bars, five at a time, the selected one highlighted with its value. */
export function PerfectStoreBarChart({ perfectStoreHistories, visitIndex, onChangeVisitIndex, noDataText }: PerfectStoreChartProps) {
  // The selection is a dependency here because the highlight and the value label are part of the
  // generated sets.
  const { dataSets, config } = useMemo(() => generateBarChartPerfectStores(perfectStoreHistories, visitIndex), [perfectStoreHistories, visitIndex]);
  const plot = usePlot(perfectStoreHistories.length, visitIndex);
  // Has to stay below the hooks: React needs the same hooks to run in each render, even when the
  // history goes from empty to filled.
  if (perfectStoreHistories.length === 0) return <NoData text={noDataText} />;
  const axis = yAxisFor(perfectStoreHistories[visitIndex]?.value);
  // Bar and spacing together always make up one slot, so the entries line up with the scroll
  // window. With a slot of 60 and a config.barWidth of 0.25, the bar is 30 and the gap 30; the
  // initial spacing of 7.5 is doubled by the chart to 15, half a gap.
  const barWidth = plot.slot * config.barWidth * 2;
  // Relies on one data set per visit in the order of the history, since the set's index is
  // compared with visitIndex and reported on a press.
  const data = dataSets.map((set, i) => ({
    value: set.values[0]?.y ?? 0,
    frontColor: i === visitIndex ? set.config.highlightColor : set.config.color,
    onPress: () => onChangeVisitIndex(i),
    topLabelComponent: set.config.drawValues
      ? () => <Text style={[styles.valueLabel, { fontSize: set.config.valueTextSize, color: set.config.valueTextColor }]}>{percentLabel(set.values[0]?.y ?? 0)}</Text>
      : undefined,
  }));
  // The outer view is rendered even while the width is 0, as its layout event is what supplies the
  // width.
  return (
    <View style={styles.chart} onLayout={plot.onLayout} testID="perfectStoreBarChart">
      {plot.width > 0 ? (
        <BarChart
          {...axisProps(axis)}
          data={data}
          width={plot.width - AXIS_WIDTH}
          barWidth={barWidth}
          spacing={plot.slot - barWidth}
          // The chart puts the first bar twice the initial spacing in: a quarter of the gap centres the bars.
          initialSpacing={(plot.slot - barWidth) / 4}
          xAxisColor={axis.limitLine?.color ?? Colors.greyLine}
          xAxisThickness={1}
          scrollToIndex={plot.scrollToIndex}
          scrollAnimation
          isAnimated
          animationDuration={ANIMATION_MS}
        />
      ) : null}
    </View>
  );
}

/** The averages of all stores as a line, the selected point highlighted. */
export function PerfectStoreLineChart({ perfectStoreHistories, visitIndex, onChangeVisitIndex, noDataText }: PerfectStoreChartProps) {
  // Unlike the bars, this does not depend on the selection, which the chart marks through its
  // focus properties. Moving to another visit therefore leaves the points as they are.
  const [set] = useMemo(() => generateLineChartPerfectStores(perfectStoreHistories).dataSets, [perfectStoreHistories]);
  const plot = usePlot(perfectStoreHistories.length, visitIndex);
  if (!set || set.values.length === 0) return <NoData text={noDataText} />;
  // Only the y value is passed on, so the points are spaced evenly by position and not by the time
  // between visits.
  const data = set.values.map(point => ({ value: point.y }));
  // The axis is the fixed yAxis here, while the bar chart picks its range from the selected value.
  // Starting half a slot in puts each point in the middle of its slot.
  return (
    <View style={styles.chart} onLayout={plot.onLayout} testID="perfectStoreLineChart">
      {plot.width > 0 ? (
        <LineChart
          {...axisProps(yAxis)}
          data={data}
          width={plot.width - AXIS_WIDTH}
          spacing={plot.slot}
          initialSpacing={plot.slot / 2}
          color={set.config.color}
          thickness={set.config.lineWidth}
          hideDataPoints={set.config.drawCircles === false}
          xAxisThickness={0}
          focusEnabled
          focusedDataPointIndex={visitIndex}
          showStripOnFocus
          stripColor={set.config.highlightColor}
          stripWidth={1}
          stripHeight={HEIGHT}
          onFocus={(_item: unknown, index: number) => onChangeVisitIndex(index)}
          scrollToIndex={plot.scrollToIndex}
          scrollAnimation
          isAnimated
          animationDuration={ANIMATION_MS}
        />
      ) : null}
    </View>
  );
}

/**
 * The chart's box is 30 higher than the plot, which leaves room outside the plotted area. Its
 * minimum width of 0 lets it shrink beside the panel, and the hidden overflow cuts off what
 * scrolls past the edge.
 */
const styles = StyleSheet.create({
  chart: { flex: 1, height: HEIGHT + 30, minWidth: 0, overflow: 'hidden' },
  axisText: { fontSize: 10, color: Colors.greyLabel, fontFamily: Fonts.montserratMedium },
  valueLabel: { fontFamily: Fonts.montserratBold, textAlign: 'center', width: 44, marginLeft: -12 },
  noData: { flex: 1, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.greyLabel, textAlign: 'center' },
});
