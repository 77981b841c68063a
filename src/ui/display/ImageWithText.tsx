import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface ImageWithTextProps {
  image: ImageSourcePropType;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** An empty state: a picture with a message under it when the message is not empty. */
export function ImageWithText({ image, text, textStyle, imageStyle, containerStyle }: ImageWithTextProps) {
  return (
    <View style={[styles.column, containerStyle]}>
      <Image source={image} style={imageStyle} resizeMode="contain" />
      {Boolean(text) && <Text style={textStyle ?? styles.text}>{text}</Text>}
    </View>
  );
}

export default ImageWithText;

const styles = StyleSheet.create({
  column: { alignItems: 'center', margin: 10, marginTop: 20 },
  // Empty states stand on the light screen background: dark text reads there, white does not.
  text: { color: Colors.StoreName, fontFamily: Fonts.montserratBold, fontSize: 16, textAlign: 'center' },
});
