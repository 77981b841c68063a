import React, { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { ReactReduxContext } from 'react-redux';
import { isAndroid, isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { setIsPopupOpen } from './popupOpenFlag';

export interface PopupOverlayProps {
  children?: ReactNode;
  isCenter?: boolean;
  extraStyles?: StyleProp<ViewStyle>;
}

/** Keeps the store list's popup-open flag true while the overlay's screen has the focus. */
function usePopupOpenWhileFocused() {
  const navigation = useContext(NavigationContext);
  const dispatch = useContext(ReactReduxContext)?.store.dispatch;
  const sent = useRef<boolean | null>(null);
  useEffect(() => {
    if (!dispatch) {
      return undefined;
    }
    // The screen's first focus may come both as the current state and as an event: send changes only.
    const send = (open: boolean) => {
      if (sent.current !== open) {
        sent.current = open;
        dispatch(setIsPopupOpen(open));
      }
    };
    if (!navigation || navigation.isFocused()) {
      send(true);
    }
    const offFocus = navigation?.addListener('focus', () => send(true));
    const offBlur = navigation?.addListener('blur', () => send(false));
    return () => {
      offFocus?.();
      offBlur?.();
      send(false);
    };
  }, [navigation, dispatch]);
}

/** The dimmed backdrop of the picker popups. */
export function PopupOverlay({ children = null, isCenter = true, extraStyles }: PopupOverlayProps) {
  usePopupOpenWhileFocused();
  return (
    <View style={[styles.backdrop, isTablet() && isCenter && styles.centered, extraStyles]}>
      {isAndroid && <StatusBar translucent backgroundColor={Colors.overlayLeftBar} barStyle="light-content" />}
      {children}
    </View>
  );
}

export default PopupOverlay;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlayLeftBar, justifyContent: 'center' },
  centered: { alignItems: 'center' },
});
