/*
 * Shows the quick filters as a popup: one row for each measure passed in the route, then the badge
 * rows as the list's footer. Rows keep no state; they compare themselves with the selection in the
 * store and report a press to PopupSelectorMeasure, which dispatches the change and closes the
 * popup. The measure filter is a single measure and value, while the badge filter is a list of
 * texts that can hold both badges.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { POSITIVE_BOOLEANS, FALSE, TRUE } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { strings } from 'src/core/strings';
import {
  cleanMeasureFilterSelectedForMeasureId,
  selectMeasureFiltersSelected,
  selectProductsNewDecomFilters,
  setMeasureFiltersSelected,
  setProductsNewDecomFilteres,
  type MeasureFilterSelection,
  type WithStoreDetails,
} from 'src/measures';
import { selectUserMarketSettings } from 'src/stores';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { Popup } from 'src/ui/package';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

type State = WithStoreDetails & Parameters<typeof selectUserMarketSettings>[0];

export interface QuickFilterMeasure {
  measureId: string;
  name?: string | null;
  /**
   * Decides which buttons the row gets; a missing or unknown type leaves the row with its label
   * alone.
   */
  type?: string | null;
}

const GREEN = Colors.greenProgress[1];
const RED = Colors.oosCancelButton;

/** The buttons of a measure's row, left to right, by its type. */
function buttonsOf(type: string | null | undefined): Array<{ value: string; tick: boolean }> {
  // Compared with its exact spelling, before the lower-casing that the other two types go through,
  // so '3-state boolean' would get no buttons.
  if (type === '3-State Boolean') return [{ value: FALSE, tick: false }, { value: TRUE, tick: true }];
  const lower = (type ?? '').toLowerCase();
  if (lower === 'boolean') return [{ value: TRUE, tick: true }];
  // The cross stands for TRUE here, whereas in the three-state row it stands for FALSE. The stored
  // value therefore can't be told from the icon without the type.
  if (lower === 'negative boolean') return [{ value: TRUE, tick: false }];
  return [];
}

/** Text with its first letter in upper case and the rest in lower case. */
export const capitalOnlyFirstLetter = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

export function MeasureQuickFilterRow({
  localMeasure,
  onChange,
  measureSelected,
}: {
  localMeasure: QuickFilterMeasure;
  /**
   * An undefined value asks to clear the filter; a row sends it when the button that is already
   * active is pressed.
   */
  onChange: (measureId: string, value: string | undefined) => void;
  measureSelected?: MeasureFilterSelection;
}) {
  const { width } = useWindowDimensions();
  // The stored selection counts only if it belongs to this measure. Otherwise current is
  // undefined, which equals no button's value, so no button of the row is active.
  const current = measureSelected?.measureId === localMeasure.measureId ? measureSelected.value : undefined;
  // The label's limit follows the window: 390 wide allows 260 for the name before it wraps, and a
  // rotation recomputes it.
  return (
    <View style={styles.row} testID={`quickFilter-${localMeasure.name ?? ''}`}>
      <Text style={[styles.label, { maxWidth: width - 130 }]}>{localMeasure.name}</Text>
      <View style={styles.buttons}>
        {buttonsOf(localMeasure.type).map(button => (
          <RoundToggle
            key={`${button.value}${button.tick}`}
            isActive={current === button.value}
            imageAsset={button.tick ? Images.shape : Images.close}
            selectColor={button.tick ? GREEN : RED}
            handleChange={() => onChange(localMeasure.measureId, current === button.value ? undefined : button.value)}
            containerStyles={styles.gap}
          />
        ))}
      </View>
    </View>
  );
}

export function NewDecomQuickFilters({ onToggle, selected }: { onToggle: (text: string) => void; selected: ReadonlyArray<string> | undefined }) {
  // The cast allows lookup by setting name; with null settings both lookups below give undefined.
  const settings = useSelector((state: State) => selectUserMarketSettings(state)) as Record<string, unknown> | null;
  // The text is the row's key and label and also the value kept in the badge filter, so the stored
  // entries must match these strings exactly for a toggle to show as active. A text of 'NEW' is
  // drawn as 'New' but toggled as 'NEW'.
  const rows = [
    { text: strings.GENERAL_NEW, shown: isOneOf(POSITIVE_BOOLEANS, settings?.ENABLE_NEW_PRD_QF) },
    { text: strings.GENERAL_ADDED_DECOMMISSIONED, shown: isOneOf(POSITIVE_BOOLEANS, settings?.ENABLE_DECOM_PRD_QF) },
  ];
  return (
    <>
      {rows
        .filter(row => row.shown)
        .map(row => (
          <View key={row.text} style={styles.row} testID={`quickFilter-${row.text}`}>
            <Text style={styles.label}>{`${capitalOnlyFirstLetter(row.text)} ${strings.STORE_PRODUCTS}`}</Text>
            <RoundToggle isActive={Boolean(selected?.includes(row.text))} imageAsset={Images.shape} selectColor={GREEN} handleChange={() => onToggle(row.text)} />
          </View>
        ))}
    </>
  );
}

/** The quick filters of the current store and tab: one yes/no measure at a time, and the badge filters. */
export function PopupSelectorMeasure({ route }: { route: { params?: { localMeasures?: QuickFilterMeasure[] } } }) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const measureSelected = useSelector((state: State) => selectMeasureFiltersSelected(state));
  const badges = useSelector((state: State) => selectProductsNewDecomFilters(state));
  const close = () => navigation.goBack();

  const onChange = (measureId: string, value: string | undefined) => {
    // Clearing needs no measure id, since at most one measure is selected at a time.
    dispatch(value === undefined ? cleanMeasureFilterSelectedForMeasureId() : setMeasureFiltersSelected({ measureId, value }));
    close();
  };
  const onToggleBadge = (text: string) => {
    // Works on a copy, so the array held in the store is not changed in place; a missing list
    // starts as empty. With ['NEW'] stored, pressing 'NEW' gives [] and pressing another text adds
    // it after 'NEW'.
    const next = new Set(badges ?? []);
    if (next.has(text)) next.delete(text);
    else next.add(text);
    // Spread back into an array because a Set is not plain serialisable data, which Redux expects
    // in actions and state.
    dispatch(setProductsNewDecomFilteres([...next]));
    close();
  };

  // Without route params the list is empty, yet the footer still offers the badge rows. Measure
  // ids serve as keys and so must be unique.
  return (
    <Popup title={strings.STORE_QUICK_FILTERS} onClose={close}>
      <FlatList
        data={route.params?.localMeasures ?? []}
        keyExtractor={item => item.measureId}
        renderItem={({ item }) => <MeasureQuickFilterRow localMeasure={item} onChange={onChange} measureSelected={measureSelected as MeasureFilterSelection | undefined} />}
        ListFooterComponent={<NewDecomQuickFilters onToggle={onToggleBadge} selected={badges} />}
      />
    </Popup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, paddingHorizontal: 16 },
  label: { fontFamily: Fonts.montserratBold, fontSize: 18, color: '#012169', flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', minWidth: 70 },
  gap: { marginLeft: 18 },
});
