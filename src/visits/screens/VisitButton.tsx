/*
 * Renders the button that starts or closes a visit, depending on `status`. Starting takes two
 * steps: a press dispatches checkVisitNew, and when today's new visits arrive in the store an
 * effect opens a confirmation whose acceptance dispatches checkInVisit. Closing goes through
 * showVisitSummaryPopup, which first runs the geofencing check and passes the checkout and abandon
 * handlers on to the summary.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { selectVisibleSpinner, setVisibleSpinner, type StoreRecord } from 'src/measures';
import { Button, GREEN_VARIANT, OUTLINED_VARIANT, RED_ABANDON_VARIANT } from 'src/ui/buttons/Button';
import { strings } from 'src/core/strings';
import { selectTodayNewVisits, selectTodayVisitsRequested } from '../calendarSelectors';
import { checkVisitNew, putTodayNewVisits, resetStartVisitRequest } from '../calendarState';
import { isAbleGeofencingCheckout } from '../geofencing/geofencing';
import { abandonVisit, checkInVisit, checkoutVisit } from '../lifecycle/visitActions';
import { VISIT_TEXTS } from '../lifecycle/visitTexts';

export interface VisitButtonProps {
  status: string;
  navigation: NavigationProp<ParamListBase>;
  store: StoreRecord | null;
}

type Dispatch = ReturnType<typeof useDispatch>;

/** Opens the visit summary; without handlers it shows the figures only. */
export function showVisitSummaryPopup(
  store: StoreRecord | null,
  _navigation: unknown,
  dispatch: Dispatch,
  handlerCloseVisit?: (isPartial: boolean) => void,
  handlerAbandonedVisit?: () => void,
): void {
  // The spinner covers the geofencing check and is cleared in `finally`, so a rejected check
  // cannot leave it on.
  dispatch(setVisibleSpinner(true));
  // The summary opens only if the check calls this callback. A null store is checked as an empty
  // object, and `storeId` is then undefined.
  void isAbleGeofencingCheckout(store ?? {}, () =>
    navigate(Routes.storeDetails.popupCloseVisit, { handlerCloseVisit, handlerAbandonedVisit, storeId: store?.Id }),
  ).finally(() => dispatch(setVisibleSpinner(false)));
}

/** The store header's visit button: start with a confirmation, or close through the summary. */
export function VisitButton({ status, navigation, store }: VisitButtonProps) {
  const dispatch = useDispatch();
  const todayNewVisits = useSelector(selectTodayNewVisits);
  const requested = useSelector(selectTodayVisitsRequested);
  const busy = useSelector(selectVisibleSpinner);

  useEffect(() => {
    // All three must hold: an answer is there, it was asked for, and no spinner is showing. The
    // values are those of the render in which the answer changed.
    if (!todayNewVisits || !requested || busy) return;
    navigate(Routes.alerts.genericPopup, {
      titleText: VISIT_TEXTS.startVisit,
      message: VISIT_TEXTS.startVisitMessage,
      textLeftButton: strings.GENERAL_NO,
      leftButtonVariant: OUTLINED_VARIANT,
      textRightButton: strings.GENERAL_YES,
      handlerAccept: () => dispatch(checkInVisit()),
      // Declining empties the stored answer, so the next one is a change again and can trigger
      // this effect.
      handlerDecline: () => dispatch(putTodayNewVisits(null)),
    });
    // Clears the request at once, without waiting for the user, so an answer that arrives unasked
    // later opens no second confirmation.
    dispatch(resetStartVisitRequest());
    // Only a new answer to the request opens the confirmation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [todayNewVisits]);

  if (status === 'In Progress') {
    return (
      <Button
        title={VISIT_TEXTS.closeVisit}
        isUpperCase
        variant={RED_ABANDON_VARIANT}
        accessibleData={{ testID: 'visitButton', accessibilityLabel: 'visitButton' }}
        onClick={() =>
          showVisitSummaryPopup(
            store,
            navigation,
            dispatch,
            isPartial => dispatch(checkoutVisit(isPartial)),
            () => dispatch(abandonVisit()),
          )
        }
      />
    );
  }
  // Any status other than these two shows the start button inactive and without a handler.
  const planned = status === 'Planned';
  return (
    <Button
      title={VISIT_TEXTS.startVisit}
      isUpperCase
      variant={GREEN_VARIANT}
      inactive={!planned}
      accessibleData={{ testID: 'visitButton', accessibilityLabel: 'visitButton' }}
      onClick={planned ? () => dispatch(checkVisitNew()) : undefined}
    />
  );
}
