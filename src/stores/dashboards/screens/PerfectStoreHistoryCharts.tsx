/*
 * Draws the perfect store history as a bar chart or a line chart, both showing a moving window of
 * entries around the selected visit. The chart data comes from shared generators, and usePlot
 * turns entry indexes and values into pixels for both. The selection belongs to the parent: a tap
 * reports an index, and the new index comes back as a prop that moves the window and the
 * highlight. Nothing is drawn until the layout has reported a width.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import { strings } from 'src/core/strings';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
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
} from '../perfectStoreCharts';

export interface PerfectStoreChartProps {
  perfectStoreHistories: ReadonlyArray<PerfectStorePoint>;
  /**
   * Index into the full history, not into the visible window; taps report the same kind of index.
   */
  visitIndex: number;
  onChangeVisitIndex: (index: number) => void;
}

const HEIGHT = 170;
const AXIS_WIDTH = 36;
const TOP = 16;
const BOTTOM = 8;

/** The plot's frame: the window of five entries that follows the selection, and the value-to-pixel maps. */
function usePlot(length: number, visitIndex: number, axis: AxisRange) {
  // Zero until the first layout event, which is why the charts render the empty frame first and
  // the drawing after it.
  const [width, setWidth] = useState(0);
  const start = visibleWindowStart(visitIndex, length);
  // Never negative, even if the frame is narrower than the axis labels.
  const slot = Math.max(width - AXIS_WIDTH, 0) / VISIBLE_ENTRIES;
  // The centre of an entry's slot. For a width of 336 a slot is 60; with the window starting at 6,
  // entry 6 lies at 36 + 30 = 66 and entry 8 at 186.
  const x = (i: number) => AXIS_WIDTH + slot * (i - start + 0.5);
  // Pixels grow downwards, so the share is turned over. On an axis from 0 to 100 the plot is 146
  // high: 100 lies at 16, 50 at 89 and 0 at 162. The axis limits must differ, or this divides by
  // zero.
  const y = (value: number) => TOP + (HEIGHT - TOP - BOTTOM) * (1 - (value - axis.axisMinimum) / (axis.axisMaximum - axis.axisMinimum));
  const visible = (i: number) => i >= start && i < start + VISIBLE_ENTRIES;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return { width, slot, x, y, visible, onLayout };
}

function YAxisLabels({ axis, y }: { axis: AxisRange; y: (value: number) => number }) {
  // Labels sit at both ends, so there is one gap fewer than labels: five labels from 0 to 100
  // would stand 25 apart. A forced axis therefore needs at least two.
  const step = (axis.axisMaximum - axis.axisMinimum) / (axis.labelCount - 1);
  // Unforced labels keep the axis granularity, so a lifted axis still reads 0, 50, 100.
  const ticks = axis.labelCountForce ? Array.from({ length: axis.labelCount }, (_, i) => axis.axisMinimum + i * step) : [0, 50, 100];
  return (
    <>
      {ticks.map(tick => (
        <SvgText key={tick} x={AXIS_WIDTH - 6} y={y(tick) + 4} fontSize={10} fill={Colors.greyLabel} textAnchor="end" fontFamily={Fonts.montserratMedium}>
          {percentLabel(tick)}
        </SvgText>
      ))}
    </>
  );
}

const NoData = () => (
  <View style={styles.noData}>
    <Text style={styles.noDataText}>{strings.STORE_CHART_NO_DATA}</Text>
  </View>
);

export function PerfectStoreHistoryBarChart({ perfectStoreHistories, visitIndex, onChangeVisitIndex }: PerfectStoreChartProps) {
  // The selection is a dependency because it decides which bar carries its value as a label.
  const { dataSets, config } = useMemo(() => generateBarChartPerfectStores(perfectStoreHistories, visitIndex), [perfectStoreHistories, visitIndex]);
  // The scale follows the selected bar alone: selecting 95 takes the axis with a top margin, 90
  // the plain one. With no entry at the index the plain axis is used.
  const axis = yAxisFor(perfectStoreHistories[visitIndex]?.value);
  const plot = usePlot(perfectStoreHistories.length, visitIndex, axis);
  // Stands after the hooks, so that a history which fills up later does not change their number.
  if (perfectStoreHistories.length === 0) return <NoData />;
  // The configured width counts double here: 0.3 gives 0.6 of a slot, or 36 of 60 pixels, and the
  // rest is the gap.
  const barWidth = plot.slot * config.barWidth * 2;
  return (
    <View style={styles.chart} onLayout={plot.onLayout} testID="perfectStoreBarChart">
      {plot.width > 0 ? (
        <Svg width={plot.width} height={HEIGHT}>
          <YAxisLabels axis={axis} y={plot.y} />
          <Line x1={AXIS_WIDTH} y1={plot.y(0)} x2={plot.width} y2={plot.y(0)} stroke={axis.limitLine?.color ?? Colors.greyLine} strokeWidth={1} />
          {dataSets.map((set, i) => {
            // A set holds one entry's single point, so the position of the set is also the index
            // in the history.
            const point = set.values[0];
            // Skipping here instead of filtering beforehand keeps i as the history index for the
            // position, the highlight and the tap.
            if (!point || !plot.visible(i)) return null;
            const selected = i === visitIndex;
            return (
              <React.Fragment key={i}>
                <Rect
                  x={plot.x(i) - barWidth / 2}
                  y={plot.y(point.y)}
                  width={barWidth}
                  height={plot.y(0) - plot.y(point.y)}
                  fill={selected ? set.config.highlightColor : set.config.color}
                  onPress={() => onChangeVisitIndex(i)}
                  testID={`perfectStoreBar-${i}`}
                />
                {set.config.drawValues ? (
                  <SvgText x={plot.x(i)} y={plot.y(point.y) - 4} fontSize={set.config.valueTextSize} fill={set.config.valueTextColor} textAnchor="middle" fontFamily={Fonts.montserratBold}>
                    {percentLabel(point.y)}
                  </SvgText>
                ) : null}
              </React.Fragment>
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

export function PerfectStoreHistoryLineChart({ perfectStoreHistories, visitIndex, onChangeVisitIndex }: PerfectStoreChartProps) {
  // Does not depend on the selection, so stepping through visits reuses the same points.
  const [set] = useMemo(() => generateLineChartPerfectStores(perfectStoreHistories).dataSets, [perfectStoreHistories]);
  // The axis is fixed for the line, so its shape does not jump when another visit is selected.
  const plot = usePlot(perfectStoreHistories.length, visitIndex, yAxis);
  if (!set || set.values.length === 0) return <NoData />;
  // A point's x is its history index, which lets it be tested against the window directly. The
  // line therefore starts and ends at visible points, without running on to hidden neighbours.
  const shown = set.values.filter(point => plot.visible(point.x));
  // Undefined when the index lies outside the history; the marker line is then left out while the
  // chart still shows.
  const selected = set.values[visitIndex];
  return (
    <View style={styles.chart} onLayout={plot.onLayout} testID="perfectStoreLineChart">
      {plot.width > 0 ? (
        <Svg width={plot.width} height={HEIGHT}>
          <YAxisLabels axis={yAxis} y={plot.y} />
          <Polyline points={shown.map(point => `${plot.x(point.x)},${plot.y(point.y)}`).join(' ')} fill="none" stroke={set.config.color} strokeWidth={set.config.lineWidth} />
          {selected && plot.visible(visitIndex) ? (
            <Line x1={plot.x(visitIndex)} y1={TOP} x2={plot.x(visitIndex)} y2={HEIGHT - BOTTOM} stroke={set.config.highlightColor} strokeWidth={1} />
          ) : null}
          {shown.map(point => (
            // Invisible targets: the line draws no circles, but a point can still be tapped.
            <Circle key={point.x} cx={plot.x(point.x)} cy={plot.y(point.y)} r={12} fill="transparent" onPress={() => onChangeVisitIndex(point.x)} testID={`perfectStorePoint-${point.x}`} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flex: 1, height: HEIGHT, minWidth: 0 },
  noData: { flex: 1, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.greyLabel, textAlign: 'center' },
});
