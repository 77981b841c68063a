/*
 * Offers the modules and product levels found in the given photos as chips and reports the chosen
 * ones. The options are derived from the photos' details, while the choices live in local state
 * that starts from the applied filters. Toggling changes only that state; the parent hears of it
 * through `onApply`. One table of keys and fields drives both the collecting of options and the
 * order of the sections.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import Button from 'src/ui/package/components/buttons/Button';
import { GREEN_VARIANT, OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import type { AppliedGalleryFilters, FilterOption, GalleryPhoto, MeasurePhotoDetails } from '../gallery/galleryTypes';

type ListKey = 'modules' | 'firstLevels' | 'secondLevels' | 'thirdLevels';

/**
 * Each row names a list, then the photo detail holding its id and the one holding its label. The
 * order of rows is the order of sections on screen.
 */
const SOURCES: ReadonlyArray<[ListKey, keyof MeasurePhotoDetails, keyof MeasurePhotoDetails]> = [
  ['modules', 'tabId', 'tabName'],
  ['firstLevels', 'firstLevelId', 'firstLevelName'],
  ['secondLevels', 'secondLevelId', 'secondLevelName'],
  ['thirdLevels', 'thirdLevelId', 'thirdLevelName'],
];

/** The values the gallery's photos have, per list, in order of first appearance. */
export function galleryFilterOptions(photos: readonly GalleryPhoto[]): Record<ListKey, FilterOption[]> {
  const options = { modules: [], firstLevels: [], secondLevels: [], thirdLevels: [] } as Record<ListKey, FilterOption[]>;
  for (const [key, idField, nameField] of SOURCES) {
    // A new set for each list, so the same id may appear once under modules and once under a
    // level.
    const seen = new Set<string>();
    for (const photo of photos) {
      const id = photo.photoDetails?.[idField];
      // Skips photos without details or without a usable id, and repeats. Ids `t1`, `t1`, `t2`
      // give two options, and the label of `t1` comes from the first photo that has it.
      if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
      seen.add(id);
      // The id stands in only for a null or undefined name; an empty name stays empty.
      options[key].push({ id, name: String(photo.photoDetails?.[nameField] ?? id) });
    }
  }
  return options;
}

export interface GalleryFilterPanelProps {
  photos: readonly GalleryPhoto[];
  applied: AppliedGalleryFilters;
  /** The level names the market configures, top first. */
  levelNames: readonly string[];
  /**
   * Receives the empty record when nothing is chosen and also straight from Reset, which does not
   * go through the working copy.
   */
  onApply: (filters: AppliedGalleryFilters) => void;
  onClose: () => void;
}

/**
 * The gallery's filters: modules and product levels of the photos shown. It edits a working copy; only
 * Apply hands it on, and a choice with nothing chosen is the empty record.
 */
export function GalleryFilterPanel({ photos, applied, levelNames, onApply, onClose }: GalleryFilterPanelProps) {
  const options = useMemo(() => galleryFilterOptions(photos), [photos]);
  // The initializer runs once, on mounting, so a later change of `applied` does not reach an open
  // panel. Missing lists become empty ones, which lets the code below index every key without a
  // check.
  const [working, setWorking] = useState<Record<ListKey, FilterOption[]>>(() => ({
    modules: [...(applied.modules ?? [])],
    firstLevels: [...(applied.firstLevels ?? [])],
    secondLevels: [...(applied.secondLevels ?? [])],
    thirdLevels: [...(applied.thirdLevels ?? [])],
  }));
  // Builds on the state passed to the updater, so toggles batched together do not overwrite one
  // another.
  const toggle = (key: ListKey, option: FilterOption) =>
    setWorking(current => {
      // Compared by id, because an applied option and one collected from the photos can be
      // different objects for the same value.
      const has = current[key].some(item => item.id === option.id);
      return { ...current, [key]: has ? current[key].filter(item => item.id !== option.id) : [...current[key], option] };
    });
  const apply = () => {
    // The working copy has all four keys even when nothing is chosen, so the lengths decide and
    // not the presence of keys.
    const chosen = Object.values(working).some(list => list.length > 0);
    // With one module chosen, the other three lists are handed on as empty arrays; with none
    // chosen the record has no keys at all.
    onApply(chosen ? { ...working } : {});
  };
  // A level the market does not name is titled by its position: with only `['Brand']` the titles
  // are Brand, 2 and 3.
  const titles: Record<ListKey, string> = {
    modules: strings.STORE_GALLERY_MODULE,
    firstLevels: levelNames[0] ?? '1',
    secondLevels: levelNames[1] ?? '2',
    thirdLevels: levelNames[2] ?? '3',
  };
  return (
    <View style={[styles.panel, isTablet() ? styles.tablet : styles.phone]} testID="galleryFilterPanel">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {SOURCES.map(([key]) =>
          options[key].length === 0 ? null : (
            <View key={key} style={styles.section} testID={`galleryFilter-${key}`}>
              <Text style={styles.title}>{titles[key].toUpperCase()}</Text>
              <View style={styles.chips}>
                {options[key].map(option => {
                  // Read from the working copy, so a chip changes at once while the gallery's
                  // filters stay as they are until Apply.
                  const on = working[key].some(item => item.id === option.id);
                  return (
                    <Pressable
                      key={option.id}
                      onPress={() => toggle(key, option)}
                      style={[styles.chip, on && styles.chipOn]}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: on }}
                      testID="galleryFilterOption">
                      <Text style={[styles.chipText, on && styles.chipTextOn]}>{option.name}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ),
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title={strings.GENERAL_CANCEL} variant={OUTLINED_VARIANT} onClick={onClose} accessibleData={{ testID: 'galleryFilterCancel' }} />
        <Button title={strings.GENERAL_RESET} variant={OUTLINED_VARIANT} onClick={() => onApply({})} accessibleData={{ testID: 'galleryFilterReset' }} />
        <Button title={strings.GENERAL_APPLY} variant={GREEN_VARIANT} onClick={apply} accessibleData={{ testID: 'galleryFilterApply' }} />
      </View>
    </View>
  );
}

/**
 * The panel stops at 80% of its parent's height. `flexGrow: 0` keeps the scroll area as low as its
 * content, so the buttons follow directly after a short list.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, maxHeight: '80%', alignSelf: 'center' },
  tablet: { width: '40%' },
  phone: { width: '94%' },
  scroll: { flexGrow: 0 },
  content: { gap: 12 },
  section: { gap: 6 },
  title: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.popupText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderColor: Colors.popupText, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipOn: { backgroundColor: Colors.popupText },
  chipText: { fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.popupText },
  chipTextOn: { color: Colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12, flexWrap: 'wrap' },
});
