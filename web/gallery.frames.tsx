// Gallery sections of the screen frames: headers, tabs, view switches and search bars.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tabs } from 'src/ui/package';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { GradientHeader } from 'src/ui/headers/GradientHeader';
import { NavigationHeader } from 'src/ui/headers/NavigationHeader';
import { ScreenTitle } from 'src/ui/headers/ScreenTitle';
import { isTablet } from 'src/ui/package/utils/device';
import { SearchBar } from 'src/ui/search/SearchBar';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { ViewSwitch, type ViewOption } from 'src/ui/viewSwitch/ViewSwitch';
import { ViewSwitchContainer } from 'src/ui/viewSwitch/ViewSwitchContainer';
import { ViewSwitchOption } from 'src/ui/viewSwitch/ViewSwitchOption';
import { Caption, Section, parts } from './gallery.parts';

/**
 * Draws two gallery sections for the parts that frame a screen: headers with view switches and
 * search bars, and a tab bar. Each switch keeps its whole selected option in state, not just an
 * id, and passes the setter straight on as the selection callback. A line of text prints the three
 * chosen names, which makes every switch's effect visible. The tabs section holds no state of its
 * own.
 */
const CALENDAR_VIEWS: ViewOption[] = ['day', 'week', 'month'].map((name, id) => ({ id, name }));
/**
 * The id is the option's position in the array, here table 0 and chart 1, as in the lists around
 * it.
 */
const REPORT_VIEWS: ViewOption[] = ['table', 'chart'].map((name, id) => ({ id, name }));
/**
 * The switch for these options is assembled by hand and marks an option active when the selected
 * id equals its position. That holds because both come from the same array order: choosing grid
 * stores id 1, which matches position 1. Ids of another kind would break the comparison.
 */
const DOCUMENT_VIEWS: ViewOption[] = ['list', 'grid'].map((name, id) => ({ id, name }));

export function HeadersSection() {
  // Starts on week, the entry at index 1. The non-null assertion holds as long as the array keeps
  // at least two entries.
  const [calendarView, setCalendarView] = useState(CALENDAR_VIEWS[1]!);
  const [reportView, setReportView] = useState(REPORT_VIEWS[0]!);
  const [documentView, setDocumentView] = useState(DOCUMENT_VIEWS[0]!);
  // Belongs to the upper search bar only, where closing the search resets it to an empty string.
  // The lower bar has the fixed value "milk" and a close handler that does nothing, so it keeps
  // showing a filled field.
  const [search, setSearch] = useState('');
  return (
    <Section title="Headers, view switches and search" wide>
      <GradientHeader style={styles.header}>
        <ScreenTitle title="My stores" style={styles.headerTitle} />
        <SearchBar
          textPlaceholder="Search stores"
          accessibility={AccessibilityIds.searchStores}
          propsStyleContainer={!isTablet() && styles.phoneSearch}
          textInputProps={{ value: search, onChangeText: setSearch, handleCloseSearch: () => setSearch('') }}
        />
        <ViewSwitch selectedView={calendarView} setSelectedView={setCalendarView} viewOptions={CALENDAR_VIEWS} containerStyle={styles.switchGap} />
      </GradientHeader>
      <View style={parts.darkBand}>
        <NavigationHeader title="Task details" storeName="Corner Shop · Market Street" backPressed={() => undefined} />
        <View style={parts.row}>
          <ViewSwitch selectedView={reportView} setSelectedView={setReportView} viewOptions={REPORT_VIEWS} isGradient containerStyle={styles.gradientSwitch} />
          <ViewSwitchContainer style={styles.documentSwitch}>
            {DOCUMENT_VIEWS.map((option, position) => (
              <ViewSwitchOption key={option.name} option={option} active={documentView.id === position} handleViewSelection={setDocumentView} />
            ))}
          </ViewSwitchContainer>
          <Text style={styles.onDark}>
            {calendarView.name} · {reportView.name} · {documentView.name}
          </Text>
        </View>
        <SearchBar
          textPlaceholder="Search products"
          tintColor={Colors.white}
          propsStyleContainer={!isTablet() && styles.phoneSearch}
          textInputProps={{ value: 'milk', handleCloseSearch: () => undefined }}
        />
      </View>
    </Section>
  );
}

export function TabsSection() {
  // Only the last tab passes a container style, which puts the plain and the padded content side
  // by side for comparison. The tab texts are white and need the dark band behind them.
  return (
    <Section title="Tabs">
      <View style={[parts.darkBand, styles.tabsBand]}>
        <Tabs
          tabs={[
            { tabName: 'Details', children: <Text style={styles.onDark}>Product details: brand, size, barcode.</Text> },
            { tabName: 'Measures', children: <Text style={styles.onDark}>The active measures of the product.</Text> },
            { tabName: 'History', children: <Text style={styles.onDark}>Readings of earlier visits.</Text>, childrenContainerStyles: styles.tabBody },
          ]}
        />
      </View>
      <Caption>the content of the chosen tab stands under the bar</Caption>
    </Section>
  );
}

/**
 * tabsBand sets nothing but a background. It comes after parts.darkBand in the style array, so its
 * colour wins while the band's padding, radius and margin stay.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  headerTitle: { marginRight: 'auto' },
  phoneSearch: { width: '100%' },
  switchGap: { marginLeft: 4 },
  gradientSwitch: { width: 220 },
  documentSwitch: { width: 140, backgroundColor: Colors.whiteAlhpa, overflow: 'hidden' },
  onDark: { color: Colors.white, fontFamily: Fonts.montserratMedium, fontSize: 13 },
  tabBody: { paddingHorizontal: 8 },
  // darker than the bar, so that the bar's own blue shows
  tabsBand: { backgroundColor: Colors.headerStart },
});
