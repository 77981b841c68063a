import React from 'react';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { PicklistSelector, type PicklistValue } from './PicklistSelector';
import type { PopupPicklistItemsParams } from './PopupPicklistItems';

export interface PicklistProps {
  title: string;
  options: readonly string[];
  /** the empty text or list when nothing is chosen; a list makes the choice multiple */
  value: PicklistValue;
  /** called with the touched option alone; the caller works out its own list */
  onSelectValue: (option: string) => void;
  maxValues?: number;
}

/** A picklist field that opens the picklist popup route. */
export function Picklist({ title, options, value, onSelectValue, maxValues }: PicklistProps) {
  const open = () => {
    const params: PopupPicklistItemsParams = { options, title, value, onSelectValue, maxValues };
    navigate(Routes.general.popupPicklistItems, params);
  };
  return <PicklistSelector value={value} title={title} onPress={open} />;
}

export default Picklist;
