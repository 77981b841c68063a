/*
 * Checks the shelf grid rules on small hand-made shelves: where the next photo may go, when a
 * shelf counts as complete, how cells are flattened, and how many page dots appear.
 */
import { areGridsComplete, calcualateNumDots, getCameraPlaceholderPositions, isAnyGridEmpty, isGridComplete, toFlatListOrdering, type MosaicCell } from './mosaicGrid';

/**
 * The column comes first here although the position object lists the row first; cell(1, 0) has the
 * path p10.
 */
const cell = (col: number, row: number, photoPath = `p${col}${row}`): MosaicCell => ({ photoPosition: { row, col }, photoPath });
const shelf = (...places: Array<[number, number]>) => places.map(([col, row]) => cell(col, row));

// The first column offers two places, since its length is still open. Later columns follow that
// height, odd ones upwards and even ones downwards.
test.each<[string, MosaicCell[], Array<{ col: number; row: number }>]>([
  ['an empty shelf: the first place', [], [{ col: 0, row: 0 }]],
  ['one full first column of three: below it and at the foot of the next', shelf([0, 0], [0, 1], [0, 2]), [{ col: 0, row: 3 }, { col: 1, row: 2 }]],
  ['the second column started at the foot: up it', shelf([0, 0], [0, 1], [0, 2], [1, 2]), [{ col: 1, row: 1 }]],
  ['the second column at its top: the top of the third', shelf([0, 0], [0, 1], [0, 2], [1, 2], [1, 1], [1, 0]), [{ col: 2, row: 0 }]],
  ['the third column going down', shelf([0, 0], [0, 1], [1, 1], [1, 0], [2, 0]), [{ col: 2, row: 1 }]],
  ['the third column at the foot: the foot of the fourth', shelf([0, 0], [0, 1], [1, 1], [1, 0], [2, 0], [2, 1]), [{ col: 3, row: 1 }]],
])('the next places of %s', (_case, cells, expected) => {
  expect(getCameraPlaceholderPositions(cells)).toEqual(expected);
});

test('a shelf is complete only as a full rectangle; new shelves wait for photos on every shelf', () => {
  // Four cells fill two rows by two columns; the gap shelf has three of those four.
  const full = shelf([0, 0], [0, 1], [1, 1], [1, 0]);
  const gap = shelf([0, 0], [0, 1], [1, 1]);
  expect([isGridComplete([]), isGridComplete(gap), isGridComplete(full)]).toEqual([false, false, true]);
  expect([areGridsComplete([full, gap]), areGridsComplete([full, full])]).toEqual([false, true]);
  expect([isAnyGridEmpty([full, []]), isAnyGridEmpty([full])]).toEqual([true, false]);
});

test('the grid is laid out row by row with gaps, the later of two cells at one place winning', () => {
  // With two columns the index is row * 2 + col, so column 1 of row 0 stays null.
  const flat = toFlatListOrdering([cell(0, 0), cell(1, 1), cell(0, 1, 'first'), cell(0, 1, 'second')]);
  expect(flat.map(entry => entry?.photoPath ?? null)).toEqual(['p00', null, 'second', 'p11']);
});

test('at most four page dots', () => {
  // 20 / 2 gives 10, capped at 4; 5 / 2 rounds up to 3; 2 / 3 rounds up to 1.
  expect([calcualateNumDots(20, 2), calcualateNumDots(5, 2), calcualateNumDots(2, 3)]).toEqual([4, 3, 1]);
});
