// What the store screen needs of the features that build on it: the displays bring the displays tab, its
// summary and the in-store locations list, and take the displays filters; the tasks take the task filters.
// The composition root wires them; without them the tabs stay empty and those filters go nowhere.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';
import { definePort } from 'src/core/feature/port';
import type { FilterSelection } from 'src/measures';
import type { PanelSelection } from './filters/filterUtils';

export interface DisplaysTabProps {
  shouldShowDisplaySummary: boolean;
  onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void;
}

export interface StoreTabIds {
  storeId: string;
  tabId: string;
}

export interface DisplaySummaryTabProps extends StoreTabIds {
  assets: unknown[];
  displayBrandsMap: Record<string, unknown>;
}

export interface InStoreLocationListProps extends StoreTabIds {
  storeContext: string;
}

export interface StoreScreenDisplaysPort {
  DisplaysTab: ComponentType<DisplaysTabProps>;
  DisplaySummaryTab: ComponentType<DisplaySummaryTabProps>;
  InStoreLocationList: ComponentType<InStoreLocationListProps>;
  setDisplayFiltersSelected(selection: PanelSelection): UnknownAction;
  /** The displays asset text: typed in a displays filter panel or scanned. */
  setDisplayGlobalFilter(text: string): UnknownAction;
  setDisplayFiltersFromGlobalFilters(selection: PanelSelection): UnknownAction;
  selectDisplayFiltersSelected(state: object): FilterSelection | null | undefined;
  selectDisplayFilterUuid(state: object): string | null | undefined;
  /** A scanned code for a new FMOT asset. */
  setScannedCode(code: string): UnknownAction;
}

export interface StoreScreenTasksPort {
  setTasksFiltersSelected(selection: PanelSelection): UnknownAction;
  selectTaskProductFilters(state: object): FilterSelection | null | undefined;
}

const Nothing = () => null;
const nothing = (type: string) => (): UnknownAction => ({ type });

export const storeScreenDisplaysPort = definePort<StoreScreenDisplaysPort>('storeScreenDisplays', {
  DisplaysTab: Nothing,
  DisplaySummaryTab: Nothing,
  InStoreLocationList: Nothing,
  setDisplayFiltersSelected: nothing('storeDetails/noDisplays'),
  setDisplayGlobalFilter: nothing('storeDetails/noDisplays'),
  setDisplayFiltersFromGlobalFilters: nothing('storeDetails/noDisplays'),
  selectDisplayFiltersSelected: () => undefined,
  selectDisplayFilterUuid: () => undefined,
  setScannedCode: nothing('storeDetails/noDisplays'),
});

export const storeScreenTasksPort = definePort<StoreScreenTasksPort>('storeScreenTasks', {
  setTasksFiltersSelected: nothing('storeDetails/noTasks'),
  selectTaskProductFilters: () => undefined,
});

// The filter requests the store screen sends; each goes to the port wired at the time it is sent.
export const setDisplayFiltersSelected = (selection: PanelSelection) => storeScreenDisplaysPort.current().setDisplayFiltersSelected(selection);
export const setDisplayGlobalFilter = (text: string) => storeScreenDisplaysPort.current().setDisplayGlobalFilter(text);
export const setDisplayFiltersFromGlobalFilters = (selection: PanelSelection) => storeScreenDisplaysPort.current().setDisplayFiltersFromGlobalFilters(selection);
export const setScannedCode = (code: string) => storeScreenDisplaysPort.current().setScannedCode(code);
export const setTasksFiltersSelected = (selection: PanelSelection) => storeScreenTasksPort.current().setTasksFiltersSelected(selection);
