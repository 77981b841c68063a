import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export interface ErrorProps {
  image?: ImageSourcePropType;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  imageStyle?: StyleProp<ImageStyle>;
}

/** An empty state: a picture when one is given, and a message under it when not empty. */
export default function Error({ image, text, textStyle, imageStyle }: ErrorProps) {
  return (
    <View style={styles.column}>
      {image !== undefined && <Image source={image} style={imageStyle} resizeMode="contain" />}
      {Boolean(text) && <Text style={textStyle ?? styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', margin: 10, marginTop: 20 },
  // Empty states stand on light backgrounds: dark text reads there, white does not.
  text: { color: UiLibraryColors.StoreName, fontFamily: Fonts.montserratBold, fontSize: 16, textAlign: 'center' },
});
