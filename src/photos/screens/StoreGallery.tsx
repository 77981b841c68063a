/*
 * Shows a store's photos in titled sections and opens a pager when one is pressed. On opening it
 * dispatches loads for photos and products, and the results come back through redux selectors. Two
 * effects turn photos, filters and visits into one view object that holds both the sections to
 * draw and the flat list to page through. Applying filters changes the redux state, which in turn
 * recomputes the view. Leaving dispatches the clearing of thumbnails, and the back button also
 * resets the filters.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import LinearGradient from 'react-native-linear-gradient';
import { TEMP_DIR_THUMBNAILS } from 'src/core/constants/photos';
import { goBack, navigate, push } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { useStoreName } from 'src/stores';
import { selectDateOrNone, selectFiltersLevelsOrNone } from 'src/sync';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { clearThumbnailsPhotoFiles, getAllProducts, getAllStoreProducts, getMRPhotosByStore, setAppliedFilters } from '../gallery/galleryActions';
import { filterPhotos, groupPhotosMR, sortNewestFirst } from '../gallery/filterPhotos';
import { selectAllPhotos, selectGalleryFilters } from '../gallery/GalleryPhotoReducer';
import type { AppliedGalleryFilters, GalleryPhoto, GallerySection } from '../gallery/galleryTypes';
import { selectVisitsInProgress, type VisitRef } from '../photoContextReads';
import { GalleryFilterPanel } from './GalleryFilterPanel';
import { GalleryPhotoCard } from './GalleryPhotoCard';
import { StoreGalleryHeader } from './StoreGalleryHeader';

/** The store's id only: the address holds it; the store's name is read from the state. */
export interface StoreGalleryParams {
  /**
   * When it is missing, the screen works with an empty string as the id.
   */
  storeId?: string;
}

/** What the gallery shows: the sections and, newest first, the photos the details page through. */
export function gallerySections(
  photos: readonly GalleryPhoto[],
  filters: AppliedGalleryFilters,
  visits: readonly VisitRef[],
  storeId: string,
): { sections: GallerySection[]; flat: GalleryPhoto[] } {
  // An empty filter object means no filtering, so the photos pass through unchanged.
  const shown = Object.keys(filters).length === 0 ? photos : filterPhotos(photos, filters);
  // When filters match nothing, this returns before any grouping, so the section list is truly
  // empty and the screen shows its no-results picture.
  if (Object.keys(filters).length > 0 && shown.length === 0) return { sections: [], flat: [] };
  // Both results come from the same filtered photos, so the pager does not lead to a photo that
  // the filters hide.
  return { sections: groupPhotosMR(shown, visits, storeId), flat: sortNewestFirst(shown) };
}

/** One store's photos, today's and older, as a grid of thumbnails with filters. */
export function StoreGallery({ route }: { route: { params?: StoreGalleryParams } }) {
  const dispatch = useDispatch();
  const storeId = route.params?.storeId ?? '';
  const storeName = useStoreName(storeId);
  // Kept as one object while id and name are unchanged; a fresh object on each render would
  // rebuild openPhoto and, through it, the whole memoised body.
  const store = useMemo(() => ({ Id: storeId, Name: storeName }), [storeId, storeName]);
  const photos = useSelector(selectAllPhotos);
  const filters = useSelector(selectGalleryFilters);
  const visits = useSelector(selectVisitsInProgress);
  const levels = useSelector(selectFiltersLevelsOrNone);
  const lastSync = useSelector(selectDateOrNone);
  // Derived data kept in state and written just by the two effects below, so sections and flat
  // list are replaced together.
  const [view, setView] = useState<{ sections: GallerySection[]; flat: GalleryPhoto[] }>({ sections: [], flat: [] });
  const [filtersOpen, setFiltersOpen] = useState(false);
  const tablet = isTablet();

  // Runs again for another store. The cleanup dispatches the thumbnail clearing both on leaving
  // the screen and before the next store's photos are requested.
  useEffect(() => {
    dispatch(getMRPhotosByStore(storeId));
    return () => void dispatch(clearThumbnailsPhotoFiles());
  }, [dispatch, storeId]);

  // The sync date is not read inside; it is a dependency so that a changed date loads the products
  // again.
  useEffect(() => {
    dispatch(getAllProducts());
    dispatch(getAllStoreProducts());
  }, [dispatch, lastSync]);

  // Photos gone empty the sections; a change of filters (and the first showing) recomputes them.
  useEffect(() => {
    if (photos.length === 0) setView({ sections: [], flat: [] });
    else setView(gallerySections(photos, filters, visits, storeId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photos]);
  // Effects run in order of declaration, so at the first showing this one follows the photos
  // effect and its view is the one that stays.
  useEffect(() => {
    setView(gallerySections(photos, filters, visits, storeId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters]);

  // The filters are in the redux state and would outlast this screen, so going back resets them to
  // an empty object, which gallerySections reads as no filter.
  const backPress = useCallback(() => {
    goBack();
    dispatch(setAppliedFilters({}));
  }, [dispatch]);

  // Hands over the flat list and not the pressed section, so paging runs on from one section into
  // the next in newest-first order.
  const openPhoto = useCallback(
    (photo: GalleryPhoto) =>
      push(Routes.storeDetails.photoDetails, {
        measureReading: photo,
        measureReadings: view.flat,
        store,
        // Back to the store screen, which opens the photo's tab.
        navigateToModule: (tabId: string) => {
          // The details screen has to be left first; the navigation that follows then starts from
          // the gallery.
          goBack();
          navigate(Routes.store.storeDetails, { storeId, tabId });
        },
      }),
    [view.flat, store, storeId],
  );

  const lastIndex = view.sections.length - 1;
  // Makes five cards a row on a tablet and two on a phone.
  const width = tablet ? '20%' : '50%';
  // Memoised so that opening or closing the filter panel does not rebuild the list. Each section
  // carries its photos as the single first entry of data, hence data[0]. The previous-visit
  // section and the final one get extra space below.
  const body = useMemo(
    () =>
      view.sections.length === 0 ? (
        <ImageWithText image={Images.noResults} text={strings.GENERAL_NO_SEARCH_RESULTS} />
      ) : (
        <FlatList
          testID="gallerySections"
          data={view.sections}
          keyExtractor={section => section.title}
          renderItem={({ item: section, index }) => (
            <View style={(section.title === strings.STORE_GALLERY_PREVIOUS_VISIT || index === lastIndex) && styles.lastSection} testID={`gallerySection-${section.title}`}>
              <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
              <View style={styles.grid}>
                {section.data[0].map(photo => (
                  <GalleryPhotoCard key={photo.externalId} measureReading={photo} thumbnailsPhotoPath={TEMP_DIR_THUMBNAILS} width={width} onPress={() => openPhoto(photo)} />
                ))}
              </View>
            </View>
          )}
        />
      ),
    [view.sections, lastIndex, width, openPhoto],
  );

  // The filter panel is mounted just while open and lies over the gallery. It receives the
  // unfiltered photos, not the ones currently shown.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen}>
      <View style={styles.screen} testID="storeGallery">
        <StoreGalleryHeader storeName={storeName} backPress={backPress} onFilterPress={() => setFiltersOpen(true)} />
        <View style={styles.screen}>{body}</View>
        {filtersOpen && (
          <View style={styles.overlay}>
            <GalleryFilterPanel
              photos={photos}
              applied={filters}
              levelNames={levels}
              onClose={() => setFiltersOpen(false)}
              onApply={selection => {
                setFiltersOpen(false);
                // Changes the filters in the redux state; the filters effect then recomputes the
                // view, so nothing has to be passed back by hand.
                dispatch(setAppliedFilters(selection));
              }}
            />
          </View>
        )}
      </View>
    </LinearGradient>
  );
}

export default StoreGallery;

/**
 * The overlay fills the screen's area and dims it, while lastSection leaves 180 of free space to
 * scroll past the end of the photos.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  sectionTitle: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 14, marginHorizontal: 10, marginTop: 12, marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  lastSection: { paddingBottom: 180 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
});
