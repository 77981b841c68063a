/*
 * Draws one switch option as a pill inside `OptionShare`, which handles the touch and the
 * accessibility state. The gradient element is there in both states and only its colours and the
 * text colour change, so the pill keeps its size rules when the selection moves.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { OptionShare } from './OptionShare';
import type { ViewSwitchOptionProps } from './types';

/**
 * Two equal stops give an inactive pill one even colour, and the shared constant keeps the same
 * array between renders.
 */
const NO_GRADIENT = [Colors.noColor, Colors.noColor];

/** An option of a view switch whose active pill is on the menu-button gradient. */
export function ViewSwitchGradientOption(props: ViewSwitchOptionProps) {
  const { option, active } = props;
  // Read on each render: the pill is at least 99 wide and 22 high on a tablet, 66 and 19
  // otherwise.
  const tablet = isTablet();
  return (
    <OptionShare {...props}>
      <LinearGradient
        colors={active ? [...Colors.menuOpenBtnGradient] : NO_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.pill, { minWidth: tablet ? 99 : 66, height: tablet ? 22 : 19 }]}>
        <Text numberOfLines={1} style={[styles.text, active && styles.activeText]}>
          {capitalFirstLetter(option.name)}
        </Text>
      </LinearGradient>
    </OptionShare>
  );
}

export default ViewSwitchGradientOption;

const styles = StyleSheet.create({
  pill: { borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 12, fontFamily: Fonts.montserratSemiBold, color: Colors.white },
  activeText: { color: Colors.additionalInformationText },
});
