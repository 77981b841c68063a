/*
 * Shows a store's displays and lets the user change them while a visit is running there.
 * DisplaysTab dispatches the loads, reads the results back through selectors and passes two groups
 * of sections, recent and previous, to DisplaySectionList, which renders one DisplayItem per
 * asset. An opened DisplayItem shows measures, brand rows and, through FmotList and FmotItem, the
 * material assets stored as its children. Two signals arrive outside the props: a waiting display
 * in the redux store opens the brand choice by itself, and ids kept in KeyValueCache decide which
 * displays count as new and which one starts open.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { navigate, push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import type { AssetRecord } from 'src/data/models/Asset';
import { FmotTypes } from 'src/data/models/assetConstants';
import {
  selectCurrentDummyProduct,
  selectDisplayProductMeasuresWithTargets,
  selectDummyProducts,
  selectDummyProductsMeasuresForFmots,
  selectGlobalFiltersSelected,
  selectMeasureFiltersSelected,
  selectMeasureId,
  selectProductsWithMeasure,
  selectStoreId,
  selectVisibleSpinner,
  setUpProductMeasuresWithTargets,
} from 'src/measures';
import { selectCanAddBrandToExistingAsset } from 'src/stores';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { Spacer } from 'src/ui/display/Spacer';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { getDisplayBrands, getDisplaySections, setNewDisplayToAddBrands } from '../displayActions';
import {
  hasAnyPOSMProducts,
  selectCurrentDisplayBrands,
  selectCurrentDisplayBrandsMap,
  selectDisplayAssets,
  selectDisplayFilterLevels,
  selectDisplayFilterUuid,
  selectDisplaySectionsSorted,
  selectDisplayLowestLevel,
  selectNewDisplayToAddBrands,
  selectRecentlyAddedDisplaySections,
  type DisplaysRootState,
} from '../displaySelectors';
import type { DisplaySection } from '../displayTypes';
import { getPOSMProducts, setFmotParentAsset } from '../fmotActions';
import { displayRows } from './displayRows';
import { FMOT_INSERT } from './scannerPurposes';
import { selectVisitInProgressHere } from './visitOfStore';

/**
 * The state shape that the display selectors accept. A selector from the stores module does not
 * fit it and is called with a cast further down.
 */
type State = DisplaysRootState;


export interface DisplaysTabProps {
  /**
   * Affects the toolbar only: the lists below are the same with or without the summary button.
   */
  shouldShowDisplaySummary: boolean;
  /**
   * Receives the display assets and the brands map as they stood in the render whose button was
   * pressed, not the two section lists shown on the tab.
   */
  onSummaryClick: (assets: unknown[], brands: Record<string, unknown>) => void;
}

/** Opens the brand choice of a display, or says the market has no brand levels configured. */
function openBrandChoice(asset: AssetRecord, levels: ReadonlyArray<string>): void {
  // Both lists and the waiting-display effect come through here, so this tab does not open the
  // brand screen with an empty list of levels.
  if (levels.length > 0) navigate(Routes.displays.displayBrands, { asset });
  else navigate(Routes.storeDetails.popupMissingConfiguration);
}

/** The displays tab: a toolbar, then the displays added in this visit and those added before, by location. */
export function DisplaysTab({ shouldShowDisplaySummary, onSummaryClick }: DisplaysTabProps) {
  const dispatch = useDispatch();
  const previous = useSelector((state: State) => selectDisplaySectionsSorted(state));
  const recent = useSelector((state: State) => selectRecentlyAddedDisplaySections(state));
  const levels = useSelector((state: State) => selectDisplayFilterLevels(state));
  const code = useSelector((state: State) => selectDisplayFilterUuid(state));
  const waiting = useSelector((state: State) => selectNewDisplayToAddBrands(state));
  const assets = useSelector((state: State) => selectDisplayAssets(state));
  const brandsMap = useSelector((state: State) => selectCurrentDisplayBrandsMap(state));
  const products = useSelector((state: State) => selectProductsWithMeasure(state));
  // With shallowEqual, a new filters object whose top-level entries are unchanged does not render
  // the whole tab again.
  const globalFilters = useSelector((state: State) => selectGlobalFiltersSelected(state), shallowEqual);
  const measureFilter = useSelector((state: State) => selectMeasureFiltersSelected(state));
  const spinner = useSelector((state: State) => selectVisibleSpinner(state));
  // Outside a visit the tab turns read-only: adding, editing and the action buttons are blocked,
  // while expanding displays and opening the summary still work.
  const inVisit = useSelector(selectVisitInProgressHere);
  const storeId = useSelector((state: State) => selectStoreId(state));
  const tabId = useSelector((state: State) => selectMeasureId(state));
  // The row components are fetched during render, not at import. StoreTabButtons may be absent
  // from the result, and the toolbar then shows nothing in its place.
  const { StoreTabButtons: TabButtons } = displayRows();

  // Runs on mount and again whenever the products array changes identity. The waiting display is
  // dropped on each run, even with no products, but the material and brand requests are held back
  // until at least one product is there.
  useEffect(() => {
    dispatch(setNewDisplayToAddBrands(null));
    if (products.length > 0) {
      dispatch(getPOSMProducts());
      dispatch(getDisplayBrands());
    }
  }, [dispatch, products]);
  // Does nothing on mount; the returned function runs on unmount and clears the waiting display,
  // so that it is not left in the store for the next time the tab opens. The void drops the
  // dispatch result, since a cleanup should return nothing.
  useEffect(() => () => void dispatch(setNewDisplayToAddBrands(null)), [dispatch]);
  // Sections are requested on mount and again each time the brands map is replaced, so a finished
  // brand load is followed by a fresh section load. Removing brandsMap from the dependencies would
  // leave the sections as they were before the brands arrived.
  useEffect(() => {
    dispatch(getDisplaySections());
  }, [dispatch, brandsMap]);
  // Reacts to the waiting display alone and uses the levels of the render in which it changed. The
  // resets above set it to null, which also runs this effect, and the check keeps those runs from
  // navigating.
  useEffect(() => {
    if (waiting) openBrandChoice(waiting, levels);
    // The levels load with the brands; the choice opens once per waiting display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting]);

  // Chooses the text for an empty tab. A uuid, a global filter, a measure filter or a visible
  // spinner each count as filtered and lead to NoSearchResults. With no uuid, globalFilters equal
  // to {}, no measure filter and the spinner off, the result is false and NoDisplays shows.
  const filtered = Boolean(code) || Object.keys(globalFilters ?? {}).length > 0 || Boolean(measureFilter) || spinner;
  // Both lists must be empty for the placeholder. If only the recent list is empty, its block is
  // left out and the previous block shows alone.
  const empty = recent.length === 0 && previous.length === 0;
  return (
    <ScrollView testID={AccessibilityIds.displaySection.testID} style={styles.scroll}>
      <DisplaysToolbar
        onAddDisplay={() => navigate(Routes.displays.displayDetails, {})}
        isDisabled={!inVisit}
        shouldShowDisplaySummary={shouldShowDisplaySummary}
        onSummaryClick={() => onSummaryClick(assets, brandsMap)}
      >
        {TabButtons && <TabButtons storeId={storeId} tabId={tabId} />}
      </DisplaysToolbar>
      {empty ? (
        filtered ? (
          <NoSearchResults />
        ) : (
          <NoDisplays />
        )
      ) : (
        <>
          {recent.length > 0 && (
            <>
              <Text style={styles.blockTitle}>{strings.DISPLAY_RECENTLY_ADDED.toUpperCase()}</Text>
              <DisplaySectionList displaySections={recent} expandedByDefault onAddBrand={asset => openBrandChoice(asset, levels)} />
            </>
          )}
          <Spacer />
          <Text style={styles.blockTitle}>{strings.DISPLAY_PREVIOUSLY_ADDED.toUpperCase()}</Text>
          <DisplaySectionList displaySections={previous} onAddBrand={asset => openBrandChoice(asset, levels)} />
        </>
      )}
    </ScrollView>
  );
}

interface DisplaySectionListProps {
  displaySections: DisplaySection[];
  /**
   * Opens just the first display of the first section; the others in the list still start
   * collapsed.
   */
  expandedByDefault?: boolean;
  onAddBrand: (asset: AssetRecord) => void;
}

/** The displays by location; a list of only displays without a location shows without its "Others" title. */
function DisplaySectionList({ displaySections, expandedByDefault = false, onAddBrand }: DisplaySectionListProps) {
  // Null until the cache answers, which happens after the first render. Setting it flips
  // shouldStartCollapsed for the matching asset, and DisplayItem then opens although it was
  // already on screen.
  const [lastModified, setLastModified] = useState<string | null>(null);
  const [added, setAdded] = useState<string[]>([]);
  // When this is false, brands can still be added to displays that count as new, because each item
  // combines it with its own isNew flag.
  const canAddToExisting = useSelector((state: State) => Boolean(selectCanAddBrandToExistingAsset(state as never)));
  const inVisit = useSelector(selectVisitInProgressHere);
  // Runs once per mounted list. The recent and previous lists each keep their own copy of the id,
  // and it has an effect only in the list that contains that asset.
  useEffect(() => {
    // The display whose brands changed last opens once.
    void KeyValueCache.get<string>(StorageKeys.lastModifiedAssetExtId).then(id => {
      // With nothing stored, the state stays null and there is no key to remove.
      if (!id) return;
      setLastModified(id);
      // Removing the key makes the opening a one-time event: the id lives on in this component's
      // state, but a later mount of the list finds nothing.
      void KeyValueCache.remove(StorageKeys.lastModifiedAssetExtId);
    });
  }, []);
  // The ids are read again whenever the sections change, because a display that was just added
  // arrives together with a new section list. A missing entry becomes an empty list, so no display
  // is marked as new.
  useEffect(() => {
    void KeyValueCache.get<string[]>(StorageKeys.currentAssetsExtIds).then(ids => setAdded(ids ?? []));
  }, [displaySections]);
  // True only for a single section with the "Others" title, where a heading would tell the user
  // nothing. With two sections, say a named location and "Others", it is false and both headings
  // show. The optional chaining covers an empty list, though the length check already stops there.
  const plain = displaySections.length === 1 && displaySections[0]?.title === strings.DISPLAY_OTHERS;
  return (
    <View testID={plain ? 'DisplayList' : undefined}>
      {displaySections.map((section, s) => (
        <View key={section.id ?? 'others'}>
          {!plain && (
            <View style={styles.sectionTitle}>
              <Image source={Images.pin} style={styles.pin} />
              <Text style={styles.sectionTitleText}>{section.title.toUpperCase()}</Text>
            </View>
          )}
          {section.data.map((asset, d) => {
            // This flag does two jobs: it shows the "new" label in the header, and it unlocks the
            // brand button when adding to existing displays is not allowed.
            const isNew = added.includes(asset.externalId ?? '');
            return (
              <View key={asset.externalId}>
                <DisplayItem
                  asset={asset}
                  isNewDisplay={isNew}
                  canAddBrands={canAddToExisting || isNew}
                  isDisabled={!inVisit}
                  shouldStartCollapsed={!((expandedByDefault && s === 0 && d === 0) || asset.externalId === lastModified)}
                  onAddBrand={() => onAddBrand(asset)}
                />
                <Spacer />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface DisplayItemProps {
  asset: AssetRecord;
  canAddBrands: boolean;
  isNewDisplay: boolean;
  /**
   * Blocks the edit button and makes the action buttons inactive; the header can still be pressed
   * to open or close the display.
   */
  isDisabled: boolean;
  /**
   * In the list with expandedByDefault, section 0 and display 0 get false and start open, while
   * section 0 and display 1 get true. The display modified last gets false wherever it stands.
   */
  shouldStartCollapsed: boolean;
  onAddBrand: () => void;
}

/**
 * The body is mounted only while the display is open. Closing it unmounts the rows and the
 * material list, so any FmotItem opened inside is collapsed again the next time.
 */
function DisplayItem({ asset, canAddBrands, isNewDisplay, isDisabled, shouldStartCollapsed, onAddBrand }: DisplayItemProps) {
  const [collapsed, setCollapsed] = useState(shouldStartCollapsed);
  // useState takes its argument on the first render only, so a later change of the prop has to be
  // copied over. For example, an item starts with true, the cache then names it as last modified,
  // the prop becomes false and the item opens. Between such changes the user's own toggling
  // stands.
  useEffect(() => setCollapsed(shouldStartCollapsed), [shouldStartCollapsed]);
  const lowest = useSelector((state: State) => selectDisplayLowestLevel(state));
  const hasPosm = useSelector((state: State) => hasAnyPOSMProducts(state));
  // Without the memo, an asset with no children would get a new empty array on every render.
  const children = useMemo(() => asset.assetChildren ?? [], [asset.assetChildren]);
  const dummy = useSelector((state: State) => selectCurrentDummyProduct(state));
  const displayMeasures = useSelector((state: State) => selectDisplayProductMeasuresWithTargets(state));
  const brands = useSelector((state: State) => selectCurrentDisplayBrands(state, asset.externalId ?? ''));
  const { ProductRowContainer, ProductList } = displayRows();
  const dispatch = useDispatch();
  // The scanner keeps the code it reads and opens the material popup, with or without a code.
  const onAddFmot = () => {
    // The scanner route carries no display in its parameters, so the parent asset is put in the
    // store before the scanner opens, where later steps can find it.
    dispatch(setFmotParentAsset(asset));
    push(Routes.storeDetails.barcodeScannerScreen, { typeFilter: FMOT_INSERT, nextRoute: Routes.displays.fmotDetails });
  };
  // Builds the key of the translated level name: a level "brand" looks up PRODUCT_LVL_BRAND. If
  // that entry is missing, the raw level text is used in the button title.
  const levelTitle = strings[`PRODUCT_LVL_${lowest.toUpperCase()}` as keyof typeof strings] || lowest;
  return (
    <View testID={`display-${asset.externalId}`}>
      <AssetHeader
        title={asset.name ?? ''}
        isCollapsed={collapsed}
        onToggle={() => setCollapsed(!collapsed)}
        isNewDisplay={isNewDisplay}
        onEditClick={() => !isDisabled && navigate(Routes.displays.displayDetails, { asset })}
      />
      {!collapsed && (
        <View style={styles.content}>
          {dummy && displayMeasures.length > 0 && (
            <ProductRowContainer currentProduct={dummy} allProductMeasures={displayMeasures} isDummyProduct inStoreLocationId={asset.inStoreLocationId} assetExternalId={asset.externalId} />
          )}
          <ProductList productsFiltered={brands} inStoreLocationId={asset.inStoreLocationId} assetExternalId={asset.externalId} canBeEmpty />
          <FmotList fmotAssets={children} isDisabled={isDisabled} />
          <AssetActionButtons
            onAddBrand={onAddBrand}
            onAddFmot={onAddFmot}
            isAddBrandVisible={canAddBrands}
            isAddFmotVisible={hasPosm}
            addBrandTitle={`${strings.DISPLAYS_ADD_REMOVE_DISPLAY}${String(levelTitle)}`}
            isDisabled={isDisabled}
          />
        </View>
      )}
    </View>
  );
}

/** "Add display", the display summary when the tab has one, and the tab's own buttons at the end. */
function DisplaysToolbar(props: { onAddDisplay: () => void; isDisabled: boolean; shouldShowDisplaySummary?: boolean; onSummaryClick: () => void; children?: React.ReactNode }) {
  // isDisabled reaches only the add button. The summary changes nothing on this tab, so it stays
  // available outside a visit.
  return (
    <View style={styles.toolbar}>
      <Button title={strings.DISPLAYS_ADD_DISPLAY} variant={OUTLINED_VARIANT} inactive={props.isDisabled} inactiveVariant={OUTLINED_VARIANT} onClick={props.onAddDisplay} />
      {props.shouldShowDisplaySummary && <Button title={strings.DISPLAYS_SUMARY_BUTTON} variant={OUTLINED_VARIANT} onClick={props.onSummaryClick} containerStyles={styles.gap} />}
      <View style={styles.toolbarEnd}>{props.children}</View>
    </View>
  );
}

function NoDisplays() {
  return <ImageWithText image={Images.error} text={strings.DISPLAYS_NO_DISPLAYS} />;
}

function DisplayLabel({ labelText }: { labelText: string }) {
  return (
    <View style={styles.newLabel}>
      <Text style={styles.newLabelText}>{labelText.toUpperCase()}</Text>
    </View>
  );
}

/** The brand and material buttons under a display, right-aligned. */
function AssetActionButtons(props: { onAddBrand: () => void; onAddFmot: () => void; isAddBrandVisible: boolean; isAddFmotVisible: boolean; addBrandTitle: string; isDisabled: boolean }) {
  // Visibility and activity are separate here: a button whose flag is false is not rendered at
  // all, while isDisabled leaves it in place but inactive.
  return (
    <View style={styles.actions}>
      {props.isAddBrandVisible && <Button title={props.addBrandTitle} variant={OUTLINED_VARIANT} inactive={props.isDisabled} msBlocker={1} onClick={props.onAddBrand} />}
      {props.isAddFmotVisible && <Button title={strings.DISPLAYS_ADD_FMOT} variant={OUTLINED_VARIANT} inactive={props.isDisabled} msBlocker={1} containerStyles={styles.gap} onClick={props.onAddFmot} />}
    </View>
  );
}

/** The material assets of a display, one under the other. */
function FmotList({ fmotAssets, isDisabled }: { fmotAssets: ReadonlyArray<AssetRecord>; isDisabled: boolean }) {
  // A display without material renders nothing here, not even a spacer.
  return (
    <>
      {fmotAssets.map(child => (
        <View key={child.externalId}>
          <FmotItem asset={child} isDisabled={isDisabled} />
          <Spacer />
        </View>
      ))}
    </>
  );
}

/** One point-of-sale-material asset: its header, and when opened the placeholder's material measures for it. */
function FmotItem({ asset, isDisabled }: { asset: AssetRecord; isDisabled: boolean }) {
  // Each material asset keeps its own open state and starts closed, whatever the state of the
  // display around it.
  const [collapsed, setCollapsed] = useState(true);
  const measures = useSelector((state: State) => selectDummyProductsMeasuresForFmots(state));
  const dummy = useSelector((state: State) => selectDummyProducts(state));
  const { ProductRowContainer } = displayRows();
  // Memoised because it filters measures and builds columns, work that should not be repeated each
  // time the header is toggled.
  const { columns, product } = useMemo(() => {
    // Without a placeholder product or measures there is no product to render, so opening the item
    // changes only its header.
    if (!dummy || measures.length === 0) return { columns: [], product: undefined };
    // measureAssetType can hold several types separated by semicolons, and one match is enough. If
    // FmotTypes contains X, then "A;X" splits into A and X and is kept, while "A;B" is dropped.
    // The parts are compared exactly, without trimming spaces.
    const own = (dummy.activeMeasures ?? []).filter(active => (active.measureAssetType ?? '').split(';').some(type => FmotTypes.includes(type)));
    // The columns are computed from the whole placeholder, while the row receives a copy with only
    // the material measures. Spreading into a new object leaves the one in the store unchanged.
    return { columns: setUpProductMeasuresWithTargets(measures, [dummy]), product: { ...dummy, activeMeasures: own } };
  }, [dummy, measures]);
  return (
    <View>
      <AssetHeader
        title={asset.name ?? ''}
        isCollapsed={collapsed}
        gray
        onToggle={() => setCollapsed(!collapsed)}
        onEditClick={() => !isDisabled && navigate(Routes.displays.fmotDetails, { asset })}
      />
      {!collapsed && product && (
        <ProductRowContainer currentProduct={product} allProductMeasures={columns} isDummyProduct inStoreLocationId={asset.inStoreLocationId} assetExternalId={asset.externalId} />
      )}
    </View>
  );
}

interface AssetHeaderProps {
  title: string;
  /**
   * The header holds no state of its own: the parent owns the flag and flips it in onToggle.
   */
  isCollapsed: boolean;
  onToggle: () => void;
  onEditClick: () => void;
  isNewDisplay?: boolean;
  /**
   * Selects the colours used for material assets, which sets them apart from the display that
   * contains them.
   */
  gray?: boolean;
}

/**
 * The details button is a Pressable inside the header's Pressable. The inner one takes the touch,
 * so pressing it calls onEditClick without also toggling the display.
 */
function AssetHeader({ title, isCollapsed, onToggle, onEditClick, isNewDisplay = false, gray = false }: AssetHeaderProps) {
  return (
    <Pressable onPress={onToggle} style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}>
      <View style={[styles.header, { backgroundColor: gray ? Colors.fmotHeaderMainBackground : Colors.surveyHeaderBackground }]}>
        <Text style={[styles.headerTitle, gray && styles.headerTitleLight]} numberOfLines={2}>
          {title.toUpperCase()}
        </Text>
        {isNewDisplay && <DisplayLabel labelText={strings.GENERAL_NEW} />}
        <Pressable onPress={onEditClick} style={styles.details} testID="assetDetails">
          <Image source={Images.moreInfo} style={styles.detailsIcon} />
        </Pressable>
      </View>
      <View style={[styles.strip, { backgroundColor: gray ? Colors.fmotHeaderSecondaryBackground : Colors.displayHeaderSecondaryBackground }, isCollapsed && styles.stripRounded]}>
        <Image source={isCollapsed ? Images.chevronDown : Images.chevronUp} style={styles.chevron} />
      </View>
    </Pressable>
  );
}

/**
 * The header rounds its top corners at all times, but stripRounded is applied only when collapsed,
 * because the strip is then the bottom edge of the card.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, paddingHorizontal: 12 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 10 },
  toolbarEnd: { marginLeft: 'auto' },
  gap: { marginLeft: 10 },
  blockTitle: { fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.StoreName, marginVertical: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  sectionTitleText: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.StoreName, marginLeft: 6 },
  pin: { width: 14, height: 14, tintColor: Colors.StoreName },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  headerTitle: { flex: 1, fontFamily: Fonts.montserratBold, fontSize: 13, color: Colors.StoreName },
  headerTitleLight: { color: Colors.white },
  newLabel: { backgroundColor: Colors.StoreName, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginHorizontal: 8 },
  newLabelText: { color: '#FFE915', fontSize: 11, fontFamily: Fonts.montserratBold },
  details: { backgroundColor: Colors.StoreName, borderRadius: 4, padding: 4 },
  detailsIcon: { width: 16, height: 16, tintColor: Colors.white },
  strip: { alignItems: 'center', paddingVertical: 2 },
  stripRounded: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  chevron: { width: 14, height: 14 },
  content: { paddingVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
