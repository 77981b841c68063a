/*
 * Shows one photo, or two side by side in dual mode, and steps through a list that is fixed at the
 * first render. The current position is local state from which the addresses, the reached-end
 * flags and the chosen layout are derived on each render; the caller hears of a move through a
 * callback. The loaded first photo reports its size to set the shared frame's shape, and a failed
 * load switches the view to the empty picture until the addresses change. The same content is
 * drawn either inside a full screen popup or in place.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { strings } from 'src/core/strings';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import SquareButton, { CLOSE } from 'src/ui/package/components/buttons/SquareButton';
import Popup from 'src/ui/package/components/popup/Popup';
import SpinnerView from 'src/ui/package/components/spinner/SpinnerView';
import { UiLibraryAccessibilityIds } from 'src/ui/package/accessibility/UiLibraryAccessibilityIds';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { UiLibraryImages } from 'src/ui/package/images';
import { photoPosition, type GalleryPhoto } from '../gallery/galleryTypes';
import { PhotoImage } from './PhotoImage';

/** Which ends the pager has reached at position p of n photos. */
export function pageFlags(position: number, count: number, dualMode: boolean, placeholder: boolean): { first: boolean; last: boolean } {
  // A single view ends on the last photo. In dual mode the pair takes two places, so with 4 photos
  // the end is position 2 (photos 2 and 3); with a placeholder the last photo may stand alone
  // beside it, so the end is position 3.
  const last = !dualMode ? position === count - 1 : placeholder ? position + 1 === count : position + 2 === count;
  return { first: position === 0, last };
}

/** The address a photo is shown from; on Android the file is read again once its reading changed. */
export function viewerAddress(photo: GalleryPhoto | undefined, isAndroid: boolean): string {
  // A missing photo, missing details or a missing path all come out as an empty string, which the
  // viewer takes as having nothing to load.
  const uri = photo?.photoDetails?.imagePath?.uri ?? '';
  if (uri === '') return '';
  if (!isAndroid) return uri;
  const withScheme = uri.startsWith('file://') ? uri : `file://${uri}`;
  return `${withScheme}?timestamp=${photo?.lastModified ?? ''}`;
}

/**
 * The title and onCancelButtonClicked take effect just in the popup form, because the header that
 * uses them is left out otherwise.
 */
export interface PhotoViewerProps {
  measureReading: GalleryPhoto;
  measureReadings: readonly GalleryPhoto[];
  title: string;
  /**
   * Called with the new position after a step by the arrows, not for the position the viewer opens
   * at.
   */
  onIndexChange: (position: number) => void;
  onCancelButtonClicked: () => void;
  /**
   * Receives -1 in place of a photo when the camera placeholder is pressed.
   */
  onPhotoClicked?: (photo: GalleryPhoto | -1) => void;
  dualMode: boolean;
  /**
   * Affects both the layout and the end of the pager: it lets the last photo stand next to the
   * placeholder as one more page.
   */
  shouldShowPlaceHolderPhoto: boolean;
  photoDetails: ReactNode;
  isAndroid: boolean;
  Strings?: { SYNC_PLEASE_WAIT?: string };
  isPopUp?: boolean;
  /** Extra styles of the single photo and of the content box. */
  additionalStyles?: { imageStyle?: StyleProp<ImageStyle>; containerStyle?: StyleProp<ViewStyle> };
}

/** A pager over photo readings: one photo (or a pair in dual mode), previous and next, and a details slot. */
export function PhotoViewer(props: PhotoViewerProps) {
  const { measureReading, title, onIndexChange, onCancelButtonClicked, onPhotoClicked, dualMode, shouldShowPlaceHolderPhoto, photoDetails, isAndroid, Strings, isPopUp = true, additionalStyles } = props;
  // The list as first given: later changes of the caller's list do not move the pager.
  const list = useRef(props.measureReadings).current;
  // A negative result from the lookup is raised to 0, so the viewer then opens on the first photo.
  const start = Math.max(0, photoPosition(list, measureReading));
  const [position, setPosition] = useState(start);
  // A shape of 2.4 to 1 holds the space until the first photo has loaded and reports its real
  // width and height; a photo of 400 by 800 then sets 0.5.
  const [ratio, setRatio] = useState(480 / 200);
  // One flag serves both photos of a pair, so a failure of either one replaces the whole pair with
  // the empty picture.
  const [failed, setFailed] = useState(false);
  // Undefined when the list is empty; the address below is then empty and a press is ignored.
  const photo = list[position];
  const first = viewerAddress(photo, isAndroid);
  // Past the end of the list the lookup gives undefined and so an empty address, which is how the
  // last photo is recognised as having no partner.
  const second = dualMode ? viewerAddress(list[position + 1], isAndroid) : '';
  const flags = pageFlags(position, list.length, dualMode, shouldShowPlaceHolderPhoto);
  const tablet = isTablet();
  const window = useWindowDimensions();
  // The photo keeps its shape but never takes more than about half the window, so the details stay in reach.
  const frame = { aspectRatio: ratio, maxHeight: window.height * 0.45, alignSelf: 'center' as const, width: '100%' as const };

  // A failure belongs to the addresses it happened with. Without this reset, one broken photo
  // would keep the empty picture in place on the pages after it.
  useEffect(() => setFailed(false), [first, second]);
  const empty = first === '' || failed;

  // Does no range check of its own; the arrow handlers check before they call. A step is one photo
  // in dual mode too, so the pair 0 and 1 is followed by 1 and 2.
  const goTo = (next: number) => {
    setPosition(next);
    onIndexChange(next);
  };
  // Undefined means that no photo is at that place, and -1 is let through as the placeholder's
  // mark.
  const press = (target: GalleryPhoto | -1 | undefined) => {
    if (target !== undefined) onPhotoClicked?.(target);
  };

  // The branches run from the most demanding to the fallback: two addresses, then one address with
  // a placeholder, then a single photo or the empty picture.
  let images: ReactNode;
  if (!empty && dualMode && second !== '') {
    images = (
      <View style={styles.pair}>
        <Pressable style={styles.half} onPress={() => press(photo)}>
          <PhotoImage uri={first} style={[styles.photo, frame]} resizeMode="contain" onSize={(w, h) => setRatio(w / h)} onFailed={() => setFailed(true)} />
        </Pressable>
        <Pressable style={styles.half} onPress={() => press(list[position + 1])}>
          <PhotoImage uri={second} style={[styles.photo, frame]} resizeMode="contain" onFailed={() => setFailed(true)} />
        </Pressable>
      </View>
    );
  } else if (!empty && dualMode && shouldShowPlaceHolderPhoto) {
    // Reached when the second address is empty. The placeholder takes the same frame as the photo,
    // so both halves keep one shape.
    images = (
      <View style={styles.pair}>
        <Pressable style={styles.half} onPress={() => press(photo)}>
          <PhotoImage uri={first} style={[styles.photo, frame]} resizeMode="contain" onSize={(w, h) => setRatio(w / h)} onFailed={() => setFailed(true)} />
        </Pressable>
        <Pressable style={[styles.half, styles.placeholder, frame]} onPress={() => press(-1)} testID="photoViewerPlaceholder">
          <Image source={UiLibraryImages.cameraIcon} style={tablet ? styles.cameraTablet : styles.cameraPhone} />
        </Pressable>
      </View>
    );
  } else {
    // Also takes dual mode without a second address or placeholder, and any page whose load
    // failed. The empty picture has a fixed height instead of the frame, as no size was reported
    // for it.
    images = (
      <Pressable onPress={() => press(photo)}>
        {empty ? (
          <Image source={Images.emptyImg} style={[styles.photo, styles.emptyPhoto, additionalStyles?.imageStyle]} resizeMode="contain" testID="photoViewerEmpty" />
        ) : (
          <PhotoImage
            uri={first}
            style={[styles.photo, frame, additionalStyles?.imageStyle]}
            resizeMode="contain"
            onSize={(w, h) => setRatio(w / h)}
            onFailed={() => setFailed(true)}
            testID="photoViewerImage"
          />
        )}
      </Pressable>
    );
  }

  // The height limit makes tall details scroll inside the box. On a phone the 20 taken off equals
  // the box's top and bottom margins of 10.
  const content = (
    <ScrollView style={[styles.box, tablet && styles.boxTablet, { maxHeight: window.height - (tablet ? 52 : 20) }, additionalStyles?.containerStyle]} contentContainerStyle={styles.boxContent} testID="photoViewer">
      {isPopUp && (
        <View style={styles.header}>
          <Text style={styles.title} testID="photoViewerTitle">
            {title}
          </Text>
          <SquareButton iconVariant={CLOSE} width={42} onClick={onCancelButtonClicked} accessibleData={UiLibraryAccessibilityIds.exit} />
        </View>
      )}
      {images}
      <View style={styles.navigation}>
        <CircleButton imageSrc={Images.arrowBackward} isDisabled={flags.first} onPress={() => !flags.first && goTo(position - 1)} msBlocker={300} accessibleData={UiLibraryAccessibilityIds.navigationPrev} label={strings.GENERAL_BACK} />
        <CircleButton
          imageSrc={Images.arrowForward}
          isDisabled={flags.last}
          onPress={() => !flags.last && position < list.length - 1 && goTo(position + 1)}
          msBlocker={300}
          accessibleData={UiLibraryAccessibilityIds.navigationNext}
          label={strings.GENERAL_NEXT}
        />
      </View>
      {photoDetails}
      <SpinnerView isVisible={false} text={Strings?.SYNC_PLEASE_WAIT ?? ''} />
    </ScrollView>
  );
  // Without the popup the same box is returned bare, so the caller places it in its own layout.
  return isPopUp ? (
    <Popup isFullScreenMode isAndroid={isAndroid}>
      {content}
    </Popup>
  ) : (
    content
  );
}

/**
 * A flexGrow of 0 lets the box shrink to its content instead of filling the height it is offered.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, borderRadius: 4, margin: 10, flexGrow: 0 },
  boxTablet: { marginTop: 32, marginHorizontal: 40 },
  boxContent: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: Fonts.montserratBold, fontSize: 24, color: Colors.popupText, flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  photo: { width: '100%', borderRadius: 5 },
  emptyPhoto: { height: 272 },
  placeholder: { backgroundColor: '#EEF3F5', alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  cameraTablet: { width: 50, height: 50 },
  cameraPhone: { width: 30, height: 30 },
  navigation: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
});
