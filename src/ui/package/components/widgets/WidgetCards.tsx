/*
 * Provides the card frame of the dashboard and two kinds of content for it: a row of counted
 * statuses and a list of text rows. WidgetContainer draws the frame and hands the title and button
 * props on to WidgetHeader; WidgetWithCountStatusCells fills such a frame itself, while WidgetText
 * is meant to be placed inside one. Only WidgetText holds state: it loads its rows through
 * WidgetFactory and reloads them when its configuration or its data function changes.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { LARGE_TEXT_RATIO, readableOn } from 'src/ui/theme/contrast';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from 'src/core/strings';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import ProgressBar from 'src/ui/package/components/progress/ProgressBar';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';
import { isTablet } from 'src/ui/package/utils/device';
import { WidgetFactory, type GetReportingData } from './WidgetFactory';
import type { WidgetConfig } from './widgetConstants';

/**
 * The button needs onClick together with a text or an icon; any of these alone leaves the header
 * with just its title.
 */
export interface WidgetHeaderProps {
  title: string;
  onClick?: () => void;
  text?: string;
  icon?: ImageSourcePropType;
}

export function WidgetHeader({ title, onClick, text, icon }: WidgetHeaderProps) {
  // The title is appended to this shared ID below, so that the buttons of differently titled cards
  // can be told apart.
  const { testID } = UiLibraryAccessibilityIds.widgetViewAll;
  return (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {onClick && (text || icon) ? (
        <Pressable style={styles.headerButton} onPress={onClick}
          accessibilityRole="button"
          // A picture alone says nothing: the widget's title names where it leads.
          accessibilityLabel={text ? undefined : title}
          testID={`${testID}${title}`}>
          {text ? <Text style={styles.headerButtonText}>{text}</Text> : null}
          {icon ? <Image source={icon} style={styles.headerIcon} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

export interface WidgetContainerProps extends WidgetHeaderProps {
  extraStyle?: StyleProp<ViewStyle>;
  accessibleData?: AccessibleData;
  children?: ReactNode;
}

/** A titled card: half a row on tablets and as high as its content, the full width and 210 high on phones. */
export function WidgetContainer({ title, onClick, text, icon, extraStyle, accessibleData, children }: WidgetContainerProps) {
  // The order of the styles matters: extraStyle comes last and so overrides both the common card
  // style and the tablet or phone one.
  return (
    <View style={[styles.card, isTablet() ? styles.cardTablet : styles.cardPhone, extraStyle]} testID={accessibleData?.testID}>
      <WidgetHeader title={title} onClick={onClick} text={text} icon={icon} />
      {children}
    </View>
  );
}

export interface CountStatusCellProps {
  count: number;
  statusName: string;
  colorCount?: string;
  isBoarded?: boolean;
}

/**
 * The default colour also applies when colorCount is passed as undefined, which happens when the
 * colour list is missing or shorter than the counts.
 */
export function CountStatusCell({ count, statusName, colorCount = UiLibraryColors.productTopBorder, isBoarded }: CountStatusCellProps) {
  const countId = UiLibraryAccessibilityIds.countStatusCount;
  const labelId = UiLibraryAccessibilityIds.countStatusLabel;
  // The number is not drawn in colorCount itself but in what readableOn returns for it on white.
  // The large-text ratio goes with the count's font size of 32.
  return (
    <View style={[styles.cell, isBoarded ? styles.cellDivider : null]}>
      <Text style={[styles.count, { color: readableOn(colorCount, UiLibraryColors.white, LARGE_TEXT_RATIO) }]} testID={countId.testID}>
        {count}
      </Text>
      <Text style={styles.status} testID={labelId.testID}>
        {statusName}
      </Text>
    </View>
  );
}

/**
 * counts, statusNames and colorCounts belong together by index, and counts sets how many cells
 * there are; surplus names or colours are ignored.
 */
export interface WidgetWithCountStatusCellsProps extends WidgetHeaderProps {
  accessibleData?: AccessibleData;
  progressBarPercent?: number;
  progressBarTitle?: string;
  progressBarColor?: readonly string[];
  progressBarDuration?: number;
  counts: number[];
  statusNames: string[];
  colorCounts?: Array<string | undefined>;
}

export function WidgetWithCountStatusCells(props: WidgetWithCountStatusCellsProps) {
  const { counts, statusNames, colorCounts, progressBarPercent } = props;
  // The percentage is compared with undefined, so 0 still draws an empty bar. Each cell but the
  // last gets a divider: with three counts, cells 0 and 1 have one and cell 2 has none. Status
  // names key the cells and so must differ; a count without a name gets its index as key and an
  // empty label.
  return (
    <WidgetContainer title={props.title} onClick={props.onClick} text={props.text} icon={props.icon} accessibleData={props.accessibleData}>
      {progressBarPercent !== undefined ? (
        <ProgressBar title={props.progressBarTitle} percent={progressBarPercent} colorProgressBar={props.progressBarColor} duration={props.progressBarDuration} />
      ) : null}
      <View style={styles.cells}>
        {counts.map((count, i) => (
          <CountStatusCell key={statusNames[i] ?? i} count={count} statusName={statusNames[i] ?? ''} colorCount={colorCounts?.[i]} isBoarded={i < counts.length - 1} />
        ))}
      </View>
    </WidgetContainer>
  );
}

export interface WidgetTextProps {
  value: WidgetConfig;
  getReportingData: GetReportingData;
}

/** The rows of a TEXT card; the last rows stay while it reloads. */
export function WidgetText({ value, getReportingData }: WidgetTextProps) {
  // null means that nothing has been loaded yet; an empty array is an answer without rows and
  // draws an empty list instead of the spinner.
  const [rows, setRows] = useState<ReadonlyArray<Record<string, unknown>> | null>(null);
  // Both dependencies are compared by identity, so a caller that passes a new inline
  // getReportingData on each render starts a new load each time. Rows are not reset to null here,
  // which is why the old ones remain visible during a reload.
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it on unmount or before the next run, so a
    // slow answer for an earlier configuration cannot overwrite the rows of a later one.
    let live = true;
    void WidgetFactory.handleGetWidgetData(value, getReportingData).then(found => {
      if (live) setRows(found);
    });
    return () => {
      live = false;
    };
  }, [value, getReportingData]);
  if (rows === null) return <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} color={UiLibraryColors.progressTasks} />;
  // The key joins type and id, with the position standing in for a missing id. A row without an
  // originalValue is drawn as an empty line.
  return (
    <FlatList
      // Its rows are plain text: the list itself takes the keyboard's focus so that the keys can scroll it.
      focusable
      style={[styles.textList, isTablet() ? styles.textListTablet : null]}
      data={rows}
      keyExtractor={(row, i) => `${String(row.type ?? '')}${String(row.id ?? i)}`}
      renderItem={({ item }) => <Text style={styles.textRow}>{String(item.originalValue ?? '')}</Text>}
    />
  );
}

/**
 * Two tablet cards of 49 % fit side by side and leave 2 % between them when the row spreads its
 * items. The fixed height of 160 on textList bounds the list, so longer content scrolls inside the
 * card instead of stretching it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { flexShrink: 1, fontFamily: Fonts.montserratBold, fontSize: 14, color: UiLibraryColors.calendarDayText },
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8 },
  headerButtonText: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: UiLibraryColors.calendarDayText },
  headerIcon: { width: 16, height: 16, marginLeft: 4, resizeMode: 'contain' },
  card: { backgroundColor: UiLibraryColors.white, borderRadius: 8, padding: 16, marginBottom: 16 },
  cardTablet: { width: '49%' },
  cardPhone: { width: '100%', minHeight: 210 },
  cells: { flexDirection: 'row', marginTop: 12 },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  cellDivider: { borderRightWidth: 1, borderRightColor: UiLibraryColors.productTopBorder },
  count: { fontFamily: Fonts.montserratBold, fontSize: 32 },
  status: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: UiLibraryColors.greyLabel, textAlign: 'center' },
  textList: { height: 160, width: '100%' },
  textListTablet: { width: '100%' },
  textRow: { fontFamily: Fonts.montserratRegular, fontSize: 14, color: UiLibraryColors.calendarDayText, paddingVertical: 6 },
});
