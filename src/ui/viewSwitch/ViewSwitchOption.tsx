import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { OptionShare } from './OptionShare';
import type { ViewSwitchOptionProps } from './types';

/** A plain option of a view switch: a filled pill when active, white text on nothing otherwise. */
export function ViewSwitchOption(props: ViewSwitchOptionProps) {
  const { option, active } = props;
  return (
    <OptionShare {...props}>
      <View style={[styles.pill, active && styles.activePill]}>
        <Text numberOfLines={1} style={[styles.text, active && styles.activeText]}>
          {capitalFirstLetter(option.name)}
        </Text>
      </View>
    </OptionShare>
  );
}

export default ViewSwitchOption;

const styles = StyleSheet.create({
  // 55 wide where the share allows it; three options in the 129 px switch get a narrower pill
  pill: { width: 55, maxWidth: '100%', height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  activePill: { backgroundColor: Colors.expandBtn },
  text: { fontSize: 11, fontFamily: Fonts.montserratSemiBold, color: Colors.white },
  activeText: { color: Colors.StoreName },
});
