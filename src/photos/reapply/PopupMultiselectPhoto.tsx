/*
 * Lets the user put one photo on further products of the same measure, or take it off again.
 * Selectors from the gallery links supply the levels, the candidate products and the preselection,
 * which seeds the local state. That state holds the choice twice: per level for the ticks and
 * counts, and as one flat list that keeps the order of choosing. Nothing reaches the store before
 * Apply, which has planReapply turn the final choice into readings to save and to delete and
 * dispatches them. Closing the popup discards the choice.
 */
import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { createAction } from '@reduxjs/toolkit';
import { goBack } from 'src/core/navigation/navigationService';
import { strings } from 'src/core/strings';
import { Button } from 'src/ui/buttons/Button';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { SearchBar } from 'src/ui/search/SearchBar';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';
import { deleteMeasureReading } from '../gallery/galleryActions';
import { galleryLinks } from '../gallery/galleryLinks';
import type { GalleryPhoto, MeasurePhotoDetails } from '../gallery/galleryTypes';
import { PhotoInformationSection, type StoreRef } from '../screens/PhotoDetailsPanel';
import { PhotoImage } from '../screens/PhotoImage';
import { dropdownSelectionHandlerToArray, initialSelection, planReapply, searchLevels, type LevelSelection, type ReapplyLevel, type ReapplyProduct } from './reapplyPlan';

// Answered by the measure engine's store-data workflow.
const saveMeasureReading = createAction<unknown>('@user/SAVE_MEASURE_READING');

/**
 * The photo reading supplies the measure id and the asset id that the selectors are built from,
 * while the details supply the image and its file identifier. The store is only used for the
 * information section on tablets. Without maxPhoto the limit is the largest safe integer, in
 * effect none.
 */
export interface PopupMultiselectPhotoParams {
  photoDetails: MeasurePhotoDetails;
  store?: StoreRef;
  measureReadingPhoto: GalleryPhoto;
  maxPhoto?: number;
}

/**
 * One shared array, because useSelector compares results by reference: a new empty array on each
 * run would look like a change and render the popup again after every store update.
 */
const EMPTY: never[] = [];
const none = () => EMPTY;

/** The title of a level: its translated name, or the level's own name while no translation came. */
function levelTitle(name: string): string {
  // For example, a level named brand looks up PRODUCT_LVL_BRAND. An empty translation falls back
  // to the level's name as well.
  const key = `PRODUCT_LVL_${name.toUpperCase()}`;
  const translated = (strings as unknown as Record<string, string | undefined>)[key];
  return capitalFirstLetter(translated || name);
}

/** Picks the products of the current tab that shall carry the same photo, level by level. */
export function PopupMultiselectPhoto({ route }: { route: { params: PopupMultiselectPhotoParams } }) {
  const { photoDetails, measureReadingPhoto: photo, maxPhoto = Number.MAX_SAFE_INTEGER } = route.params;
  const dispatch = useDispatch();
  // The links may be absent. Each selector below then has an empty stand-by, so the hooks still
  // run in the same order and the popup simply shows no levels.
  const links = galleryLinks().reapply;
  const measureId = photo.measureId ?? '';
  const fileIdentifier = photoDetails.imagePath?.fileIdentifier;
  // The measure, photo and limit are bound into the selectors at the first render. Route params
  // that change while the popup stays mounted do not reach them.
  const selectors = useMemo(
    () => ({
      levels: links?.selectUserPhotoMultiSelectionLevels ?? none,
      candidates: links?.selectProductDataForMultiSelect(measureId, maxPhoto, photo.assetExternalId, fileIdentifier) ?? none,
      preselected: links?.selectProductSelectedMap(measureId, photoDetails, maxPhoto, photo.assetExternalId) ?? (() => new Map()),
      readings: links?.selectMeasureReadingsForMeasureId(measureId) ?? none,
      assignments: links?.selectSurveyMeasureAssignements ?? none,
    }),
    // Read once, when the popup opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The names are mapped outside the selector on purpose: mapping inside would return a new array
  // each time and defeat the reference comparison.
  const levelNames = useSelector((state: never) => selectors.levels(state)).map(level => level.levelDisplayName);
  const candidates = useSelector((state: never) => selectors.candidates(state)) as ReadonlyArray<ReapplyLevel>;
  const preselectedMap = useSelector((state: never) => selectors.preselected(state)) as ReadonlyMap<string, ReapplyProduct[]>;
  const tabReadings = useSelector((state: never) => selectors.readings(state));
  const assignments = useSelector((state: never) => selectors.assignments(state)) as ReadonlyArray<{ productId?: string; measureId?: string; measureAssignmentId?: string }>;

  // Turns the map into a list of name and value pairs, the form initialSelection takes, and
  // rebuilds it only when the map itself changes.
  const preselectedLevels = useMemo(() => [...preselectedMap].map(([name, value]) => ({ name, value })), [preselectedMap]);
  const preselected = useMemo(() => preselectedLevels.flatMap(level => level.value), [preselectedLevels]);
  // The initialiser runs once, so a preselection that changes in the store later does not
  // overwrite what the user has ticked. Reset does take up the current one.
  const [selection, setSelection] = useState<LevelSelection>(() => initialSelection(levelNames, preselectedLevels));
  // The flat counterpart of the selection, starting with the preselected products. The per-level
  // lists cannot tell in which order products of different levels were chosen, and the plan needs
  // that order.
  const [order, setOrder] = useState<ReapplyProduct[]>(() => [...preselected]);
  const [searchText, setSearchText] = useState('');
  // The text the list is filtered by, kept apart from the text being typed so that the levels are
  // searched on submit or blur and not at each keystroke.
  const [applied, setApplied] = useState('');
  const [openLevel, setOpenLevel] = useState<string | undefined>();
  // Keeps the number of products preselected at opening; there is no setter, so later changes of
  // the store leave it alone.
  const [resetCount] = useState(preselected.length);
  const shown = useMemo(() => searchLevels(candidates, applied), [candidates, applied]);

  // Both states go through the same handler so that they stay in step; changing one alone would
  // make the ticks disagree with what Apply sends. The updater form builds on the latest state, so
  // quick presses in a row are not lost.
  const press = (level: string, product: ReapplyProduct) => {
    setSelection(current => ({ ...current, [level]: dropdownSelectionHandlerToArray(current[level] ?? [], product) }));
    setOrder(current => dropdownSelectionHandlerToArray(current, product));
  };
  // Submit and blur both end here, and one can follow the other; the second then finds the text
  // already applied and does nothing.
  const applySearch = () => {
    if (searchText !== applied) setApplied(searchText);
  };
  // Goes back to the preselection, not to an empty choice, and clears the search so that all
  // candidates show again. Selection and order must be restored together.
  const reset = () => {
    setSearchText('');
    setApplied('');
    setSelection(initialSelection(levelNames, preselectedLevels));
    setOrder([...preselected]);
  };
  const close = () => {
    setSearchText('');
    goBack();
  };
  // The popup is left first; the plan still works because it uses the values captured by this
  // render and sets no state afterwards.
  const apply = () => {
    goBack();
    const chosen = new Set(Object.values(selection).flatMap(list => list.map(product => product.id)));
    // Filters the order down to products still chosen on some level. With an order of a, b, c and
    // only a and c ticked, the plan receives a, c. The preselection goes along so that the plan
    // can compare the choice at opening with the final one.
    const plan = planReapply({ photo, photoDetails, selectedInOrder: order.filter(product => chosen.has(product.id)), preselected, tabReadings, surveyAssignments: assignments });
    for (const save of plan.saves) dispatch(saveMeasureReading(save));
    for (const remove of plan.deletes) dispatch(deleteMeasureReading(remove as never));
  };

  // Tablets get a 900 wide popup with two columns and the photo information under the image; other
  // devices stack the parts in one column and leave the information out.
  const tablet = isTablet();
  return (
    <AppPopup titleText={strings.GENERAL_RE_APPLY_PHOTO} onClose={close} width={tablet ? 900 : undefined}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="popupMultiselectPhoto">
        <Text style={styles.instruction}>{strings.GENERAL_SELECT_LEVELS}</Text>
        <View style={tablet ? styles.columns : undefined}>
          <View style={tablet ? styles.column : undefined}>
            <PhotoImage uri={photoDetails.imagePath?.uri} style={styles.photo} resizeMode="contain" />
            {tablet && <PhotoInformationSection photoDetails={photoDetails} store={route.params.store} measureReading={photo} />}
          </View>
          <View style={tablet ? styles.column : undefined}>
            <SearchBar
              textPlaceholder={capitalFirstLetter(strings.GENERAL_SEARCH)}
              tintColor={Colors.black}
              accessibility={{ testID: 'searchPopupMultiSelect', accessibilityLabel: 'searchPopupMultiSelect' }}
              propsStyleContainer={styles.search}
              propsStyleText={styles.searchText}
              textInputProps={{
                value: searchText,
                onChangeText: setSearchText,
                onSubmitEditing: applySearch,
                onBlur: applySearch,
                // Typing starts with the levels folded, so the headers of the results stay
                // together until the user opens one.
                onFocus: () => setOpenLevel(undefined),
                handleCloseSearch: close,
              }}
            />
            {shown.map(level => {
              // Taken from the whole selection and not from the search result, so the count in the
              // header includes chosen products that the search currently hides. A level without
              // an entry counts as empty.
              const selected = selection[level.name] ?? [];
              // A single name is held as the open level, so opening one folds the other, and
              // pressing the open one folds it.
              const open = openLevel === level.name;
              return (
                <View key={level.name} testID={`reapplyLevel-${level.name}`}>
                  <Pressable style={styles.levelHeader} onPress={() => setOpenLevel(open ? undefined : level.name)}>
                    <Text style={styles.levelTitle}>{levelTitle(level.name)}</Text>
                    <Text style={styles.levelCount}>{selected.length > 0 ? String(selected.length) : ''}</Text>
                    <Image source={open ? Images.chevronUp : Images.chevronDown} style={styles.chevron} />
                  </Pressable>
                  {open &&
                    level.value.map(product => {
                      // Compared by id, since candidates and preselected products come from
                      // different selectors and need not be the same objects.
                      const isChosen = selected.some(entry => entry.id === product.id);
                      return (
                        <Pressable
                          key={product.id}
                          style={styles.item}
                          onPress={() => press(level.name, product)}
                          testID="reapplyProduct"
                          accessibilityRole="checkbox"
                          accessibilityState={{ checked: isChosen }}
                          // The web reads the state from this one only.
                          aria-checked={isChosen}
                        >
                          <Image source={isChosen ? Images.checkMarkerBlue : Images.greyCheckMarker} style={styles.check} />
                          <Text style={styles.itemText}>{product.name ?? product.id}</Text>
                        </Pressable>
                      );
                    })}
                </View>
              );
            })}
            <View style={styles.buttons}>
              <Button title={strings.GENERAL_RESET} onClick={reset} inactive={!(resetCount > 0 || searchText !== '')} accessibleData={{ testID: 'reapplyReset', accessibilityLabel: 'reapplyReset' }} />
              <Button title={strings.GENERAL_APPLY} onClick={apply} accessibleData={{ testID: 'reapplyApply', accessibilityLabel: 'reapplyApply' }} />
            </View>
          </View>
        </View>
      </ScrollView>
    </AppPopup>
  );
}

export default PopupMultiselectPhoto;

/**
 * The scroll area is capped at 640 so that long levels scroll inside the popup. Two columns of 49%
 * with the space between them leave a 2% gutter.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 640 },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  instruction: { fontSize: 16, marginVertical: 12, color: Colors.black },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { width: '49%' },
  photo: { width: '100%', height: 232 },
  search: { marginVertical: 10, width: '100%', backgroundColor: '#EEF0F3', height: 40 },
  searchText: { color: Colors.black },
  levelHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#D6DAE0' },
  levelTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.black },
  levelCount: { marginRight: 8, color: Colors.black },
  chevron: { width: 16, height: 16 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 8 },
  check: { width: 20, height: 20, marginRight: 10 },
  itemText: { flex: 1, color: Colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 16 },
});
