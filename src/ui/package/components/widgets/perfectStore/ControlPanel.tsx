/*
 * Shows one visit beside the perfect-store chart and offers two arrows to move to its neighbours.
 * The panel does not know the list or the index: the arrows only call back, and the parent answers
 * by passing another visit. Without a visit the labels stay, the date is blank and both arrows are
 * inactive.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dayjs, locale } from 'src/core/dates';
import { LARGE_TEXT_RATIO, readableOn } from 'src/ui/theme/contrast';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors as Colors } from 'src/ui/package/theme/UiLibraryColors';
import { isTablet } from 'src/ui/package/utils/device';
import { panelScore, type PerfectStorePoint } from './perfectStoreChartData';

export interface ControlPanelProps {
  currentVisit?: PerfectStorePoint;
  /**
   * Stopping at the ends of the history is left to the parent, as the arrows stay active for as
   * long as a visit is given.
   */
  increaseIndex: () => void;
  decreaseIndex: () => void;
  /**
   * The default applies only when this is undefined. The visit's own colorCode, by contrast, also
   * falls back to the default when it is empty text.
   */
  scoreColor?: string;
  visitDateText: string;
  perfectStoreScoreText: string;
}

/** The selected visit's date with the stepper, its score and its class. */
export function ControlPanel({ currentVisit, increaseIndex, decreaseIndex, scoreColor = Colors.defaultPerfectStoreBarBackground, visitDateText, perfectStoreScoreText }: ControlPanelProps) {
  // An empty result hides the number altogether: a score of 84.6 appears as 85, while a score of 0
  // shows nothing.
  const score = panelScore(currentVisit?.score);
  // Both arrows use the "back" icon, and the next one is turned by its wrapper. The score is drawn
  // at size 32 and so passes the large-text ratio to readableOn, while the class at size 13 leaves
  // the ratio at its default.
  return (
    <View style={[styles.panel, isTablet() ? styles.panelTablet : styles.panelPhone]} testID="perfectStorePanel">
      <Text style={styles.label}>{`${visitDateText.toUpperCase()}:`}</Text>
      <View style={styles.stepper}>
        <SquareButton iconVariant="back" backgroundVariant="transparent" inactive={!currentVisit} onClick={decreaseIndex} accessibleData={UiLibraryAccessibilityIds.navigationPrev} width={28} />
        <Text style={styles.date} testID="perfectStoreVisitDate">
          {currentVisit ? dayjs(currentVisit.visitDate).locale(locale).format('DD / MM') : ''}
        </Text>
        <View style={styles.turned}>
          <SquareButton iconVariant="back" backgroundVariant="transparent" inactive={!currentVisit} onClick={increaseIndex} accessibleData={UiLibraryAccessibilityIds.navigationNext} width={28} />
        </View>
      </View>
      <Text style={styles.label}>{`${perfectStoreScoreText.toUpperCase()}:`}</Text>
      {score ? (
        <Text style={[styles.score, { color: readableOn(scoreColor, Colors.white, LARGE_TEXT_RATIO) }]} testID="perfectStoreScore">
          {score}
        </Text>
      ) : null}
      {currentVisit?.classification ? <Text style={[styles.classification, { color: readableOn(currentVisit.colorCode || Colors.defaultPerfectStoreBarBackground, Colors.white) }]}>{currentVisit.classification}</Text> : null}
    </View>
  );
}

export default ControlPanel;

/**
 * The date's minimum width keeps the arrows from closing up when no date is shown. The half turn
 * makes the back icon point forward.
 */
const styles = StyleSheet.create({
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
