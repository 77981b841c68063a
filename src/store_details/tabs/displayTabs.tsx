// The tab bodies the displays feature brings to the store screen, given the store and tab shown.
import React from 'react';
import { storeScreenDisplaysPort, type DisplaysTabProps } from '../featurePorts';
import { useStoreContext } from '../screens/StoreDetailsContext';

/**
 * The port is asked while rendering, not when this module loads, so importing the file needs no
 * displays component yet.
 */
export const DisplaysTab = (props: DisplaysTabProps) => React.createElement(storeScreenDisplaysPort.current().DisplaysTab, props);

export const DisplaySummaryTab = (props: { assets: unknown[]; displayBrandsMap: Record<string, unknown> }) => {
  const { store, activeTab } = useStoreContext();
  // The ids come after the spread, so they win over props of the same name; a missing store or tab
  // gives '' instead of the text "undefined".
  return React.createElement(storeScreenDisplaysPort.current().DisplaySummaryTab, { ...props, storeId: String(store?.Id ?? ''), tabId: String(activeTab?.id ?? '') });
};

export const InStoreLocationList = () => {
  const { store, activeTab } = useStoreContext();
  return React.createElement(storeScreenDisplaysPort.current().InStoreLocationList, {
    storeId: String(store?.Id ?? ''),
    tabId: String(activeTab?.id ?? ''),
    storeContext: String(activeTab?.storeContext ?? ''),
  });
};
