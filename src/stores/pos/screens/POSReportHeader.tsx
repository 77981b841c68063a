/*
 * Draws the band above the sales report: store name, restricted-information notice, period
 * dropdown, view switch and refresh button. The chosen period and view belong to the caller and
 * come in as props; only whether the dropdown is open is kept here. Choices go back up through the
 * callbacks, and the band changes when the caller passes new props.
 */
import React, { useState } from 'react';
import { SpokenNames } from 'src/ui/accessibility/spokenNames';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { strings } from 'src/core/strings';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import { NavigationHeader } from 'src/ui/headers/NavigationHeader';
import { InfoAlert } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ViewSwitch, type ViewOption } from 'src/ui/viewSwitch/ViewSwitch';
import { posFilterTabs, posViewTabs, type PosTab } from '../posConstants';

/**
 * selectedValue may be a period's name or its id, as both are compared with the items. The report
 * screen passes the name.
 */
interface PeriodPickerProps {
  selectedValue: string;
  /** The chosen period's name and id; null when the chosen one was picked again. */
  handleChange: (name: string | null, id?: string) => void;
}

/** The period dropdown: picking the chosen period again clears the choice and changes nothing. */
function PeriodPicker({ selectedValue, handleChange }: PeriodPickerProps) {
  const [open, setOpen] = useState(false);
  const items = posFilterTabs();
  // A list, because the dropdown takes its selection as one. When nothing matches it is empty, and
  // the button falls back to the current-month caption.
  const selected = items.filter(item => item.name === selectedValue || item.id === selectedValue);
  // The list closes whichever item is picked. Picking the chosen one reports null without an id,
  // which the report screen ignores, so its period stays as it was.
  const choose = (item: PosTab) => {
    setOpen(false);
    if (selected.some(chosen => chosen.id === item.id)) handleChange(null);
    else handleChange(item.name, item.id);
  };
  return (
    <View style={styles.picker}>
      <Pressable testID="posPeriodPicker" style={styles.pickerButton} onPress={() => setOpen(value => !value)}>
        <Text style={styles.pickerText}>{selected[0]?.name ?? strings.POS_CURRENT_MONTH}</Text>
        <Image source={open ? Images.chevronUp : Images.chevronDown} style={styles.icon} resizeMode="contain" />
      </Pressable>
      {open && <DropdownList items={items} selectedValues={selected} handleItemSelection={choose} />}
    </View>
  );
}

/**
 * onPeriod borrows the picker's own callback type, so the null case reaches the screen unchanged
 * and must be handled there.
 */
interface Props {
  storeName: string;
  periodName: string;
  onPeriod: PeriodPickerProps['handleChange'];
  view: ViewOption;
  onView: (view: ViewOption) => void;
  onRefresh: () => void;
  onBack: () => void;
}

/**
 * Nothing is loaded from here: refresh, period and back are only passed on, which lets the band
 * stay in place whatever the report below it shows.
 */
export function POSReportHeader({ storeName, periodName, onPeriod, view, onView, onRefresh, onBack }: Props) {
  return (
    <LinearGradient colors={[...Colors.headerGradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
      <NavigationHeader storeName={storeName} backPressed={onBack} />
      <View style={styles.body}>
        <InfoAlert type="error" text={strings.GENERAL_HIGHLY_RESTRICTED_INFORMATION} />
        <PeriodPicker selectedValue={periodName} handleChange={onPeriod} />
        <View style={styles.controls}>
          <ViewSwitch selectedView={view} setSelectedView={onView} viewOptions={posViewTabs()} isGradient />
          <Pressable testID="posRefresh" style={styles.refresh} onPress={onRefresh} accessibilityRole="button" accessibilityLabel={SpokenNames.refresh}>
            <Image source={Images.refresh} style={styles.icon} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Both zIndex values are needed. The picker's ranks it only among its neighbours in the body,
 * above the controls; the band's own lifts the whole header over the scroll view that the screen
 * places after it.
 */
const styles = StyleSheet.create({
  band: { paddingBottom: 10, zIndex: 2 },
  body: { paddingHorizontal: 10, paddingTop: 8 },
  picker: { marginTop: 8, zIndex: 2 },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.dropdownBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  pickerText: { fontFamily: Fonts.montserratBold, fontSize: 13, color: Colors.StoreName },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  refresh: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18, backgroundColor: Colors.white },
  icon: { width: 16, height: 16 },
});
