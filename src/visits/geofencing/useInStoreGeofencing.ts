import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { setOutStore, type StoreRecord } from 'src/measures';
import { selectCurrentVisit } from '../calendarSelectors';
import type { VisitEvent } from '../calendarState';
import { updateVisit } from '../lifecycle/visitActions';
import { GEOFENCING_CHECKIN, isGeofencingEnabled, saveOverride, watchGeofencingInStore } from './geofencing';
import { setHmsSubscriptionId, stopLocationWatch, type LocationFix } from './location';

/**
 * The in-store watch of the store screen while a visit runs at its store and the market checks the position
 * at check-in: it starts whenever the screen gains focus (also back from a popup over it) and stops when the
 * screen loses it.
 */
export function useInStoreGeofencing(store: StoreRecord | null): void {
  const dispatch = useDispatch();
  const visit = useSelector(selectCurrentVisit) as (VisitEvent & { externalId?: string | null }) | null;
  // The lists reload often; the watch follows the visit, not each copy of it.
  const latest = useRef(visit);
  latest.current = visit;
  const latestStore = useRef(store);
  latestStore.current = store;
  // A store record read again is the same store; settings that arrive later do count.
  const storeKey = store?.Id ? `${String(store.Id)}:${store.marketSettings ? 'settings' : ''}` : null;
  const visitKey = visit && store?.Id && visit.accountId === store.Id ? (visit.externalId ?? visit.id ?? null) : null;
  useFocusEffect(
    useCallback(() => {
      const shown = latestStore.current;
      if (!visitKey || !storeKey || !shown) return undefined;
      const onInside = (position?: LocationFix) => {
        if (position?.hmsGeofencingId !== undefined) void setHmsSubscriptionId(position.hmsGeofencingId);
        dispatch(setOutStore(false));
      };
      const onOutside = () => {
        dispatch(setOutStore(true));
      };
      const onAccept = (position: LocationFix) =>
        saveOverride(latest.current, position, async fields => {
          if (latest.current) dispatch(updateVisit({ ...latest.current, ...fields } as VisitEvent));
        });
      let left = false;
      const start = async () => {
        if (!(await isGeofencingEnabled(shown, GEOFENCING_CHECKIN)) || left) return;
        stopLocationWatch();
        await watchGeofencingInStore(shown, latest.current, onInside, onOutside, onAccept);
        // Focus lost while the watch was being set up: the stop came before the watch.
        if (left) stopLocationWatch();
      };
      start().catch(error => sendCatchError({ functionName: 'watchGeofencingInStore', message: errorToJson(error) }));
      return () => {
        left = true;
        stopLocationWatch();
      };
    }, [visitKey, storeKey, dispatch]),
  );
}
