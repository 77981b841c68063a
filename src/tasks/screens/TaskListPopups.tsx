/*
 * Two popups for the task list, one for quick filters and one for the sort order. Each edits a
 * local copy of the stored value and writes it back on Apply, while closing drops the copy. Reset
 * writes to the store at once and leaves the popup open. The filter popup also reports the chosen
 * categories through a callback from its route params, so the screen that opened it can follow.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { dayjs } from 'src/core/dates';
import { getObjectsSize } from 'src/core/helpers/filterSelection';
import { strings } from 'src/core/strings';
import { DropdownList } from 'src/ui/dropdown/DropdownList';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { CollapsibleDropdown, DateRangeFilter, FilterFrame } from 'src/store_details';
import { setTasksQuickFiltersSelected, setTasksSorting } from '../tasksActions';
import { selectCategoriesForRole, selectTaskQuickFilters, selectTasksSorting } from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import { getPriorityItems, getTaskSortItems, type CategoryItem, type TaskQuickFilters, type TaskSorting, type TaskSortItem } from '../taskTypes';

type Navigation = NavigationProp<ParamListBase>;
type State = WithTasksSlice & Parameters<typeof selectCategoriesForRole>[0];
/**
 * One section is open at a time; null means none is.
 */
type Section = 'priority' | 'category' | 'date' | null;

/** One item under the key, or the key cleared when the chosen item is tapped again. */
export function dropdownSingleSelection<K extends 'priority' | 'category'>(choice: TaskQuickFilters, key: K, item: NonNullable<TaskQuickFilters[K]>[number]): TaskQuickFilters {
  // Works on a shallow copy, so the object held in state is not changed. Items are matched by
  // name: with High chosen, tapping High removes the priority key and tapping Low replaces the
  // list with Low alone. The key is deleted instead of being set to an empty array because the
  // popup recognises an empty choice by counting keys.
  const next = { ...choice };
  const chosen = (choice[key] ?? []) as Array<{ name?: string }>;
  if (chosen.some(entry => entry.name === item.name)) delete next[key];
  else (next as Record<string, unknown>)[key] = [item];
  return next;
}

/**
 * The filter value is the text 'true' or 'false', not a boolean, so it is compared as text; an
 * unset value counts as 'false'.
 */
export function MandatoryFilterCheckbox({ value = 'false', handleChange }: { value?: string; handleChange: (value: 'true' | 'false') => void }) {
  const on = value === 'true';
  return (
    <Pressable testID="filterGaps" accessibilityRole="checkbox" aria-checked={on} style={styles.checkRow} onPress={() => handleChange(on ? 'false' : 'true')}>
      <View style={[styles.circle, on && styles.circleOn]}>{on && <Image source={Images.tick} style={styles.tick} />}</View>
      <Text style={styles.checkText}>{strings.TASKS_FILTER_SHOW_ONLY_MANDATORY}</Text>
    </Pressable>
  );
}

/**
 * TaskListActions fills these in: the category its screen currently uses and the function that
 * takes the new one.
 */
export interface QuickFiltersParams {
  category?: CategoryItem[];
  handleSelection?: ((category: CategoryItem[]) => void) | null;
}

export function PopupTaskQuickFilters({ navigation, route }: { navigation: Navigation; route: { params?: QuickFiltersParams } }) {
  const dispatch = useDispatch();
  const { category = [], handleSelection } = route.params ?? {};
  const stored = useSelector((state: State) => selectTaskQuickFilters(state));
  const categories = useSelector((state: State) => selectCategoriesForRole(state));
  const [choice, setChoice] = useState<TaskQuickFilters>({});
  const [open, setOpen] = useState<Section>(null);
  const count = useMemo(() => getObjectsSize(choice as Record<string, unknown>), [choice]);
  useEffect(() => {
    // With no filters stored, the category the list was opened with is written to the store, so
    // the popup starts from what already narrows the list. Filters that are already stored win
    // over it.
    if (getObjectsSize(stored as Record<string, unknown>) === 0 && category.length > 0) dispatch(setTasksQuickFiltersSelected({ category }));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Copies the stored filters only while the local choice is empty, so a store change cannot
    // overwrite edits. When a category is seeded above, the first run copies an empty object, then
    // the store changes and the second run brings the category in.
    if (Object.keys(choice).length === 0) setChoice({ ...stored });
  }, [stored]); // eslint-disable-line react-hooks/exhaustive-deps
  const toggle = (section: Section) => setOpen(current => (current === section ? null : section));
  // The dropdown gets text for both fields, so a missing id or name becomes an empty string.
  const categoryItems = categories.map(item => ({ ...item, id: item.id ?? '', name: item.name ?? '' }));
  const apply = () => {
    dispatch(setTasksQuickFiltersSelected(choice));
    // Without a chosen category the callback gets an empty array, which clears the category in the
    // opener too.
    handleSelection?.(choice.category ?? []);
    navigation.goBack();
  };
  // Store, opener and local choice are emptied together; if the local choice were left, the next
  // Apply would write the old filters back.
  const reset = () => {
    dispatch(setTasksQuickFiltersSelected({}));
    handleSelection?.([]);
    setChoice({});
    setOpen(null);
  };
  // Dates are held in the choice as ISO strings and turned into dayjs objects just for the date
  // section, with undefined for an unset one. The change handlers build on the current choice, so
  // several quick changes do not overwrite each other.
  return (
    <FilterFrame filterTitle={strings.TASKS_FILTER_TASKS} applyBtnClick={apply} resetBtnClick={reset} canReset={count > 0} closeBtnClick={() => navigation.goBack()}>
      <CollapsibleDropdown
        productLevel={capitalFirstLetter(strings.TASKS_PRIORITY)}
        items={getPriorityItems()}
        selectedValues={choice.priority ?? []}
        handleChange={item => setChoice(current => dropdownSingleSelection(current, 'priority', item))}
        isCollapsed={open === 'priority'}
        toggle={() => toggle('priority')}
      />
      <CollapsibleDropdown
        productLevel={capitalFirstLetter(strings.TASKS_CATEGORY)}
        items={categoryItems}
        selectedValues={(choice.category ?? []).map(item => ({ id: item.id ?? '', name: item.name ?? '' }))}
        handleChange={item => setChoice(current => dropdownSingleSelection(current, 'category', item))}
        isCollapsed={open === 'category'}
        toggle={() => toggle('category')}
      />
      <DateRangeFilter
        navigation={navigation}
        isCollapsed={open === 'date'}
        toggle={() => toggle('date')}
        hasMaxDate={false}
        startDate={choice.startDate ? dayjs(choice.startDate) : undefined}
        endDate={choice.endDate ? dayjs(choice.endDate) : undefined}
        handleChange={(key, day) => setChoice(current => ({ ...current, [key]: dayjs(day).toISOString() }))}
      />
      <MandatoryFilterCheckbox value={choice.isMandatory} handleChange={value => setChoice(current => ({ ...current, isMandatory: value }))} />
    </FilterFrame>
  );
}

/**
 * The default is the first sort item alone, not ascending. An empty selection is not the default,
 * so Reset stays available after the user clears the item.
 */
const isDefaultSort = (choice: TaskSorting, first: TaskSortItem) => choice.sorting.length === 1 && choice.sorting[0]?.id === first.id && !choice.isAscending;

export function PopupTasksSorting({ navigation }: { navigation: Navigation }) {
  const dispatch = useDispatch();
  const stored = useSelector((state: WithTasksSlice) => selectTasksSorting(state));
  // The array is copied as well as the object, so the local choice shares no list with the store.
  // It is read on the first render only; Reset sets both sides itself.
  const [choice, setChoice] = useState<TaskSorting>({ ...stored, sorting: [...stored.sorting] });
  const items = getTaskSortItems();
  // The cast relies on getTaskSortItems returning at least one item.
  const first = items[0] as TaskSortItem;
  const reset = () => {
    // This value meets isDefaultSort, so Reset disables itself once it has run.
    const fresh = { sorting: [first], isAscending: false };
    dispatch(setTasksSorting(fresh));
    setChoice(fresh);
  };
  // Tapping the selected item empties the list and tapping another replaces it, so it holds at
  // most one item after a tap. Apply requires exactly one, which keeps an empty sort out of the
  // store.
  return (
    <FilterFrame
      filterTitle={strings.TASKS_SORT}
      canApply={choice.sorting.length === 1}
      applyBtnClick={() => {
        dispatch(setTasksSorting(choice));
        navigation.goBack();
      }}
      canReset={!isDefaultSort(choice, first)}
      resetBtnClick={reset}
      closeBtnClick={() => navigation.goBack()}>
      <DropdownList
        items={items}
        selectedValues={choice.sorting}
        handleItemSelection={(item, wasSelected) => setChoice(current => ({ ...current, sorting: wasSelected ? [] : [item] }))}
      />
    </FilterFrame>
  );
}

/**
 * circleOn comes after circle in the style array, so its border colour replaces the one set in
 * circle.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: Colors.StoreName, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: Colors.menuItemSelected, borderColor: Colors.menuItemSelected },
  tick: { width: 12, height: 12, tintColor: Colors.white },
  checkText: { marginLeft: 10, fontFamily: Fonts.montserratSemiBold, fontSize: 14, color: Colors.StoreName },
});
