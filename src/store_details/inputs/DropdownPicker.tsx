/*
 * Offers one choice from a list that opens in a modal layer next to its button. Opening measures
 * the button in the window, and a pure function turns that position, the window size and the item
 * names into the list's place. A pick updates the local choice at once and is reported to the
 * parent; an effect sets the local choice again whenever the stored value, the items or the label
 * change. Picking the current choice again clears it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { TintedIcon } from 'src/ui/display/TintedIcon';

/**
 * An item with this id stands for no answer: when it is the stored value, the button shows the
 * label and no row is highlighted.
 */
export const NOT_SELECTED = '-1';

export interface PickerItem {
  id: string;
  name: string;
}

export interface DropdownPickerProps {
  /**
   * Null, undefined and an empty list all look the same when opened: a spinner instead of rows.
   */
  items?: PickerItem[] | null;
  disabled?: boolean;
  label: string;
  defaultValue?: string | null;
  /**
   * May hold either the name or the id of an item.
   */
  selectedValue?: string | null;
  /** Called with the picked name and id; with nothing when the choice is cleared. */
  handleChange: (name: string | null, id?: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The button's rectangle in window coordinates, as last measured.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the list opens: below the button when it fits there (or there is more room below), else above. */
export function listPlacement(anchor: Anchor, itemCount: number, window: { width: number; height: number }, longestName: number, tablet: boolean) {
  const rowHeight = tablet ? 28 : 30;
  // One extra unit per row: ten items on a phone need 31 * 10 = 310.
  const needed = (rowHeight + 1) * itemCount;
  const below = window.height - anchor.y - anchor.height;
  // The second test keeps the list below even when it does not fit, as long as the space above is
  // no larger; the maximum height then limits it and the rows scroll.
  const downwards = below >= needed || below >= anchor.y;
  // With a window 800 high and a button at y 600, height 32, only 168 remain below, so a list
  // needing 310 opens upwards from 600 - 310 = 290. It never starts higher than 20.
  const top = downwards ? anchor.y + anchor.height : Math.max(20, anchor.y - needed);
  // An estimate from the character count, not a measurement: a longest name of 20 characters gives
  // 160. The caller uses it as a minimum width.
  const width = 6 * longestName + 40;
  // A list that would cross the right edge is moved left: 160 wide at x 300 in a window of 400
  // starts at 400 - 160 - 10 = 230.
  const left = anchor.x + width > window.width ? Math.max(0, window.width - width - 10) : anchor.x;
  return { top: top + 5, left, width, maxHeight: window.height - top - 5 };
}

/**
 * A single choice from a list. A tap on the chosen row clears the choice; clearing asks to delete whenever
 * an answer is stored, whatever the shown text.
 */
export function DropdownPicker({ items, disabled = false, label, defaultValue, selectedValue, handleChange, containerStyle, testID = 'reasonPicker' }: DropdownPickerProps) {
  const [shown, setShown] = useState(defaultValue || label);
  const [chosen, setChosen] = useState<PickerItem | undefined>();
  const [open, setOpen] = useState(false);
  // The list's layer is made at the first opening: a tab draws a picker on many rows, most never opened.
  const [opened, setOpened] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>({ x: 0, y: 0, width: 0, height: 0 });
  const button = useRef<View>(null);
  const window = useWindowDimensions();

  useEffect(() => {
    // The first item matching by name or id wins. If the items arrive after the stored value, the
    // label shows until this effect runs again with them.
    const found = selectedValue && items ? items.find(item => item.name === selectedValue || item.id === selectedValue) : undefined;
    if (found && found.id !== NOT_SELECTED) {
      setChosen(found);
      setShown(found.name);
    } else {
      setChosen(undefined);
      setShown(label);
    }
  }, [selectedValue, items, label]);

  const openList = () => {
    const node = button.current;
    // Measured at each opening because scrolling may have moved the button. The result comes
    // through a callback, and setting the anchor redraws the list at the new place.
    if (node?.measureInWindow) node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    setOpened(true);
    setOpen(true);
  };
  const pick = (item: PickerItem) => {
    setOpen(false);
    // Compared by id, so items sharing a name stay separate choices.
    if (chosen && chosen.id === item.id) {
      setChosen(undefined);
      setShown(label);
      // A pick that the parent has not stored is cleared on screen only, with no call.
      if (selectedValue) handleChange(null);
      return;
    }
    // Shown without waiting for the parent; the effect above corrects it only if one of its inputs
    // changes afterwards.
    setChosen(item);
    setShown(item.name);
    handleChange(item.name, item.id);
  };

  const list = items ?? [];
  // Starts from 0, so an empty list still yields a valid width of 40 for the spinner.
  const longest = list.reduce((most, item) => Math.max(most, item.name.length), 0);
  const place = listPlacement(anchor, list.length, window, longest, isTablet());
  return (
    <View style={containerStyle}>
      <TouchableOpacity
        ref={button}
        disabled={disabled}
        onPress={openList}
        testID={testID}
        accessibilityRole="button"
        style={[styles.button, chosen ? styles.buttonChosen : null, disabled ? styles.disabled : null]}>
        <Text numberOfLines={1} style={[styles.buttonText, chosen ? styles.textChosen : null]}>
          {shown}
        </Text>
        <View style={styles.chevron}>
          <TintedIcon source={open ? Images.chevronExpanded : Images.chevronCollapsed} color={chosen ? CHEVRON_CHOSEN : CHEVRON} width={12} height={12} />
        </View>
      </TouchableOpacity>
      {opened && (
        <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} supportedOrientations={['portrait', 'landscape']}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} testID="dropdownOutside">
            <View style={[styles.list, { top: place.top, left: place.left, minWidth: Math.max(place.width, anchor.width), maxHeight: place.maxHeight }]}>
              {list.length === 0 ? (
                <ActivityIndicator accessibilityLabel={strings.SYNC_PLEASE_WAIT} size="small" />
              ) : (
                <FlatList
                  data={list}
                  keyExtractor={item => item.id}
                  renderItem={({ item }) => (
                    <TouchableOpacity testID={AccessibilityIds.dropdownItem.testID} onPress={() => pick(item)} style={[styles.row, chosen?.id === item.id ? styles.rowChosen : null]}>
                      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowText}>
                        {item.name}
                      </Text>
                    </TouchableOpacity>
                  )}
                />
              )}
            </View>
          </Pressable>
        </Modal>
      )}
    </View>
  );
}

/**
 * Declared below the component, which works because they are read only when it renders, after the
 * module has loaded.
 */
const CHEVRON = '#012169';
const CHEVRON_CHOSEN = '#FFFFFF';

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#D6DAE0', borderRadius: 16, height: 32, paddingHorizontal: 10, minWidth: 110, backgroundColor: '#FFFFFF' },
  buttonChosen: { backgroundColor: '#00A7E9', borderColor: '#00A7E9' },
  buttonText: { flex: 1, fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: '#012169' },
  textChosen: { color: '#FFFFFF' },
  chevron: { marginLeft: 6 },
  disabled: { opacity: 0.5 },
  list: { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 6, paddingVertical: 4, elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6 },
  row: { height: 32, justifyContent: 'center', paddingHorizontal: 12 },
  rowChosen: { backgroundColor: '#E5F6FD' },
  rowText: { fontFamily: Fonts.montserratRegular, fontSize: 13, color: '#012169' },
});
