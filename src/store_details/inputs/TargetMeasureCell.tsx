import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from 'src/ui/theme/Fonts';
import { useStoreContext } from '../screens/StoreDetailsContext';

/** The target of a measure: the label "TARGET" and its value; an empty space without a target. */
export function TargetMeasureCell({ targetValue, isRequired = false }: { targetValue: string; label?: string; isRequired?: boolean }) {
  const { isClusteredListType = false } = useStoreContext();
  if (targetValue === '') return <View style={styles.space} />;
  return (
    <View style={[styles.cell, isClusteredListType ? styles.clustered : null]}>
      <Text style={styles.label}>
        {isRequired && <Text style={styles.star}>*</Text>}
        TARGET
      </Text>
      <Text style={[styles.value, { textAlign: isClusteredListType ? 'right' : 'center' }]}>{targetValue}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'flex-end', minWidth: 60 },
  clustered: { flexDirection: 'row', justifyContent: 'space-between', height: 45 },
  label: { fontFamily: Fonts.montserratBold, fontSize: 9, color: '#012169' },
  star: { color: '#FF0000' },
  value: { fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169' },
});
