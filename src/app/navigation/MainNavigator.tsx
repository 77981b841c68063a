import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { sagaErrorData } from 'src/app/errors/ErrorReducer';
import type { RootState } from 'src/app/store/rootReducer';
import { Colors } from 'src/ui/theme/Colors';

const RootStack = createStackNavigator();

function Loading() {
  return (
    <View style={styles.loading} testID="loadingScreen">
      <ActivityIndicator size="large" color={Colors.StoreName} />
    </View>
  );
}

/** Rethrows an error that escaped a workflow, so the error boundary shows the restart screen. */
function useRethrowWorkflowError() {
  const sagaError = useSelector((state: RootState) => sagaErrorData(state));
  useEffect(() => {
    if (sagaError !== undefined) {
      throw sagaError;
    }
  }, [sagaError]);
}

export function MainNavigator() {
  useRethrowWorkflowError();
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Loading" component={Loading} />
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
