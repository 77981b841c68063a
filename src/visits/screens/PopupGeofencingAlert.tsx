/*
 * Presents one popup about location whose wording and effect both depend on the route's `type`.
 * The type first selects the texts, and the same value is tested again when a button is pressed,
 * so a new type has to be added to textsOf, decline and accept together. For the four types
 * handled here, an answer leaves as a redux action plus an analytics event, and the popup then
 * navigates back.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { sendEventGeolocation } from 'src/core/analytics/usageEvents';
import { goBack } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { selectSelectedStore, setOverlaySpinnerVisible } from 'src/measures';
import { OUTLINED_VARIANT, RED_ABANDON_VARIANT, type ButtonVariant } from 'src/ui/package/components/buttons/variants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { GEOFENCING_CHECKIN, GEOFENCING_CHECKOUT, GEOFENCING_FAILED, VISIT_LOCATION_CONSENT } from '../geofencing/geofencing';
import { alertUserDidNotConsentLocation } from '../geofencing/location';
import { ACCEPTED, checkInVisit, geofencingCheckin, geofencingCheckout, REJECTED, visitLocationConsent } from '../lifecycle/visitActions';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';

/**
 * Both `params` and `type` may be absent; the popup then renders with empty texts, and accepting
 * dispatches nothing and just goes back.
 */
interface Props {
  route: { params?: { type?: string } };
}

interface Texts {
  title: string;
  message: string;
  left: string;
  leftLook: ButtonVariant;
  right: string;
}

/**
 * The store's name serves as the title only for the consent and failed types; the check-in and
 * checkout types have fixed titles.
 */
function textsOf(type: string | undefined, storeName: string): Texts {
  switch (type) {
    case GEOFENCING_CHECKIN:
      return { title: VISIT_TEXTS.acceptGeolocationTitle, message: VISIT_TEXTS.notInStoreMessage, left: VISIT_TEXTS.notAccept, leftLook: RED_ABANDON_VARIANT, right: VISIT_TEXTS.accept };
    case GEOFENCING_CHECKOUT:
      return { title: VISIT_TEXTS.closeVisit, message: VISIT_TEXTS.checkoutOutsideMessage, left: VISIT_TEXTS.goBack, leftLook: OUTLINED_VARIANT, right: VISIT_TEXTS.closeVisit };
    case VISIT_LOCATION_CONSENT:
      return { title: storeName, message: VISIT_TEXTS.consentMessage, left: strings.GENERAL_NO, leftLook: OUTLINED_VARIANT, right: strings.GENERAL_YES };
    case GEOFENCING_FAILED:
      return { title: storeName, message: VISIT_TEXTS.failedMessage, left: strings.GENERAL_CANCEL, leftLook: OUTLINED_VARIANT, right: VISIT_TEXTS.retry };
    default:
      return { title: '', message: '', left: '', leftLook: OUTLINED_VARIANT, right: '' };
  }
}

/** Asks the user about location at check-in or checkout; the visit workflow waits for the answer. */
export function PopupGeofencingAlert({ route }: Props) {
  const type = route.params?.type;
  const dispatch = useDispatch();
  const store = useSelector(selectSelectedStore);
  // With no store selected, or one without a name, this passes an empty string, so the consent and
  // failed popups get an empty title.
  const texts = textsOf(type, String(store?.Name ?? ''));

  // Also wired to `onClose`, so dismissing the popup counts as a rejection and the waiting
  // workflow still gets its answer.
  const decline = () => {
    if (type === VISIT_LOCATION_CONSENT) {
      alertUserDidNotConsentLocation();
      dispatch(visitLocationConsent(REJECTED));
      sendEventGeolocation('GEOFENCING_POPUP_CHECKIN', 'Action:Rejected to share location');
    } else if (type === GEOFENCING_CHECKIN || type === GEOFENCING_FAILED) {
      // Cancelling after a failed location attempt gives the same answer as refusing at check-in:
      // both dispatch geofencingCheckin with REJECTED.
      sendEventGeolocation('GEOFENCING_POPUP_CHECKIN', 'Action:Cancel Button');
      dispatch(geofencingCheckin(REJECTED));
    } else if (type === GEOFENCING_CHECKOUT) {
      dispatch(geofencingCheckout(REJECTED));
      sendEventGeolocation('GEOFENCING_POPUP_CHECKOUT', 'Action:Rejected to share location');
    }
    // Runs for every type, even an unknown one. Only declining clears the overlay spinner;
    // accepting leaves it as it is.
    dispatch(setOverlaySpinnerVisible(false));
    goBack();
  };
  const accept = () => {
    if (type === GEOFENCING_CHECKIN) {
      dispatch(geofencingCheckin(ACCEPTED));
      sendEventGeolocation('GEOFENCING_POPUP_CHECKIN', 'Action: Accepted to share Location');
    } else if (type === GEOFENCING_CHECKOUT) {
      dispatch(geofencingCheckout(ACCEPTED));
      sendEventGeolocation('GEOFENCING_POPUP_CHECKOUT', 'Action: Accepted to share Location');
    } else if (type === VISIT_LOCATION_CONSENT) {
      dispatch(visitLocationConsent(ACCEPTED));
      sendEventGeolocation('GEOFENCING_POPUP_CONSENT', 'Action: Accepted consent to share Location');
    } else if (type === GEOFENCING_FAILED) {
      // Retry does not answer the pending question with ACCEPTED as the other types do; it
      // dispatches checkInVisit, the action that asks for a check-in.
      sendEventGeolocation('GEOFENCING_FAILED_POPUP', 'Retry Button');
      dispatch(checkInVisit());
    }
    // Comes after the dispatch, so whatever reacts synchronously to the action runs while this
    // popup is still open.
    goBack();
  };
  return (
    <AppPopup
      width={420}
      titleText={texts.title}
      leftButtonLabel={texts.left}
      variantLeftButton={texts.leftLook}
      leftButtonOnClick={decline}
      rightButtonLabel={texts.right}
      rightButtonOnClick={accept}
      onClose={decline}>
      <Text style={styles.message}>{texts.message}</Text>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  message: { marginHorizontal: 20, marginBottom: 10, fontFamily: Fonts.montserratRegular, color: Colors.calendarDayText },
});
