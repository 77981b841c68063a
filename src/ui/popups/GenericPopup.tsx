/*
 * Turns a set of parameters into an AppPopup with a message and an optional child. It serves both
 * as a navigation route and as a component that a screen renders itself, so the parameters come
 * from either source. The accept and decline wrappers add the closing that AppPopup leaves to its
 * caller.
 */
import React, { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ALIGNMENT_BOTTOM, ALIGNMENT_TOP } from 'src/ui/constants';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { AppPopup } from './AppPopup';
import type { GenericPopupParams } from './GenericPopupParams';
import { useGoBack } from './useGoBack';

export type { GenericPopupParams } from './GenericPopupParams';

export interface GenericPopupProps {
  /** set when shown as the route "GenericPopup" */
  route?: { params?: GenericPopupParams };
  /** set by a screen that renders the dialog itself */
  params?: GenericPopupParams;
  children?: ReactNode;
}

/**
 * Accepts a ready node or a component type. A function is rendered as an element, not called, so
 * that it may use hooks of its own; undefined and null both give null.
 */
function renderChild(child: ReactNode | ComponentType | undefined): ReactNode {
  if (typeof child === 'function') {
    const Child = child as ComponentType;
    return <Child />;
  }
  return child ?? null;
}

/**
 * The standard confirm dialog. A press first goes back from the dialog and then calls the handler, so a
 * handler that navigates starts from the screen under it; the close mark counts as declining.
 */
export function GenericPopup({ route, params, children }: GenericPopupProps) {
  // The two sources are not merged: if params is given at all, even as an empty object,
  // route.params is ignored. With neither, every field is undefined or takes its default.
  const {
    titleText,
    message,
    textRightButton,
    textLeftButton,
    handlerAccept,
    handlerDecline,
    isDisabledRightButton = false,
    isDisabledLeftButton = false,
    rightButtonVariant,
    leftButtonVariant,
    width,
    alignChild = ALIGNMENT_BOTTOM,
    children: childParam,
  } = params ?? route?.params ?? {};
  const goBack = useGoBack();
  const accept = () => {
    goBack();
    handlerAccept?.();
  };
  const decline = () => {
    goBack();
    handlerDecline?.();
  };
  // Nested children win over the parameter; null counts as not given, because ?? skips it.
  const child = renderChild(children ?? childParam);
  // The child is placed by exact match, so an alignChild other than the two constants shows no
  // child at all.
  return (
    <AppPopup
      titleText={titleText}
      width={width}
      onClose={decline}
      rightButtonLabel={textRightButton}
      rightButtonOnClick={accept}
      variantRightButton={rightButtonVariant}
      isDisabledRightButton={isDisabledRightButton}
      leftButtonLabel={textLeftButton}
      leftButtonOnClick={decline}
      variantLeftButton={leftButtonVariant}
      isDisabledLeftButton={isDisabledLeftButton}>
      <View style={styles.content}>
        {alignChild === ALIGNMENT_TOP && child}
        {Boolean(message) && (
          <View style={styles.messageBlock}>
            <Text style={styles.message}>{message}</Text>
          </View>
        )}
        {alignChild === ALIGNMENT_BOTTOM && child}
      </View>
    </AppPopup>
  );
}

export default GenericPopup;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16 },
  messageBlock: { paddingVertical: 8 },
  message: { fontSize: 20, fontFamily: Fonts.montserratSemiBold, color: Colors.calendarOtherMonthText },
});
