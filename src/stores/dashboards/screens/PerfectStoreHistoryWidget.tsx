/*
 * Shows one perfect-store visit at a time, with a chart of the whole history beside a panel that
 * steps through it. The widget owns the selected index. Chart picks and the panel's two buttons
 * change it through the choose, forward and back helpers, each given the previous index by the
 * state updater, so quick taps build on one another. The panel keeps no state and draws just the
 * entry it is handed. Colours for the score and classification pass through a contrast helper
 * before they reach the text.
 */
import React, { memo, useState } from 'react';
import { LARGE_TEXT_RATIO, readableOn } from 'src/ui/theme/contrast';
import { StyleSheet, Text, View } from 'react-native';
import { dayjs, locale } from 'src/core/dates';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SquareButton, WidgetContainer } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { panelScore, visitIndex as step, type PerfectStorePoint } from '../perfectStoreCharts';
import { PerfectStoreHistoryBarChart, PerfectStoreHistoryLineChart } from './PerfectStoreHistoryCharts';

/**
 * A missing visit is a normal case: the date is then blank and both stepper buttons are inactive.
 */
interface PanelProps {
  currentVisit?: PerfectStorePoint;
  increaseIndex: () => void;
  decreaseIndex: () => void;
  scoreColor?: string;
}

/**
 * The next button reuses the back icon inside a view rotated by half a turn. The score takes its
 * colour from the scoreColor prop and the large-text contrast ratio, while the classification uses
 * the visit's own colorCode and the helper's default ratio.
 */
export function PerfectStoreHistoryPanel({ currentVisit, increaseIndex, decreaseIndex, scoreColor = Colors.defaultPerfectStoreBarBackground }: PanelProps) {
  // A falsy result leaves out the score text, but its label stays.
  const score = panelScore(currentVisit?.score);
  return (
    <View style={[styles.panel, isTablet() ? styles.panelTablet : styles.panelPhone]} testID="perfectStorePanel">
      <Text style={styles.label}>{`${strings.STORE_VISIT_DATE.toUpperCase()}:`}</Text>
      <View style={styles.stepper}>
        <SquareButton iconVariant="back" backgroundVariant="transparent" inactive={!currentVisit} onClick={decreaseIndex} accessibleData={AccessibilityIds.navigationPrev} width={28} />
        <Text style={styles.date} testID="perfectStoreVisitDate">
          {currentVisit ? dayjs(currentVisit.visitDate).locale(locale).format('DD / MM') : ''}
        </Text>
        <View style={styles.turned}>
          <SquareButton iconVariant="back" backgroundVariant="transparent" inactive={!currentVisit} onClick={increaseIndex} accessibleData={AccessibilityIds.navigationNext} width={28} />
        </View>
      </View>
      <Text style={styles.label}>{`${strings.STORE_PERFECT_STORE_SCORE.toUpperCase()}:`}</Text>
      {score ? (
        <Text style={[styles.score, { color: readableOn(scoreColor, Colors.white, LARGE_TEXT_RATIO) }]} testID="perfectStoreScore">
          {score}
        </Text>
      ) : null}
      {currentVisit?.classification ? <Text style={[styles.classification, { color: readableOn(currentVisit.colorCode || Colors.defaultPerfectStoreBarBackground, Colors.white) }]}>{currentVisit.classification}</Text> : null}
    </View>
  );
}

interface Props {
  perfectStoreHistories?: ReadonlyArray<PerfectStorePoint>;
  isStoreDashboard?: boolean;
}

/**
 * Shared constant, so a missing history gives the chart the same array reference on each render.
 */
const NONE: ReadonlyArray<PerfectStorePoint> = [];

/** A store's history as bars, or the averages of all stores as a line, beside the visit stepper. */
function PerfectStoreHistoryWidgetBase({ perfectStoreHistories, isStoreDashboard = true }: Props) {
  // The index outlives a new, shorter history; the panel then shows no entry.
  const [index, setIndex] = useState(0);
  const history = perfectStoreHistories ?? NONE;
  // Past the end this is undefined: with index 4 and three entries, history[4] gives the panel no
  // visit.
  const current = history[index];
  // The fallback uses ||, so an empty colorCode also gets the default bar colour. The averages
  // line has one fixed colour whatever the entry.
  const scoreColor = isStoreDashboard ? current?.colorCode || Colors.defaultPerfectStoreBarBackground : Colors.dropdownBorder;
  // Both charts take the same props. Switching between them remounts the chart, but the selection
  // survives because the index lives here.
  const Chart = isStoreDashboard ? PerfectStoreHistoryBarChart : PerfectStoreHistoryLineChart;
  return (
    <WidgetContainer title={strings.STORE_PERFECT_STORE.toUpperCase()} accessibleData={{ testID: 'perfectStoreWidget' }}>
      <View style={styles.row}>
        <Chart perfectStoreHistories={history} visitIndex={index} onChangeVisitIndex={i => setIndex(old => step.choose(perfectStoreHistories, old, i))} />
        <PerfectStoreHistoryPanel
          currentVisit={current}
          scoreColor={scoreColor}
          increaseIndex={() => setIndex(old => step.forward(perfectStoreHistories, old))}
          decreaseIndex={() => setIndex(old => step.back(old))}
        />
      </View>
    </WidgetContainer>
  );
}

/**
 * The history is compared by reference, so an array changed in place would not redraw the card. A
 * prop added later must join this comparison, or its changes are ignored.
 */
export const PerfectStoreHistoryWidget = memo(PerfectStoreHistoryWidgetBase, (a, b) => a.perfectStoreHistories === b.perfectStoreHistories && a.isStoreDashboard === b.isStoreDashboard);

/**
 * The date's minWidth keeps the stepper buttons apart when there is no date to show.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: { paddingLeft: 8, alignItems: 'center' },
  panelTablet: { width: '30%' },
  panelPhone: { width: '35%' },
  label: { fontFamily: Fonts.montserratSemiBold, fontSize: 11, color: Colors.greyLabel, marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  turned: { transform: [{ rotate: '180deg' }] },
  date: { fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.calendarDayText, minWidth: 56, textAlign: 'center' },
  score: { fontFamily: Fonts.montserratBold, fontSize: 32 },
  classification: { fontFamily: Fonts.montserratSemiBold, fontSize: 13 },
});
