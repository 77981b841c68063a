/** The store screens' route parameters: the store id, given flat or nested for the inner stack. */
export interface StoreRouteParams {
  storeId?: string;
  /** A tab to open, as the gallery's "go to module" asks. */
  tabId?: string;
  screen?: string;
  params?: { storeId?: string };
}

export const routeStoreId = (params: StoreRouteParams | undefined): string | undefined => params?.storeId ?? params?.params?.storeId ?? undefined;
