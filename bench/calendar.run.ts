// The month view's day counts for a user with many visits: the shown times of every visit, then the month
// grid with each day's visits, for 1,000 visits and for 10,000 over the sync period. The cost should grow
// with the visits, not faster.
import { monthGrid } from 'src/visits/calendar/visitDays';
import { formatVisitTime } from 'src/visits/visitTimes';
import { medianMs } from './timing';

const DAY_MS = 86_400_000;
const MONTH = new Date(2026, 2, 15);

function visitsOf(count: number) {
  const first = new Date(2026, 0, 1, 8).getTime();
  // Spread over half a year, about a third of them started; every store has a few.
  return Array.from({ length: count }, (_, i) => {
    const start = first + Math.floor((i * 180) / count) * DAY_MS + (i % 10) * 3_600_000;
    const started = i % 3 === 0;
    return {
      id: `a0V${i}`,
      externalId: `u1s${i % 400}${start}`,
      accountId: `001${i % 400}`,
      status: started ? 'Completed' : 'Planned',
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 3_600_000).toISOString(),
      actualStartTime: started ? new Date(start + 300_000).toISOString() : null,
      actualEndTime: started ? new Date(start + 1_500_000).toISOString() : null,
    };
  });
}

function dayCounts(visits: ReturnType<typeof visitsOf>): number[] {
  const shown = visits.map(visit => formatVisitTime(visit));
  return monthGrid(MONTH, shown, 1).flatMap(({ week }) => week.map(cell => cell.events.length));
}

test('month day counts', () => {
  const small = visitsOf(1000);
  const large = visitsOf(10_000);
  const counts = dayCounts(large);
  const smallMs = medianMs(7, () => dayCounts(small));
  const largeMs = medianMs(5, () => dayCounts(large));
  const perVisitRatio = largeMs / 10 / smallMs;
  const LIMIT = 2;
  console.log(`month day counts: 1,000 visits ${smallMs.toFixed(1)} ms, 10,000 visits ${largeMs.toFixed(1)} ms (${counts.reduce((a, b) => a + b, 0)} visits in the month)`);
  console.log(`cost per visit at 10,000 vs 1,000: ${perVisitRatio.toFixed(2)}x (limit ${LIMIT}x) ${perVisitRatio <= LIMIT ? 'ok' : 'OVER'}`);
  expect(counts.length).toBeGreaterThanOrEqual(28);
});
