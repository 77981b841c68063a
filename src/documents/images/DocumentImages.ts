// The pictures of the documents screens, by key.
import backIpad from './backIpad.png';
import chevronCollapsed from './chevron-collapsed.png';
import closeWhite from './closeWhite.png';
import documentSorting from './document-sorting.png';
import downLoadSucess from './download-complete.png';
import downLoadInprogress from './download-progress.png';
import favouriteSelected from './fav-selected.png';
import favouriteUnselected from './fav-unselected.png';
import filters from './Filters.png';
import radioSelect from './radio-selected.png';
import radioUnselect from './radio-unselected.png';
import shape from './Shape.png';
import whiteDownLoadInprogress from './Doc-Spin-White.png';

/**
 * Screens pass these values straight to the source of an Image, so the keys are what they depend
 * on and the picture files can be renamed freely. Three keys use underscores and differ from their
 * import names. The white progress picture belongs to the download panel, the other to the rows.
 */
export const DocumentImages = {
  backIpad,
  chevronCollapsed,
  closeWhite,
  document_sorting: documentSorting,
  favourite_selected: favouriteSelected,
  favourite_unselected: favouriteUnselected,
  shape,
  filters,
  radioSelect,
  radioUnselect,
  downLoadSucess,
  downLoadInprogress,
  whiteDownLoadInprogress,
};
