import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { UiLibraryColors as Colors } from 'src/ui/package/theme/UiLibraryColors';
import { ControlPanel } from './ControlPanel';
import { PerfectStoreBarChart, PerfectStoreLineChart } from './PerfectStoreCharts';
import { visitIndex as step, type PerfectStorePoint } from './perfectStoreChartData';

export interface PerfectStoreWidgetProps {
  perfectStoreHistories?: ReadonlyArray<PerfectStorePoint> | null;
  /** bars of one store's history; otherwise a line of the averages */
  isStoreDashboard?: boolean;
  noDataText?: string;
  visitDateText: string;
  perfectStoreScoreText: string;
  extraStyles?: StyleProp<ViewStyle>;
}

const NONE: ReadonlyArray<PerfectStorePoint> = [];

/** A perfect-store history as a chart beside the visit stepper; its texts come from the caller. */
export function PerfectStoreWidget({ perfectStoreHistories, isStoreDashboard = true, noDataText, visitDateText, perfectStoreScoreText, extraStyles }: PerfectStoreWidgetProps) {
  // The index outlives a new, shorter history; the panel then shows no entry.
  const [index, setIndex] = useState(0);
  const history = perfectStoreHistories ?? NONE;
  const current = history[index];
  const scoreColor = isStoreDashboard ? current?.colorCode || Colors.defaultPerfectStoreBarBackground : Colors.dropdownBorder;
  const Chart = isStoreDashboard ? PerfectStoreBarChart : PerfectStoreLineChart;
  return (
    <View style={[styles.row, extraStyles]}>
      <Chart perfectStoreHistories={history} visitIndex={index} noDataText={noDataText} onChangeVisitIndex={i => setIndex(old => step.choose(history, old, i))} />
      <ControlPanel
        currentVisit={current}
        scoreColor={scoreColor}
        visitDateText={visitDateText}
        perfectStoreScoreText={perfectStoreScoreText}
        increaseIndex={() => setIndex(old => step.forward(history, old))}
        decreaseIndex={() => setIndex(old => step.back(old))}
      />
    </View>
  );
}

export default PerfectStoreWidget;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
