/*
 * Pins down the planning rules as plain functions, without rendering anything: validation, the
 * merge on confirm, moving a day, setting times and searching stores. Rules that depend on the
 * present receive a fixed moment as their last argument, so the results do not change with the day
 * the tests run. The cases sit mostly on the edges, such as the current minute, touching slots,
 * exactly 30 minutes and midnight, where a changed comparison would show first.
 */
import { dayjs } from 'src/core/dates';
import { applyDay, applyTimes, confirmedVisit, initialTimes, storeSuggestions, timesSource, validationMessage, type VisitDraft } from './planningRules';

/**
 * Text without an offset is read as local time, so the expected hours hold in whatever time zone
 * the tests run.
 */
const at = (text: string) => dayjs(text).toDate();
const NOW = at('2026-03-10T10:07:00');
/**
 * A visit two days after NOW, so a case that overrides nothing cannot fail for being in the past.
 */
const planned = (over: Partial<VisitDraft>): VisitDraft => ({ id: 'a0V1', externalId: 'u1s1', accountId: 'S1', status: 'Planned', startDate: '2026-03-12T10:00:00', endDate: '2026-03-12T11:00:00', ...over });

describe('validation of a planned visit', () => {
  // The 12th of March holds 10:00 to 11:00 for S1, 14:00 to 15:00 for S2 and an abandoned 16:00 to
  // 17:00 for S3.
  const others = [planned({}), planned({ id: 'a0V2', externalId: 'u1s2', accountId: 'S2', startDate: '2026-03-12T14:00:00', endDate: '2026-03-12T15:00:00' }), planned({ id: 'a0V3', externalId: 'u1s3', accountId: 'S3', status: 'Abandoned', startDate: '2026-03-12T16:00:00', endDate: '2026-03-12T17:00:00' })];
  // Valid as it stands: S9 has no other visit and 18:00 is free, so each case below fails or
  // passes because of the fields it overrides.
  const create = (over: Partial<VisitDraft>): VisitDraft => ({ id: '0', externalId: '0', accountId: 'S9', startDate: at('2026-03-12T18:00:00'), endDate: at('2026-03-12T18:30:00'), ...over });

  // The edges are deliberate. 10:06 is past and 10:07 is not, as NOW is 10:07. A start at 15:00
  // still collides with a visit ending at 15:00, so the end belongs to the taken slot. The last
  // case lies inside a slot held by a visit with the same ids, which must not count against
  // itself.
  test.each([
    ['a second visit of a store on one day, times apart', create({ accountId: 'S1' }), 'You cannot visit the same place multiple times per day. Please select a different day.'],
    ['a start in the past, before the current minute', create({ startDate: at('2026-03-10T10:06:00'), endDate: at('2026-03-10T10:36:00') }), 'Scheduling visit in the past is not allowed.'],
    ['the current minute itself', create({ startDate: at('2026-03-10T10:07:00'), endDate: at('2026-03-10T10:37:00') }), ''],
    ['a start exactly at another visit\'s end, of any store', create({ startDate: at('2026-03-12T15:00:00'), endDate: at('2026-03-12T15:30:00') }), 'Notice: Please select a different day/time slot.'],
    ['an abandoned visit in the same slot', create({ startDate: at('2026-03-12T16:00:00'), endDate: at('2026-03-12T16:30:00') }), ''],
    ['the visit being edited, against itself', planned({ startDate: at('2026-03-12T10:30:00'), endDate: at('2026-03-12T11:00:00') }), ''],
  ])('%s', (_name, working, message) => {
    // The same object serves as working copy and selected visit, so these cases do not depend on
    // which of the two a rule reads.
    expect(validationMessage(working, working, others, NOW)).toBe(message);
  });

  test('without a start in the working copy the selected visit is checked', () => {
    const selected = create({ accountId: 'S1' });
    // Identity is checked, not just equality: the time picker resets its wheels whenever it
    // receives a different source object.
    expect(timesSource({ instructionDescription: 'x' }, selected)).toBe(selected);
    // The working copy has neither a store nor times here, so the message can arise only from the
    // selected visit, whose store S1 is already visited that day.
    expect(validationMessage({ instructionDescription: 'x' }, selected, others, NOW)).toMatch(/same place/);
  });
});

test('confirm fills the selected visit from the form: times as local ISO text, notes, the chosen store, status Planned', () => {
  const selected = { id: '0', externalId: '0', nameStore: '', startDate: at('2026-03-12T18:00:00'), endDate: at('2026-03-12T18:30:00') } as VisitDraft;
  // The start is text and the end a Date, to cover both forms a draft can hold: a picker's result
  // or a value already formatted. The text has to come back unchanged, and the Date as text with
  // the local offset.
  const working = { ...selected, instructionDescription: 'Bring the planogram', startDate: '2026-03-12T19:00:00+01:00', endDate: at('2026-03-12T19:30:00') };
  const visit = confirmedVisit(selected, working, { Id: 'S4', Name: 'Market Square', BillingStreet: '1 High St' });
  expect(visit).toMatchObject({ id: '0', externalId: '0', accountId: 'S4', nameStore: 'Market Square', status: 'Planned', instructionDescription: 'Bring the planogram', startDate: '2026-03-12T19:00:00+01:00' });
  expect(visit.endDate).toBe(dayjs(at('2026-03-12T19:30:00')).format('YYYY-MM-DDTHH:mm:ssZ'));
  // With the user known, a new visit is named here, so the calendar's early copy is the stored one.
  const named = confirmedVisit(selected, working, { Id: 'S4', Name: 'Market Square' }, '005U1', 1_700_000_000_000);
  // The external id joins the user id, the store id and the given time in milliseconds: 005U1, S4
  // and 1700000000000. The placeholder id '0' is dropped at the same time.
  expect(named).toMatchObject({ externalId: '005U1S41700000000000', id: undefined });
  // A visit that already has a real id keeps its external id even when the user is known; a new
  // one would make the edit look like another visit.
  expect(confirmedVisit({ ...selected, id: 'a0V1', externalId: 'x1' }, working, null, '005U1').externalId).toBe('x1');
});

describe('the day picker', () => {
  test.each([
    ['a visit within one day keeps both times', '2026-03-10T10:00:00', '2026-03-10T11:00:00', '2026-03-12T10:00', '2026-03-12T11:00'],
    ['a visit through midnight ends the day after', '2026-03-10T23:00:00', '2026-03-11T00:30:00', '2026-03-12T23:00', '2026-03-13T00:30'],
  ])('%s', (_name, start, end, newStart, newEnd) => {
    // The picked day arrives as midnight and supplies the date alone; the hours come from the
    // visit. In the second case the end stays one day after the start instead of landing before
    // it.
    const moved = applyDay({ startDate: start, endDate: end }, at('2026-03-12T00:00:00'));
    expect([dayjs(moved.startDate).format('YYYY-MM-DDTHH:mm'), dayjs(moved.endDate).format('YYYY-MM-DDTHH:mm')]).toEqual([newStart, newEnd]);
  });
});

describe('the time picker', () => {
  const visit = { startDate: '2026-03-12T10:00:00', endDate: '2026-03-12T11:00:00' };
  // Both wheels carry the same date, so an end of 00:15 lies before a start of 23:30 until
  // applyTimes moves it to the following day.
  const wheels = (start: string, end: string) => applyTimes(visit, at(`2026-03-12T${start}:00`), at(`2026-03-12T${end}:00`), NOW);
  // Flattens either outcome to text, so refusals and accepted times fit in one table. The day is
  // included because the midnight case differs in nothing else.
  const shown = (answer: ReturnType<typeof applyTimes>) =>
    'error' in answer ? answer.error : `${dayjs(answer.startDate).format('DD HH:mm')} - ${dayjs(answer.endDate).format('DD HH:mm')}`;

  // 29 minutes is refused and 30 accepted, so the minimum is inclusive. From 23:30 to 00:15 is 45
  // minutes once the end has moved to the 13th.
  test.each([
    ['10:00', '10:29', 'Visit must be at least 30 minutes'],
    ['10:00', '10:30', '12 10:00 - 12 10:30'],
    ['23:30', '00:15', '12 23:30 - 13 00:15'],
  ])('start %s and end %s give %s', (start, end, expected) => {
    expect(shown(wheels(start, end))).toBe(expected);
  });

  test('a start before the current minute is refused', () => {
    // The wheels stand on 10 March although the visit is on the 12th, so the check goes by the
    // wheel's own date. The pair is 54 minutes long, which rules out the minimum length as the
    // reason for refusal.
    expect(applyTimes(visit, at('2026-03-10T10:06:00'), at('2026-03-10T11:00:00'), NOW)).toEqual({ error: 'You can not choose the past time' });
  });

  test('the wheels show the visit, or now and half an hour on when its end is less than 30 minutes away', () => {
    expect(initialTimes(visit, NOW)).toEqual({ start: at(visit.startDate), end: at(visit.endDate) });
    // At 10:07 an end of 10:30 is 23 minutes away, under the minimum, so the wheels start at 10:07
    // and 10:37 instead of the visit's own times.
    expect(initialTimes({ startDate: '2026-03-10T10:00:00', endDate: '2026-03-10T10:30:00' }, NOW)).toEqual({ start: NOW, end: at('2026-03-10T10:37:00') });
  });
});

test('the store search: a name or one of its words starts with the text, grouped by banner, then by name', () => {
  const stores = [
    { Id: '1', Name: 'Pomar', ParentName: 'B' },
    { Id: '2', Name: 'Market Square', ParentName: 'B' },
    { Id: '3', Name: 'Big Mart', ParentName: 'A' },
    { Id: '4', Name: null, ParentName: 'A' },
    { Id: '5', Name: 'Mart Express', ParentName: null },
  ];
  // The leading space and the letter case are ignored. "Big Mart" matches by its second word,
  // while "Pomar" has the text in mid-word and does not. The store without a banner comes first,
  // then banner A, then B.
  expect(storeSuggestions(stores, ' mar').map(store => store.Name)).toEqual(['Mart Express', 'Big Mart', 'Market Square']);
  // An empty search returns each store that has a name, so number 4 is left out here too. Within
  // banner B, "Market Square" precedes "Pomar" although it comes later in the input.
  expect(storeSuggestions(stores, '').map(store => store.Id)).toEqual(['5', '3', '2', '1']);
});
