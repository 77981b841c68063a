import { useCallback, useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { goBack as goBackInService } from 'src/core/navigation/navigationService';

/**
 * Going back one screen from the screen that shows the dialog, through that screen's own navigator, so a
 * screen pushed over it meanwhile is not the one closed; outside a navigator, through the navigation service.
 */
export function useGoBack(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (navigation) {
      navigation.goBack();
    } else {
      goBackInService();
    }
  }, [navigation]);
}
