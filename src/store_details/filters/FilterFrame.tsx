/*
 * Draws the shared shell and the building blocks of the filter popups. FilterFrame lays out the
 * title, the scrolling content and the two action buttons, and leaves the decisions to its
 * caller's callbacks. A collapsible section pairs FilterHeader with Collapsible: the caller holds
 * the open flag, a press on the header calls the toggle, and the new flag comes back as a prop
 * that mounts or unmounts the list. None of these components keeps state of its own, so a caller
 * that ignores a callback sees no change on screen.
 */
import React, { memo, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Button, OUTLINED_VARIANT } from 'src/ui/buttons/Button';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import type { DropdownRecord } from 'src/ui/dropdown/DropdownItem';
import type { AccessibleData } from 'src/ui/package/accessibility/AccessibleData';
import { SquareButton } from 'src/ui/package';
import { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

/**
 * Names a section for the panel's single open-section state, so it must differ from the other
 * section keys.
 */
export const FILTER_MODULES = 'modules';
export const FILTER_DATE = 'date';
/**
 * The two date names double as property names: FilterPanel writes a picked day into its gallery
 * copy under this value, so it has to stay equal to the startDate field read back there.
 */
export const START_DATE = 'startDate';
export const END_DATE = 'endDate';

export interface FilterFrameProps {
  applyBtnClick: () => void;
  /**
   * Without it the header keeps its title but has no close button.
   */
  closeBtnClick?: () => void;
  resetBtnClick: () => void;
  /**
   * False makes Reset inactive and also swaps its accessibility data, so the button is found under
   * a different test id.
   */
  canReset: boolean;
  isPopup?: boolean;
  filterTitle?: string;
  canApply?: boolean;
  withoutHeader?: boolean;
  children?: ReactNode;
}

/** The frame of every filter, sort and choice popup: title and close, scrolling content, Apply and Reset. */
export function FilterFrame({ applyBtnClick, closeBtnClick, resetBtnClick, canReset, isPopup = true, filterTitle = '', canApply = true, withoutHeader = false, children }: FilterFrameProps) {
  // withoutHeader is tested first and so overrides isPopup for the card: 335 wide on a tablet, the
  // full width elsewhere. With a header, a popup card takes 90% and a screen card stretches. The
  // outer View still follows isPopup alone, so a headerless popup card stays in the right-aligned
  // row.
  const card = withoutHeader ? (isTablet() ? styles.narrow : styles.full) : isPopup ? styles.popupCard : styles.screenCard;
  return (
    <View style={isPopup ? styles.popupRow : styles.fill}>
      <View style={[styles.card, card]}>
        {!withoutHeader && (
          <View style={styles.header}>
            <Text style={[styles.title, { fontSize: isPopup ? 20 : 14 }]}>{filterTitle}</Text>
            {closeBtnClick && <SquareButton iconVariant={CLOSE} width={42} onClick={closeBtnClick} accessibleData={AccessibilityIds.exit} />}
          </View>
        )}
        <ScrollView nestedScrollEnabled style={styles.content}>
          {children}
        </ScrollView>
        <Button
          title={strings.GENERAL_APPLY}
          onClick={applyBtnClick}
          inactive={!canApply}
          inactiveVariant={OUTLINED_VARIANT}
          accessibleData={AccessibilityIds.applyFilters}
          containerStyles={styles.button}
        />
        <Button
          title={strings.GENERAL_RESET}
          onClick={resetBtnClick}
          variant={OUTLINED_VARIANT}
          inactive={!canReset}
          inactiveVariant={OUTLINED_VARIANT}
          accessibleData={canReset ? AccessibilityIds.resetFiltersCanReset : AccessibilityIds.resetFilters}
          containerStyles={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The section title is appended to a common prefix, so two headers with the same title would share
 * one test id.
 */
const ids = (key: string): AccessibleData => ({
  testID: `${AccessibilityIds.filterHeader.testID}${key}`,
});

export interface FilterHeaderProps {
  title: string;
  selectedValue: string;
  isOpened: boolean;
  toggleOpened: () => void;
  icon?: ImageSourcePropType;
}

/** The header of a collapsible section: its title, a summary of the choice and the open or closed chevron. */
export function FilterHeader({ title, selectedValue, isOpened, toggleOpened, icon }: FilterHeaderProps) {
  return (
    <Pressable onPress={toggleOpened} style={styles.sectionHeader} {...ids(title)} accessibilityRole="button" accessibilityState={{ expanded: isOpened }} aria-expanded={isOpened}>
      {icon && <Image source={icon} style={styles.icon} />}
      <View style={styles.grow}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.summary}>{selectedValue}</Text>
      </View>
      <Image source={isOpened ? Images.chevronCollapsed : Images.chevronExpanded} style={styles.icon} />
    </Pressable>
  );
}

/** A block shown only while open; its content passes through unchanged. */
export function withCollapsibleProps<P extends object>(Inner: ComponentType<P & { collapsed: boolean }>) {
  function Collapsible(props: P & { collapsed: boolean; children?: ReactNode }) {
    // The children are named explicitly after the spread, which turns a missing value into null
    // before Inner receives it.
    return <Inner {...props}>{props.children ?? null}</Inner>;
  }
  // Gives the wrapper a readable name in React's tools, such as
  // withCollapsibleProps(CollapsibleBlock); a component with neither name falls back to Component.
  Collapsible.displayName = `withCollapsibleProps(${Inner.displayName ?? Inner.name ?? 'Component'})`;
  return Collapsible;
}

function CollapsibleBlock({ collapsed, children }: { collapsed: boolean; children?: ReactNode }) {
  // Returning null unmounts the content, so any state inside it is lost on closing and starts
  // afresh on the next opening.
  return collapsed ? null : <View>{children}</View>;
}

export const Collapsible = withCollapsibleProps(CollapsibleBlock);

export interface CollapsibleDropdownProps<T extends DropdownRecord> {
  productLevel: string;
  items: readonly T[];
  selectedValues?: readonly DropdownRecord[];
  handleChange: (item: T) => void;
  /**
   * True means the section is open: the value reaches the header as isOpened and Collapsible in
   * negated form. FilterPanel accordingly passes the result of comparing its open key with this
   * section's key.
   */
  isCollapsed: boolean;
  toggle: () => void;
  icon?: ImageSourcePropType;
}

function Dropdown<T extends DropdownRecord>({ productLevel, items, selectedValues = [], handleChange, isCollapsed, toggle, icon }: CollapsibleDropdownProps<T>) {
  // Choices named Drinks and Snacks give "Drinks, Snacks"; no choice gives an empty text, and the
  // header still draws its summary line.
  const summary = selectedValues.map(value => value.name).join(', ');
  return (
    <View testID={productLevel}>
      <FilterHeader title={productLevel} selectedValue={summary} isOpened={isCollapsed} toggleOpened={toggle} icon={icon} />
      <Collapsible collapsed={!isCollapsed}>
        <DropdownList items={items} selectedValues={selectedValues} handleItemSelection={item => handleChange(item)} />
      </Collapsible>
    </View>
  );
}

/** A section header over a collapsible multi-choice list; drawn again only when an input changes. */
export const CollapsibleDropdown = memo(Dropdown) as typeof Dropdown;

export interface IconLabelButtonProps {
  text: string;
  imageSrc: ImageSourcePropType;
  onClick: () => void;
  /**
   * Spread last on the Pressable, so a property of the same name in it replaces the handler, style
   * or role set before it.
   */
  accessibleData: AccessibleData;
}

export function IconLabelButton({ text, imageSrc, onClick, accessibleData }: IconLabelButtonProps) {
  return (
    <Pressable onPress={onClick} style={styles.pill} accessibilityRole="button" {...accessibleData}>
      <Image source={imageSrc} style={styles.pillIcon} />
      <Text style={styles.pillText}>{text}</Text>
      <View style={styles.pillEnd} />
    </Pressable>
  );
}

/**
 * The content style sets flexGrow to 0 because a ScrollView grows by default; without it, short
 * content would push Apply and Reset to the bottom of a stretched card.
 */
const styles = StyleSheet.create({
  popupRow: { width: '100%', flexDirection: 'row', justifyContent: 'flex-end' },
  fill: { flex: 1 },
  card: { backgroundColor: Colors.white, padding: 16, borderRadius: 8 },
  popupCard: { width: '90%' },
  screenCard: { flex: 1 },
  narrow: { width: 335 },
  full: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontFamily: Fonts.montserratBold, color: '#012169', flex: 1 },
  content: { flexGrow: 0 },
  button: { height: 42, marginTop: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  grow: { flex: 1 },
  sectionTitle: { fontFamily: Fonts.montserratBold, fontSize: 18, color: '#012169' },
  summary: { fontFamily: Fonts.montserratRegular, fontSize: 12, color: '#5F6B7E' },
  icon: { width: 16, height: 16, resizeMode: 'contain', marginHorizontal: 6 },
  pill: { height: 26, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#D6DAE0', borderRadius: 13, paddingLeft: 8, marginVertical: 4 },
  pillIcon: { width: 13, height: 15, resizeMode: 'contain', marginRight: 6 },
  pillText: { fontFamily: Fonts.montserratBold, fontSize: 12, color: '#012169' },
  pillEnd: { width: 12 },
});
