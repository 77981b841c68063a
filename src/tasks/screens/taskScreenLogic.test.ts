/*
 * Checks the decisions behind the task screens as plain function calls, without rendering
 * anything. The completion cases run the real selector first and pass its result to
 * canCompleteTask, so they cover the pairing of measures with readings as well as the count of
 * unanswered ones. The form cases spread one shared `empty` state and override what matters to
 * them, so each row shows the reason for its result. The picker cases feed one selection into the
 * next.
 */
import { selectMappedMeasuresAndMeasureReadings } from '../tasksSelectors';
import { initialTasksState } from '../TasksReducer';
import type { TaskMeasure } from '../tasksActions';
import type { TaskCategoryConfiguration, TaskRecord } from '../taskTypes';
import { chooseLevelItem } from './PopupTaskProduct';
import { buildNewTask, canCompleteTask, canConfirm, changedTask, defaultDueDate, getTaskInfoRows, resetForCategory, type NewTaskFormState } from './taskScreenLogic';

type Reading = { measureId: string; productId: string; value: string; externalId: string };

/**
 * Starts from the reducer's initial state and replaces just the two lists the case is about; the
 * casts allow measures that carry only the fields a case needs.
 */
function completable(measures: Array<Partial<TaskMeasure>>, readings: Reading[]): boolean {
  const state = { TasksReducer: { ...initialTasksState(), taskMeasureAssignments: measures as TaskMeasure[], taskMeasureReadings: readings as never[] } };
  return canCompleteTask(selectMappedMeasuresAndMeasureReadings(state));
}
/**
 * `n` keeps several readings of one measure apart: 1 and 2 give the external ids M1-1 and M1-2.
 */
const reading = (measureId: string, value: string, n = 0): Reading => ({ measureId, productId: 'P', value, externalId: `${measureId}-${n}` });

describe('completing a task', () => {
  const required = { measureId: 'M1', productId: 'P', type: 'Text', isRequired: true };
  // A minimum is counted in readings for Text, so two readings miss a minimum of 3, but in choices
  // for Picklist, where the single reading 'a;b' counts as two. A lone '-' is no answer. A
  // dependent measure is demanded only when the answer to M0 equals its condition: 'false' lets
  // the task be completed although M1 has no reading, 'true' does not.
  test.each([
    ['without measures', [], [], true],
    ['with a required measure unanswered', [required], [], false],
    ['with a required measure answered', [required], [reading('M1', 'ok')], true],
    ['whose only answer is "-"', [required], [reading('M1', '-')], false],
    ['with a minimum of 3 and two readings', [{ ...required, min: 3 }], [reading('M1', 'a', 1), reading('M1', 'b', 2)], false],
    ['with a picklist minimum of 2 and two choices', [{ ...required, type: 'Picklist', min: 2 }], [reading('M1', 'a;b')], true],
    ['with a picklist minimum of 2 and one choice', [{ ...required, type: 'Picklist', min: 2 }], [reading('M1', 'a')], false],
    [
      'whose required measure depends on an answer not given',
      [{ measureId: 'M0', productId: 'P', type: 'Boolean' }, { ...required, dependsOn: 'M0', dependsOnCondition: 'true' }],
      [reading('M0', 'false')],
      true,
    ],
    [
      'whose required measure depends on an answer given',
      [{ measureId: 'M0', productId: 'P', type: 'Boolean' }, { ...required, dependsOn: 'M0', dependsOnCondition: 'true' }],
      [reading('M0', 'true')],
      false,
    ],
  ])('a task %s', (_case, measures, readings, expected) => {
    expect(completable(measures, readings)).toBe(expected);
  });

  test('a completion carries no reason, an abandonment the typed one', () => {
    // Starts with a reason already set, so the completion has something to remove.
    const task: TaskRecord = { id: 'T', status: 'New', statusReason: 'old' };
    expect(changedTask(task, 'Completed')).toEqual({ id: 'T', status: 'Completed' });
    // Blank text is a given reason and is kept untrimmed; only a missing argument means no reason.
    expect(changedTask(task, 'Abandoned', '  ')).toEqual({ id: 'T', status: 'Abandoned', statusReason: '  ' });
  });
});

describe('task info rows', () => {
  // The attributes are listed shelf first, while the task below stores only an aisle value, so
  // both the order and the gap show in the rows.
  const configuration: TaskCategoryConfiguration = {
    category: 'Pricing',
    priorityConfig: { isEnabled: true },
    otherAttributesConfig: [{ name: 'shelf', label: 'Shelf' }, { name: 'aisle', label: 'Aisle' }],
  };
  test('a prize of 0 is a row, and the details add mandatory, attachments and the attributes in configuration order', () => {
    const task: TaskRecord = {
      id: 'T',
      storeName: 'Store 1',
      categoryName: 'Pricing',
      sizeOfPrize: 0,
      priority: 'High',
      isRequired: 'true',
      additionalContentUrl: 'https://example.test/a.pdf',
      otherAttributes: JSON.stringify([{ name: 'aisle', value: '7' }]),
    };
    expect(getTaskInfoRows(task, configuration).map(row => row.content)).toEqual(['Store 1', 'Pricing', '0', 'High']);
    // After the four card rows come 'yes' for mandatory, the attachment, an empty text for the
    // shelf without a value, and '7' for the aisle.
    expect(getTaskInfoRows(task, configuration, true).map(row => row.content)).toEqual(['Store 1', 'Pricing', '0', 'High', 'yes', 'https://example.test/a.pdf', '', '7']);
  });
  test.each([
    ['no configuration', undefined, 'not broken'],
    ['broken attribute JSON', configuration, '{'],
  ])('with %s there is no priority or attribute row', (_case, config, attributes) => {
    const rows = getTaskInfoRows({ categoryName: 'Pricing', priority: 'High', otherAttributes: attributes }, config, true);
    // Without a configuration both the priority and the attribute rows are gone, and the attribute
    // text is not even parsed. Broken JSON costs only the attribute rows, so 'High' stays. The
    // 'no' is the mandatory row of a task without isRequired.
    expect(rows.map(row => row.content)).toEqual(config ? ['Pricing', 'High', 'no'] : ['Pricing', 'no']);
  });
});

describe('the new-task form', () => {
  // Everything is empty but the category, because canConfirm refuses a form without one whatever
  // the configuration says.
  const empty: NewTaskFormState = { category: [{ id: 'C', name: 'Pricing' }], store: [], asset: [], priority: [], subject: '', description: '', product: {}, otherAttributes: [] };
  const levels = ['Brand', 'GTIN'];

  test.each([
    ['Normal', 'Normal'],
    ['Urgent', undefined],
  ])('a priority default of %s starts the priority as %s', (value, expected) => {
    const form = resetForCategory(empty, { priorityConfig: { isEnabled: true, defaultValue: value } }, [], levels);
    // 'Urgent' is not in the priority map, so the list stays empty and its first entry is
    // undefined.
    expect(form.priority[0]?.value).toBe(expected);
    expect(form.product).toEqual({ Brand: [], GTIN: [] });
  });

  test('a category change resets store, texts, product and attributes, keeping category and asset', () => {
    const filled = { ...empty, store: [{ id: 'S2', name: 'Other' }], asset: [{ id: 'A', name: 'Asset' }], subject: 'x', description: 'y', product: { Brand: [{ id: 'B' }] } };
    const form = resetForCategory(filled, { subjectConfig: { defaultValue: 'Check' }, otherAttributesConfig: [{ name: 'n', label: 'N', defaultValue: 'd' }] }, [{ id: 'S1', name: 'Route' }], levels);
    // S2 gives way to the store of the route, and the description becomes empty because it takes
    // no default from the configuration. The asset survives as it was.
    expect(form).toMatchObject({ store: [{ id: 'S1' }], asset: [{ id: 'A' }], subject: 'Check', description: '', otherAttributes: [{ name: 'n', value: 'd', label: 'N' }] });
  });

  const requiredSubject: TaskCategoryConfiguration = { subjectConfig: { isEnabled: true, isRequired: true } };
  // The hidden-field row covers both ways of being hidden: isEnabled set to false for the subject,
  // and left out altogether for the photos. The product row shows that level keys with empty lists
  // do not count as a choice.
  test.each([
    ['no category chosen', { ...empty, category: [] }, {}, 'U', false],
    ['the user id not loaded yet', empty, {}, undefined, false],
    ['a required name left empty', empty, requiredSubject, 'U', false],
    ['a required name filled', { ...empty, subject: 'Name' }, requiredSubject, 'U', true],
    ['a required field that is hidden', empty, { subjectConfig: { isEnabled: false, isRequired: true }, photoConfig: { isRequired: true } }, 'U', true],
    ['a required product without choice', { ...empty, product: { Brand: [], GTIN: [] } }, { productConfig: { isEnabled: true, isRequired: true } }, 'U', false],
    ['a required shown attribute left empty', { ...empty, otherAttributes: [{ name: 'b', value: '' }] }, { otherAttributesConfig: [{ name: 'b', isEnabled: true, isRequired: true }] }, 'U', false],
    ['an optional attribute left empty', { ...empty, otherAttributes: [{ name: 'b', value: '' }] }, { otherAttributesConfig: [{ name: 'b', isEnabled: true, isRequired: false }] }, 'U', true],
  ])('Confirm with %s', (_case, form, configuration, userId, expected) => {
    expect(canConfirm(form as NewTaskFormState, configuration as TaskCategoryConfiguration, userId, levels)).toBe(expected);
  });

  test('the task is due seven days after the form opened, with the offset, and keeps only filled attributes', () => {
    // Months count from zero, so this is 7 May at 10:20 local time, and seven days later is 14 May
    // at 10:20.
    const opened = new Date(2026, 4, 7, 10, 20);
    const form = { ...empty, store: [{ id: 'S1', name: 'Store 1' }], subject: 'Name', priority: [{ id: 1 as const, name: 'Normal', value: 'Normal' as const }], otherAttributes: [{ name: 'a', value: '' }, { name: 'b', value: '3', label: 'B' }] };
    const task = buildNewTask(form, { userId: 'U', recordTypeId: 'RT', dueDate: defaultDueDate(opened), taskLevels: levels, structure: {}, filterLevels: levels });
    expect(task).toMatchObject({ status: 'New', accountId: 'S1', storeName: 'Store 1', subject: 'Name', priority: 'Normal', categoryName: 'Pricing', recordType: 'RT' });
    // The pattern accepts any offset, so the test does not depend on the time zone of the machine.
    expect(task.activityDate).toMatch(/^2026-05-14T10:20:00[+-]\d\d:\d\d$/);
    // Attribute 'a' is dropped for its empty value, while 'b' keeps its label too.
    expect(JSON.parse(task.otherAttributes ?? '')).toEqual([{ name: 'b', value: '3', label: 'B' }]);
  });
});

describe('the product picker', () => {
  // Category is in the hierarchy but not in the selection, and the expected results gain no key
  // for it.
  const hierarchy = ['Category', 'Brand', 'GTIN'];
  test('a second-level choice keeps the first; a new first-level choice empties the levels below; pressing a choice again removes it', () => {
    let selection = chooseLevelItem({ Brand: [], GTIN: [] }, { id: 'B1', level: 'Brand' }, hierarchy);
    selection = chooseLevelItem(selection, { id: 'G1', level: 'GTIN' }, hierarchy);
    expect(selection).toEqual({ Brand: [{ id: 'B1', level: 'Brand' }], GTIN: [{ id: 'G1', level: 'GTIN' }] });
    // The result is not assigned, so the next check starts again from B1 and G1; it would fail if
    // chooseLevelItem changed the selection it was given.
    expect(chooseLevelItem(selection, { id: 'B2', level: 'Brand' }, hierarchy)).toEqual({ Brand: [{ id: 'B2', level: 'Brand' }], GTIN: [] });
    expect(chooseLevelItem(selection, { id: 'G1', level: 'GTIN' }, hierarchy)).toEqual({ Brand: [{ id: 'B1', level: 'Brand' }], GTIN: [] });
  });
});
