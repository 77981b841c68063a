// A page of the web build that shows every control of the component library, for review and screenshots.
import 'src/ui/theme/fonts.web.css';
import React, { useState } from 'react';
import { AppRegistry, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { navigate, navigationRef } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import {
  BLUE_GREY_OUT,
  BLUE_VARIANT,
  Button,
  GREEN_VARIANT,
  INACTIVE_FILLED,
  INACTIVE_LIGHT_BLUE,
  LIGHT_BLUE_VARIANT,
  OUTLINED_VARIANT,
  RED_ABANDON_VARIANT,
  type ButtonVariant,
  type InactiveVariant,
} from 'src/ui/buttons/Button';
import { ButtonWithIcon } from 'src/ui/buttons/ButtonWithIcon';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { SelectorButton } from 'src/ui/buttons/SelectorButton';
import { ALIGNMENT_TOP } from 'src/ui/constants';
import { Button as PackageButton, CircleButton, InfoAlert, PopUpInfoAlert, Popup, SpinnerView, SquareButton } from 'src/ui/package';
import { BACK, CANCEL, CHEVRON_RIGHT, CLOSE, WHITE_VARIANT, type BackgroundVariant } from 'src/ui/package/components/buttons/SquareButton';
import { UiLibraryImages } from 'src/ui/package/images';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { GenericPopup } from 'src/ui/popups/GenericPopup';
import { PickerPopupButtons } from 'src/ui/popups/PickerPopupButtons';
import { PickerPopupFrame } from 'src/ui/popups/PickerPopupFrame';
import { Loader } from 'src/ui/spinners/Loader';
import { SpinnerView as AppSpinnerView } from 'src/ui/spinners/SpinnerView';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { FormulaErrorToast } from 'src/ui/toasts/FormulaErrorToast';
import { showDownloadPhoto, showOfflineToast, showTaskCreationSuccessToast } from 'src/ui/toasts/snackbars';
import { Toast } from 'src/ui/toasts/Toast';
import { showFormulaErrorToast, showToast } from 'src/ui/toasts/toastService';
import { isTablet } from 'src/ui/package/utils/device';
import { Caption, Row, Section } from './gallery.parts';
import { DisplaySection } from './gallery.display';
import { InputsSection, PicklistsSection } from './gallery.forms';
import { HeadersSection, TabsSection } from './gallery.frames';
import { PopupPicklistItems } from 'src/ui/picklist/PopupPicklistItems';

/**
 * Builds a one-page app that lays out the library's controls in cards and starts it in the
 * browser. The closing statements register Gallery and run it in the page's root element; Gallery
 * sets up the store, safe area and navigation around GalleryScreen, which draws the cards. Some
 * buttons act outside the screen's own tree: the confirm dialog opens as a route through navigate,
 * and the toast buttons call service functions. The Toast element is mounted once, next to the
 * navigation container.
 */
const VARIANTS: ButtonVariant[] = ['darkBlue', LIGHT_BLUE_VARIANT, RED_ABANDON_VARIANT, GREEN_VARIANT, BLUE_VARIANT, OUTLINED_VARIANT];
/**
 * Each look is tried on the same light blue button, so only the inactive style differs from row to
 * row. The entries double as React keys, here and in the neighbouring lists, so none may appear
 * twice in a list.
 */
const INACTIVE_LOOKS: InactiveVariant[] = [INACTIVE_FILLED, OUTLINED_VARIANT, BLUE_GREY_OUT, INACTIVE_LIGHT_BLUE];
/**
 * The icon's tint is chosen where the buttons are drawn: transparent, white and outlined
 * backgrounds get the dark StoreName colour, the others white. A background added here gets a
 * white icon unless that condition names it too.
 */
const BACKGROUNDS: BackgroundVariant[] = ['transparent', WHITE_VARIANT, 'darkBlue', LIGHT_BLUE_VARIANT, RED_ABANDON_VARIANT, GREEN_VARIANT, OUTLINED_VARIANT];

/**
 * Opens the dialog as a route instead of drawing it in place. The object passed along becomes the
 * route's parameters, and GenericPopup is the screen registered under this route name in Gallery;
 * the two names have to match.
 */
function openConfirmDialog() {
  // The picture travels as a ready React element. React Navigation counts such a value as
  // non-serializable, so this dialog is meant to live only in the running page, not in a saved
  // navigation state.
  navigate(Routes.alerts.genericPopup, {
    titleText: 'Close the visit?',
    message: 'The readings of this visit will be sent at the next sync.',
    textRightButton: 'yes, close it',
    textLeftButton: 'no',
    leftButtonVariant: OUTLINED_VARIANT,
    alignChild: ALIGNMENT_TOP,
    children: <Image source={Images.infoLampBlue} style={styles.dialogPicture} resizeMode="contain" />,
  });
}

/** Every picture of one table, each under its key. */
function PictureGrid({ pictures }: { pictures: Readonly<Record<string, ImageSourcePropType>> }) {
  // The table drives the grid: a picture added to it appears here without further work, in the
  // order of the object's keys. The key is both the React key and the label, cut to one line
  // because the cells are narrow. Two tables may share a key, since each grid has its own parent
  // view.
  return (
    <View style={styles.pictures}>
      {Object.entries(pictures).map(([key, source]) => (
        <View key={key} style={styles.picture}>
          <Image source={source} style={[styles.pictureImage, styles.tile]} resizeMode="contain" />
          <Text style={styles.pictureName} numberOfLines={1}>
            {key}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds the whole page in one scroll view. The simple cards are written out here, while the
 * inputs, picklists, headers and tabs are components that keep their own state. The popup card
 * draws its frames inside boxes of fixed height instead of opening them, and their close callbacks
 * do nothing, so they stay on view; only the confirm dialog goes through navigation.
 */
function GalleryScreen() {
  // One flag feeds both round toggles, the second one negated, so exactly one of them is on. It
  // starts true with the first on; tapping either makes it false and turns the second on instead.
  // The check boxes do not use it: their state is a constant in the markup.
  const [toggled, setToggled] = useState(true);
  // The hook renders the screen again whenever the window changes size, and isTablet is asked anew
  // in that render. The width can be fractional in a browser, hence the rounding: 411.4 is printed
  // as 411.
  const { width } = useWindowDimensions();
  // The picture tint of the button variants is decided inline: outlined, green and light blue get
  // reasonBtnText, and every other variant falls through to white, including one added later. In
  // the toast card, handlers that need arguments are wrapped in arrow functions; calling
  // showDownloadPhoto(12) directly in the prop would show the snackbar during rendering instead of
  // on a tap.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="galleryScroll">
      <Text style={styles.heading}>Component gallery</Text>
      <Text style={styles.subheading}>
        {isTablet() ? 'tablet' : 'phone'} layout · {Math.round(width)} wide
      </Text>
      <View style={styles.grid}>
        <Section title="Button variants">
          {VARIANTS.map(variant => (
            <Row key={variant}>
              <Button title={variant} variant={variant} />
              <Button title="picture" variant={variant} image={Images.check} isCentered tintColorImage={variant === OUTLINED_VARIANT || variant === GREEN_VARIANT || variant === LIGHT_BLUE_VARIANT ? Colors.reasonBtnText : Colors.white} />
            </Row>
          ))}
        </Section>
        <Section title="Inactive looks">
          {INACTIVE_LOOKS.map(look => (
            <Row key={look}>
              <Button title={look} variant={LIGHT_BLUE_VARIANT} inactive inactiveVariant={look} />
              <Caption>over light blue</Caption>
            </Row>
          ))}
          <Row>
            <Button title="start visit" isUpperCase image={Images.clock} />
            <Caption>upper case, picture at the start</Caption>
          </Row>
          <Row>
            <PackageButton title="package button, a long title" variant={GREEN_VARIANT} />
          </Row>
        </Section>
        <Section title="Square buttons">
          <Row>
            {([CLOSE, CANCEL, BACK, CHEVRON_RIGHT] as const).map(icon => (
              <SquareButton key={icon} iconVariant={icon} width={36} backgroundVariant={WHITE_VARIANT} extraStyle={styles.bordered} />
            ))}
          </Row>
          <Row>
            {BACKGROUNDS.map(background => (
              <SquareButton
                key={background}
                width={32}
                backgroundVariant={background}
                tintColorImage={background === 'transparent' || background === WHITE_VARIANT || background === OUTLINED_VARIANT ? Colors.StoreName : Colors.white}
              />
            ))}
          </Row>
          <Row>
            <SquareButton width={32} inactive />
            <SquareButton width={32} inactive inactiveBackgroundVariant="outlined" />
            <SquareButton width={32} backgroundVariant="darkBlue" tintColorImage={Colors.white} inactive inactiveBackgroundVariant="halfOpacity" />
            <SquareButton width={32} inactive inactiveBackgroundVariant="lightBlueGreyOut" />
            <Caption>inactive looks</Caption>
          </Row>
        </Section>
        <Section title="Circle buttons and toggles">
          <Row>
            <CircleButton imageSrc={UiLibraryImages.camera} tintColor={Colors.white} backgroundColor={Colors.menuItemIcon} />
            <CircleButton imageSrc={Images.trash} tintColor={Colors.completionStatusNotStarted} extraStyle={styles.bordered} />
            <CircleButton imageSrc={UiLibraryImages.camera} tintColor={Colors.white} backgroundColor={Colors.menuItemIcon} isDisabled />
            <Caption>the last one disabled</Caption>
          </Row>
          <Row>
            <RoundToggle isActive={toggled} imageAsset={Images.shape} selectColor={Colors.completionStatusCompleted} handleChange={() => setToggled(value => !value)} />
            <RoundToggle isActive={!toggled} imageAsset={Images.shape} selectColor={Colors.menuItemIcon} handleChange={() => setToggled(value => !value)} />
            <ButtonWithIcon imageSrc={Images.filters} />
            <ButtonWithIcon imageSrc={Images.scanBarCode} isDisabled />
          </Row>
          <CheckBox shouldActive item="photos" label="Download referential photos" currentColor={Colors.completionStatusCompleted} imageAsset={Images.shape} lower />
          <CheckBox shouldActive={false} item="data" label="Clear local data" currentColor={Colors.completionStatusCompleted} imageAsset={Images.shape} />
        </Section>
        <Section title="Selector buttons">
          <View style={styles.stack}>
            <SelectorButton openButtonText="Choose a brand" />
            <SelectorButton openButtonText="priority" isUpperCase isMandatory image={Images.prioritySort} />
            <SelectorButton openButtonText="Not editable" isDisabled />
          </View>
        </Section>
        <Section title="Banners and notices">
          <InfoAlert type="info" text="Info banner: white with black text" />
          <InfoAlert type="warn" text="Warning banner" />
          <InfoAlert type="error" text="Error banner with its mark, tappable" goto={() => undefined} accessibileData={AccessibilityIds.empty} />
          <InfoAlert text="Banner of no type: light blue" />
          <View style={styles.noticeBox}>
            <PopUpInfoAlert type="success" text="Saved successfully" isVisible containerStyle={styles.noticeTop} />
            <PopUpInfoAlert type="error" text="Could not be saved" isVisible containerStyle={styles.noticeLower} />
          </View>
        </Section>
        <Section title="Loaders and spinners">
          <View style={styles.darkBox}>
            <Loader text="Loading stores" />
          </View>
          <View style={styles.lightBox}>
            <Loader text="Loading products" dark />
          </View>
          <View style={styles.lightBox}>
            <Text style={styles.caption}>content under the busy layer</Text>
            <SpinnerView isVisible text="Package spinner" />
          </View>
          <View style={styles.lightBox}>
            <AppSpinnerView isVisible text="Application spinner" />
          </View>
        </Section>
        <Section title="Toasts and snackbars">
          <FormulaErrorToast errorMessage="The formula of this measure has no valid value for this product" isHidden hideToast={() => undefined} />
          <View style={styles.stack}>
            <Button title="show formula error" variant={RED_ABANDON_VARIANT} onClick={() => showFormulaErrorToast('Share of shelf cannot exceed 100 %')} accessibleData={{ testID: 'showFormulaToast' }} />
            <Button title="documents removed" variant={LIGHT_BLUE_VARIANT} onClick={() => showToast({ type: 'documentsRemoved', props: { errorMessage: '3 documents removed' } })} />
            <Button title="offline snackbar" onClick={showOfflineToast} />
            <Button title="download snackbar" onClick={() => showDownloadPhoto(12)} accessibleData={{ testID: 'showSnackbar' }} />
            <Button title="task created" variant={GREEN_VARIANT} onClick={showTaskCreationSuccessToast} />
          </View>
        </Section>
        <Section title="Popups" wide>
          <Row>
            <Button title="open confirm dialog" onClick={openConfirmDialog} accessibleData={{ testID: 'openGenericPopup' }} />
          </Row>
          <View style={[styles.popupBox, !isTablet() && styles.fullBleed]}>
            <AppPopup titleText="App popup" rightButtonLabel="confirm" leftButtonLabel="decline" variantLeftButton={OUTLINED_VARIANT} onClose={() => undefined} width={420}>
              <Text style={styles.popupBody}>Body of the dialog: any content scrolls with the header and footer.</Text>
            </AppPopup>
          </View>
          <View style={[styles.popupBox, !isTablet() && styles.fullBleed]}>
            <Popup title="Package popup" onClose={() => undefined} width={420}>
              <Text style={styles.popupBody}>The frame alone, with no footer.</Text>
            </Popup>
          </View>
          <View style={[styles.pickerBox, !isTablet() && styles.fullBleed]}>
            <PickerPopupFrame>
              <Text style={styles.pickerBody}>09 : 30</Text>
              <PickerPopupButtons textCancel="Cancel" textAccept="Done" />
            </PickerPopupFrame>
          </View>
        </Section>
        <InputsSection />
        <PicklistsSection />
        <HeadersSection />
        <TabsSection />
        <DisplaySection />
        <Section title="Pictures" wide>
          <PictureGrid pictures={Images} />
          <PictureGrid pictures={UiLibraryImages} />
        </Section>
      </View>
    </ScrollView>
  );
}

/**
 * Created once at module level. Inside Gallery, each render would make a new navigator type, and
 * React would unmount the screens and lose their state.
 */
const Stack = createStackNavigator();
/**
 * A store without content, there so that components using react-redux find a Provider. The default
 * of null matters: Redux calls the reducer with undefined at the start and rejects undefined as a
 * result. Every action returns the state it was given, so it remains null.
 */
const store = configureStore({ reducer: (state: null = null) => state });

/**
 * The order of nesting matters. The store and the safe area enclose both the navigator and the
 * Toast, so both can use them. The Toast stands outside the navigation container and after it,
 * which keeps it mounted whichever route is open, but also means that navigation hooks would find
 * no container there.
 */
function Gallery() {
  // Gallery is the start page because it is the first screen declared and no initial route is
  // named. The popup routes use a transparent modal with a transparent card, so the page stays
  // visible behind them; a plain card would cover it. Their gestures are off, so a swipe does not
  // dismiss them. Navigation would otherwise set the document title from the current screen, which
  // documentTitle switches off.
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {/* On the web a card grows with its content unless told to fill the window; the page scrolls inside. */}
            <Stack.Screen name="Gallery" component={GalleryScreen} options={{ cardStyle: { flex: 1 } }} />
            <Stack.Screen
              name={Routes.alerts.genericPopup}
              component={GenericPopup}
              options={{ presentation: 'transparentModal', cardStyle: { backgroundColor: 'transparent' }, gestureEnabled: false }}
            />
            <Stack.Screen
              name={Routes.general.popupPicklistItems}
              component={PopupPicklistItems}
              options={{ presentation: 'transparentModal', cardStyle: { backgroundColor: 'transparent' }, gestureEnabled: false }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * The -32 of fullBleed cancels two paddings of 16, the page's content and the section card. In a
 * window 400 wide the card's inside measures 400 - 32 - 32 = 336, and the negative margins bring
 * the box back to 400. Change either padding and this number must follow. It is listed after
 * popupBox or pickerBox where it is used, so its zero radius replaces their rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  content: { padding: 16 },
  heading: { fontSize: 24, fontFamily: Fonts.montserratExtraBold, color: Colors.StoreName },
  subheading: { fontSize: 14, fontFamily: Fonts.montserratMedium, color: Colors.grayText, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  stack: { gap: 10, alignItems: 'flex-start' },
  caption: { fontSize: 12, fontFamily: Fonts.montserratRegular, color: Colors.grayText },
  bordered: { borderWidth: 1, borderColor: Colors.buttonBorder, borderRadius: 4 },
  noticeBox: { height: 210, backgroundColor: Colors.backgroundColor, borderRadius: 4, marginTop: 6, paddingHorizontal: 8 },
  noticeTop: { top: 20, left: 8, right: 8 },
  noticeLower: { top: 75, left: 8, right: 8 },
  darkBox: { height: 130, backgroundColor: Colors.menuItemIcon, borderRadius: 4, marginBottom: 8 },
  lightBox: { height: 130, backgroundColor: Colors.backgroundColor, borderRadius: 4, marginBottom: 8, padding: 8 },
  popupBox: { height: 300, marginTop: 10, borderRadius: 4, overflow: 'hidden' },
  // a phone frame spans the window less 10 on either side: let its box span the window too
  fullBleed: { marginHorizontal: -32, borderRadius: 0 },
  pickerBox: { height: 220, marginTop: 10, borderRadius: 4, overflow: 'hidden' },
  popupBody: { padding: 20, fontSize: 14, fontFamily: Fonts.montserratMedium, color: Colors.StoreName },
  pickerBody: { paddingVertical: 30, textAlign: 'center', fontSize: 28, fontFamily: Fonts.system, color: Colors.black },
  dialogPicture: { width: 48, height: 48, alignSelf: 'center' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  picture: { width: 84, alignItems: 'center', marginBottom: 10 },
  pictureImage: { width: 28, height: 28 },
  // mid grey, so that both the black icons and the white ones show
  tile: { backgroundColor: '#A7B1BF', borderRadius: 4 },
  pictureName: { marginTop: 4, fontSize: 9, fontFamily: Fonts.montserratRegular, color: Colors.StoreName, maxWidth: 80 },
});

// Registration has to come before the run below, and both must use the same name, since that is
// how the component is looked up.
AppRegistry.registerComponent('QZGallery', () => Gallery);
// Runs as soon as the module is loaded, so the element with the id root must already be in the
// page; otherwise getElementById gives null and there is nothing to render into.
AppRegistry.runApplication('QZGallery', { rootTag: document.getElementById('root') });
