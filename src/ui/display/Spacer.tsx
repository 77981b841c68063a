import React from 'react';
import { View } from 'react-native';

/** Empty room between list items: 5 px, 10 px when `higher`. */
export function Spacer({ higher = false }: { higher?: boolean }) {
  return <View style={{ height: higher ? 10 : 5 }} />;
}

export default Spacer;
