import { Colors } from 'src/ui/theme/Colors';

const COLOURS = [Colors.calendarDayText, Colors.progressTasks, Colors.completionStatusNotStarted];

/** One colour per list of today's tasks [New, Completed, Abandoned]; none for an empty list, so its cell keeps the default. */
export function getTaskCountColors(lists: ReadonlyArray<ReadonlyArray<unknown>>): Array<string | undefined> {
  return lists.map((list, i) => (list.length > 0 ? COLOURS[i] : undefined));
}
