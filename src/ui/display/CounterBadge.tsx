/*
 * Lays a count over its children by absolute position, so they do not move when the count appears
 * or goes.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';

export interface CounterBadgeProps {
  value?: number | string | null;
  alignStart?: boolean;
  children?: ReactNode;
}

/** Its children with a small red count over their top-right corner, unless the count is 0 or empty. */
export function CounterBadge({ value, alignStart = false, children }: CounterBadgeProps) {
  // A plain truth test would not do, because the string "0" is truthy. So 3 and "12" are shown,
  // and so is a negative number.
  const shown = value !== 0 && value !== '0' && value !== '' && value !== null && value !== undefined;
  return (
    <View style={[styles.holder, { alignSelf: alignStart ? 'flex-start' : 'flex-end' }]}>
      {children}
      {shown && (
        <View style={styles.pill}>
          <Text style={styles.count}>{String(value)}</Text>
        </View>
      )}
    </View>
  );
}

export default CounterBadge;

/**
 * The pill stands 6 beyond the right edge, and the holder's right margin of 6 keeps that room
 * free.
 */
const styles = StyleSheet.create({
  holder: { marginRight: 6 },
  pill: {
    position: 'absolute',
    top: -5,
    right: -6,
    minWidth: 12,
    minHeight: 12,
    paddingHorizontal: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: Colors.white, fontSize: 9, fontFamily: Fonts.montserratSemiBold, lineHeight: 11 },
});
