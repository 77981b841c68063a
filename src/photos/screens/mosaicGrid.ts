/** A place in a shelf grid, from 0. */
export interface PhotoPosition {
  row: number;
  col: number;
}

/** One photo or one camera placeholder of a shelf grid. */
export interface MosaicCell {
  photoPosition: PhotoPosition;
  photoPath: string;
  isCameraPlaceholder?: boolean;
}

/** The camera picture of a placeholder on the web platform. */
export const CAMERA_PLACEHOLDER_PATH = '/assets/camera.png';

export function getMaxRowColumn(cells: readonly (MosaicCell | null | undefined)[]): { maxRow: number; maxCol: number } {
  let maxRow = 0;
  let maxCol = 0;
  for (const cell of cells) {
    if (!cell?.photoPosition) continue;
    maxRow = Math.max(maxRow, cell.photoPosition.row);
    maxCol = Math.max(maxCol, cell.photoPosition.col);
  }
  return { maxRow, maxCol };
}

export function isGridComplete(shelf: readonly MosaicCell[]): boolean {
  if (shelf.length === 0) return false;
  const { maxRow, maxCol } = getMaxRowColumn(shelf);
  return shelf.length === (maxRow + 1) * (maxCol + 1);
}

export const areGridsComplete = (scenes: readonly (readonly MosaicCell[])[]) => scenes.every(isGridComplete);
export const isAnyGridEmpty = (scenes: readonly (readonly MosaicCell[])[]) => scenes.some(shelf => shelf.length === 0);

export function calcualateNumDots(columns: number, visibleColumns: number): number {
  return Math.min(4, Math.ceil(columns / visibleColumns));
}

/** The grid in row-major order, gaps as empty entries; of two cells at one place the later wins. */
export function toFlatListOrdering(cells: readonly MosaicCell[]): Array<MosaicCell | null> {
  const { maxRow, maxCol } = getMaxRowColumn(cells);
  const columns = maxCol + 1;
  const flat: Array<MosaicCell | null> = Array.from({ length: (maxRow + 1) * columns }, () => null);
  for (const cell of cells) flat[cell.photoPosition.row * columns + cell.photoPosition.col] = cell;
  return flat;
}

/**
 * The next capture positions: photos go down the even columns and up the odd ones, and the first column
 * sets how many rows the shelf has.
 */
export function getCameraPlaceholderPositions(shelf: readonly MosaicCell[]): PhotoPosition[] {
  if (shelf.length === 0) return [{ row: 0, col: 0 }];
  const { maxRow, maxCol } = getMaxRowColumn(shelf);
  const rows = shelf.filter(cell => cell.photoPosition.col === maxCol).map(cell => cell.photoPosition.row);
  const even = maxCol % 2 === 0;
  const endRow = even ? Math.max(...rows) : Math.min(...rows);
  const positions: PhotoPosition[] = [];
  if (even) {
    if (maxCol === 0 || endRow !== maxRow) positions.push({ col: maxCol, row: endRow + 1 });
    if (maxCol === 0 || endRow === maxRow) positions.push({ col: maxCol + 1, row: maxRow });
  } else if (endRow !== 0) {
    positions.push({ col: maxCol, row: endRow - 1 });
  } else {
    positions.push({ col: maxCol + 1, row: 0 });
  }
  return positions;
}

export function getCameraPlaceholders(shelf: readonly MosaicCell[], cameraPath = CAMERA_PLACEHOLDER_PATH): MosaicCell[] {
  return getCameraPlaceholderPositions(shelf).map(photoPosition => ({ photoPosition, photoPath: cameraPath, isCameraPlaceholder: true }));
}
