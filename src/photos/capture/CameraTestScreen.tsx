/*
 * Shows either the live back camera or the last photo taken with it, switched by one flag. Retake
 * raises the flag, which lets the session hook open the camera; a successful shot stores the
 * photo's path and lowers the flag, which stops the session. The path lives only in this
 * component's state.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { errorToJson } from 'src/core/errors/errorJson';
import { camera, wideAngleCamera, type CameraDevice } from 'src/platform/device/camera';
import { Colors } from 'src/ui/theme/Colors';
import { PhotoImage } from '../screens/PhotoImage';
import { CameraSurface, shutterStyle, useCameraSession } from './CameraSurface';

const RETAKE = 'Retake';

/** A plain camera for trying it out: the back camera, its last photo, and nothing kept. */
export function CameraTestScreen() {
  const [back, setBack] = useState<CameraDevice | undefined>();
  // The screen opens without a camera or a photo, showing just the Retake button, whose press
  // starts the first session.
  const [previewing, setPreviewing] = useState(false);
  const [photo, setPhoto] = useState<string | undefined>();
  const live = useCameraSession(back, previewing);

  useEffect(() => {
    // The device list is requested without waiting for the permission answer, and a refusal is
    // ignored here.
    void camera.requestCameraPermission().catch(() => undefined);
    void camera.getCameraDevices().then(
      devices => setBack(wideAngleCamera(devices, 'back')),
      () => setBack(undefined),
    );
  }, []);

  const shoot = () => {
    // Null until the session has opened, so an early press on the shutter does nothing.
    const running = live.session.current;
    if (!running) return;
    running.takePhoto().then(
      taken => {
        // After a failed shot neither state changes, so the preview stays up for another try.
        setPhoto(taken.path);
        setPreviewing(false);
      },
      error => console.log('CameraTestScreen', errorToJson(error)),
    );
  };

  return (
    <View style={styles.screen} testID="cameraView">
      {previewing ? (
        <>
          <CameraSurface camera={live} />
          <Pressable style={shutterStyle} onPress={shoot} testID="cameraViewShutter" accessibilityRole="button" />
        </>
      ) : (
        <>
          {photo !== undefined && <PhotoImage uri={photo} style={styles.photo} resizeMode="contain" testID="cameraViewPhoto" />}
          <Pressable style={styles.retake} onPress={() => setPreviewing(true)} testID="cameraViewRetake" accessibilityRole="button">
            <Text style={styles.retakeText}>{RETAKE}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

export default CameraTestScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  photo: { width: '100%', flex: 1 },
  retake: { position: 'absolute', bottom: 40, alignSelf: 'center', backgroundColor: Colors.white, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retakeText: { color: Colors.black, fontWeight: '600' },
});
