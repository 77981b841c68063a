/*
 * Keeps a tick of its own between the caller and the circle. The tick starts from `shouldActive`,
 * flips at once on a press of the circle or the label, and is overwritten when that prop changes.
 * `RoundToggle` receives this tick, so a press shows before the caller answers.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { RoundToggle } from './RoundToggle';

export interface CheckBoxProps<T> {
  shouldActive: boolean;
  imageAsset?: ImageSourcePropType;
  currentColor?: string;
  tintStyle?: string;
  handleChange?: (item: T) => void;
  item: T;
  label: string;
  lower?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * A round toggle with a label and a tick of its own, which its caller can set again at any time. The label
 * toggles too, as a user expects of a check box.
 */
export function CheckBox<T>({
  shouldActive,
  imageAsset,
  currentColor,
  tintStyle = Colors.white,
  handleChange,
  item,
  label,
  lower = false,
  style,
}: CheckBoxProps<T>) {
  const [ticked, setTicked] = useState(shouldActive);
  // Runs after the mount and after a change of `shouldActive`, not after each render: a press
  // flips the tick, and a parent that renders again with the same value does not undo it.
  useEffect(() => {
    setTicked(shouldActive);
  }, [shouldActive]);
  const onToggle = () => {
    setTicked(current => !current);
    // The caller gets the item, not the new state of the tick.
    handleChange?.(item);
  };
  return (
    <View style={[styles.row, lower ? styles.lower : styles.spaced]}>
      <RoundToggle
        isActive={ticked}
        imageAsset={imageAsset}
        selectColor={currentColor}
        selectTinColor={tintStyle || Colors.white}
        handleChange={onToggle}
      />
      <Text style={[styles.label, style]} onPress={onToggle} suppressHighlighting>
        {label}
      </Text>
    </View>
  );
}

export default CheckBox;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lower: { marginBottom: 8 },
  spaced: { marginBottom: 20 },
  label: { marginLeft: 10, fontSize: 12, fontFamily: Fonts.montserratBold, color: Colors.calendarDayText },
});
