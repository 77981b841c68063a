/*
 * The task list screen with its header, view switch, action buttons and cards, including card and
 * row pieces that can be used elsewhere. Store and category from the route are copied into local
 * state, which the store selector and the filter popup change through callbacks. An effect
 * dispatches their values and the product id as task filters, and the list reads grouped and
 * by-status tasks through selectors. Data is requested once the list area is laid out and again
 * when the sync date changes; a loader takes the list's place until loading has finished and the
 * filters are resolved.
 */
import LinearGradient from 'react-native-linear-gradient';
import { HiddenHeading } from 'src/ui/headers/HiddenHeading';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, SectionList, FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { getObjectsSize } from 'src/core/helpers/filterSelection';
import { isOneOf } from 'src/core/helpers/helpers';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { SelectorButton } from 'src/ui/buttons/SelectorButton';
import { CounterBadge } from 'src/ui/display/CounterBadge';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import { InfoRow } from 'src/ui/display/InfoRow';
import CircleButton from 'src/ui/package/components/buttons/CircleButton';
import SquareButton, { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ViewSwitch, type ViewOption } from 'src/ui/viewSwitch/ViewSwitch';
import { FilterAndSearchButton, TASKS_FILTERS } from 'src/store_details';
import { useStoreName } from 'src/stores';
import {
  getAllTasks,
  getAllTasksMeasureAssignmentMap,
  getTaskCategories,
  getTaskFieldsConfiguration,
  getTaskMeasures,
  setFinishedLoadingAllTasks,
  setTaskFilters,
  setTasksFiltersSelected,
} from '../tasksActions';
import {
  selectFinishedLoadingAllTasks,
  selectGroupTasksBySelectedSorting,
  selectIsLoadingTaskFilters,
  selectOptionsTab,
  selectSortTasksByStatus,
  selectTaskCategories,
  selectTaskConfiguration,
  selectTaskQuickFilters,
  selectTasksSorting,
} from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import type { CategoryItem, TaskRecord } from '../taskTypes';
import { setAccountId } from 'src/measures';
import { getAllProducts } from 'src/store_details';
import { setCurrentStoreId } from 'src/stores';
import { selectDate } from 'src/sync/state/syncSelectors';
import { getUserRoles } from 'src/sync/user/userActions';
import { findTaskCategoryConfiguration, getTaskInfoRows, type ChoiceItem, type InfoRowData } from './taskScreenLogic';

type State = WithTasksSlice & Parameters<typeof selectDate>[0];
type Navigation = NavigationProp<ParamListBase>;

/** Ids only: the names shown are read from the store, so the list opens from its address too. */
export interface TasksScreenParams {
  /**
   * May be null as well as absent; either way the list opens without a store and back leaves the
   * current store id alone.
   */
  storeId?: string | null;
  categoryId?: string;
  productId?: string;
}

/**
 * The keys are the icon names carried by the sort items, so a new icon name needs an entry here
 * before TaskList can look it up.
 */
const SORT_ICONS = { clock: Images.clock, prioritySort: Images.prioritySort, trendingUp: Images.trendingUp } as const;

/**
 * Rows have no id of their own, so the key joins the caller's prefix and the position. Shading
 * alternates by position: row 0 is light, row 1 dark, row 2 light again.
 */
export function TaskInfoRows({ rows, keyPrefix }: { rows: InfoRowData[]; keyPrefix: string }) {
  return (
    <>
      {rows.map((row, index) => (
        <InfoRow key={`${keyPrefix}-${index}`} title={row.title} content={row.content} size="md" isDark={index % 2 === 1} />
      ))}
    </>
  );
}

export function TaskItem({ task, openTaskDetailsScreen }: { task: TaskRecord; openTaskDetailsScreen: (task: TaskRecord) => void }) {
  const configurations = useSelector((state: WithTasksSlice) => selectTaskConfiguration(state));
  // The configuration is found by category name and passed to getTaskInfoRows, so cards of
  // different categories can show different rows.
  const configuration = findTaskCategoryConfiguration(configurations, task.categoryName);
  // String() lets a boolean true and the text 'true' compare alike, and turns a missing value into
  // the text 'undefined', so isOneOf is given a string in each case.
  const mandatory = isOneOf(POSITIVE_BOOLEANS, String(task.isRequired));
  // The same test as on the details screen, so card and details agree on when a prize appears, 0
  // included.
  const hasPrize = task.sizeOfPrize !== null && task.sizeOfPrize !== undefined;
  return (
    <Pressable testID="taskItem" accessibilityRole="button" style={styles.card} onPress={() => openTaskDetailsScreen(task)}>
      <View style={styles.cardTitle}>
        <View style={styles.cardTitleText}>
          <Text style={styles.subject} numberOfLines={2}>
            {mandatory ? '* ' : ''}
            {(task.subject ?? '').toUpperCase()}
          </Text>
          {hasPrize && <Text style={styles.prize}>{`${strings.TASKS_SIZE_OF_PRIZE.toUpperCase()}: ${String(task.sizeOfPrize)}`}</Text>}
        </View>
        <Image source={Images.chevronRight} style={styles.chevron} />
      </View>
      <TaskInfoRows rows={getTaskInfoRows(task, configuration)} keyPrefix={task.externalId ?? ''} />
    </Pressable>
  );
}

/**
 * On a tablet the store button and the filter button share one row; on a phone the row becomes a
 * column and the filter drops below. What the presses do is left to the caller, which keeps the
 * header free of navigation and store state.
 */
export function TaskNavigationHeader({ buttonText, handleButtonPress, handleBackPress }: { buttonText: string; handleButtonPress: () => void; handleBackPress: () => void }) {
  const tablet = isTablet();
  return (
    <View style={[styles.headerRow, !tablet && styles.headerColumn]}>
      <HiddenHeading title={strings.SIDEBAR_TASKS} />
      <View style={styles.headerStart}>
        <SquareButton iconVariant={BACK} width={tablet ? 40 : 30} tintColorImage={Colors.white} onClick={handleBackPress} accessibleData={AccessibilityIds.navigationPrev} />
        <View style={styles.storeButton} testID="tasksStoreButton">
          <SelectorButton openButtonText={buttonText} onClick={handleButtonPress} forTasks />
        </View>
      </View>
      <View style={tablet ? styles.filterTablet : styles.filterPhone}>
        <FilterAndSearchButton type={TASKS_FILTERS} />
      </View>
    </View>
  );
}

export function TaskListActions({
  navigation,
  selectedStore = null,
  category = null,
  handleSelection = null,
}: {
  navigation: Navigation;
  selectedStore?: ChoiceItem[] | null;
  category?: CategoryItem[] | null;
  handleSelection?: ((category: CategoryItem[]) => void) | null;
}) {
  const quickFilters = useSelector((state: WithTasksSlice) => selectTaskQuickFilters(state));
  // The badge shows 1 when no quick filters are stored but the screen has a category, because that
  // category already narrows the list. As soon as quick filters are stored, they alone are counted
  // and the category adds nothing, which avoids counting it twice.
  const count = useMemo(
    () => (getObjectsSize(quickFilters as Record<string, unknown>) === 0 && (category?.length ?? 0) > 0 ? 1 : getObjectsSize(quickFilters as Record<string, unknown>)),
    [quickFilters, category],
  );
  // The popups get an empty array where no store or category is set. handleSelection travels in
  // the route params, and the filter popup calls it on Apply and on Reset, which is how a category
  // chosen there gets back to the screen.
  return (
    <View style={[styles.actions, !isTablet() && styles.actionsPhone]}>
      <CircleButton
        imageSrc={Images.add}
        accessibleData={{ testID: 'addNewTask' }}
        label={strings.TASKS_NEW}
        onPress={() => navigation.navigate(Routes.task.popupTaskAdd, { store: selectedStore ?? [] })}
      />
      <View style={styles.actionPair}>
        <CounterBadge value={count}>
          <CircleButton
            imageSrc={Images.filters}
            accessibleData={{ testID: 'filterHeader' }}
            label={strings.TASKS_FILTER_TASKS}
            onPress={() => navigation.navigate(Routes.task.popupTaskQuickFilters, { category: category ?? [], handleSelection })}
          />
        </CounterBadge>
        <CircleButton
          imageSrc={Images.taskSorting}
          accessibleData={{ testID: 'sortTasks' }}
          label={strings.TASKS_SORT}
          onPress={() => navigation.navigate(Routes.task.popupTasksSorting)}
        />
      </View>
    </View>
  );
}

function EmptyTasks() {
  return <ImageWithText image={Images.error} text={strings.TASKS_NO_TASKS_AVAILABLE} textStyle={styles.emptyText} />;
}

/** Pressing a card loads the task's measures and opens its details. */
export function useOpenTaskDetails(navigation: Navigation) {
  // Being a hook, this has to be called at the top level of a component; the function it returns
  // can then be used in any press handler.
  const dispatch = useDispatch();
  return (task: TaskRecord) => {
    // The measures are requested before navigating, so loading is under way when the details
    // screen opens. The route carries the id alone, and the details screen finds the task in the
    // store by it.
    dispatch(getTaskMeasures(task));
    navigation.navigate(Routes.task.taskDetails, { taskId: task.id });
  };
}

/** A flat list of cards keyed by external id. */
export function TaskCardList({ tasks, navigation, testID }: { tasks: ReadonlyArray<TaskRecord>; navigation: Navigation; testID: string }) {
  // The external id is the list key, so the tasks passed in should have distinct ones.
  const open = useOpenTaskDetails(navigation);
  return (
    <FlatList
      testID={testID}
      data={tasks}
      keyExtractor={task => task.externalId ?? ''}
      renderItem={({ item }) => <TaskItem task={item} openTaskDetailsScreen={open} />}
      contentContainerStyle={styles.listContent}
    />
  );
}

export function TaskList({ activeView, navigation }: { activeView: ViewOption; navigation: Navigation }) {
  const groups = useSelector((state: State) => selectGroupTasksBySelectedSorting(state));
  const sorting = useSelector((state: State) => selectTasksSorting(state));
  const byStatus = useSelector((state: State) => selectSortTasksByStatus(state));
  const open = useOpenTaskDetails(navigation);
  // The view's id is the index into the by-status lists, and an id without a list counts as empty.
  // This check comes first, so a view without tasks shows the empty message whatever the grouping
  // holds.
  const list = byStatus[activeView.id as 0 | 1 | 2] ?? [];
  if (list.length === 0) return <EmptyTasks />;
  // View 0 is the one that shows groups with headers following the chosen sort order; the other
  // views show a flat list.
  if (activeView.id === 0) {
    // The header icon follows the first sort item. With no sort chosen it is undefined and the
    // headers show text alone. The trendingUp icon has a flatter shape, so it gets its own size.
    const option = sorting.sorting[0];
    const icon = option ? SORT_ICONS[option.icon] : undefined;
    const iconStyle = option?.icon === 'trendingUp' ? styles.prizeIcon : styles.sortIcon;
    // Empty groups are removed so that no header stands without cards. The groups come from
    // another selector than the list checked above, so they can all be empty even when that list
    // is not, hence the second check.
    const sections = groups.filter(group => group.data.length > 0);
    if (sections.length === 0) return <EmptyTasks />;
    // The position is part of each key, so tasks without an external id still get different keys
    // within their section.
    return (
      <SectionList
        testID="taskList"
        sections={sections}
        initialNumToRender={6}
        stickySectionHeadersEnabled={false}
        keyExtractor={(task, index) => `${index}${task.externalId ?? ''}`}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            {icon !== undefined && <Image source={icon} style={iconStyle} />}
            <Text style={styles.sectionTitle}>{`${section.title.toUpperCase()}:`}</Text>
          </View>
        )}
        renderItem={({ item }) => <TaskItem task={item} openTaskDetailsScreen={open} />}
        contentContainerStyle={styles.listContent}
      />
    );
  }
  return <TaskCardList tasks={list} navigation={navigation} testID="taskList" />;
}

export function TasksScreen({ navigation, route }: { navigation: Navigation; route: { params?: TasksScreenParams } }) {
  const dispatch = useDispatch();
  const params = route.params ?? {};
  const syncDate = useSelector((state: State) => selectDate(state));
  const options = useSelector((state: State) => selectOptionsTab(state));
  const loaded = useSelector((state: State) => selectFinishedLoadingAllTasks(state));
  const resolving = useSelector((state: State) => selectIsLoadingTaskFilters(state));
  // A starting value with an empty name, used until the options can be read; shownView below swaps
  // it for the real option with id 0.
  const [view, setView] = useState<ViewOption>({ id: 0, name: '' });
  // Turns true at the first layout of the list area and stays so; it is what releases the data
  // requests.
  const [laidOut, setLaidOut] = useState(false);
  const storeName = useStoreName(params.storeId);
  const categoryName = useSelector((state: State) => selectTaskCategories(state).find(item => item.id === params.categoryId)?.name ?? '');
  // Route values are used for the first render only. On opening from an address the name may still
  // be empty, while id and value are already there, so filtering does not have to wait for it.
  const [store, setStore] = useState<ChoiceItem[]>(params.storeId ? [{ id: params.storeId, name: storeName, value: params.storeId }] : []);
  const [category, setCategory] = useState<CategoryItem[]>(params.categoryId ? [{ id: params.categoryId, name: categoryName, value: params.categoryId } as CategoryItem] : []);
  // There is no setter, so the product from the route applies for as long as the screen is
  // mounted.
  const [product] = useState(params.productId ? [{ id: params.productId }] : []);
  // The names of the store and category of the address, once read.
  useEffect(() => {
    // Only the route's own store is filled in, and only while its name is empty, so a store picked
    // in the selector in the meantime keeps its name.
    if (storeName) setStore(current => current.map(item => (item.id === params.storeId && !item.name ? { ...item, name: storeName } : item)));
  }, [storeName, params.storeId]);
  useEffect(() => {
    if (categoryName) setCategory(current => current.map(item => (item.id === params.categoryId && !item.name ? { ...item, name: categoryName } : item)));
  }, [categoryName, params.categoryId]);

  useEffect(() => {
    // The flag lives in the store and may still be true from an earlier visit. Clearing it on
    // mount shows the loader instead of the earlier list; the requests wait for layout, so they
    // start after this.
    dispatch(setFinishedLoadingAllTasks(false));
  }, [dispatch]);
  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus, not just on mount, so coming back from another
      // screen clears the store id again. useCallback keeps the function the same between renders;
      // a new one each time would make the effect run after every render.
      dispatch(setCurrentStoreId(''));
    }, [dispatch]),
  );
  useEffect(() => {
    // The requests wait for the first layout, so the header and the loader can be drawn before the
    // work begins. Once laid out, a new syncDate repeats the whole set.
    if (!laidOut) return;
    dispatch(getAllTasks());
    dispatch(getTaskCategories());
    dispatch(getTaskFieldsConfiguration());
    dispatch(getAllProducts());
    dispatch(getUserRoles());
    dispatch(getAllTasksMeasureAssignmentMap());
  }, [dispatch, laidOut, syncDate]);
  // The arrays are reduced to plain values so that the effect below compares by value. Filling in
  // a store name makes a new array but leaves its value as it was, so the filters are not
  // dispatched again.
  const storeValue = store[0]?.value ?? null;
  const categoryValue = (category[0] as { value?: string } | undefined)?.value ?? null;
  const productId = product[0]?.id ?? null;
  useEffect(() => {
    // Each filter is null when nothing is chosen for it. All three go out together, so a change to
    // one sends the present values of the others along.
    dispatch(setTaskFilters({ store: storeValue, category: categoryValue, productGTIN: productId }));
  }, [dispatch, storeValue, categoryValue, productId]);

  const back = () => {
    // The selected filters live in the store and would outlast this screen, so they are emptied on
    // the way out.
    dispatch(setTasksFiltersSelected({}));
    // The focus effect cleared the current store id, so it is set again before going back. The id
    // comes from the route, not from the store picked on this screen, so the user returns to the
    // store they came from.
    if (params.storeId) {
      dispatch(setAccountId(params.storeId));
      dispatch(setCurrentStoreId(params.storeId));
    }
    navigation.goBack();
  };
  // The selector starts from the present choice and answers through setStore; the new value then
  // reaches the filters by way of the effect above.
  const chooseStore = () =>
    navigation.navigate(Routes.task.popupStoreSelector, { initSelectedItems: store, handleSelection: (selection: ChoiceItem[]) => setStore(selection) });
  // Matched by id, so the option shown is the current one from the selector and not the object
  // saved when it was tapped. If the id is gone the first option is used, and with no options at
  // all the saved view.
  const shownView = options.find(option => option.id === view.id) ?? options[0] ?? view;
  // The loader replaces the list but not the area around it. That area has to be mounted from the
  // start, because its onLayout releases the requests; were it hidden while loading, they would
  // not begin and the loader would stay.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen} testID="tasksScreen">
      <View style={styles.header}>
        <TaskNavigationHeader buttonText={store[0]?.name ?? strings.TASKS_ALL_TASKS} handleButtonPress={chooseStore} handleBackPress={back} />
        <View style={[styles.switchRow, !isTablet() && styles.switchRowPhone]}>
          <ViewSwitch selectedView={shownView} setSelectedView={setView} viewOptions={options} isGradient containerStyle={isTablet() ? styles.switch : styles.switchPhone} />
          <TaskListActions navigation={navigation} selectedStore={store} category={category} handleSelection={setCategory} />
        </View>
      </View>
      <View style={styles.body} testID="tasksListArea" onLayout={() => setLaidOut(true)}>
        {!loaded || resolving ? <Loader text={strings.SYNC_PLEASE_WAIT} /> : <TaskList activeView={shownView} navigation={navigation} />}
      </View>
    </LinearGradient>
  );
}

export default TasksScreen;

/**
 * On a phone switchRow becomes a reversed column, which puts the action buttons above the view
 * switch although they come after it in the markup.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerColumn: { flexDirection: 'column', alignItems: 'stretch' },
  headerStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  storeButton: { marginLeft: 12, flexShrink: 1 },
  filterTablet: { marginLeft: 12 },
  filterPhone: { marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, gap: 10 },
  switchRowPhone: { flexDirection: 'column-reverse', alignItems: 'stretch' },
  switch: { flex: 1, maxWidth: 520 },
  switchPhone: { width: '100%' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionsPhone: { flexDirection: 'column', alignItems: 'flex-end', alignSelf: 'flex-end' },
  actionPair: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 40 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 6 },
  sortIcon: { width: 18, height: 16, marginRight: 8, tintColor: Colors.white },
  prizeIcon: { width: 16, height: 10, marginRight: 8, tintColor: Colors.white },
  sectionTitle: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 14 },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginBottom: 10, overflow: 'hidden', paddingBottom: 6 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  cardTitleText: { flex: 1 },
  subject: { fontFamily: Fonts.montserratBold, fontSize: 14, color: Colors.StoreName },
  prize: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.StoreName, marginTop: 2 },
  chevron: { width: 10, height: 14, tintColor: Colors.StoreName },
  emptyText: { color: Colors.white },
});
