/*
 * Lets the user edit a filter selection in a local working copy and stores it only on Apply. The
 * type picks the selectors for structure, stored selection and candidates; effects merge these
 * into the copy, and the controls change it through the functions of panelState. Apply turns the
 * copy into a selection, dispatches the action of the type and goes back, while closing just goes
 * back and leaves the stored selection as it was. The displays type is the exception for its
 * search text, which is dispatched while the user types.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import dayjs from 'dayjs';
import { strings } from 'src/core/strings';
import { selectFiltersLevels, type WithSyncSlice } from 'src/sync/state/syncSelectors';
import { setGlobalFiltersFromDisplays } from 'src/measures';
import { setAppliedFilters } from 'src/photos';
import { setDisplayFiltersFromGlobalFilters, setDisplayGlobalFilter } from '../featurePorts';
import { selectUserMarketSettings } from 'src/stores';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { CheckBox } from 'src/ui/buttons/CheckBox';
import { SearchBar } from 'src/ui/search/SearchBar';
import { Colors } from 'src/ui/theme/Colors';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { DateRangeFilter } from './DateRangeFilter';
import { CollapsibleDropdown, FILTER_DATE, FILTER_MODULES, FilterFrame } from './FilterFrame';
import type { DateField } from './dateRange';
import {
  checkTypeForApply,
  checkTypeForMemoFilters,
  checkTypeForReset,
  checkTypeForSelectedFilters,
  DISPLAYS_FILTERS,
  FILTER_FIRST_LEVEL,
  FILTER_SECOND_LEVEL,
  FILTER_THIRD_LEVEL,
  GALLERY_FILTERS,
  TASKS_FILTERS,
  galleryModules,
  isMandatoryFilterAvailable,
  isPsFilterAvailable,
  isTargetOffFilterAvailable,
  isUnasnweredFilterAvailable,
  selectCandidates,
  selectDisplayFilterUuid,
  selectGalleryPhotos,
  type WithFilterSlices,
} from './filterKinds';
import { dropdownSelectionHandlerToArray, prepareProductsForFiltering, type Candidate, type FilterItem } from './filterUtils';
import { canReset, commitSearch, emptyWorkingCopy, onStoredSelection, onStructure, selectionOf, toggleLevel, type PanelInputs, type Switches, type WorkingCopy } from './panelState';

/**
 * Parameters borrows the state shape that selectUserMarketSettings asks for, so this type follows
 * that selector if its slice changes.
 */
type State = WithFilterSlices & Parameters<typeof selectUserMarketSettings>[0] & WithSyncSlice;

/**
 * The position links a key to its level: index 0 is the section of levels[0] and reads
 * copy.offered[0] and copy.chosen[0]. Reordering the keys would change which section opens.
 */
const SECTION_KEYS = [FILTER_FIRST_LEVEL, FILTER_SECOND_LEVEL, FILTER_THIRD_LEVEL] as const;
/**
 * One shared array, so that the memos depending on it see the same reference on each render; a
 * literal in its place would be new each time they compare it.
 */
const NO_CANDIDATES: Candidate[] = [];

/** The label of a level: the downloaded text of its key, first letter capitalised; empty when missing. */
const levelLabel = (level: string): string => capitalFirstLetter((strings as Record<string, string | undefined>)[`PRODUCT_LVL_${level.toUpperCase()}`] ?? '');

/**
 * Labels are functions so that the text is read at render and not when the module loads. The key
 * is both the CheckBox item and the field flipped in copy.switches. The offered checks return
 * false for the assortment and gallery types whatever the settings say.
 */
const SWITCH_ROWS: ReadonlyArray<{ key: keyof Switches; label: () => string; offered: typeof isPsFilterAvailable }> = [
  { key: 'hasUnanswered', label: () => strings.GENERAL_GLOBAL_FILTERS_UNANSWERED, offered: isUnasnweredFilterAvailable },
  { key: 'hasPsPoints', label: () => strings.GENERAL_GLOBAL_FILTERS_WITH_PS_POINTS, offered: isPsFilterAvailable },
  { key: 'hasMandatory', label: () => strings.GENERAL_GLOBAL_FILTERS_MANDATORY, offered: isMandatoryFilterAvailable },
  { key: 'hasTargetOff', label: () => strings.GENERAL_GLOBAL_FILTERS_OFF_TARGET, offered: isTargetOffFilterAvailable },
];

/** The product-hierarchy filter of one list: levels, search and switches, or modules and dates for the gallery. */
export function FilterPanel({ type }: { type: string }) {
  const dispatch = useDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const gallery = type === GALLERY_FILTERS;
  // A type outside the five known kinds, such as 'documentsFilters', falls back to the global
  // structure, selection and apply action.
  const selectStructure = useMemo(() => checkTypeForMemoFilters(type), [type]);
  const selectStored = useMemo(() => checkTypeForSelectedFilters(type), [type]);
  const structure = useSelector((state: State) => selectStructure(state));
  // Compared entry by entry, so a new array with the same levels neither redraws the panel nor
  // rebuilds the candidates.
  const levels = useSelector((state: State) => selectFiltersLevels(state), shallowEqual);
  const stored = useSelector((state: State) => selectStored(state));
  const assetText = useSelector((state: State) => selectDisplayFilterUuid(state));
  const settings = useSelector((state: State) => selectUserMarketSettings(state));
  const photos = useSelector((state: State) => selectGalleryPhotos(state));

  // Only the tasks type flattens its structure into products, and only once the structure has
  // entries; the other types take their candidates from the store.
  const taskCandidates = useMemo(
    () => (type === TASKS_FILTERS && Object.keys(structure).length > 0 ? prepareProductsForFiltering(structure, levels) : NO_CANDIDATES),
    [type, structure, levels],
  );
  // Memoised because the gallery type builds a createSelector here. A new selector on each render
  // would lose its cache and return a new filtered array, and candidates is a dependency of the
  // effect that sets the copy.
  const selectKindCandidates = useMemo(() => selectCandidates(type, taskCandidates), [type, taskCandidates]);
  const candidates = useSelector((state: State) => selectKindCandidates(state));
  const inputs: PanelInputs = useMemo(() => ({ kind: type, structure, levels, candidates }), [type, structure, levels, candidates]);

  const [copy, setCopy] = useState<WorkingCopy>(() => emptyWorkingCopy(structure, levels));
  const [open, setOpen] = useState<string | undefined>(undefined);
  // The last structure the effect below has handled. It lets a change of the stored selection or
  // the candidates pass without calling onStructure again.
  const seenStructure = useRef<unknown>(undefined);

  // A new structure first, then the stored selection over it.
  useEffect(() => {
    // The updater form works on the latest copy, so edits queued before this effect are kept as
    // input to the merge.
    setCopy(current => {
      let next = current;
      // An empty structure is skipped here but still remembered, so the first one with entries
      // counts as new.
      if (seenStructure.current !== structure && Object.keys(structure).length > 0) next = onStructure(next, inputs);
      seenStructure.current = structure;
      return onStoredSelection(next, inputs, stored, assetText);
    });
    // copy is the value of the render that started this effect, not the result of the updater
    // above.
    if (type === DISPLAYS_FILTERS && stored.search && copy.typed) dispatch(setDisplayGlobalFilter(stored.search));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [structure, stored, candidates]);

  useEffect(() => {
    // Runs for a non-empty text only, so clearing the stored text does not clear what is typed;
    // reset does that through the empty copy.
    if (assetText) setCopy(current => ({ ...current, typed: assetText }));
  }, [assetText]);

  // The gallery's working copy follows the applied gallery filters while it is empty.
  useEffect(() => {
    if (gallery && Object.keys(copy.gallery).length === 0 && Object.keys(stored).length > 0) {
      // The filled object has three keys even where a value is undefined, so the length test above
      // fails afterwards and later changes of stored do not overwrite it.
      setCopy(current => ({ ...current, gallery: { modules: stored.modules, startDate: stored.startDate, endDate: stored.endDate } }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gallery, stored]);

  // One value holds the open section, so opening one closes another: with 'firstLevel' open,
  // 'modules' replaces it, and a second press on 'modules' leaves undefined.
  const toggleSection = (key: string) => setOpen(current => (current === key ? undefined : key));

  const onType = (text: string) => {
    setCopy(current => ({ ...current, typed: text }));
    if (type === DISPLAYS_FILTERS) dispatch(setDisplayGlobalFilter(text));
  };
  // Handed to the search bar for both submit and blur, so the same text can be committed twice in
  // a row.
  const onCommit = () => setCopy(current => commitSearch(current, inputs));

  // Unlike apply, this writes to the store at once and leaves the panel open. It clears the global
  // and display selections whatever the type is, then the selection of the type itself, and last
  // the local copy. The search bar also receives it as handleCloseSearch.
  const reset = () => {
    dispatch(setGlobalFiltersFromDisplays({}));
    dispatch(setDisplayFiltersFromGlobalFilters({}));
    dispatch(checkTypeForReset(type));
    if (assetText) dispatch(setDisplayGlobalFilter(''));
    setCopy(emptyWorkingCopy(structure, levels));
    setOpen(undefined);
    if (gallery) dispatch(setAppliedFilters({}));
  };

  const apply = () => {
    // The copy is converted and stored before going back, so the screen underneath returns with
    // the new selection already dispatched.
    dispatch(checkTypeForApply(type, selectionOf(copy, type)));
    navigation.goBack();
  };

  // Stores the calendar day as text without a time: 5 March 2026 becomes '2026-03-05'. field is
  // 'startDate' or 'endDate', the same names the render reads back.
  const setDate = (field: DateField, day: Date) => setCopy(current => ({ ...current, gallery: { ...current.gallery, [field]: dayjs(day).format('YYYY-MM-DD') } }));
  const modules = useMemo(() => (gallery ? galleryModules(photos) : []), [gallery, photos]);
  // A stored display text hides the level sections and the gallery modules; the switches and the
  // date range do not depend on it.
  const hideSections = assetText !== '';

  return (
    <FilterFrame
      filterTitle={gallery ? strings.STORE_SELECT_FILTERS : strings.STORE_FILTER_AND_SEARCH}
      closeBtnClick={() => navigation.goBack()}
      applyBtnClick={apply}
      resetBtnClick={reset}
      canReset={canReset(copy)}
    >
      {!gallery && (
        <View style={styles.search}>
          <SearchBar
            textPlaceholder={capitalFirstLetter(strings.GENERAL_SEARCH)}
            tintColor={Colors.StoreName}
            propsStyleText={styles.searchText}
            propsStyleContainer={styles.searchBox}
            accessibility={AccessibilityIds.searchFilters}
            textInputProps={{
              value: copy.typed,
              onChangeText: onType,
              onSubmitEditing: onCommit,
              onBlur: onCommit,
              // Closes the open section, which unmounts its list while the user types.
              onFocus: () => setOpen(undefined),
              handleCloseSearch: reset,
            }}
          />
        </View>
      )}
      {!hideSections &&
        levels.slice(0, 3).map((level, index) =>
          level ? (
            <CollapsibleDropdown<FilterItem>
              key={`${SECTION_KEYS[index]}${level}`}
              productLevel={levelLabel(level)}
              items={copy.offered[index as 0 | 1 | 2]}
              selectedValues={copy.chosen[index as 0 | 1 | 2]}
              handleChange={item => setCopy(current => toggleLevel(current, inputs, index as 0 | 1 | 2, item))}
              isCollapsed={open === SECTION_KEYS[index]}
              toggle={() => toggleSection(SECTION_KEYS[index] as string)}
            />
          ) : null,
        )}
      {gallery && !hideSections && (
        <CollapsibleDropdown<FilterItem>
          productLevel={capitalFirstLetter(strings.STORE_GALLERY_MODULES)}
          items={modules}
          selectedValues={copy.gallery.modules ?? []}
          handleChange={item => setCopy(current => ({ ...current, gallery: { ...current.gallery, modules: dropdownSelectionHandlerToArray(current.gallery.modules, item) } }))}
          isCollapsed={open === FILTER_MODULES}
          toggle={() => toggleSection(FILTER_MODULES)}
        />
      )}
      {!gallery && (
        <View style={styles.switches}>
          {SWITCH_ROWS.filter(row => row.offered(type, settings)).map(row => (
            <CheckBox
              key={row.key}
              item={row.key}
              label={row.label()}
              shouldActive={copy.switches[row.key]}
              currentColor={Colors.greenProgress[1]}
              handleChange={key => setCopy(current => ({ ...current, switches: { ...current.switches, [key]: !current.switches[key] } }))}
            />
          ))}
        </View>
      )}
      {gallery && (
        <DateRangeFilter
          navigation={navigation}
          handleChange={setDate}
          isCollapsed={open === FILTER_DATE}
          toggle={() => toggleSection(FILTER_DATE)}
          startDate={copy.gallery.startDate ? dayjs(copy.gallery.startDate) : null}
          endDate={copy.gallery.endDate ? dayjs(copy.gallery.endDate) : null}
        />
      )}
    </FilterFrame>
  );
}

const styles = StyleSheet.create({
  search: { paddingVertical: 8 },
  searchBox: { backgroundColor: '#EEF3F5', borderRadius: 6, width: '100%' },
  searchText: { color: Colors.StoreName },
  switches: { paddingTop: 12 },
});
