import React, { memo } from 'react';
import { strings } from 'src/core/strings';
import { ControlPanel, PerfectStoreBarChart, PerfectStoreLineChart, PerfectStoreWidget, WidgetContainer, type ControlPanelProps, type PerfectStoreChartProps, type PerfectStorePoint } from 'src/ui/package';

/** The package's stepper panel with the app's texts. */
export function PerfectStoreHistoryPanel(props: Omit<ControlPanelProps, 'visitDateText' | 'perfectStoreScoreText'>) {
  return <ControlPanel {...props} visitDateText={strings.STORE_VISIT_DATE} perfectStoreScoreText={strings.STORE_PERFECT_STORE_SCORE} />;
}

export function PerfectStoreHistoryBarChart(props: Omit<PerfectStoreChartProps, 'noDataText'>) {
  return <PerfectStoreBarChart {...props} noDataText={strings.STORE_CHART_NO_DATA} />;
}

export function PerfectStoreHistoryLineChart(props: Omit<PerfectStoreChartProps, 'noDataText'>) {
  return <PerfectStoreLineChart {...props} noDataText={strings.STORE_CHART_NO_DATA} />;
}

interface Props {
  perfectStoreHistories?: ReadonlyArray<PerfectStorePoint>;
  isStoreDashboard?: boolean;
}

/** A store's history as bars, or the averages of all stores as a line, beside the visit stepper, in its own card. */
function PerfectStoreHistoryWidgetBase({ perfectStoreHistories, isStoreDashboard = true }: Props) {
  return (
    <WidgetContainer title={strings.STORE_PERFECT_STORE.toUpperCase()} accessibleData={{ testID: 'perfectStoreWidget' }}>
      <PerfectStoreWidget
        perfectStoreHistories={perfectStoreHistories}
        isStoreDashboard={isStoreDashboard}
        noDataText={strings.STORE_CHART_NO_DATA}
        visitDateText={strings.STORE_VISIT_DATE}
        perfectStoreScoreText={strings.STORE_PERFECT_STORE_SCORE}
      />
    </WidgetContainer>
  );
}

// The application's card re-renders only for a different history list.
export const PerfectStoreHistoryWidget = memo(PerfectStoreHistoryWidgetBase, (a, b) => a.perfectStoreHistories === b.perfectStoreHistories && a.isStoreDashboard === b.isStoreDashboard);
