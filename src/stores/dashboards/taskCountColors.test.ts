/*
 * Checks that each filled list gets the colour of its position, and that empty lists and positions
 * past the third get undefined.
 */
import { Colors } from 'src/ui/theme/Colors';
import { getTaskCountColors } from './taskCountColors';

// The first column is just the test's title.
test.each([
  ['all lists filled', [[1], [2], [3]], [Colors.calendarDayText, Colors.progressTasks, Colors.completionStatusNotStarted]],
  ['no tasks at all keep the default colour', [[], [], []], [undefined, undefined, undefined]],
  ['only completed', [[], [1], []], [undefined, Colors.progressTasks, undefined]],
  ['a list after the third gets none', [[1], [1], [1], [1]], [Colors.calendarDayText, Colors.progressTasks, Colors.completionStatusNotStarted, undefined]],
])('%s', (_label, lists, colours) => {
  expect(getTaskCountColors(lists)).toEqual(colours);
});
