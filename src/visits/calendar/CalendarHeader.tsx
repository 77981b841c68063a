/*
 * Draws the calendar's top area and passes every action up through callbacks; it holds no state of
 * its own. The month and year come from the Redux store, while the active view and the handlers
 * come from the screen. The parts are built once and then placed in a tablet or a phone layout, so
 * a change to a part reaches both.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { GradientHeader } from 'src/ui/headers/GradientHeader';
import { ScreenTitle } from 'src/ui/headers/ScreenTitle';
import Button from 'src/ui/package/components/buttons/Button';
import SquareButton, { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { LIGHT_BLUE_VARIANT } from 'src/ui/package/components/buttons/variants';
import { isTablet } from 'src/ui/package/utils/device';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { ViewSwitch } from 'src/ui/viewSwitch/ViewSwitch';
import type { WithCalendarSlice } from '../calendarSelectors';
import type { CalendarViewOption } from './calendarLogic';

/**
 * What each step means depends on the active view, so the owner of the dates supplies these
 * functions and the buttons only call them.
 */
export interface NavigationHandlers {
  previous: () => void;
  today: () => void;
  next: () => void;
}

/**
 * The handlers are mixed in as separate props, which lets the header spread its `handlers` object
 * straight into the control.
 */
export interface CalendarNavigationProps extends NavigationHandlers {
  todayText: string;
  tintColor?: string;
  extraStyle?: StyleProp<ViewStyle>;
}

/** Back, today and forward for the active view. */
export function CalendarNavigation({ previous, today, next, todayText, tintColor = Colors.white, extraStyle }: CalendarNavigationProps) {
  // The width applies to both arrow buttons. The forward arrow is the same back icon inside a view
  // turned by 180 degrees.
  const width = isTablet() ? 35 : 25;
  return (
    <View style={[styles.navigation, extraStyle]}>
      <SquareButton iconVariant={BACK} width={width} tintColorImage={tintColor} onClick={previous} msBlocker={0} accessibleData={AccessibilityIds.navigationPrev} />
      <Button
        title={capitalFirstLetter(todayText)}
        onClick={today}
        msBlocker={0}
        variant={LIGHT_BLUE_VARIANT}
        containerStyles={styles.today}
        accessibleData={AccessibilityIds.navigationNow}
      />
      <View style={styles.turned}>
        <SquareButton iconVariant={BACK} width={width} tintColorImage={tintColor} onClick={next} msBlocker={0} accessibleData={AccessibilityIds.navigationNext} />
      </View>
    </View>
  );
}

export interface CalendarHeaderProps {
  /**
   * An option's `id` must equal its index here, because the header looks options up by `id` and
   * the switch marks the active one by position.
   */
  options: CalendarViewOption[];
  activeView: CalendarViewOption;
  onSelectView: (option: CalendarViewOption) => void;
  handlers: NavigationHandlers;
  onNewVisit: () => void;
}

/** Title, new-visit button, month and year, the view switch and the navigation control. */
export function CalendarHeader({ options, activeView, onSelectView, handlers, onNewVisit }: CalendarHeaderProps) {
  // The text is written by the screen's `changeMonthYear` dispatches. Without the slice or a
  // value, the empty string leaves the label blank.
  const monthYear = useSelector((state: WithCalendarSlice) => state.CalendarReducer?.monthYear ?? '');
  // Copies are made so that the caller's options keep their own names; `id` and order carry over
  // unchanged.
  const switchOptions = options.map(option => ({ ...option, name: capitalFirstLetter(option.name) }));
  // The switch works on the renamed copies, so a touched copy is turned back into the caller's own
  // option by its `id`: touching id 1 hands over `options[1]`. An unknown `id` falls back to the
  // first option for display and to the current view for a touch.
  const viewSwitch = (
    <ViewSwitch
      isGradient
      viewOptions={switchOptions}
      selectedView={switchOptions[activeView.id] ?? switchOptions[0]!}
      setSelectedView={option => onSelectView(options[option.id] ?? activeView)}
      containerStyle={styles.switch}
    />
  );
  const newVisit = (
    <Button title={strings.VISITPLAN_NEW_VISIT} onClick={onNewVisit} variant={LIGHT_BLUE_VARIANT} accessibleData={AccessibilityIds.createVisit} containerStyles={styles.newVisit} />
  );
  const month = (
    <Text style={styles.monthYear} numberOfLines={1} testID="calendarMonthYear">
      {monthYear}
    </Text>
  );
  const navigation = <CalendarNavigation {...handlers} todayText={strings.GENERAL_TODAY} />;
  // A tablet gets two rows: title and new-visit button, then month, switch and navigation.
  if (isTablet()) {
    return (
      <GradientHeader style={styles.frame}>
        <View style={styles.tablet}>
          <View style={styles.row}>
            <ScreenTitle title={strings.SIDEBAR_VISITPLAN} style={styles.title} />
            {newVisit}
          </View>
          <View style={styles.row}>
            {month}
            <View style={styles.row}>
              {viewSwitch}
              {navigation}
            </View>
          </View>
        </View>
      </GradientHeader>
    );
  }
  // The phone layout spreads the same parts over three rows, with the switch and new-visit button
  // sharing the middle one.
  return (
    <GradientHeader style={styles.frame}>
      <View style={styles.phone}>
        <ScreenTitle title={strings.SIDEBAR_VISITPLAN} style={styles.title} />
        <View style={styles.row}>
          {viewSwitch}
          {newVisit}
        </View>
        <View style={styles.row}>
          {month}
          {navigation}
        </View>
      </View>
    </GradientHeader>
  );
}

/**
 * The `isTablet` calls in these styles run once, when the module loads, while those in the
 * components run on each render.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: 0 },
  tablet: { flex: 1, paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  phone: { paddingLeft: 60, paddingRight: 12, paddingVertical: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { fontSize: 22 },
  monthYear: { flexShrink: 1, color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: isTablet() ? 16 : 14 },
  switch: { width: isTablet() ? 210 : 170 },
  newVisit: { height: 32, paddingHorizontal: 14, borderRadius: 16 },
  navigation: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  today: { height: 28, paddingHorizontal: 10, borderRadius: 14 },
  turned: { transform: [{ rotate: '180deg' }] },
});
