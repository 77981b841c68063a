import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { code128Runs } from './code128';

export interface Code128BarcodeProps {
  value: string;
  /** Width of the narrowest bar, points. */
  width?: number;
  /** Height of the bars, points. */
  height?: number;
  /** Prints the text below the bars. */
  displayValue?: boolean;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws the CODE128 symbol of a text with plain views, the same on the device and in the browser. A text
 * that cannot be encoded draws only the text.
 */
export function Code128Barcode({ value, width = 2, height = 100, displayValue = true, fontSize = 14, style }: Code128BarcodeProps) {
  const runs = code128Runs(value);
  return (
    <View style={[styles.frame, style]} accessibilityLabel={value} testID="code128Barcode">
      {runs ? (
        <View style={[styles.bars, { height, paddingHorizontal: width * 10 }]}>
          {runs.map((run, index) => (
            <View key={index} style={{ width: run.modules * width, height, backgroundColor: run.dark ? '#000' : 'transparent' }} />
          ))}
        </View>
      ) : null}
      {displayValue ? <Text style={[styles.text, { fontSize }]}>{value}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', backgroundColor: '#fff', paddingVertical: 8 },
  bars: { flexDirection: 'row' },
  text: { marginTop: 4, color: '#000', letterSpacing: 1 },
});
