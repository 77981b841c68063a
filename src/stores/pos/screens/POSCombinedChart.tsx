import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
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
  const plotHeight = Math.max(height - LABELS - 8, 10);
  const slot = plotWidth / Math.max(months.length, 1);
  const barWidth = Math.min(slot * 0.5, 36);
  const x = (index: number) => AXIS + slot * (index + 0.5);
  const y = (value: number) => 4 + plotHeight * (1 - value / top);
  const fontSize = isTablet() ? 10 : 8;
  const ticks = [0, top / 2, top];
  return (
    <View testID="posCombinedChart">
      <Svg width={width} height={height}>
        {ticks.map(tick => (
          <SvgText key={tick} x={AXIS - 4} y={y(tick) + 3} fontSize={fontSize} fill={Colors.posText} textAnchor="end" fontFamily={Fonts.montserratBold}>
            {Math.round(tick)}
          </SvgText>
        ))}
        <Line x1={AXIS} y1={y(0)} x2={AXIS + plotWidth} y2={y(0)} stroke={Colors.divider} strokeWidth={1} />
        {bars.map((value, index) => (
          <Rect key={`bar-${index}`} x={x(index) - barWidth / 2} y={y(value)} width={barWidth} height={y(0) - y(value)} fill={Colors.currentYearPOS} />
        ))}
        {line.length > 1 && <Polyline points={line.map((value, index) => `${x(index)},${y(value)}`).join(' ')} fill="none" stroke={Colors.previousYearPOS} strokeWidth={2} />}
        {line.map((value, index) => (
          <Circle key={`dot-${index}`} cx={x(index)} cy={y(value)} r={4} fill={Colors.previousYearPOS} />
        ))}
        {labels.map((label, index) => (
          <SvgText key={`label-${index}`} x={x(index)} y={height - 4} fontSize={fontSize} fill={Colors.posText} textAnchor="middle" fontFamily={Fonts.montserratBold}>
            {label}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}
