import { UiLibraryColors as Colors } from 'src/ui/package/theme/UiLibraryColors';

/** What the charts draw of a history point: a store's entry or a date's average. */
export interface PerfectStorePoint {
  visitDate: string;
  value: number;
  score: number;
  colorCode?: string;
  classification?: string;
}

export interface AxisRange {
  axisMinimum: number;
  axisMaximum: number;
  labelCount: number;
  labelCountForce: boolean;
  granularity?: number;
  limitLine?: { limit: number; color: string };
}

export const yAxisConfig: AxisRange = { axisMinimum: 0, axisMaximum: 100, labelCount: 3, labelCountForce: false, granularity: 50, limitLine: { limit: 0, color: Colors.greyLine } };
// Room above a bar of more than 90 for its value label.
export const yAxisMarginTop: AxisRange = { ...yAxisConfig, axisMaximum: 115 };
export const xAxisConfig = { drawLabels: false, drawGridLines: false } as const;
export const legend = { enabled: false } as const;
export const VISIBLE_ENTRIES = 5;
export const dataSetConfigBarChart = { valueTextSize: 14, valueFormatter: "#'%'", highlightEnabled: true, valueTextColor: Colors.greyLabel } as const;

export const yAxis: AxisRange = { axisMinimum: 0, axisMaximum: 100, labelCount: 3, labelCountForce: true };
export const xAxis = xAxisConfig;
export const dataSetConfigLineChart = {
  drawValues: false,
  drawCircles: false,
  lineWidth: 2,
  color: Colors.dropdownBorder,
  highlightColor: Colors.dropdownBorder,
  drawHorizontalHighlightIndicator: false,
} as const;

/** The percent label of an axis or a bar: "#'%'". */
export const percentLabel = (value: number) => `${Math.round(value)}%`;

export interface BarDataSet {
  label: string;
  values: Array<{ x: number; y: number }>;
  config: typeof dataSetConfigBarChart & { drawValues: boolean; color: string; highlightColor: string };
}

export function generateBarChartPerfectStores(history: ReadonlyArray<PerfectStorePoint>, selectedIndex: number): { dataSets: BarDataSet[]; config: { barWidth: number } } {
  const dataSets = history.map((entry, i) => {
    const colour = entry.colorCode || Colors.defaultPerfectStoreBarBackground;
    return {
      label: '',
      values: [{ x: i, y: entry.value }],
      config: { ...dataSetConfigBarChart, drawValues: i === selectedIndex, color: `${colour}70`, highlightColor: colour },
    };
  });
  return { dataSets, config: { barWidth: 0.3 } };
}

export function generateLineChartPerfectStores(history: ReadonlyArray<PerfectStorePoint>) {
  return { dataSets: [{ label: '', values: history.map((entry, i) => ({ x: i, y: entry.value })), config: dataSetConfigLineChart }] };
}

/** The y axis for a selected value: lifted above 90 so the value label fits. */
export const yAxisFor = (value: number | undefined) => (value !== undefined && value > 90 ? yAxisMarginTop : yAxisConfig);

/** The first visible entry when the view follows the selected one: two before it, within the history. */
export function visibleWindowStart(selectedIndex: number, length: number): number {
  return Math.max(0, Math.min(selectedIndex - 2, length - VISIBLE_ENTRIES));
}

/** Stepping through the visits of a card: invalid moves change nothing. */
export const visitIndex = {
  choose: (history: ReadonlyArray<unknown> | undefined, index: number, i: number) => (history && i >= 0 && i <= history.length - 1 ? i : index),
  forward: (history: ReadonlyArray<unknown> | undefined, index: number) => (history && index < history.length - 1 ? index + 1 : index),
  back: (index: number) => (index > 0 ? index - 1 : index),
};

/** The panel's score: a whole number, none for a missing or zero score. */
export const panelScore = (score: number | undefined) => (score ? String(Math.round(score)) : null);
