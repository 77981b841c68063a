import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProductMeasure } from 'src/measures';
import { Fonts } from 'src/ui/theme/Fonts';
import { useStoreContext } from '../screens/StoreDetailsContext';

/** The target of a measure: the label "TARGET" and its value; an empty space without a target. */
export function TargetMeasureCell({ targetValue, isRequired = false }: { targetValue: string; label?: string; isRequired?: boolean }) {
  const { isClusteredListType = false } = useStoreContext();
  if (targetValue === '') return <View style={styles.space} />;
  return (
    <View style={[styles.cell, isClusteredListType ? styles.clustered : null]} testID="targetMeasureCell">
      <Text style={styles.label}>
        {isRequired && <Text style={styles.star}>*</Text>}
        TARGET
      </Text>
      <Text style={[styles.value, { textAlign: isClusteredListType ? 'right' : 'center' }]}>{targetValue}</Text>
    </View>
  );
}

export type TargetMeasureMap = Record<string, Record<string, ProductMeasure[]>>;

export interface ProductTargetCellProps {
  productId: string;
  measureId: string;
  measureAssignmentId?: string | null;
  targetMeasureMap: TargetMeasureMap;
  productContextId?: string | null;
}

/** The product's target of a measure, among the target columns the tab's map holds for it. */
export function productTargetValue({ productId, measureId, measureAssignmentId, targetMeasureMap, productContextId }: ProductTargetCellProps): string {
  const columns = targetMeasureMap[productContextId || productId]?.[measureId];
  const targets = columns?.[0]?.targets ?? [];
  const match = targets.find(target =>
    !productContextId && target.measureAssignmentId === measureAssignmentId ? target.productId === productId : target.productContextId === productContextId && target.productId === productId,
  );
  return String(match?.targetValue ?? '');
}

/** The target shown above a measure's input in clustered lists; nothing without one (the list is a column, an empty space there has no height). */
export function ProductTargetCell(props: ProductTargetCellProps) {
  const value = productTargetValue(props);
  return value === '' ? null : <TargetMeasureCell targetValue={value} />;
}

const styles = StyleSheet.create({
  space: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'flex-end', minWidth: 60 },
  clustered: { flexDirection: 'row', justifyContent: 'space-between', height: 45 },
  label: { fontFamily: Fonts.montserratBold, fontSize: 9, color: '#012169' },
  star: { color: '#FF0000' },
  value: { fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: '#012169' },
});
