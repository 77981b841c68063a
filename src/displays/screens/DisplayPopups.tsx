/*
 * Holds the popups for a display's details, type, location, deletion reason and brands. They pass
 * choices to one another through the Redux store: a selector popup dispatches the choice and goes
 * back, and the details popup shows it by selector. Work that changes a display is dispatched
 * through later, after goBack, so the popup is on its way out first. The brand popup differs in
 * that it keeps its selection in local state until it is applied.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { navigate } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import type { AssetRecord } from 'src/data/models/Asset';
import { os } from 'src/platform/device/hostPlatform';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { BLUE_GREY_OUT, Button, OUTLINED_VARIANT, RED_ABANDON_VARIANT } from 'src/ui/buttons/Button';
import { SelectorButton } from 'src/ui/buttons/SelectorButton';
import { FormSection } from 'src/ui/display/FormSection';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import { ALIGNMENT_TOP } from 'src/ui/constants';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { isTablet } from 'src/ui/package/utils/device';
import * as actions from '../displayActions';
import {
  selectCurrentDisplayBrandsMapByProductId,
  selectDeletionReasons,
  selectDisplayFilterLevels,
  selectLevelHierarchyToShow,
  selectNewDisplayToAddBrands,
  selectDisplayProducts,
  selectDisplayTypeReferentialPhotos,
  selectSelectedDeletionReason,
  selectSelectedInStoreLocation,
  selectSelectedInStoreLocations,
  selectSelectedProduct,
  type DisplaysRootState,
} from '../displaySelectors';
import { displayRows } from './displayRows';
import { selectVisitInProgressHere } from './visitOfStore';

type State = DisplaysRootState;
type Dispatch = ReturnType<typeof useDispatch>;

interface DetailsProps {
  route: { params?: { asset?: AssetRecord } };
}

// The popup closes first; the work starts once the navigation has settled.
const later = (work: () => void) => setTimeout(work, 0);

/** The reason chosen for a deletion, picked from the market's list; choosing one is optional. */
export function DeletionReasonSelector() {
  // The text comes from the state, so it changes as soon as DisplayDeletionReasonPopup sets or
  // clears the reason.
  const reason = useSelector((state: State) => selectSelectedDeletionReason(state));
  return (
    <FormSection title={strings.DISPLAYS_DELETE_DISPLAY_REASON_LABEL}>
      <SelectorButton openButtonText={reason?.name ?? strings.DISPLAYS_DELETE_DISPLAY_SELECTION_TITILE} onClick={() => navigate(Routes.displays.displayDeletionReasonPopup)} />
    </FormSection>
  );
}

function confirmDelete(dispatch: Dispatch, goBack: () => void, asset: AssetRecord, withReasons: boolean) {
  // The reason selector is handed over as a component and only when there are reasons; otherwise
  // the question has no extra field.
  navigate(Routes.alerts.genericPopup, {
    titleText: strings.DISPLAYS_DELETE_DISPLAY,
    message: strings.DISPLAYS_DELETE_DISPLAY_MESSAGE,
    textLeftButton: strings.GENERAL_NO,
    textRightButton: strings.GENERAL_YES,
    leftButtonVariant: OUTLINED_VARIANT,
    alignChild: ALIGNMENT_TOP,
    children: withReasons ? DeletionReasonSelector : undefined,
    // The goBack used here belongs to the details popup that asked. The action carries the asset
    // alone; a chosen reason is not passed along but stays in the state.
    handlerAccept: () => {
      goBack();
      later(() => dispatch(actions.removeDisplay(asset)));
    },
  });
}

function confirmClone(dispatch: Dispatch, goBack: () => void, asset: AssetRecord) {
  navigate(Routes.alerts.genericPopup, {
    titleText: strings.DISPLAYS_CLONE_DISPLAY,
    message: strings.DISPLAYS_CLONE_DISPLAY_MESSAGE,
    textLeftButton: strings.GENERAL_NO,
    textRightButton: strings.GENERAL_YES,
    leftButtonVariant: OUTLINED_VARIANT,
    // Works in the same order as the removal: go back first, then dispatch the copy with the
    // record the question was opened for.
    handlerAccept: () => {
      goBack();
      later(() => dispatch(actions.cloneDisplay(asset)));
    },
  });
}

/** A new display, or one of the store's: its type, its location, and its removal or copy. */
export function PopupDisplayDetails({ route }: DetailsProps) {
  const asset = route.params?.asset;
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const type = useSelector((state: State) => selectSelectedProduct(state));
  const location = useSelector((state: State) => selectSelectedInStoreLocation(state));
  // An empty list hides the location field altogether, so a store without locations offers no dead
  // selector.
  const locations = useSelector((state: State) => selectSelectedInStoreLocations(state));
  const reasons = useSelector((state: State) => selectDeletionReasons(state));
  // Only the removal depends on the visit; copying needs nothing more than an existing display.
  const inVisit = useSelector(selectVisitInProgressHere);

  useEffect(() => {
    // Choices from an earlier opening are cleared before those of the asset are requested; the
    // other way round the clearing could wipe them. For a new display nothing is requested, so the
    // confirm button stays disabled until a type is chosen.
    dispatch(actions.clearSelectors());
    if (asset?.productId) dispatch(actions.getSelectedProduct(asset.productId));
    if (asset?.inStoreLocationId) dispatch(actions.getInStoreLocationById(asset.inStoreLocationId));
  }, [dispatch, asset]);
  // Kept apart from the effect above so that a change of asset does not request the two lists
  // again.
  useEffect(() => {
    dispatch(actions.getInStoreLocationsForDisplays());
    dispatch(actions.getDeletionReasons(actions.DISPLAY_DELETION_REASONS));
  }, [dispatch]);

  // A product id marks a display that already exists: its type is then locked, and removal and
  // copy become possible.
  const existing = Boolean(asset?.productId);
  return (
    <AppPopup
      titleText={asset?.name ?? strings.DISPLAY_NEW_DISPLAY}
      rightButtonLabel={strings.GENERAL_CONFIRM}
      isDisabledRightButton={!type}
      rightButtonOnClick={() => {
        goBack();
        later(() => dispatch(actions.addDisplay(asset)));
      }}
      leftButtonLabel={strings.GENERAL_CANCEL}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={goBack}>
      <FormSection title={strings.STORE_INFO_HEADER}>
        <View testID="displayTypeField">
          <SelectorButton
            openButtonText={type?.name ?? strings.DISPLAY_SELECT_TYPE}
            isUpperCase
            isMandatory={!type}
            isDisabled={existing}
            onClick={() => navigate(Routes.displays.displayTypeSelector)}
          />
        </View>
        {locations.length > 0 && (
          <View testID="displayLocationField" style={styles.field}>
            <SelectorButton openButtonText={location?.name ?? strings.DISPLAY_SELECT_LOCATION} isUpperCase onClick={() => navigate(Routes.displays.displayInStoreLocationPopup)} />
          </View>
        )}
      </FormSection>
      <FormSection title={strings.DISPLAY_ACTIONS}>
        <Button
          title={strings.DISPLAYS_REMOVE_ASSET}
          variant={RED_ABANDON_VARIANT}
          inactive={!existing || !inVisit}
          inactiveVariant={OUTLINED_VARIANT}
          msBlocker={1000}
          accessibleData={AccessibilityIds.deleteDisplay}
          containerStyles={styles.action}
          onClick={() => asset && confirmDelete(dispatch, goBack, asset, reasons.length > 0)}
        />
        <Button
          title={strings.DISPLAYS_CLONE_DISPLAY}
          variant={OUTLINED_VARIANT}
          inactive={!existing}
          inactiveVariant={OUTLINED_VARIANT}
          msBlocker={1000}
          accessibleData={AccessibilityIds.cloneDisplay}
          containerStyles={styles.action}
          onClick={() => asset && confirmClone(dispatch, goBack, asset)}
        />
      </FormSection>
    </AppPopup>
  );
}

const photoUri = (path: string) => (os.isAndroid ? `file://${path}` : path);

/** A reference photo from its local file, or the empty picture when the file cannot be shown; nothing without a path. */
export function ReferentialPhotoImage({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  // The early return must stay below useState, because React needs the same hooks to run on each
  // render.
  if (!path) return null;
  return <Image source={failed ? Images.emptyImg : { uri: photoUri(path) }} style={styles.photo} resizeMode="contain" onError={() => setFailed(true)} />;
}

/** The display types of the tab's asset type, with their reference photos. */
export function PopupTypeSelector() {
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const sections = useSelector((state: State) => selectDisplayTypeReferentialPhotos(state));
  const products = useSelector((state: State) => selectDisplayProducts(state));
  useEffect(() => {
    dispatch(actions.getDisplayTypes());
  }, [dispatch]);
  // The grouping is dropped, so two sections with two and three types give five tiles in section
  // order.
  const types = sections.flatMap(section => section.data);
  return (
    <AppPopup titleText={strings.DISPLAY_TYPES}>
      {types.length === 0 ? (
        <Text style={styles.empty}>{strings.DISPLAY_TYPES_NO_DATA}</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={isTablet() ? styles.grid : undefined}>
          {types.map(type => (
            <Pressable
              key={type.productId}
              testID={AccessibilityIds.displayType.testID}
              style={[styles.tile, isTablet() && styles.gridTile, { height: type.path ? 190 : 40 }]}
              onPress={() => {
                // A tile holds only the type's id, name and photo path, while the details popup
                // needs the whole product, so it is looked up by id. When it is not in the list,
                // the touch does nothing and the popup stays open.
                const product = products.find(candidate => candidate.id === type.productId);
                if (!product) return;
                dispatch(actions.setSelectedProduct(product));
                goBack();
              }}>
              <Text style={styles.tileTitle}>{type.productName.toUpperCase()}</Text>
              <ReferentialPhotoImage path={type.path} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </AppPopup>
  );
}

/** A list of named choices where touching the chosen one again clears it; either way the popup closes. */
export function ChoiceListPopup<T extends { id?: string; name?: string }>(props: { title: string; items: T[]; chosen?: T; choose: (item: T) => void; clear: () => void }) {
  const goBack = useGoBack();
  // The name stands in for a missing id, so { name: 'Damaged' } becomes a row with the id
  // 'Damaged'. The original item travels along, so choose receives it unchanged.
  const records = props.items.map(item => ({ id: item.id ?? item.name ?? '', name: item.name ?? '', item }));
  // Uses the same fallback as the rows; otherwise a chosen item without an id would not carry the
  // same id as its own row.
  const chosen = props.chosen ? [{ id: props.chosen.id ?? props.chosen.name ?? '', name: props.chosen.name ?? '' }] : [];
  return (
    <AppPopup titleText={props.title}>
      <DropdownList
        items={records}
        selectedValues={chosen}
        handleItemSelection={(record, wasSelected) => {
          // The list reports whether the touched row was already chosen, and that alone decides
          // between clearing and choosing.
          if (wasSelected) props.clear();
          else props.choose(record.item);
          goBack();
        }}
      />
    </AppPopup>
  );
}

/**
 * Both fields are optional, and ChoiceListPopup fills the gaps. The generic parameter built on it
 * lets callers keep their own richer reason type.
 */
interface Reason {
  id?: string;
  name?: string;
}

/** The reasons of a removal or a storing away, titled "Select a reason". */
export function ReasonListPopup<T extends Reason>(props: { reasons: T[]; selectedReason?: T; setSelectedReason: (reason: T) => void; clearSelectedReason: () => void }) {
  return (
    <ChoiceListPopup
      title={strings.DISPLAYS_DELETE_DISPLAY_SELECTION_TITILE}
      items={props.reasons}
      chosen={props.selectedReason}
      choose={props.setSelectedReason}
      clear={props.clearSelectedReason}
    />
  );
}

/**
 * Here a location is set or cleared for the details popup, which picks it up by the same selector;
 * the display itself changes only when the details are confirmed.
 */
export function DisplayInStoreLocationPopup() {
  const dispatch = useDispatch();
  const locations = useSelector((state: State) => selectSelectedInStoreLocations(state));
  const chosen = useSelector((state: State) => selectSelectedInStoreLocation(state));
  return (
    <ChoiceListPopup
      title={strings.DISPLAY_SELECT_LOCATION}
      items={locations}
      chosen={chosen}
      choose={location => dispatch(actions.setSelectedInStoreLocation(location))}
      clear={() => dispatch(actions.clearSelectorInStoreLocation())}
    />
  );
}

/**
 * Connects the shared reason list to the deletion reason in the state, which
 * DeletionReasonSelector shows inside the removal question.
 */
export function DisplayDeletionReasonPopup() {
  const dispatch = useDispatch();
  const reasons = useSelector((state: State) => selectDeletionReasons(state));
  const chosen = useSelector((state: State) => selectSelectedDeletionReason(state));
  return (
    <ReasonListPopup
      reasons={reasons}
      selectedReason={chosen}
      setSelectedReason={reason => dispatch(actions.setSelectedDeletionReason(reason))}
      clearSelectedReason={() => dispatch(actions.clearSelectorDeletionReason())}
    />
  );
}

/**
 * A tile with a photo is 190 high, set in PopupTypeSelector. The photo takes 140 plus a margin of
 * 6, which leaves 44 for the title and the borders.
 */
const styles = StyleSheet.create({
  field: { marginTop: 10 },
  action: { marginTop: 10, alignSelf: 'stretch' },
  empty: { fontFamily: Fonts.montserratBold, color: Colors.StoreName, textAlign: 'center', padding: 20 },
  list: { maxHeight: 420 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gridTile: { width: '49%' },
  tile: { justifyContent: 'center', paddingHorizontal: 12, marginVertical: 4, borderRadius: 6, borderWidth: 1, borderColor: Colors.divider },
  tileTitle: { fontFamily: Fonts.montserratBold, color: Colors.StoreName, fontSize: 13 },
  photo: { width: '100%', height: 140, marginTop: 6 },
});

/**
 * One chosen or offered entry. The level is stored with it because the selection mixes entries of
 * several levels in one list.
 */
interface BrandItem {
  id: string;
  name: string;
  filterLevel: string;
}

/** The chosen list with the item taken out when present, or added when not. */
export function selectionHandler(list: BrandItem[], item: BrandItem): BrandItem[] {
  // Entries are compared by id alone. From A and B, touching B leaves A, and touching C gives A, B
  // and C. The result is a new array, as React needs to notice the change.
  return list.some(entry => entry.id === item.id) ? list.filter(entry => entry.id !== item.id) : [...list, item];
}

const capitalFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * The level 'brand' looks up the text PRODUCT_LVL_BRAND; a level without such a text is shown by
 * its own name.
 */
const levelTitle = (level: string) => String(strings[`PRODUCT_LVL_${level.toUpperCase()}` as keyof typeof strings] || level);

/** The brands of a display: each level's products, a choice narrowing the levels below it. */
export function PopupDisplayBrands({ route }: DetailsProps) {
  const asset = route.params?.asset as AssetRecord;
  const dispatch = useDispatch();
  const goBack = useGoBack();
  const levels = useSelector((state: State) => selectDisplayFilterLevels(state));
  // Set while a new display still waits for its brands; it decides whether closing has something
  // to clear.
  const waiting = useSelector((state: State) => selectNewDisplayToAddBrands(state));
  const current = useSelector((state: State) => selectCurrentDisplayBrandsMapByProductId(state, asset?.externalId ?? ''));
  // The initial list is built on the first render only, so later changes of the display's brands
  // in the state do not overwrite what the user has chosen meanwhile.
  const [selection, setSelection] = useState<BrandItem[]>(() =>
    Object.values(current).map(product => ({ id: product.id, name: product.name ?? '', filterLevel: product.productLevel ?? '' })),
  );
  // Computed from the current selection, so each touch can change which products the levels offer.
  const structure = useSelector((state: State) => selectLevelHierarchyToShow(state, selection));
  // Holds a single level name: toggling another level replaces it and toggling the same one clears
  // it, so two levels are never marked at once.
  const [openLevel, setOpenLevel] = useState<string | undefined>();
  // The collapsible list is supplied from outside and may be absent; each level then falls back to
  // a plain section with a DropdownList.
  const { CollapsibleDropdown: Dropdown } = displayRows();
  useEffect(() => {
    dispatch(actions.getDisplayProductsFilterStructure(asset?.externalId ?? ''));
    // The structure belongs to one display, so it is discarded on closing and also before another
    // asset's structure is requested. The void keeps the cleanup from returning the dispatched
    // action.
    return () => void dispatch(actions.cleanDisplayProductsFilterStructure());
  }, [dispatch, asset]);
  // The levels run from the top down, so the last one holds the entries that are saved. It also
  // gives the popup its title and decides when the apply button is enabled.
  const lowest = levels[levels.length - 1] ?? '';
  const close = () => {
    goBack();
    // Closing without applying gives up the brands step for the new display. The apply button does
    // not pass through here; it dispatches updateDisplayBrands instead.
    if (waiting) later(() => dispatch(actions.setNewDisplayToAddBrands(undefined)));
  };
  return (
    <AppPopup
      titleText={`${strings.DISPLAY_SELECT}${levelTitle(lowest)}`}
      onClose={close}
      rightButtonLabel={strings.GENERAL_APPLY}
      isDisabledRightButton={!selection.some(item => item.filterLevel === lowest)}
      inactiveRightVariant={BLUE_GREY_OUT}
      rightButtonOnClick={() => {
        goBack();
        // Choices on upper levels only narrow the lists and are not saved. With one entry C1 above
        // and B1 and B2 on the lowest level, the ids sent are B1 and B2. They are collected before
        // the delay, from the selection the user saw.
        const selectedBrandsIds = selection.filter(item => item.filterLevel === lowest).map(item => item.id);
        later(() => dispatch(actions.updateDisplayBrands({ selectedBrandsIds, assetExternalId: asset.externalId ?? '', asset })));
      }}
      leftButtonLabel={strings.GENERAL_RESET}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => {
        // Reset empties the selection instead of restoring the display's saved brands, and it
        // leaves the popup open. Apply is then disabled until an entry of the lowest level is
        // chosen.
        setSelection([]);
        setOpenLevel(undefined);
      }}>
      <ScrollView style={styles.list}>
        {levels.map(level => {
          // A level missing from the structure, for instance before it has been loaded, gives an
          // empty list.
          const items = Object.values(structure[level] ?? {}).map(node => ({ id: node.id, name: node.name ?? '', filterLevel: level }));
          const chosen = selection.filter(item => item.filterLevel === level);
          // The updater form works on the newest list, so two quick touches both count. The level
          // is added here because the lists below hand back items without relying on it.
          const choose = (item: { id: string; name: string }) => setSelection(list => selectionHandler(list, { ...item, filterLevel: level }));
          return Dropdown ? (
            <Dropdown
              key={level}
              productLevel={capitalFirst(levelTitle(level))}
              icon={Images.filters}
              items={items}
              selectedValues={chosen}
              handleChange={choose}
              isCollapsed={openLevel === level}
              toggle={() => setOpenLevel(open => (open === level ? undefined : level))}
            />
          ) : (
            <FormSection key={level} title={levelTitle(level)}>
              <DropdownList items={items} selectedValues={chosen} handleItemSelection={choose} />
            </FormSection>
          );
        })}
      </ScrollView>
    </AppPopup>
  );
}
