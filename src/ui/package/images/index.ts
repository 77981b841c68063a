// The component package's own pictures by token.
import arrowBackward from './arrows/arrow_backward.png';
import arrowForward from './arrows/arrow_forward.png';
import calendar from './calendar.png';
import camera from './camera.png';
import cameraIcon from './cameraIcon.png';
import cancel from './cancel/Cancel.png';
import check from './check.png';
import close from './close/close.png';
import closeWithWhiteBackground from './close/closeWithWhiteBackground.png';
import deleteIncircle from './deleteInCircle/delete_in_circle.png';
import emptyImg from './empty-img.png';
import chevronRight from './error/chevron_right.png';
import error from './error/error.png';
import errorRed from './error/error_red.png';
import logout from './logout_Image.png';
import success from './success.png';
import vector from './vector.png';
import menuBarHome from './menuBar/home.png';
import menuBarCalendar from './menuBar/calendar.png';
import menuBarTasks from './menuBar/tasks.png';
import menuBarStores from './menuBar/stores.png';
import menuBarDocuments from './menuBar/documents.png';
import menuBarSync from './menuBar/sync.png';
import menuBarLogout from './menuBar/logout.png';
import menuBarMenu from './menuBar/menu.png';

/**
 * The static imports let the bundler resolve the paths at build time, so a moved or missing file
 * breaks the build instead of leaving a blank picture on screen. A token is simply the import's
 * name, so a new picture needs both an import and an entry here. Similar tokens such as `calendar`
 * and `menuBarCalendar` point to different files and can't be swapped freely.
 */
export const UiLibraryImages = {
  arrowBackward,
  arrowForward,
  calendar,
  camera,
  cameraIcon,
  cancel,
  check,
  close,
  closeWithWhiteBackground,
  deleteIncircle,
  emptyImg,
  chevronRight,
  error,
  errorRed,
  logout,
  success,
  vector,
  menuBarHome,
  menuBarCalendar,
  menuBarTasks,
  menuBarStores,
  menuBarDocuments,
  menuBarSync,
  menuBarLogout,
  menuBarMenu,
} as const;

/**
 * Derived from the table's keys, so a token removed above turns its typed uses into compile
 * errors.
 */
export type UiLibraryImageToken = keyof typeof UiLibraryImages;
