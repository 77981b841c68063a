import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { ViewSwitchContainer } from './ViewSwitchContainer';
import { ViewSwitchGradientOption } from './ViewSwitchGradientOption';
import { ViewSwitchOption } from './ViewSwitchOption';
import type { ViewOption } from './types';

export type { ViewOption, ViewSwitchOptionProps } from './types';

export interface ViewSwitchProps {
  selectedView: ViewOption;
  setSelectedView: (option: ViewOption) => void;
  viewOptions: readonly ViewOption[];
  containerStyle?: StyleProp<ViewStyle>;
  isGradient?: boolean;
}

/**
 * A small segmented switch between a screen's views. It keeps no state: the option at the position that
 * `selectedView.id` names is active, and every touch, the active option's too, goes to `setSelectedView`.
 */
export function ViewSwitch({ selectedView, setSelectedView, viewOptions, containerStyle, isGradient = false }: ViewSwitchProps) {
  const Option = isGradient ? ViewSwitchGradientOption : ViewSwitchOption;
  return (
    <ViewSwitchContainer style={[styles.switch, containerStyle]} role="tablist">
      {viewOptions.map((option, position) => (
        <Option key={option.name} option={option} active={selectedView.id === position} handleViewSelection={setSelectedView} />
      ))}
    </ViewSwitchContainer>
  );
}

export default ViewSwitch;

const styles = StyleSheet.create({
  switch: { width: 129, backgroundColor: Colors.whiteAlhpa, overflow: 'hidden' },
});
