import { strings } from 'src/core/strings';
import { SNACKBAR_LENGTH_LONG, dismissSnackbar, showSnackbar } from './snackbarService';

// A notice lies over the foot of the screen, where controls are (the visit notice's GO BACK): it goes by
// itself after a few seconds rather than wait there for a dismissal.
function show(text: string) {
  showSnackbar({ text, duration: SNACKBAR_LENGTH_LONG, action: { text: strings.GENERAL_DISMISS, onPress: dismissSnackbar } });
}

export function showOfflineToast(): void {
  show(strings.GENERAL_OFFILINE_MESSAGE);
}

export function showDownloadPhoto(count: number): void {
  show(`${strings.SYNC_START_DOWNLOADING} ${count} ${strings.GENERAL_REFERENTIAL_PHOTOS}`);
}

export function showDownloadPhotoStillInProgress(): void {
  show(strings.GENERAL_DOWNLOAD_REFERENTIAL_PHOTOS_STILL_IN_PROGRESS);
}

export function showFinishedDownload(): void {
  show(strings.SYNC_PHOTO_DOWNLOADED);
}

export function showTaskCreationSuccessToast(): void {
  show(strings.DISPLAY_FMOT_TASK_CREATED);
}
