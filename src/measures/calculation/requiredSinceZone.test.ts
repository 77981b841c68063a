/**
 * @jest-environment <rootDir>/jest/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "Pacific/Auckland"}
 */
import type { Measure } from 'src/data/models/Measure';
import type { MeasureAssignment } from 'src/data/models/MeasureAssignment';
import type { MeasureReadingEntry } from 'src/data/models/MeasureReadings';
import { calculateRequiredSince, getMeasureReadingsMap, RequiredSinceReadings } from './measureAssignments';
import type { ProductRecord } from './productHierarchy';

// Twelve hours ahead of UTC in June: a UTC text read as local time lands half a day early.
test('a reading time in UTC is read as that instant on a device far from UTC', () => {
  // Proves the zone setting took effect: midnight UTC is noon in Auckland in June. On a device in
  // UTC both ways of reading the text would agree and the test would show nothing.
  expect(new Date(Date.parse('2024-06-01T00:00:00Z')).getHours()).toBe(12);
  const reading = {
    QZ_VorxCore__ProductId__c: 'G',
    QZ_VorxCore__MeasureId__c: 'M',
    QZ_VorxCore__MeasureAssignmentId__c: 'A',
    QZ_VorxCore__MeasureAssignmentId__r: { QZ_VorxCore__Sequence__c: '001' },
    QZ_VorxCore__VisitId__r: { QZ_VorxCore__ExternalId__c: 'done' },
    QZ_VorxCore__MobileLastModifiedDate__c: '2024-06-01T22:00:00.000Z',
  } as MeasureReadingEntry;
  // The visit's key `done` matches the external id on the reading, which ties the reading to a
  // completed visit.
  const readings = new RequiredSinceReadings(getMeasureReadingsMap(new Map([['done', { status: 'Completed' } as never]]), [reading], []), [reading]);
  const assignment = { id: 'A', sequence: '001', requiredFrequency: 'Every 7 days' } as MeasureAssignment;
  const product = { id: 'G', productLevel: 'GTIN' } as ProductRecord;
  const since = calculateRequiredSince(readings, assignment, { Id: 'M', Type: 'Numeric' } as Measure, product, Date.parse('2024-06-20T00:00:00Z'));
  // 1 June 22:00 UTC plus seven days is 8 June 22:00 UTC. Read as Auckland time, the same text
  // would give 8 June 10:00 UTC.
  expect(since).toBe(Date.parse('2024-06-08T22:00:00.000Z'));
});
