import 'src/app/features';
import { dayjs } from 'src/core/dates';
import { dayCalendar, getEventStartEndTime } from './dashboardReads';

// Today's visits as the user dashboard lists them, with the calendar's own time helpers wired in as the app does.

const at = (hour: number, minute = 0) => dayjs().startOf('day').add(hour, 'hour').add(minute, 'minute').format('YYYY-MM-DDTHH:mm:ssZ');

test("today's calendar lists visits by the times it shows and names each store's last visit", () => {
  const visits: Array<Record<string, unknown>> = [
    { externalId: 'planned', accountId: 'A', status: 'Planned', startDate: at(9), endDate: at(10) },
    // Planned later in the day but started early: it shows, and is listed, at its actual start.
    { externalId: 'running', accountId: 'B', status: 'In Progress', startDate: at(11), endDate: at(12), actualStartTime: at(4, 30) },
    { externalId: 'earlier', accountId: 'A', status: 'Completed', startDate: at(-20), endDate: at(-19), actualStartTime: at(-20), actualEndTime: at(-19, 30) },
  ];
  const listed = dayCalendar(new Date(), visits);
  expect(listed.map(visit => visit.externalId)).toEqual(['running', 'planned']);
  expect(getEventStartEndTime(listed[0]!)).toMatch(/^4:30 AM - /);
  expect(dayjs(listed[0]!.lastVisit as string).valueOf()).toBe(dayjs(at(4, 30)).valueOf());
  expect(dayjs(listed[1]!.lastVisit as string).valueOf()).toBe(dayjs(at(-20)).valueOf());
});
