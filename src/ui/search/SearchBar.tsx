import React from 'react';
import { Image, StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import { isTablet } from 'src/ui/package/utils/device';
import { screenWidth } from 'src/ui/constants';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ViewSwitchContainer } from 'src/ui/viewSwitch/ViewSwitchContainer';

export type SearchTextInputProps = TextInputProps & {
  /** the clear button's action: callers clear their search text and reload */
  handleCloseSearch?: () => void;
};

export interface SearchBarProps {
  textPlaceholder?: string;
  propsStyleText?: StyleProp<TextStyle>;
  propsStyleContainer?: StyleProp<ViewStyle>;
  tintColor?: string;
  placeholderTextColor?: string;
  accessibility?: AccessibleData;
  /** handed to the text field as they are; `value` and `onChangeText` drive it */
  textInputProps?: SearchTextInputProps;
}

/**
 * The translucent search field. While the caller's value is not empty a clear button stands at its right,
 * else the search picture; the bar never clears the text itself.
 */
export function SearchBar({
  textPlaceholder = '',
  propsStyleText,
  propsStyleContainer,
  tintColor,
  placeholderTextColor = '',
  accessibility = AccessibilityIds.search,
  textInputProps = {},
}: SearchBarProps) {
  const { handleCloseSearch, ...fieldProps } = textInputProps;
  const hasText = typeof fieldProps.value === 'string' && fieldProps.value !== '';
  return (
    <ViewSwitchContainer style={[styles.bar, { width: isTablet() ? 340 : screenWidth - 40 }, propsStyleContainer]}>
      <TextInput
        // The field is named by what it asks for.
        accessibilityLabel={textPlaceholder || strings.GENERAL_SEARCH}
        testID={accessibility.testID}
        placeholder={textPlaceholder}
        placeholderTextColor={placeholderTextColor || tintColor || Colors.white}
        numberOfLines={1}
        {...fieldProps}
        multiline={false}
        style={[styles.field, propsStyleText]}
      />
      {hasText ? (
        <CircleButton
          imageSrc={Images.close}
          tintColor={tintColor || Colors.white}
          accessibleData={AccessibilityIds.exit}
          label={strings.GENERAL_CLOSE}
          onPress={handleCloseSearch}
        />
      ) : (
        <Image source={Images.search} resizeMode="contain" style={[styles.icon, tintColor !== undefined && { tintColor }]} />
      )}
    </ViewSwitchContainer>
  );
}

export default SearchBar;

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.whiteAlhpa, paddingLeft: 14, paddingRight: 6 },
  field: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    fontSize: 14,
    fontFamily: Fonts.montserratMedium,
    color: Colors.white,
  },
  icon: { width: 18, height: 18, marginRight: 4 },
});
