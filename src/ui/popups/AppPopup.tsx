/*
 * Builds a dialog from the Popup frame, with up to two stacked buttons in its footer. It holds no
 * state of its own: the labels decide which buttons exist, and the caller's press handlers are
 * handed on unchanged, so a footer press closes the dialog only if the handler does so. The close
 * mark alone has a fallback here, which is going back one screen.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import Button, { type ButtonProps } from 'src/ui/package/components/buttons/Button';
import {
  DARK_BLUE_VARIANT,
  OUTLINED_VARIANT,
  type ButtonVariant,
  type InactiveVariant,
} from 'src/ui/package/components/buttons/variants';
import Popup, { POPUP_GUARD_MS } from 'src/ui/package/components/popup/Popup';
import { useGoBack } from './useGoBack';

export interface AppPopupProps {
  titleText?: string;
  children?: ReactNode;
  rightButtonLabel?: string;
  rightButtonOnClick?: () => void;
  rightButtonImage?: ImageSourcePropType;
  isDisabledRightButton?: boolean;
  /**
   * Undefined picks the default variant, so a wrapper such as GenericPopup can pass its own
   * optional variant straight through.
   */
  variantRightButton?: ButtonVariant;
  inactiveRightVariant?: InactiveVariant;
  leftButtonLabel?: string;
  leftButtonOnClick?: () => void;
  leftButtonImage?: ImageSourcePropType;
  isDisabledLeftButton?: boolean;
  variantLeftButton?: ButtonVariant;
  inactiveLeftVariant?: InactiveVariant;
  onClose?: () => void;
  /**
   * Wins over onClose: when true, Popup gets no close handler even if one was given.
   */
  hideCloseBtn?: boolean;
  width?: number;
  height?: number;
  /**
   * Styles the footer's View over its own padding and gap, not the dialog frame; without a footer
   * it has no effect.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The visible label is part of the test id: "OK" gives "OKconfirmID". Rewording or translating a
 * label therefore changes the id, while the decline button keeps a fixed one.
 */
const confirmIds = (label: string) => ({
  testID: `${label}${AccessibilityIds.confirm.testID}`,
});

/** A footer button: full width, picture and label centred, guarded as the dialog's close mark is. */
function FooterButton(props: Omit<ButtonProps, 'isCentered' | 'msBlocker' | 'containerStyles'>) {
  // The spread comes first, so the guard time and the shape set here win over anything in props.
  return <Button {...props} isCentered msBlocker={POPUP_GUARD_MS} containerStyles={styles.footerButton} />;
}

/** The application's dialog: a popup frame with a confirm button above a decline button. */
export function AppPopup({
  titleText,
  children = null,
  rightButtonLabel,
  rightButtonOnClick,
  rightButtonImage,
  isDisabledRightButton = false,
  variantRightButton = DARK_BLUE_VARIANT,
  inactiveRightVariant = OUTLINED_VARIANT,
  leftButtonLabel,
  leftButtonOnClick,
  leftButtonImage,
  isDisabledLeftButton = false,
  variantLeftButton = DARK_BLUE_VARIANT,
  inactiveLeftVariant = OUTLINED_VARIANT,
  onClose,
  hideCloseBtn = false,
  width,
  height,
  style,
}: AppPopupProps) {
  const goBack = useGoBack();
  // An empty label counts as absent. With neither label Popup gets no footer renderer, which
  // avoids an empty padded strip.
  const hasFooter = Boolean(rightButtonLabel) || Boolean(leftButtonLabel);
  const renderFooter = () => (
    <View style={[styles.footer, style]}>
      {Boolean(rightButtonLabel) && (
        <FooterButton
          title={rightButtonLabel ?? ''}
          onClick={rightButtonOnClick}
          image={rightButtonImage}
          variant={variantRightButton}
          inactive={isDisabledRightButton}
          inactiveVariant={inactiveRightVariant}
          accessibleData={confirmIds(rightButtonLabel ?? '')}
        />
      )}
      {Boolean(leftButtonLabel) && (
        <FooterButton
          title={leftButtonLabel ?? ''}
          onClick={leftButtonOnClick}
          image={leftButtonImage}
          variant={variantLeftButton}
          inactive={isDisabledLeftButton}
          inactiveVariant={inactiveLeftVariant}
          accessibleData={AccessibilityIds.decline}
        />
      )}
    </View>
  );
  return (
    <Popup
      title={titleText}
      onClose={hideCloseBtn ? undefined : (onClose ?? goBack)}
      renderFooter={hasFooter ? renderFooter : undefined}
      width={width}
      height={height}>
      {children}
    </Popup>
  );
}

export default AppPopup;

/**
 * The radius is half the height, 21 of 42, which gives fully rounded ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10, gap: 12 },
  footerButton: { width: '100%', height: 42, borderRadius: 21 },
});
