/*
 * Tests the functions behind the task list and the new-task form: filtering, sorting, grouping,
 * category configuration, the product picker's structure, and the merge of a task with its
 * product. Many tests build small records and call a helper directly. Those on groups, readings
 * and categories send actions through TasksReducer from its initial state; where a selector is
 * tested, it reads a root object that holds just the task and user slices. Expected values are
 * often lists of external ids, so a failure shows which record was kept, lost or moved.
 */
import { dayjs } from 'src/core/dates';
import { fillTasksByStatus, filterTasks, filterTasksByQuickFilters, handleTasktWithSoPSorting, mapTasksToTab } from './taskFilters';
import { Task } from 'src/data/models/Task';
import type { ProductRecord } from 'src/measures';
import { createNewTask, getProductsLevelIdsForNewTask, getStructureToShow, getUniqueStringArray, mapTaskWithProductData, parseCategoryConfiguration, type ProductStructure } from './taskHelpers';
import * as actions from './tasksActions';
import { initialTasksState, TasksReducer } from './TasksReducer';
import { selectCategoriesForRole, selectGroupTasksByDueDate, selectGroupTasksByPriority } from './tasksSelectors';
import type { TaskRecord } from './taskTypes';

/**
 * The given fields are spread last, so a case can override the default status and due date.
 */
const task = (fields: TaskRecord): TaskRecord => ({ status: 'New', activityDate: dayjs().format('YYYY-MM-DD'), ...fields });

// A list that is missing counts as 0, whether the whole argument is undefined or just one of the
// three places in it.
test.each([
  ['a missing list', undefined, ['Open: 0', 'Completed: 0', 'Abandoned: 0']],
  ['an empty, two and a missing list', [[], [task({}), task({})], undefined], ['Open: 0', 'Completed: 2', 'Abandoned: 0']],
])('view names of %s', (_name, lists, names) => {
  expect(mapTasksToTab(lists).map(option => option.name)).toEqual(names);
});

describe('product-hierarchy filter', () => {
  // The two tasks share a first level and part of their name, so a filter has to tell them apart
  // by product level, second level or the mandatory mark. That mark is the text 'true' here and a
  // boolean in the quick filter list; both forms must be understood.
  const gtin = task({ externalId: 'gtin', productLevel: 'GTIN', gtin: 'a01PRODUCT', name: 'Cola Zero 330ml', cpc: '5000112', firstLevelId: 'C1', secondLevelId: 'S1', isRequired: 'true' });
  const brand = task({ externalId: 'brand', productLevel: 'Brand', name: 'Cola Zero', firstLevelId: 'C1', secondLevelId: 'S2', isRequired: false });
  // The search for 'product' matches the gtin field, which holds the record id a01PRODUCT, while
  // the GTIN code is in cpc. In the level case no task has C9, yet the brand is kept because the
  // choice of S2 on the second level overrules the first.
  test.each([
    ['a search by name matches only GTIN-level products', { search: 'cola' }, ['gtin']],
    ['a search by GTIN code', { search: '5000112' }, ['gtin']],
    ['a search by record id', { search: 'product' }, ['gtin']],
    ['the deepest level with choices alone decides', { firstLevels: [{ id: 'C9' }], secondLevels: [{ id: 'S2' }] }, ['brand']],
    ['the mandatory switch', { hasMandatory: true }, ['gtin']],
  ])('%s', (_name, selection, kept) => {
    expect(filterTasks([gtin, brand], selection).map(t => t.externalId)).toEqual(kept);
  });
});

describe('quick filters', () => {
  const list = [
    task({ externalId: 'high', priority: 'High', categoryName: 'Pricing', isRequired: true }),
    task({ externalId: 'odd', priority: 'Urgent', categoryName: null }),
  ];
  // The priority choice is named 'Hoch' but has the value 'High', so a comparison by its display
  // name would find nothing. The mandatory switch is a text, and 'false' must not be taken for a
  // truthy value that filters.
  test.each([
    ['isMandatory "false" filters nothing', { isMandatory: 'false' as const }, ['high', 'odd']],
    ['isMandatory "true"', { isMandatory: 'true' as const }, ['high']],
    ['a chosen category, compared by name', { category: [{ id: 'x', name: 'Pricing' }] }, ['high']],
    ['a chosen priority, compared by value', { priority: [{ id: 0 as const, name: 'Hoch', value: 'High' as const }] }, ['high']],
    ['empty choice lists', { category: [], priority: [] }, ['high', 'odd']],
  ])('%s', (_name, quick, kept) => {
    expect(filterTasksByQuickFilters(list, quick).map(t => t.externalId)).toEqual(kept);
  });
});

test('size-of-prize order keeps equal prizes in their order and orders tasks without one by subject', () => {
  const list = [task({ externalId: 'b', subject: 'b' }), task({ externalId: 'x', sizeOfPrize: 10 }), task({ externalId: 'a', subject: 'a' }), task({ externalId: 'y', sizeOfPrize: 10 }), task({ externalId: 'z', sizeOfPrize: 30 })];
  // The comparator gives 0 for x and y, both 10, so the stable sort leaves them as they stood.
  // Sorting works in place, hence the copy of the list.
  expect([...list].sort(handleTasktWithSoPSorting(false)).map(t => t.externalId)).toEqual(['z', 'x', 'y', 'a', 'b']);
});

test('groups of the Open view: due days whatever the time, and no priority group for an unknown priority', () => {
  // The T is in brackets so that dayjs prints it literally; the digits and colons of the time are
  // no format tokens and pass through unchanged.
  const at = (offset: number, time: string) => dayjs().add(offset, 'day').format(`YYYY-MM-DD[T]${time}`);
  // The times sit close to midnight: yesterday's task is due one minute before today's, so
  // grouping by elapsed hours instead of calendar days would put them together. The last two tasks
  // have other statuses and must not show up in the Open view.
  const tasks = [
    task({ externalId: 'yesterday', activityDate: at(-1, '23:59:00'), priority: 'Urgent' }),
    task({ externalId: 'today', activityDate: at(0, '00:00:00'), priority: 'High' }),
    task({ externalId: 'tomorrow', activityDate: at(1, '00:01:00'), priority: 'Low' }),
    task({ externalId: 'done', status: 'Completed', priority: 'High' }),
    task({ externalId: 'open', status: 'Open', priority: 'High' }),
  ];
  let state = TasksReducer(initialTasksState(), actions.setAllTasks(tasks));
  state = TasksReducer(state, actions.putTaskFilters({}));
  const root = { TasksReducer: state, UserReducer: { roles: [] } } as never;
  expect(selectGroupTasksByDueDate(root).map(group => group.data.map(t => t.externalId))).toEqual([['yesterday'], ['today'], ['tomorrow']]);
  // The middle priority group stays in the result although it is empty. The 'Urgent' task is in
  // none of the groups, while the due date grouping above does show it.
  expect(selectGroupTasksByPriority(root).map(group => group.data.map(t => t.externalId))).toEqual([['today'], [], ['tomorrow']]);
  // The status 'Open' is not one of the three that get a list: its index is -1, there is no list
  // at that place, and the task is dropped without an error.
  expect(fillTasksByStatus(tasks).flat().map(t => t.externalId)).not.toContain('open');
});

test('a saved task reading replaces the one with its external id and moves to the end', () => {
  let state = TasksReducer(initialTasksState(), actions.setTaskMeasureReadings([{ externalId: 'r1', value: '1' }, { externalId: 'r2', value: '2' }] as never));
  // The second r1 takes the place of the first by external id, so r1 must not appear twice, and
  // its new value goes behind r2.
  state = TasksReducer(state, actions.setTaskMeasureReading({ externalId: 'r1', value: '3' } as never));
  expect(state.taskMeasureReadings.map(r => [r.externalId, r.value])).toEqual([['r2', '2'], ['r1', '3']]);
});

test('categories offered to the user: open ones, those naming one of the roles; a broken role list offers nothing', () => {
  let state = initialTasksState();
  // The broken text does contain Sales Rep, so finding the role by a plain text search would
  // wrongly offer category 4. A null configuration leaves the category open to any role.
  state = TasksReducer(
    state,
    actions.setTaskCategories([
      { id: '1', name: 'Open', creatorConfig: null },
      { id: '2', name: 'Reps', creatorConfig: '["Sales Rep"]' },
      { id: '3', name: 'Managers', creatorConfig: '["Manager"]' },
      { id: '4', name: 'Broken', creatorConfig: '["Sales Rep"' },
    ]),
  );
  expect(selectCategoriesForRole({ TasksReducer: state, UserReducer: { roles: ['Sales Rep'] } } as never).map(c => c.name)).toEqual(['Open', 'Reps']);
});

test('category configuration: texts parsed, an empty text kept, broken JSON read as not configured', () => {
  // The mock keeps the expected message out of the test output and records it for the check at the
  // end.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const parsed = parseCategoryConfiguration({ id: 'c', subjectConfig: '{"isEnabled":true,"defaultValue":"Restock"}', priorityConfig: '', photoConfig: '{oops', assetConfig: null });
  expect(parsed).toMatchObject({ id: 'c', subjectConfig: { isEnabled: true, defaultValue: 'Restock' }, priorityConfig: '', assetConfig: null });
  // All three switches are off, so a category with unreadable configuration disables that field
  // instead of failing the whole record.
  expect(parsed.photoConfig).toEqual({ isEnabled: false, isEditable: false, isRequired: false });
  expect(log).toHaveBeenCalledWith('task configuration json parsing failed - treat as no configuration');
});

describe('product picker', () => {
  // Nodes are built from the leaf up because a parent holds its children as objects; the structure
  // below then lists the same objects by level and id.
  const gtin = { id: 'g1', name: 'Cola 330ml', productLevel: 'GTIN', children: [] };
  const brandA = { id: 'b1', name: 'Cola', productLevel: 'Brand', children: [gtin] };
  const brandB = { id: 'b2', name: 'Crisps', productLevel: 'Brand', children: [] };
  // Levels stand from the top down, since getStructureToShow narrows a level by what it has
  // already put together for the parent level. Display is not among the hierarchy levels and has
  // to disappear from the result.
  const structure: ProductStructure = {
    Category: { c1: { id: 'c1', name: 'Drinks', productLevel: 'Category', children: [brandA] }, c2: { id: 'c2', name: 'Snacks', productLevel: 'Category', children: [brandB] } },
    Brand: { b1: brandA, b2: brandB },
    GTIN: { g1: gtin },
    Display: { d1: { id: 'd1', productLevel: 'Display' } },
  };
  const levels = ['Category', 'Brand', 'GTIN'];

  test.each([
    ['a brand', 'b1', { secondLevelId: 'b1' }],
    ['a GTIN-level product, no filter level', 'g1', {}],
    // Not in the structure: a node of level '' and id '', so an unset third filter level takes it.
    ['an unknown product', 'zz', { thirdLevelId: '' }],
    ['no product', undefined, {}],
  ])('level ids of %s', (_name, productId, ids) => {
    // A product's id goes under the position of its level in the list: Brand is second, so b1
    // becomes secondLevelId. GTIN is not in this list, so g1 yields no key at all.
    expect(getProductsLevelIdsForNewTask(structure, productId, ['Category', 'Brand', ''])).toEqual(ids);
  });

  test('a new task from the form: status New, not required, an external id of user, store and time, no user field', () => {
    const before = Date.now();
    const made = createNewTask({ userId: '005U', accountId: '001S', subject: 'Fix it', productId: 'b1', activityDate: '2030-01-01' }, structure, levels);
    expect(made).toMatchObject({ status: 'New', isRequired: false, subject: 'Fix it', accountId: '001S', secondLevelId: 'b1' });
    // With the user and store ids removed, what remains must be a number no smaller than the time
    // taken before the call. Were the external id missing, the value would be NaN and the check
    // would fail.
    expect(Number(made.externalId?.replace('005U001S', ''))).toBeGreaterThanOrEqual(before);
    expect(made).not.toHaveProperty('userId');
    expect(createNewTask({ userId: '005U' }, structure, levels)).toMatchObject({ accountId: '' });
  });

  test('choosing a category narrows the brands, and the products to those of the shown brands', () => {
    // Choosing c1 leaves its child b1. No brand is chosen, so the products come from the children
    // of the brands still shown, which gives g1.
    const shown = getStructureToShow(structure, { Category: [{ id: 'c1' }] }, levels);
    expect(Object.keys(shown)).toEqual(['Category', 'Brand', 'GTIN']);
    expect(Object.keys(shown.Brand ?? {})).toEqual(['b1']);
    expect(Object.keys(shown.GTIN ?? {})).toEqual(['g1']);
    expect(Object.keys(getStructureToShow(structure, {}, levels).Brand ?? {})).toEqual(['b1', 'b2']);
  });
});

// Values keep the order in which they first occur; the set of b and a comes back unsorted.
test.each([
  ['a set of two texts', new Set(['b', 'a']), ['b', 'a']],
  ['a list with repeats', ['a', 'a', 'b'], ['a', 'b']],
  ['a missing input', undefined, []],
])('unique values of %s', (_name, input, output) => {
  expect(getUniqueStringArray(input)).toEqual(output);
});

describe('a task with its product fields', () => {
  const stored = Task.fromEntry<Task>({ Id: 'a07X', QZ_VorxCore__ExternalId__c: 'x1', QZ_VorxCore__ProductId__c: 'P1', __locally_updated__: true }) as unknown as TaskRecord;
  // The second hierarchy level is left out on purpose of the fixture, so its id has to fall back
  // to an empty text while levels one and three are filled.
  const product = { id: 'P1', name: 'Cola', gtin: '501', productLevel: 'GTIN', hierarchyLevel1: { id: 'L1' }, hierarchyLevel3: { id: 'L3' } } as unknown as ProductRecord;
  const asset = { externalId: 'as-1' } as never;
  // The order of the last two cases matters. The first leaves a copier for the keys subject and
  // inherited as the last one used; the next task shows the same names in a for-in walk, but one
  // comes from its prototype. Reusing that copier would turn the inherited value into an own
  // field. JSON.parse is used for __proto__ because it makes an own key, where an object literal
  // would set the prototype.
  test.each([
    ['a stored task with product and asset', stored, product, asset],
    ['a stored task without product', stored, null, null],
    ['a new task that already holds level ids', { ...task({ subject: 'S' }), firstLevelId: 'old', thirdLevelId: 'old3' } as TaskRecord, product, undefined],
    ['a task with an own key named __proto__', JSON.parse('{"subject":"S","__proto__":"own"}') as TaskRecord, product, null],
    ['a task that owns a key', { subject: 'S', inherited: 'own' } as TaskRecord, null, null],
    ['a task that inherits the key the task before owned', Object.assign(Object.create({ inherited: 'from the prototype' }) as object, { subject: 'S' }) as TaskRecord, null, null],
  ])('%s: the fields and their order of the task spread with the product fields', (_name, record, of, withAsset) => {
    const mapped = mapTaskWithProductData(record, of, withAsset);
    // The plain spread is the reference. Keys the task already has keep their place and take the
    // new value, so firstLevelId changes from 'old' to L1 where it stands, and the missing ones
    // follow at the end. Note that cpc takes the product's gtin, and gtin its id.
    const spread = {
      ...record,
      firstLevelId: of?.hierarchyLevel1?.id ?? '',
      secondLevelId: of?.hierarchyLevel2?.id ?? '',
      thirdLevelId: of?.hierarchyLevel3?.id ?? '',
      productLevel: of?.productLevel ?? '',
      name: of?.name ?? '',
      cpc: of?.gtin ?? '',
      gtin: of?.id ?? '',
      asset: withAsset ?? null,
    };
    // Entries are compared because toEqual on objects ignores key order, which the generated copy
    // must preserve.
    expect(Object.entries(mapped)).toEqual(Object.entries(spread));
    // The stored task is a model instance, but the mapped one must be a plain object, as a spread
    // would make it.
    expect(Object.getPrototypeOf(mapped)).toBe(Object.prototype);
  });
});
