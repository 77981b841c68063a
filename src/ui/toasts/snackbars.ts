import { strings } from 'src/core/strings';
import { SNACKBAR_LENGTH_INDEFINITE, SNACKBAR_LENGTH_LONG, dismissSnackbar, showSnackbar, type SnackbarDuration } from './snackbarService';

function show(text: string, duration: SnackbarDuration) {
  showSnackbar({ text, duration, action: { text: strings.GENERAL_DISMISS, onPress: dismissSnackbar } });
}

export function showOfflineToast(): void {
  show(strings.GENERAL_OFFILINE_MESSAGE, SNACKBAR_LENGTH_INDEFINITE);
}

export function showDownloadPhoto(count: number): void {
  show(`${strings.SYNC_START_DOWNLOADING} ${count} ${strings.GENERAL_REFERENTIAL_PHOTOS}`, SNACKBAR_LENGTH_INDEFINITE);
}

export function showDownloadPhotoStillInProgress(): void {
  show(strings.GENERAL_DOWNLOAD_REFERENTIAL_PHOTOS_STILL_IN_PROGRESS, SNACKBAR_LENGTH_INDEFINITE);
}

export function showFinishedDownload(): void {
  show(strings.SYNC_PHOTO_DOWNLOADED, SNACKBAR_LENGTH_INDEFINITE);
}

export function showTaskCreationSuccessToast(): void {
  show(strings.DISPLAY_FMOT_TASK_CREATED, SNACKBAR_LENGTH_LONG);
}
