/*
 * Holds the popups for point-of-sale material: adding a new piece to a display, and acting on a
 * piece that is already there. PopupFmotDetails covers both cases, and the route parameters decide
 * which one it shows. The current product lives in the redux store, so a pick in FmotProductsPopup
 * appears in the details popup without being passed back through navigation. The warehouse reason
 * works the same way: StoreFmotReasonsPopup writes it and StoreFmotReasonSelector shows it.
 * Adding, removing and storing each close the popup first and dispatch their action afterwards
 * through a timer.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { goBack, navigate, push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import type { AssetRecord } from 'src/data/models/Asset';
import { selectSelectedStore } from 'src/measures';
import { selectUserMarketSettings } from 'src/stores';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { BLUE_VARIANT, Button, OUTLINED_VARIANT, RED_ABANDON_VARIANT } from 'src/ui/buttons/Button';
import { SelectorButton } from 'src/ui/buttons/SelectorButton';
import { ALIGNMENT_TOP } from 'src/ui/constants';
import { BottomInfoComponent } from 'src/ui/display/BottomInfoComponent';
import { FormSection } from 'src/ui/display/FormSection';
import { AppPopup, type AppPopupProps } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { isTablet } from 'src/ui/package/utils/device';
import { clearSelectorDeletionReason, getDeletionReasons, FMOT_DELETION_REASONS, addFmot } from '../displayActions';
import {
  selectCurrentPOSMProduct,
  selectDeletionReasons,
  selectFmotAssetTaskCategories,
  selectFmotPhotoPath,
  selectManualPOSProducts,
  selectScannedCode,
  selectSelectedStoreFmotReason,
  selectStoreFmotReasons,
  type DisplaysRootState,
} from '../displaySelectors';
import * as fmot from '../fmotActions';
import { DeletionReasonSelector, ReasonListPopup, ReferentialPhotoImage } from './DisplayPopups';
import { FMOT_INSERT } from './scannerPurposes';

type State = DisplaysRootState;

interface FmotDetailsProps {
  /**
   * The parameters select the mode. An asset gives the view with actions, isNotAvailableQrCode
   * gives the form for choosing by hand, and with neither the popup relies on the product found
   * for the scanned code.
   */
  route: { params?: { asset?: AssetRecord; isNotAvailableQrCode?: boolean } };
}

// The popup closes first; the work starts once the navigation has settled.
const later = (work: () => void) => setTimeout(work, 0);

/** The reason chosen for moving material to the warehouse; choosing one is optional. */
function StoreFmotReasonSelector() {
  // The reason comes from the store because the confirmation popup is handed this component
  // itself, without props. A choice made in the reasons popup therefore renders the button again
  // with the new name.
  const reason = useSelector((state: State) => selectSelectedStoreFmotReason(state));
  return (
    <FormSection title={strings.DISPLAY_FMOT_MOVE_TO_WAREHOUSE}>
      <SelectorButton openButtonText={reason?.name ?? strings.DISPLAYS_DELETE_DISPLAY_SELECTION_TITILE} onClick={() => navigate(Routes.fmot.storeFmotReasonsPopup)} />
    </FormSection>
  );
}

/** What shows when a scanned code names no material: ways to add it by hand or to scan again. */
function FmotNotFound() {
  // Adding by hand goes to the same details route, this time with isNotAvailableQrCode set and no
  // asset, so PopupFmotDetails shows its form even though no product is known yet.
  return (
    <View style={styles.notFound} testID="fmotNotFound">
      <Text style={styles.notFoundTitle}>{strings.DISPLAY_FMOT_NOT_FOUND}</Text>
      <Text style={styles.notFoundText}>{strings.DISPLAY_FMOT_NOT_FOUND_DESCRIPTION}</Text>
      <View style={styles.row}>
        <Button title={strings.DISPLAY_FMOT_ADD_MANUALLY} variant={OUTLINED_VARIANT} msBlocker={1000} onClick={() => navigate(Routes.displays.fmotDetails, { isNotAvailableQrCode: true })} />
        <Button
          title={strings.DISPLAY_FMOT_TRY_AGAIN}
          variant={OUTLINED_VARIANT}
          msBlocker={1000}
          containerStyles={styles.gap}
          onClick={() => {
            push(Routes.storeDetails.barcodeScannerScreen, { typeFilter: FMOT_INSERT, nextRoute: Routes.displays.fmotDetails });
            goBack();
          }}
        />
      </View>
    </View>
  );
}

/** A new piece of material, from its scanned code or chosen by hand, or one of a display's with its actions. */
export function PopupFmotDetails({ route }: FmotDetailsProps) {
  const asset = route.params?.asset;
  const manual = Boolean(route.params?.isNotAvailableQrCode);
  const dispatch = useDispatch();
  const close = useGoBack();
  const product = useSelector((state: State) => selectCurrentPOSMProduct(state));
  // Used here for display only; a piece without a code simply has no code row.
  const code = useSelector((state: State) => selectScannedCode(state));
  const photo = useSelector((state: State) => selectFmotPhotoPath(state));
  const deletionReasons = useSelector((state: State) => selectDeletionReasons(state));
  const storeReasons = useSelector((state: State) => selectStoreFmotReasons(state));
  const categories = useSelector((state: State) => selectFmotAssetTaskCategories(state));
  const store = useSelector((state: State) => selectSelectedStore(state)) as { Id?: string; Name?: string } | null | undefined;
  const settings = useSelector((state: State) => selectUserMarketSettings(state as never)) as Record<string, unknown> | null | undefined;

  // A confirmed capture leaves its code and product to the workflow, which forgets them once the asset is made.
  const confirmed = useRef(false);
  // Requests everything the popup may need once, on mount and in both modes, so that reasons and
  // task categories can already be loaded when the user presses an action.
  useEffect(() => {
    dispatch(fmot.getFmotType());
    dispatch(getDeletionReasons(FMOT_DELETION_REASONS));
    dispatch(fmot.getStoreFmotReasons());
    dispatch(fmot.getFmotAssetTaskCategories());
    dispatch({ type: '@tasks/GET_TASK_CONFIGURATION' });
    // This cleanup is created on mount but must know what happened later, which is why confirmed
    // is a ref: a state variable would still have its first value here. The deletion reason is
    // cleared in either case, the code and product only if the user did not confirm.
    return () => {
      dispatch(clearSelectorDeletionReason());
      if (!confirmed.current) dispatch(fmot.clearSelectors());
    };
  }, [dispatch]);
  // Runs when a product first appears and again when another one is picked by hand, so the photo
  // follows the choice. Without a product there is nothing to request.
  useEffect(() => {
    if (!product) return;
    dispatch(fmot.getFmotPhotoPath(product));
    dispatch(fmot.getFmotType());
  }, [dispatch, product]);
  // For material already on a display, the product is requested by the asset's productId. Once the
  // selector returns it, the effect above asks for its photo.
  useEffect(() => {
    if (asset?.productId) dispatch(fmot.getCurrentPOSMProduct(asset.productId));
  }, [dispatch, asset]);

  // Switches the popup between its two forms: it picks the footer, locks the type button and shows
  // the section with the actions.
  const details = Boolean(asset);
  // The setting's type is unknown, so it is turned into text before the lookup: a boolean true and
  // the text "true" are both compared as "true". Without a matching value the warehouse button is
  // not rendered.
  const canStore = POSITIVE_BOOLEANS.includes(String(settings?.ENABLE_FMOT_STORED_BUTTON ?? ''));
  // The reason selector is included only if reasons have arrived by the time of the press. With an
  // empty list, the user gets a plain yes or no question.
  const confirmRemove = () =>
    navigate(Routes.alerts.genericPopup, {
      titleText: strings.DISPLAY_FMOT_DELETE,
      message: strings.DISPLAYS_DELETE_DISPLAY_MESSAGE,
      textLeftButton: strings.GENERAL_NO,
      textRightButton: strings.GENERAL_YES,
      leftButtonVariant: OUTLINED_VARIANT,
      alignChild: ALIGNMENT_TOP,
      children: deletionReasons.length > 0 ? DeletionReasonSelector : undefined,
      // The timer is not tied to the component, so the removal is still dispatched after the popup
      // has unmounted. Without an asset, accepting only closes the popup.
      handlerAccept: () => {
        close();
        if (asset) later(() => dispatch(fmot.removeFmot(asset)));
      },
    });
  // Works like the removal but with its own list of reasons, and it can be reached only when
  // canStore is true, since the button is hidden otherwise.
  const confirmStore = () =>
    navigate(Routes.alerts.genericPopup, {
      titleText: strings.DISPLAY_FMOT_MOVE_TO_WAREHOUSE,
      message: strings.DISPLAY_FMOT_MOVE_TO_WAREHOUSE_MESSAGE,
      textLeftButton: strings.GENERAL_NO,
      textRightButton: strings.GENERAL_YES,
      leftButtonVariant: OUTLINED_VARIANT,
      alignChild: ALIGNMENT_TOP,
      children: storeReasons.length > 0 ? StoreFmotReasonSelector : undefined,
      handlerAccept: () => {
        close();
        if (asset) later(() => dispatch(fmot.storeFmot(asset)));
      },
    });
  // Prefills the task popup. Store and asset are passed as lists with one entry, the categories as
  // they were loaded. If no store is selected, its id and name are undefined and the popup still
  // opens.
  const requestHelp = () =>
    navigate(Routes.task.popupTaskAdd, {
      store: [{ id: store?.Id, name: store?.Name }],
      category: categories,
      asset: [{ id: asset?.externalId, name: asset?.name }],
      // The tasks workflow says "Task created successfully" once the ticket is written.
      fmotTicketCreateMode: true,
    });
  // The child component is created at the press and captures the photo path of that moment, so the
  // enlarged picture does not follow later changes.
  const zoom = () => navigate(Routes.alerts.genericPopup, { titleText: asset?.name ?? '', alignChild: ALIGNMENT_TOP, children: () => <ReferentialPhotoImage path={photo} /> });

  // Existing material needs only a close button, because its actions are in the body. For new
  // material, confirming stays disabled until a product is set, so the not-found view can be
  // cancelled but not confirmed.
  const footer: Partial<AppPopupProps> = details
    ? { rightButtonLabel: strings.GENERAL_CLOSE, rightButtonOnClick: close }
    : {
        rightButtonLabel: strings.GENERAL_CONFIRM,
        isDisabledRightButton: !product,
        // The order matters. The flag must be set before close, because unmounting runs the
        // cleanup, which would otherwise clear the code and product. addFmot is dispatched without
        // arguments, so nothing here would hand those values over again.
        rightButtonOnClick: () => {
          confirmed.current = true;
          close();
          later(() => dispatch(addFmot()));
        },
        leftButtonLabel: strings.GENERAL_CANCEL,
        variantLeftButton: OUTLINED_VARIANT,
        leftButtonOnClick: close,
      };
  // The form needs either manual mode or a product; with neither, FmotNotFound takes its place.
  // Within the form, the type button opens the product list only in manual mode and without an
  // asset, so a type that came from a scan or belongs to an existing piece cannot be changed.
  return (
    <AppPopup titleText={asset?.name ?? strings.DISPLAY_NEW_FMOT} {...footer}>
      {manual || product ? (
        <ScrollView style={styles.scroll}>
          <FormSection title={strings.STORE_INFO_HEADER}>
            <View testID="fmotTypeField">
              <SelectorButton
                openButtonText={product?.name ?? strings.DISPLAY_SELECT_TYPE}
                isUpperCase
                isDisabled={details}
                onClick={() => manual && !details && navigate(Routes.displays.fmotProductsPopup)}
              />
            </View>
          </FormSection>
          {Boolean(photo) && (
            <Pressable style={styles.photo} onPress={zoom}>
              <ReferentialPhotoImage path={photo} />
            </Pressable>
          )}
          {Boolean(code) && <BottomInfoComponent titleText={strings.DISPLAY_FMOT_CODE} contentText={code} containerStyle={details ? styles.noBorder : undefined} />}
          {details && (
            <FormSection title={strings.DISPLAY_FMOT_ACTIONS}>
              <View style={styles.columns}>
                <View style={styles.column}>
                  <Button title={strings.DISPLAY_FMOT_DELETE} variant={RED_ABANDON_VARIANT} msBlocker={1000} accessibleData={AccessibilityIds.deleteFmot} containerStyles={styles.action} onClick={confirmRemove} />
                  <Button
                    title={strings.DISPLAY_FMOT_SEE_CASES}
                    variant={BLUE_VARIANT}
                    msBlocker={1000}
                    accessibleData={AccessibilityIds.seeCasesFmot}
                    containerStyles={styles.action}
                    onClick={() => navigate(Routes.fmot.fmotCases, { assetExternalId: asset?.externalId })}
                  />
                </View>
                <View style={styles.column}>
                  {canStore && (
                    <Button title={strings.DISPLAY_FMOT_MOVE_TO_WAREHOUSE} variant={OUTLINED_VARIANT} msBlocker={1000} accessibleData={AccessibilityIds.deleteFmot} containerStyles={styles.action} onClick={confirmStore} />
                  )}
                  <Button title={strings.DISPLAY_FMOT_REQUEST_HELP} variant={OUTLINED_VARIANT} msBlocker={1000} accessibleData={AccessibilityIds.requestHelpFmot} containerStyles={styles.action} onClick={requestHelp} />
                </View>
              </View>
            </FormSection>
          )}
        </ScrollView>
      ) : (
        <FmotNotFound />
      )}
    </AppPopup>
  );
}

/** The material a user may pick by hand; choosing one makes it the current product. */
export function FmotProductsPopup() {
  const dispatch = useDispatch();
  const close = useGoBack();
  const products = useSelector((state: State) => selectManualPOSProducts(state));
  // Read only to highlight the current choice, so opening the list again shows what was picked
  // before.
  const current = useSelector((state: State) => selectCurrentPOSMProduct(state));
  // Tablets lay the products out in a wrapping grid, while phones keep the ScrollView's default
  // single column. The container and the items test isTablet separately, and both styles are
  // needed for the grid to work.
  return (
    <AppPopup titleText={strings.DISPLAY_FMOT_TYPES}>
      <ScrollView style={styles.scroll} contentContainerStyle={isTablet() ? styles.grid : undefined}>
        {products.map(product => (
          <Pressable
            key={product.id}
            testID={AccessibilityIds.displayType.testID}
            style={[styles.item, isTablet() && styles.gridItem, current?.id === product.id && styles.itemChosen]}
            onPress={() => {
              // The product is stored before closing, so the details popup already has it when it
              // is visible again and its confirm button becomes active.
              dispatch(fmot.setCurrentPOSMProduct(product));
              close();
            }}>
            <Text style={styles.itemText} numberOfLines={1}>
              {(product.name ?? '').toUpperCase()}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </AppPopup>
  );
}

/**
 * Connects the shared reason list to the warehouse reasons. Choosing and clearing both go through
 * the store, which is what keeps StoreFmotReasonSelector up to date behind this popup.
 */
export function StoreFmotReasonsPopup() {
  const dispatch = useDispatch();
  const reasons = useSelector((state: State) => selectStoreFmotReasons(state));
  const chosen = useSelector((state: State) => selectSelectedStoreFmotReason(state));
  return (
    <ReasonListPopup
      reasons={reasons}
      selectedReason={chosen}
      setSelectedReason={reason => dispatch(fmot.setStoreFmotReason(reason))}
      clearSelectedReason={() => dispatch(fmot.clearSelectedStoreFmotReason())}
    />
  );
}

/**
 * Two grid items of 49% fill 98% of a row, and space-between puts the remaining 2% between them. A
 * width above 50% would push each second item onto its own row.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 480 },
  photo: { height: 190, marginVertical: 8 },
  noBorder: { borderBottomWidth: 0 },
  columns: { flexDirection: 'row' },
  column: { flex: 1, marginHorizontal: 4 },
  action: { marginTop: 10, alignSelf: 'stretch' },
  notFound: { alignItems: 'center', paddingVertical: 16 },
  notFoundTitle: { fontFamily: Fonts.montserratBold, fontSize: 15, color: Colors.StoreName, textAlign: 'center' },
  notFoundText: { fontFamily: Fonts.montserratRegular, fontSize: 13, color: Colors.StoreName, textAlign: 'center', marginTop: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 14 },
  gap: { marginLeft: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gridItem: { width: '49%' },
  item: { height: 40, justifyContent: 'center', paddingHorizontal: 12, marginVertical: 3, borderRadius: 6, borderWidth: 1, borderColor: Colors.divider },
  itemChosen: { borderColor: Colors.StoreName },
  itemText: { fontFamily: Fonts.montserratBold, color: Colors.StoreName, fontSize: 13 },
});
