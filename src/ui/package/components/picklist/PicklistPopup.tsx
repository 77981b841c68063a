/*
 * Shows the current choice in a form field and opens a modal list to change it. The caller's
 * `value` is first turned into a list, and the field text, the ticks and the result of a touch are
 * all worked out from that list. A touched option is reported through `onSelect`, and the screen
 * follows once the caller renders again with the new value. The only state held here is whether
 * the modal is open.
 */
import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { fieldBox } from 'src/ui/package/components/inputs/FieldLabel';
import OpeningField, { openingField } from 'src/ui/package/components/inputs/OpeningField';
import SquareButton from 'src/ui/package/entries/SquareButton';
import { UiLibraryImages } from 'src/ui/package/images';
import { Fonts } from 'src/ui/package/theme/Fonts';
import { theme } from 'src/ui/package/theme/theme';
import { UiLibraryColors } from 'src/ui/package/theme/UiLibraryColors';

export type PicklistValue = string | string[] | null | undefined;

export interface PicklistPopupProps {
  /**
   * Each text is at once the row's key, its caption and its identity, so the texts must be unique:
   * two equal ones would share a key and be ticked together.
   */
  options: string[];
  value?: PicklistValue;
  /** multiple choice: the new list; single choice: the new text, or nothing when the choice was taken back */
  onSelect?: (value: string[] | string | undefined) => void;
  /**
   * Runs on each way of closing: the close mark, the system's close request and a single choice.
   * Touching a row in multiple choice does not run it, since the list stays open.
   */
  onPicklistClose?: () => void;
  label?: string;
  placeHolder?: string;
  picklistLabel?: string;
  mandatory?: boolean;
  multiSelect?: boolean;
}

/** The chosen texts as a list, whatever form the caller keeps them in. */
export function chosenList(value: PicklistValue): string[] {
  // The caller's own array is returned, not a copy, so it must not be changed in place; `touch`
  // builds new arrays for that reason.
  if (Array.isArray(value)) {
    return value;
  }
  // An empty string means no choice: '' gives [], while 'Red' gives ['Red'].
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/**
 * A labelled field that opens its own list of options. It keeps no choice of its own: the ticks and the
 * field text follow `value`, so nothing changes on screen until the caller passes the new value back.
 */
export default function PicklistPopup({
  options,
  value,
  onSelect,
  onPicklistClose,
  label,
  placeHolder,
  picklistLabel,
  mandatory = false,
  multiSelect = false,
}: PicklistPopupProps) {
  const [open, setOpen] = useState(false);
  const chosen = chosenList(value);
  const close = () => {
    setOpen(false);
    onPicklistClose?.();
  };
  // Touching a chosen option takes it back in both modes. Only multiple choice leaves the modal
  // open, so that several rows can be touched in turn.
  const touch = (option: string) => {
    const wasChosen = chosen.includes(option);
    if (multiSelect) {
      // New options go to the end, so the list keeps the order of choosing, not that of `options`:
      // from ['B'], touching 'A' gives ['B', 'A'], and touching 'B' after that gives ['A'].
      onSelect?.(wasChosen ? chosen.filter(item => item !== option) : [...chosen, option]);
      return;
    }
    // Closing comes first, so `onPicklistClose` runs before `onSelect`; a caller that reads its
    // value in the close handler still finds the old choice.
    close();
    onSelect?.(wasChosen ? undefined : option);
  };
  // ['B', 'A'] is shown as "B, A". The same text goes to the screen reader, so with nothing chosen
  // the placeholder is read out.
  const shown = chosen.length > 0 ? chosen.join(', ') : (placeHolder ?? '');
  return (
    <OpeningField
      label={label}
      mandatory={mandatory}
      onOpen={() => setOpen(true)}
      contentText={shown}
      content={
        <>
          <Text numberOfLines={1} style={[fieldBox.text, chosen.length === 0 && fieldBox.placeholder]}>
            {shown}
          </Text>
          <Image source={UiLibraryImages.vector} style={styles.chevron} resizeMode="contain" />
        </>
      }>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close} aria-label={picklistLabel ?? label}>
        <View style={openingField.backdrop}>
          <View style={styles.box}>
            <View style={styles.header}>
              <Text style={styles.heading}>{picklistLabel ?? ''}</Text>
              <SquareButton
                iconVariant={CLOSE}
                width={32}
                tintColorImage={UiLibraryColors.reasonBtnText}
                accessibleData={UiLibraryAccessibilityIds.exit}
                onClick={close}
              />
            </View>
            <View style={styles.separator} />
            {options.map(option => {
              // A chosen text that is not among `options` has no row to tick, though it still
              // appears in the field.
              const selected = chosen.includes(option);
              return (
                <Pressable
                  key={option}
                  onPress={() => touch(option)}
                  accessibilityRole={multiSelect ? 'checkbox' : 'radio'}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  accessibilityLabel={option}
                  style={[styles.row, selected && styles.selectedRow]}>
                  <Text style={[styles.option, selected && styles.selectedOption]}>{option}</Text>
                  {selected && <Image source={UiLibraryImages.check} style={styles.check} resizeMode="contain" />}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </OpeningField>
  );
}

/**
 * The list box is 360 wide until 95% of the screen is less: on a 360 wide screen it gets 342.
 */
const styles = StyleSheet.create({
  chevron: { width: 12, height: 12, tintColor: UiLibraryColors.reasonBtnText },
  box: {
    width: 360,
    maxWidth: '95%',
    backgroundColor: UiLibraryColors.white,
    borderRadius: 8,
    paddingBottom: theme.spacing.m,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: theme.spacing.xl,
    paddingRight: theme.spacing.m,
    paddingVertical: theme.spacing.m,
  },
  heading: { flexShrink: 1, fontSize: 18, fontFamily: Fonts.montserratBold, color: UiLibraryColors.StoreName },
  separator: { height: 1, backgroundColor: UiLibraryColors.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingHorizontal: theme.spacing.xl,
  },
  selectedRow: { backgroundColor: UiLibraryColors.alerts.info },
  option: { flexShrink: 1, fontSize: 14, fontFamily: Fonts.montserratSemiBold, color: UiLibraryColors.StoreName },
  selectedOption: { color: UiLibraryColors.white },
  check: { width: 16, height: 16, marginLeft: theme.spacing.m, tintColor: UiLibraryColors.white },
});
