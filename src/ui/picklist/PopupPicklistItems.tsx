import React, { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { handleSetPicklistValues } from './handleSetPicklistValues';
import { PicklistItem } from './PicklistItem';
import type { PicklistValue } from './PicklistSelector';

/** Route parameters of "PopupPicklistItems". */
export interface PopupPicklistItemsParams {
  options: readonly string[];
  title?: string;
  /** a list makes the popup multiple-choice */
  value?: PicklistValue;
  /** called with the touched option alone; the caller works out its own list */
  onSelectValue?: (option: string) => void;
  maxValues?: number;
}

export interface PopupPicklistItemsProps {
  route?: { params?: PopupPicklistItemsParams };
}

/**
 * The picklist popup. Every touch is handed to the caller at once, so its OK button and its close mark
 * both only close it. Its own ticks follow the same rules as the caller's list, maximum included.
 */
export function PopupPicklistItems({ route }: PopupPicklistItemsProps) {
  const { options = [], title, value = '', onSelectValue, maxValues } = route?.params ?? {};
  const multiple = Array.isArray(value);
  const [chosen, setChosen] = useState<string[]>(() => (Array.isArray(value) ? [...value] : [value as string]));
  const goBack = useGoBack();
  const touch = (option: string) => {
    onSelectValue?.(option);
    setChosen(list => (multiple ? handleSetPicklistValues(list, option, maxValues) : [option]));
  };
  return (
    <AppPopup titleText={title} rightButtonLabel={strings.GENERAL_OK.toUpperCase()} rightButtonOnClick={goBack}>
      <FlatList
        data={options}
        keyExtractor={option => option}
        testID={AccessibilityIds.popupPicklistFlatlist.testID}
        style={styles.list}
        renderItem={({ item }) => <PicklistItem label={item} selected={chosen.includes(item)} onPress={touch} />}
      />
    </AppPopup>
  );
}

export default PopupPicklistItems;

const styles = StyleSheet.create({
  list: { marginTop: 4 },
});
