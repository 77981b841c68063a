import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { storeScreenPort } from '../featurePorts';
import { getStoresForNewVisit } from '../storeListState';

interface NamedStore {
  Id?: string | null;
  Name?: string | null;
}
type StoreNameState = {
  StoreListReducer?: { stores?: NamedStore[]; storesForNewVisits?: NamedStore[] };
};

/** The name of the store open (the store screen's), else of the store in one of the store lists. */
export const selectStoreName = (storeId: string | null | undefined) => (state: StoreNameState) => {
  if (!storeId) return '';
  const selected = storeScreenPort.current().selectShownStore(state);
  if (selected?.Id === storeId) return selected.Name ?? '';
  const lists = state.StoreListReducer;
  return (lists?.stores?.find(store => store.Id === storeId) ?? lists?.storesForNewVisits?.find(store => store.Id === storeId))?.Name ?? '';
};

/**
 * The name of a store a screen's address names by its id. Opened from its address the store lists may not be
 * read yet: the user's stores are asked for, and give the name.
 */
export function useStoreName(storeId: string | null | undefined): string {
  const dispatch = useDispatch();
  const nameOf = useMemo(() => selectStoreName(storeId), [storeId]);
  const name = useSelector(nameOf);
  const known = name !== '';
  useEffect(() => {
    if (storeId && !known) dispatch(getStoresForNewVisit());
    // Asked once per store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storeId]);
  return name;
}
