import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { checkStore, selectCalculationStatus, selectSelectedStore, type WithStoreDetails } from 'src/measures';

/** The store screens' route parameters: the store id, given flat or nested for the inner stack. */
export interface StoreRouteParams {
  storeId?: string;
  /** A tab to open, as the gallery's "go to module" asks. */
  tabId?: string;
  screen?: string;
  params?: { storeId?: string };
}

export const routeStoreId = (params: StoreRouteParams | undefined): string | undefined => params?.storeId ?? params?.params?.storeId ?? undefined;

/**
 * A store screen opened from its address (a reload) finds no store open: it opens the store named by its
 * route, as the store loader does, so what it shows is read from the store again.
 */
export function useStoreOfRoute(storeId: string | undefined): void {
  const dispatch = useDispatch();
  const selectedId = useSelector((state: WithStoreDetails) => selectSelectedStore(state)?.Id as string | undefined);
  const calculating = useSelector((state: WithStoreDetails) => selectCalculationStatus(state).inProgress);
  useEffect(() => {
    if (storeId && selectedId !== storeId && !calculating) dispatch(checkStore({ storeId }));
    // Asked when the screen opens on another store than the one open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeId]);
}
