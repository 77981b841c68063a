import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { setOutStore, type StoreRecord } from 'src/measures';
import { selectCurrentVisit } from '../calendarSelectors';
import type { VisitEvent } from '../calendarState';
import { updateVisit } from '../lifecycle/visitActions';
import { saveOverride, watchGeofencingInStore } from './geofencing';
import { setHmsSubscriptionId, stopLocationWatch, type LocationFix } from './location';

/**
 * The in-store watch of the store screen while a visit runs at its store: it starts whenever the screen
 * gains focus (also back from a popup over it) and stops when the screen loses it.
 */
export function useInStoreGeofencing(store: StoreRecord | null): void {
  const dispatch = useDispatch();
  const visit = useSelector(selectCurrentVisit) as (VisitEvent & { externalId?: string | null }) | null;
  // The lists reload often; the watch follows the visit, not each copy of it.
  const latest = useRef(visit);
  latest.current = visit;
  const visitKey = visit && store?.Id && visit.accountId === store.Id ? (visit.externalId ?? visit.id ?? null) : null;
  useFocusEffect(
    useCallback(() => {
      if (!visitKey || !store) return undefined;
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
      void watchGeofencingInStore(store, latest.current, onInside, onOutside, onAccept);
      return stopLocationWatch;
    }, [visitKey, store, dispatch]),
  );
}
