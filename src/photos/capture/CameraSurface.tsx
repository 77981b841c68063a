/*
 * Opens a camera session for a chosen device and draws it with touch gestures on top. The hook
 * owns the session: it opens one while active, and stops it when the screen turns inactive, picks
 * another device or unmounts. The surface receives the hook's result and reaches the running
 * session through the shared ref, so pinches and taps act on whichever session is live. Gesture
 * bookkeeping stays in refs, and only the focus rectangle causes a render of its own.
 */
import React, { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { errorToJson } from 'src/core/errors/errorJson';
import { camera, type CameraDevice, type CameraOrientation, type CameraSession } from 'src/platform/device/camera';
import { CameraPreview } from 'src/platform/device/CameraPreview';
import { isTablet } from 'src/ui/package/utils/device';
import { Colors } from 'src/ui/theme/Colors';
import { Images } from 'src/ui/theme/Images';

/**
 * Half the side of the focus rectangle, which centres it on the tap: a tap at x 200 puts the left
 * edge at 120 and the right edge at 280.
 */
const FOCUS_OFFSET = 80;
const FOCUS_SHOWN_MS = 5000;
// A finger that travels further than this is not a tap.
const TAP_SLOP = 10;

/** Tablets hold the camera landscape-right, phones portrait. */
export const cameraOrientation = (): CameraOrientation => (isTablet() ? 'landscape-right' : 'portrait');

/**
 * The session is a ref, so handlers read the live one at the moment of the touch; the device is
 * state, so its arrival renders the users of the hook again.
 */
export interface CameraSessionState {
  previewRef: MutableRefObject<unknown>;
  session: MutableRefObject<CameraSession | null>;
  /** The running session's device, with the abilities it reports once open. */
  device: CameraDevice | undefined;
}

/** Runs a session of the chosen camera while active, drawing into the surface's preview. */
export function useCameraSession(chosen: CameraDevice | undefined, active: boolean): CameraSessionState {
  const previewRef = useRef<unknown>(null);
  const session = useRef<CameraSession | null>(null);
  const [device, setDevice] = useState<CameraDevice | undefined>();
  // React compares the dependencies by identity, so a different object for the chosen device also
  // restarts the session.
  useEffect(() => {
    if (!active || !chosen) return undefined;
    // Opening may finish after the cleanup has run. The flag then makes the late session stop at
    // once instead of being stored, where nothing would stop it.
    let stopped = false;
    camera.open(chosen, { audio: false, preview: previewRef.current, orientation: cameraOrientation() }).then(
      opened => {
        if (stopped) opened.stop();
        else {
          session.current = opened;
          setDevice(opened.device);
        }
      },
      error => console.log('CameraSurface', errorToJson(error)),
    );
    // The device state keeps its last value here, so between sessions only the session ref tells
    // whether a camera is running.
    return () => {
      stopped = true;
      session.current?.stop();
      session.current = null;
    };
  }, [active, chosen]);
  return { previewRef, session, device };
}

type Touch = { pageX: number; pageY: number };
const spread = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * The live picture with its gestures: a two-finger pinch zooms from 1 within the device's range, a tap focuses
 * there where the device can and shows the focus rectangle for a while.
 */
export function CameraSurface({ camera: state }: { camera: CameraSessionState }) {
  const { previewRef, session, device } = state;
  const zoom = useRef(1);
  const pinch = useRef<{ spread: number; zoom: number } | null>(null);
  const tap = useRef<{ x: number; y: number; pageX: number; pageY: number } | null>(null);
  const size = useRef({ width: 0, height: 0 });
  const [focusAt, setFocusAt] = useState<{ x: number; y: number } | null>(null);

  // Each session starts unzoomed.
  useEffect(() => {
    zoom.current = 1;
  }, [device]);
  // A second tap sets a new point, which clears the first timer and gives the rectangle its full
  // time again.
  useEffect(() => {
    if (!focusAt) return undefined;
    const timer = setTimeout(() => setFocusAt(null), FOCUS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [focusAt]);

  const grant = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY, touches } = event.nativeEvent;
    // The local coordinates serve the focus point, the page coordinates measure how far the finger
    // travels.
    tap.current = touches.length > 1 ? null : { x: locationX, y: locationY, pageX, pageY };
    pinch.current = null;
  };
  const move = (event: GestureResponderEvent) => {
    const { touches, pageX, pageY } = event.nativeEvent;
    const [first, second] = touches;
    if (!first || !second) {
      // A drift from (100, 100) to (106, 108) is exactly 10 and still counts as a tap; anything
      // further cancels it.
      if (tap.current && Math.hypot(pageX - tap.current.pageX, pageY - tap.current.pageY) > TAP_SLOP) tap.current = null;
      return;
    }
    tap.current = null;
    // The first move with two fingers only records the starting spread and zoom. Later moves are
    // measured against that start, so the ratios do not pile up.
    if (!pinch.current) {
      pinch.current = { spread: spread(first, second), zoom: zoom.current };
      return;
    }
    const running = session.current;
    // A starting spread of zero would make the ratio below a division by zero.
    if (!running || pinch.current.spread === 0) return;
    const { minZoom, maxZoom } = running.device;
    // Starting at zoom 2 with fingers 100 apart, a spread of 150 asks for 3; a device whose
    // maxZoom is 2.5 gets 2.5.
    const next = Math.min(maxZoom, Math.max(minZoom, pinch.current.zoom * (spread(first, second) / pinch.current.spread)));
    if (next === zoom.current) return;
    zoom.current = next;
    running.setZoom(next).catch(error => console.log('CameraSurface', errorToJson(error)));
  };
  const release = () => {
    // Read before the refs are cleared. It is null after a pinch or a drag, so those end without
    // focusing.
    const point = tap.current;
    tap.current = null;
    pinch.current = null;
    const running = session.current;
    if (!point || !running?.device.supportsFocus) return;
    setFocusAt({ x: point.x, y: point.y });
    running.focus({ x: point.x, y: point.y }, size.current).catch(error => console.log('CameraSurface', errorToJson(error)));
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="cameraSurface"
      onLayout={(event: LayoutChangeEvent) => {
        // Kept in a ref because it is only read when a tap focuses, so a layout change needs no
        // render.
        size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={() => {
        tap.current = null;
        pinch.current = null;
      }}
    >
      <CameraPreview previewRef={previewRef} />
      {focusAt && (
        <View style={[styles.focus, { left: focusAt.x - FOCUS_OFFSET, top: focusAt.y - FOCUS_OFFSET }]} pointerEvents="none" testID="cameraFocusRectangle">
          <Image source={Images.irFocusRectangle} style={styles.focusImage} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  /** The round shutter, 80 across at the bottom centre, of both camera screens. */
  shutter: { position: 'absolute', bottom: 30, alignSelf: 'center', width: 80, height: 80, borderRadius: 40, borderWidth: 6, borderColor: Colors.white, backgroundColor: 'rgba(255,255,255,0.3)' },
  focus: { position: 'absolute', width: 2 * FOCUS_OFFSET, height: 2 * FOCUS_OFFSET },
  focusImage: { width: '100%', height: '100%', resizeMode: 'contain' },
});

export const shutterStyle = styles.shutter;
