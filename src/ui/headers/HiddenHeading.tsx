import React from 'react';
import { StyleSheet, Text } from 'react-native';

/** The first-level heading of a screen whose header shows no title of its own: read out, not drawn. */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

export default HiddenHeading;

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
