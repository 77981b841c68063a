/*
 * Draws one level of the sales tree, either as a table of amounts or as a legend with bars.
 * POSList picks the matching header and row component from the graph flag and gives the bars one
 * common scale. Rows hold no state: a tap passes the node's children and its position up to the
 * caller, which decides what opens next.
 */
import React from 'react';
import { readableOn } from 'src/ui/theme/contrast';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { LineSeparator } from 'src/ui/display/LineSeparator';
import { CustomAnimationProgress } from 'src/ui/package';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { POSNode } from '../posTypes';
import { barLength, barScale, formatAmount, formatGrowth } from './posReportHelpers';

/**
 * The children fill the next level at once; the index lets the screen find the same node again
 * when a new tree has replaced this one.
 */
export type POSTap = (children: POSNode[], index: number) => void;

// The growth is written in the status colours, darkened where they would not read on the white card.
const signColour = (value: number) => readableOn(value >= 0 ? Colors.completionStatusCompleted : Colors.completionStatusNotStarted, Colors.white);

/**
 * The first cell is empty because it stands over the name column. It still has to be there, or the
 * three titles would shift left against the amounts.
 */
export function POSListHeader() {
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, styles.name]} />
      {[strings.POS_REPORT_ACTUAL, strings.POS_REPORT_GROWTH, strings.POS_REPORT_DIFFERENCE].map(title => (
        <Text key={title} style={[styles.cell, styles.headerText]}>
          {title.toUpperCase()}
        </Text>
      ))}
    </View>
  );
}

/**
 * A node without previous-year sales has no growth, so that cell stays empty while the difference
 * is still written. Zero counts as positive for the colour. Without onPress a tap does nothing.
 */
export function POSItem({ node, index, onPress }: { node: POSNode; index: number; onPress?: POSTap }) {
  const growth = node.percentageDifference;
  return (
    <Pressable testID="posItem" style={styles.row} onPress={() => onPress?.(node.children, index)}>
      <Text style={[styles.cell, styles.name]} numberOfLines={2}>
        {node.name}
      </Text>
      <Text style={[styles.cell, styles.value]}>{formatAmount(node.value)}</Text>
      <Text style={[styles.cell, styles.value, growth !== undefined && { color: signColour(growth) }]}>{growth !== undefined ? formatGrowth(growth) : ''}</Text>
      <Text style={[styles.cell, styles.value, { color: signColour(node.difference) }]}>{formatAmount(node.difference)}</Text>
    </Pressable>
  );
}

/**
 * Pairs each colour with its caption. The combined chart uses the same two colours for its bars
 * and its line, so a change of meaning here has to be made there too.
 */
function Legend() {
  return (
    <View style={styles.legend}>
      {[
        [Colors.currentYearPOS, strings.POS_CURRENT_YEAR],
        [Colors.previousYearPOS, strings.POS_PREVIOUS_YEAR],
      ].map(([colour, text]) => (
        <View key={text} style={styles.legendEntry}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={styles.headerText}>{(text as string).toUpperCase()}</Text>
        </View>
      ))}
    </View>
  );
}

export const POSGraphHeader = Legend;

export function POSGraphItem({ node, index, scale, onPress }: { node: POSNode; index: number; scale: number; onPress?: POSTap }) {
  // The longest bar is shorter on a tablet, where the screen sets the sections side by side.
  const full = isTablet() ? 150 : 280;
  // Missing growth is drawn like no growth. Only growth above 0 makes the bar run into the current
  // year's colour; otherwise both colour stops are the same and the bar is plain.
  const growth = node.percentageDifference ?? 0;
  const stop = growth > 0 ? Colors.currentYearPOS : Colors.previousYearPOS;
  return (
    <Pressable testID="posGraphItem" style={styles.graphRow} onPress={() => onPress?.(node.children, index)}>
      <Text style={styles.name} numberOfLines={1}>
        {node.name}
      </Text>
      <View style={styles.bar}>
        <CustomAnimationProgress percent={-growth} width={barLength(node, scale, full)} height={10} duration={0} colorProgressBar={[Colors.previousYearPOS, stop]} />
        <Text style={styles.graphValue}>${node.value}</Text>
      </View>
    </Pressable>
  );
}

/** A section's nodes as table rows or bars under their header. */
export function POSList({ nodes, graph, onPress }: { nodes: ReadonlyArray<POSNode>; graph: boolean; onPress?: POSTap }) {
  // Taken from the whole list and not per row, so that the bar lengths can be compared with each
  // other.
  const scale = barScale(nodes);
  // Rows are keyed by name, so a name may occur only once within one list.
  return (
    <View>
      {graph ? <POSGraphHeader /> : <POSListHeader />}
      {nodes.map((node, index) => (
        <View key={node.name}>
          {index > 0 && <LineSeparator />}
          {graph ? <POSGraphItem node={node} index={index} scale={scale} onPress={onPress} /> : <POSItem node={node} index={index} onPress={onPress} />}
        </View>
      ))}
    </View>
  );
}

/**
 * Header and table rows share these flex shares, which keeps the columns in line. With 440 points
 * inside the padding, the name gets 1.4 of 4.4 shares, 140, and each amount 100.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  graphRow: { paddingVertical: 8, paddingHorizontal: 10 },
  cell: { flex: 1, textAlign: 'right' },
  name: { flex: 1.4, textAlign: 'left', fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.StoreName },
  value: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.StoreName },
  headerText: { fontFamily: Fonts.montserratBold, fontSize: 10, color: Colors.posText },
  legend: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  graphValue: { marginLeft: 8, fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.StoreName },
});
