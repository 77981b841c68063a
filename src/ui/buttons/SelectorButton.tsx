/*
 * Draws a pill with an optional picture, the current text with an optional mark, and a chevron. It
 * holds no choice itself: it shows `openButtonText` and hands a press to `onClick`. `isDisabled`
 * acts in three places together: `PressBox` is disabled, the text changes colour and the chevron
 * goes away.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { PressBox } from 'src/ui/package/components/buttons/PressBox';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

export interface SelectorButtonProps {
  openButtonText: string;
  onClick?: () => void;
  isUpperCase?: boolean;
  image?: ImageSourcePropType;
  /**
   * Drops the margins of 6 on both sides of the chevron, which leaves 12 more for the text, up to
   * its own limit.
   */
  forTasks?: boolean;
  isDisabled?: boolean;
  /**
   * Only adds the mark; whether a choice was made is not checked here.
   */
  isMandatory?: boolean;
}

/** A field-like pill showing the current choice; a press opens the picker at once. */
export function SelectorButton({
  openButtonText,
  onClick,
  isUpperCase = false,
  image,
  forTasks = false,
  isDisabled = false,
  isMandatory = false,
}: SelectorButtonProps) {
  // Asked on each render; a tablet gets a fixed width of 325, a phone the full width of its
  // parent.
  const tablet = isTablet();
  return (
    <PressBox
      onClick={onClick}
      disabled={isDisabled}
      style={[styles.pill, tablet ? styles.tablet : styles.phone]}>
      {image !== undefined && <Image source={image} resizeMode="contain" style={styles.image} />}
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.text, styles.choice, isDisabled && styles.disabledText]}>
          {isUpperCase ? openButtonText.toUpperCase() : openButtonText}
        </Text>
        {isMandatory && <Text style={[styles.text, styles.mandatory]}> *</Text>}
      </View>
      {!isDisabled && (
        <View style={[styles.end, !forTasks && styles.endSpaced]}>
          <Image source={Images.chevronCollapsed} resizeMode="contain" style={styles.chevron} />
        </View>
      )}
    </PressBox>
  );
}

export default SelectorButton;

/**
 * The chevron's column is the larger of 5 % and 13: with 200 inside the pill 5 % is 10, so 13
 * holds; with 300 it is 15.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.productTopBorder,
    borderRadius: 16,
    paddingHorizontal: 10,
  },
  tablet: { width: 325, height: 30 },
  phone: { width: '100%', height: 25 },
  image: { height: 15, width: 13, marginRight: 6 },
  // At most 90 %: the text shrinks (and is cut with an ellipsis, the mark kept) before the chevron does.
  middle: { flex: 1, maxWidth: '90%', flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  choice: { flexShrink: 1 },
  text: { fontSize: 14, fontFamily: Fonts.montserratBold, color: Colors.StoreName },
  disabledText: { color: Colors.grayText },
  mandatory: { color: Colors.red },
  end: { width: '5%', minWidth: 13, flexShrink: 0, alignItems: 'center' },
  endSpaced: { marginHorizontal: 6 },
  chevron: { width: 13, height: 10, tintColor: Colors.menuItemSelected },
});
