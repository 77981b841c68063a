/*
 * Fills `ImageWithText` with a fixed picture and a translated message; it takes no props, so the
 * caller decides when to show it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { strings } from 'src/core/strings';
import { isTablet } from 'src/ui/package/utils/device';
import { Images } from 'src/ui/theme/Images';
import { ImageWithText } from './ImageWithText';

/** The empty state of a search that found nothing. */
export function NoSearchResults() {
  return (
    <ImageWithText
      image={Images.noResults}
      text={strings.GENERAL_NO_SEARCH_RESULTS ?? ''}
      imageStyle={styles.image}
      containerStyle={isTablet() ? styles.tablet : styles.phone}
    />
  );
}

export default NoSearchResults;

/**
 * The side margins replace the 10 of `ImageWithText`; its top margin stays.
 */
const styles = StyleSheet.create({
  image: { width: 64, height: 64 },
  tablet: { alignSelf: 'stretch', marginHorizontal: 20 },
  phone: { alignSelf: 'stretch', marginHorizontal: 0 },
});
