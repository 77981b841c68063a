/*
 * Turns touches into a zoom and a shift of one photo. During a gesture the live values pinch and
 * move are laid over the settled scale and offset; on release they are merged into the settled
 * ones and reset. A ref carries the same figures for the touch handlers, which are created once
 * and would otherwise see the state of the first render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { strings } from 'src/core/strings';
import { selectIsDownloadingReferentialOrNone } from 'src/sync';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { PhotoImage } from './PhotoImage';
import { fingerDistance, settleOffset, settleScale } from './zoomGestures';

export interface ZoomableImageProps {
  photoUri: string;
  onImageZoomed?: (zoomed: boolean) => void;
  /**
   * When expanded, the box has a fixed height of the window less 200, so 600 in a window of 800;
   * otherwise the content sets the height.
   */
  styleOptions?: { expanded: boolean };
}

/** A photo zoomed with two fingers between 1 and 5 times and, once zoomed, moved with one finger. */
export function ZoomableImage({ photoUri, onImageZoomed, styleOptions = { expanded: true } }: ZoomableImageProps) {
  // The limits are taken from the window as it was when the photo first showed.
  const window = useRef(useWindowDimensions()).current;
  const downloading = useSelector(selectIsDownloadingReferentialOrNone);
  const [scale, setScale] = useState(1);
  const [pinch, setPinch] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [move, setMove] = useState({ dx: 0, dy: 0 });
  // Read and written by the handlers at once, without waiting for a render; each settled change is
  // also copied to state so that it is drawn.
  const gesture = useRef({ startDistance: 0, panEnabled: false, scale: 1, pinch: 1, offset: { x: 0, y: 0 }, pinching: false });

  // Reports the settled scale, so the caller hears of a zoom after the fingers lift and not during
  // the pinch. It also runs on mount, with false.
  useEffect(() => onImageZoomed?.(scale !== 1), [scale, onImageZoomed]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (event, state) => {
          const distance = fingerDistance(event.nativeEvent.touches);
          const current = gesture.current;
          if (distance !== undefined) {
            // The first distance measured becomes the base, so a pinch starts at factor 1. From
            // 100 to 150 apart gives 1.5.
            if (!current.pinching) {
              current.pinching = true;
              current.startDistance = distance;
            }
            // A base of 0 would divide by zero, so the factor then stays 1.
            current.pinch = current.startDistance > 0 ? distance / current.startDistance : 1;
            setPinch(current.pinch);
          } else if (current.panEnabled && !current.pinching) {
            // Skipped for the rest of a pinch, so a finger left on the screen does not make the
            // photo jump.
            setMove({ dx: state.dx, dy: state.dy });
          }
        },
        onPanResponderRelease: (_event, state) => {
          const current = gesture.current;
          if (current.pinching) {
            // Combines the settled scale with the pinch factor, for example 2 and 1.5, before the
            // factor is reset to 1.
            current.scale = settleScale(current.scale, current.pinch);
            current.pinch = 1;
            setScale(current.scale);
            setPinch(1);
            current.pinching = false;
            // One-finger moves are ignored until a first pinch has ended.
            current.panEnabled = true;
          } else if (current.panEnabled) {
            // The distances count from the start of the gesture, so they are added once, on
            // release.
            current.offset = settleOffset(current.offset, { dx: state.dx, dy: state.dy }, window);
            setOffset(current.offset);
          }
          // The move is now part of the offset; keeping it would count it twice.
          setMove({ dx: 0, dy: 0 });
        },
      }),
    [window],
  );

  // The shift stands before the scale in the transform, so a drag of 10 moves the photo by 10 at
  // any zoom.
  return (
    <View style={[styles.box, styleOptions.expanded && { height: window.height - 200 }]} testID="zoomableImage">
      <View {...responder.panHandlers} style={styles.touch}>
        <View style={{ transform: [{ translateX: offset.x + move.dx }, { translateY: offset.y + move.dy }, { scale: scale * pinch }] }}>
          <PhotoImage uri={photoUri} style={styles.photo} resizeMode="contain" />
        </View>
      </View>
      {downloading && <Text style={styles.notice}>{strings.SYNC_DOCS_PLEASE_WAIT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  touch: { width: '100%' },
  photo: { width: '100%', height: 200 },
  notice: { textAlign: 'center', fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.popupText, marginTop: 8 },
});
