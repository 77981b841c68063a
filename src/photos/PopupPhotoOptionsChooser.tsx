import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from 'src/core/strings';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { useGoBack } from 'src/ui/popups/useGoBack';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';

export interface PhotoOptionsChooserParams {
  handleOpenCamera: () => void;
  handleOpenDeviceGallery: () => void;
}

/** Camera or device gallery, for markets that allow both. */
export function PopupPhotoOptionsChooser({ route }: { route: { params: PhotoOptionsChooserParams } }) {
  const { handleOpenCamera, handleOpenDeviceGallery } = route.params;
  const goBack = useGoBack();
  // The picker starts inside the press, before the popup closes: a browser opens its file dialog only
  // from within a user's gesture.
  const run = (open: () => void) => () => {
    open();
    goBack();
  };
  return (
    <AppPopup
      titleText={strings.GENERAL_ADD_PHOTO}
      rightButtonLabel={strings.GENERAL_TAKE_PHOTO}
      rightButtonImage={Images.cameraImage}
      rightButtonOnClick={run(handleOpenCamera)}
      leftButtonLabel={strings.GENERAL_UPLOAD_PHOTO}
      leftButtonImage={Images.uploadPhoto}
      leftButtonOnClick={run(handleOpenDeviceGallery)}>
      <View style={styles.body}>
        <Text style={styles.message}>{strings.GENERAL_ADD_PHOTO_MESSAGE}</Text>
      </View>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 12 },
  message: { fontFamily: Fonts.montserratRegular, fontSize: 14, color: Colors.popupText, textAlign: 'center' },
});
