/*
 * Draws the gallery's top bar from two shared pieces, a back button with the store name and a
 * filter button, arranged by device type. The name and both press handlers come from the caller,
 * while the number of chosen filters is read straight from the redux state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import SquareButton, { BACK, LIGHT_BLUE_VARIANT } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { selectGalleryFilterCount } from '../gallery/GalleryPhotoReducer';

export interface StoreGalleryHeaderProps {
  storeName: string;
  backPress: () => void;
  onFilterPress: () => void;
}

/** The back button, the store's name and the filter button with the number of chosen filters. */
export function StoreGalleryHeader({ storeName, backPress, onFilterPress }: StoreGalleryHeaderProps) {
  const tablet = isTablet();
  // Read here and not passed in, so the badge follows the applied filters without any work by the
  // caller.
  const count = useSelector(selectGalleryFilterCount);
  // Built once as an element, so the tablet and phone layouts below cannot differ in content. Long
  // names are cut after two lines.
  const back = (
    <View style={styles.row}>
      <SquareButton iconVariant={BACK} backgroundVariant={LIGHT_BLUE_VARIANT} width={tablet ? 40 : 30} onClick={backPress} accessibleData={{ testID: 'galleryBack' }} />
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" role="heading" aria-level={1} testID="galleryStoreName">
        {storeName}
      </Text>
    </View>
  );
  // The comparison with 0 yields false and not the number itself; a bare 0 inside a Pressable
  // would be text outside a Text element, which React Native rejects.
  const filter = (
    <Pressable style={[styles.filter, tablet ? styles.filterTablet : styles.filterPhone]} onPress={onFilterPress} testID="galleryFilterButton">
      {count > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      )}
      <Text style={styles.filterText} numberOfLines={1}>
        {strings.GENERAL_FILTERS.toUpperCase()}
      </Text>
    </Pressable>
  );
  // On a tablet both pieces share one row, where the growing wrapper pushes the fixed-width filter
  // button to the far side. A phone stacks them.
  return tablet ? (
    <View style={[styles.row, styles.header]}>
      <View style={styles.grow}>{back}</View>
      {filter}
    </View>
  ) : (
    <View style={[styles.header, styles.column]}>
      {back}
      {filter}
    </View>
  );
}

/**
 * The phone's filter button stretches over the column's width, while the tablet's is fixed at 335.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingVertical: 10 },
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { flexShrink: 1, color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 18 },
  filter: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, borderWidth: 1, borderColor: Colors.white, paddingHorizontal: 10, gap: 6 },
  filterTablet: { width: 335, height: 30 },
  filterPhone: { alignSelf: 'stretch', height: 25 },
  filterText: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 13 },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: Colors.red, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 11 },
});
