/*
 * Shows one task with its information rows, actions and product measures, and holds the popup that
 * asks why a task is abandoned. The route carries ids; the task is looked up in the store,
 * requested if it is missing, and copied into local state together with storeVisitRequired.
 * Completing and abandoning both go through handleChangeTask, which dispatches the change and
 * updates the local copy; the popup receives that function as a route param. Measures are
 * requested when the store task or the sync date changes, and the product list shows a loader
 * until its ready flag is set.
 */
import LinearGradient from 'react-native-linear-gradient';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { DEFAULT_TEXT_LENGTH } from 'src/core/constants/sizes';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { Button, BLUE_VARIANT, OUTLINED_VARIANT, RED_ABANDON_VARIANT } from 'src/ui/buttons/Button';
import { NavigationHeader } from 'src/ui/headers/NavigationHeader';
import { isTablet } from 'src/ui/package/utils/device';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { CalculationProgressBar, ProductRowContainer } from 'src/store_details';
import { isTaskMandatory } from '../taskFilters';
import { changeTask, getAllTasks, getTaskFieldsConfiguration, getTaskMeasures, setSizeOfPrize } from '../tasksActions';
import {
  selectIsTaskMAReady,
  selectMappedMeasuresAndMeasureReadings,
  selectTaskById,
  selectTaskConfiguration,
  selectAllProductMeasures,
  selectTaskMeasureAssignmentsHierarchyData,
  selectTaskWithStatus,
} from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import { TaskStatus, type TaskCategoryConfiguration, type TaskRecord } from '../taskTypes';
import { selectCalculationStatus } from 'src/measures';
import { selectCalculationPercentage, selectDate } from 'src/sync/state/syncSelectors';
import { useStoreName } from 'src/stores';
import { TaskInfoRows } from './TasksScreen';
import { canBeAbandoned, canBeClosed, canCompleteTask, changedTask, fieldConfig, findTaskCategoryConfiguration, getTaskInfoRows, isClosed } from './taskScreenLogic';

type Navigation = NavigationProp<ParamListBase>;
/**
 * Built from the selectors' own parameter types, so this type follows them when the slices they
 * read change.
 */
type State = WithTasksSlice & Parameters<typeof selectDate>[0] & Parameters<typeof selectCalculationStatus>[0];
/**
 * The reason comes from the abandon popup; completing a task calls this without one.
 */
type HandleChangeTask = (status: string, reason?: string) => void;

export function HeaderInfo({ text }: { text: string }) {
  return (
    <View style={styles.headerInfo}>
      <Text style={styles.headerInfoText}>{text}</Text>
    </View>
  );
}

export function TasksStatusView({ status, width = 140, height = 25 }: { status?: string; width?: number | `${number}%`; height?: number }) {
  // A new or missing status gives an empty View, so a caller can place this without checking the
  // status first.
  if (status !== TaskStatus.COMPLETED && status !== TaskStatus.ABANDONED) return <View />;
  const completed = status === TaskStatus.COMPLETED;
  return (
    <View testID="taskStatusPill" style={[styles.pill, { width, height, backgroundColor: completed ? Colors.completionStatusCompleted : Colors.falseButton }]}>
      <Image source={completed ? Images.tick : Images.close} style={styles.pillIcon} />
      <Text style={styles.pillText}>{status}</Text>
    </View>
  );
}

/**
 * Knows two looks: every status other than COMPLETED gets the falseButton background and white
 * text. It is therefore up to the caller to show it for closed tasks alone, which TaskDetails does
 * by testing isClosed first.
 */
function TaskStatusBanner({ status }: { status?: string }) {
  const tablet = isTablet();
  const completed = status === TaskStatus.COMPLETED;
  return (
    <View testID="taskStatusBanner" style={[styles.banner, { height: tablet ? 40 : 24, backgroundColor: completed ? Colors.trueButton : Colors.falseButton }]}>
      <Text style={[styles.bannerText, { fontSize: tablet ? 16 : 12, color: completed ? Colors.additionalInformationText : Colors.white }]}>{status}</Text>
    </View>
  );
}

/**
 * A new task gets the complete button, a closed one the status pill, and any other status nothing.
 * The button passes COMPLETED to the callback and leaves the rest, including whether the change is
 * allowed, to the owner of the task.
 */
export function TaskActionButton({ status, handleCompleteTask, canComplete }: { status?: string; handleCompleteTask: (status: string) => void; canComplete: boolean }) {
  if (status === TaskStatus.NEW) {
    return (
      <Button
        title={strings.TASKS_MARK_COMPLETE}
        variant={BLUE_VARIANT}
        inactive={!canComplete}
        inactiveVariant={OUTLINED_VARIANT}
        onClick={() => handleCompleteTask(TaskStatus.COMPLETED)}
        accessibleData={{ testID: 'markComplete', accessibilityLabel: 'markComplete' }}
        containerStyles={styles.action}
      />
    );
  }
  // Only the status is at hand here, so it is wrapped in an object to fit isClosed.
  if (isClosed({ status })) return <TasksStatusView status={status} height={30} width={isTablet() ? '25%' : '50%'} />;
  return null;
}

/**
 * Completing acts at once, while abandoning first opens a popup and hands it handleChangeTask. The
 * popup keeps the function from the render in which the button was pressed, so it works on the
 * task as it was at that moment.
 */
function TaskActions({ task, handleChangeTask, canComplete, navigation }: { task: TaskRecord; handleChangeTask: HandleChangeTask; canComplete: boolean; navigation: Navigation }) {
  return (
    <View style={styles.actions}>
      <TaskActionButton status={task.status} handleCompleteTask={status => handleChangeTask(status)} canComplete={canComplete} />
      <Button
        title={strings.TASKS_ABANDON}
        variant={RED_ABANDON_VARIANT}
        inactive={!canBeAbandoned(task)}
        inactiveVariant={OUTLINED_VARIANT}
        onClick={() => navigation.navigate(Routes.storeDetails.popupTaskAbandon, { handleChangeTask })}
        accessibleData={{ testID: 'abandonTask', accessibilityLabel: 'abandonTask' }}
        containerStyles={styles.action}
      />
    </View>
  );
}

export function TaskDescription({ task, configuration }: { task: TaskRecord; configuration: TaskCategoryConfiguration['descriptionConfig'] }) {
  const config = fieldConfig(configuration);
  if (!config) return null;
  // An explicit isEnabled decides alone: true shows the text, and false hides it even when
  // isRequired is true. If isEnabled is unset, the text shows when the field is editable or
  // required, so a config with just isRequired true is shown and an empty config is not. Comparing
  // with true and false keeps null and undefined apart from a real false.
  const shown = config.isEnabled === true || ((config.isEditable === true || config.isRequired === true) && config.isEnabled !== false);
  if (!shown) return null;
  return (
    <View style={styles.description}>
      <HeaderInfo text={strings.TASKS_DESCRIPTION.toUpperCase()} />
      <Text style={styles.descriptionText}>{task.description ?? ''}</Text>
    </View>
  );
}

const Gap = () => <View style={styles.gap10} />;

/** The task's information rows with its details, keyed by the task's id. */
export function TaskInfo({ task, configuration }: { task: TaskRecord; configuration?: ReturnType<typeof findTaskCategoryConfiguration> }) {
  return <TaskInfoRows rows={getTaskInfoRows(task, configuration, true)} keyPrefix={task.id ?? ''} />;
}

/** The task's products with their measure inputs; the store rows answer them for the task. */
function TaskProductList({ task }: { task: TaskRecord }) {
  const ready = useSelector((state: State) => selectIsTaskMAReady(state));
  const hierarchy = useSelector((state: State) => selectTaskMeasureAssignmentsHierarchyData(state));
  // selectAllProductMeasures builds a selector for one task id. Memoising it keeps the same
  // selector between renders, so results it may cache are not thrown away each time; a new id gets
  // a new selector.
  const columnsOf = useMemo(() => selectAllProductMeasures(task.id), [task.id]);
  const allProductMeasures = useSelector((state: State) => columnsOf(state));
  // The rows need an id that is a string, and the memo gives them the same object until the task
  // itself changes.
  const rowTask = useMemo(() => ({ ...task, id: task.id ?? '' }), [task]);
  // These returns come after all the hooks, because React needs the same hooks in the same order
  // on every render. Readiness is tested first: a hierarchy that is still missing while measures
  // load shows the loader, and one missing afterwards shows nothing.
  if (!ready) return <Loader text={strings.SYNC_PLEASE_WAIT} />;
  if (!hierarchy) return null;
  // The list sits inside the ScrollView of TaskDetails, so its own scrolling is off and the outer
  // view moves everything. Five products are drawn at first and later ones in batches of one,
  // which spreads the cost of the measure inputs.
  return (
    <FlatList
      testID="TaskProductList"
      scrollEnabled={false}
      data={hierarchy}
      initialNumToRender={5}
      maxToRenderPerBatch={1}
      scrollEventThrottle={16}
      keyExtractor={node => `TaskProductList${node.id}`}
      ItemSeparatorComponent={Gap}
      keyboardDismissMode="on-drag"
      renderItem={({ item: node }) => <ProductRowContainer currentProduct={node} allProductMeasures={allProductMeasures} task={rowTask} />}
    />
  );
}

/** The task's id only: the address holds it, and the task is read from the task list (or the store). */
export interface TaskDetailsParams {
  taskId?: string;
  /** A store whose name the header shows instead of the title. */
  storeId?: string;
}

/**
 * The local value while the store does not have the task yet, so helpers such as canBeClosed and
 * isTaskMandatory receive an object instead of undefined.
 */
const NO_TASK: TaskRecord = { id: '' } as TaskRecord;

export function TaskDetails({ navigation, route }: { navigation: Navigation; route: { params?: TaskDetailsParams } }) {
  const dispatch = useDispatch();
  const taskId = route.params?.taskId;
  const headerStoreName = useStoreName(route.params?.storeId);
  const syncDate = useSelector((state: State) => selectDate(state));
  // Both lookups are selector factories bound to the task id, kept until the id changes.
  const byId = useMemo(() => selectTaskById(taskId), [taskId]);
  const visitRequired = useMemo(() => selectTaskWithStatus(taskId), [taskId]);
  const stateTask = useSelector((state: State) => byId(state));
  const storeVisitRequired = useSelector((state: State) => visitRequired(state));
  const configurations = useSelector((state: State) => selectTaskConfiguration(state));
  const mapped = useSelector((state: State) => selectMappedMeasuresAndMeasureReadings(state));
  const calculation = useSelector((state: State) => selectCalculationStatus(state));
  const percentage = useSelector((state: State) => selectCalculationPercentage(state));
  // The copy that the screen draws. handleChangeTask may change it ahead of the store, and the
  // effect on stateTask below replaces it when the store's task changes.
  const [task, setTask] = useState<TaskRecord>(stateTask ?? NO_TASK);

  // Opened from its address the task list and the market's task fields may not be read yet: each is asked
  // for once.
  const askedForTasks = useRef(false);
  useEffect(() => {
    // The ref is set before the dispatch and causes no render, so later runs of this effect do not
    // ask again, even if the loaded list turns out not to hold the task. In that case the loader
    // stays on screen.
    if (stateTask || !taskId || askedForTasks.current) return;
    askedForTasks.current = true;
    dispatch(getAllTasks());
  }, [dispatch, stateTask, taskId]);
  // An empty list counts as not read yet. The effect below uses the value from the first render,
  // so a list that becomes empty later is not requested from here.
  const noConfiguration = configurations.length === 0;
  useEffect(() => {
    if (noConfiguration) dispatch(getTaskFieldsConfiguration());
    // Asked when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs for a new store task and also when syncDate changes, so the measures are requested again
  // even if the task object is the same. Local edits give way to the store's version here. While
  // the task is missing nothing is set or requested.
  useEffect(() => {
    if (!stateTask) return;
    // storeVisitRequired comes from its own selector, so it is merged in before the record goes to
    // local state and to getTaskMeasures; both then work with the same object.
    const current: TaskRecord = { ...stateTask, storeVisitRequired };
    setTask(current);
    dispatch(getTaskMeasures(current));
  }, [dispatch, syncDate, stateTask]); // eslint-disable-line react-hooks/exhaustive-deps

  const canComplete = useMemo(() => canCompleteTask(mapped), [mapped]);
  const configuration = findTaskCategoryConfiguration(configurations, task.categoryName);
  const handleChangeTask: HandleChangeTask = (status, reason) => {
    // The abandon popup calls this handler without a check of its own, so this guard covers both
    // ways in. A refused change dispatches nothing, though the popup still closes.
    if (!canBeClosed(task)) return;
    // Built once, so both actions and the local copy get the same record. Setting it locally lets
    // the screen reflect the new status without waiting for stateTask to come round.
    const changed = changedTask(task, status, reason);
    dispatch(changeTask(changed));
    dispatch(setSizeOfPrize(changed));
    setTask(changed);
  };
  // A calculation running for another store shows no progress bar here; its storeId has to match
  // the task's accountId.
  const calculating = calculation.inProgress && calculation.storeId === task.accountId;
  // A prize of 0 is still shown; a plain truth test would hide it.
  const hasPrize = task.sizeOfPrize !== null && task.sizeOfPrize !== undefined;
  // The choice between loader and content rests on stateTask, because the local task is an object
  // from the start and cannot tell whether loading is done. The header falls back to the general
  // title for an empty store name as well as a missing one, hence the || there.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen} testID="taskDetails">
      <View style={styles.header}>
        <NavigationHeader title={headerStoreName || strings.TASKS_ALL_TASKS} backPressed={() => navigation.goBack()} />
      </View>
      {!stateTask ? (
        <View style={styles.loading}>
          <Loader text={strings.SYNC_PLEASE_WAIT} />
        </View>
      ) : (
        <>
          {calculating ? <CalculationProgressBar currentProgress={percentage ?? 0} /> : <View style={styles.gap5} />}
          <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
            <View style={styles.card}>
              <Text style={styles.subject} numberOfLines={1}>
                {isTaskMandatory(task) ? '*' : ''}
                {task.subject ?? ''}
              </Text>
              {hasPrize && <Text style={styles.prize}>{`${strings.TASKS_SIZE_OF_PRIZE.toUpperCase()}: ${String(task.sizeOfPrize)}`}</Text>}
              <TaskInfo task={task} configuration={configuration} />
              <TaskDescription task={task} configuration={configuration?.descriptionConfig} />
              {isClosed(task) ? <TaskStatusBanner status={task.status} /> : <TaskActions task={task} handleChangeTask={handleChangeTask} canComplete={canComplete} navigation={navigation} />}
            </View>
            <TaskProductList task={task} />
          </ScrollView>
        </>
      )}
    </LinearGradient>
  );
}

/**
 * Collects the reason and passes it to the handler from the route with the ABANDONED status.
 * Submit stays disabled until at least one character is typed; cancelling or closing goes back
 * without calling the handler, so the task is left as it was.
 */
export function PopupTaskAbandon({ navigation, route }: { navigation: Navigation; route: { params: { handleChangeTask: HandleChangeTask } } }) {
  const [text, setText] = useState('');
  return (
    <AppPopup
      titleText={strings.TASKS_COMMENT}
      rightButtonLabel={strings.GENERAL_SUBMIT}
      isDisabledRightButton={text.length === 0}
      rightButtonOnClick={() => {
        route.params.handleChangeTask(TaskStatus.ABANDONED, text);
        navigation.goBack();
      }}
      leftButtonLabel={strings.GENERAL_CANCEL}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => navigation.goBack()}
      onClose={() => navigation.goBack()}
      width={isTablet() ? 500 : 335}>
      <TextInput
        testID="abandonReason"
        multiline
        scrollEnabled={false}
        value={text}
        onChangeText={setText}
        maxLength={DEFAULT_TEXT_LENGTH}
        placeholder={strings.TASKS_COMMENT_REASON}
        style={styles.reason}
      />
    </AppPopup>
  );
}

/**
 * The pill and the banner have no height or background here, because those depend on status and
 * device and are merged in at render. The reason field may grow from 86 to 127 high, as its own
 * scrolling is switched off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  scroll: { padding: 12, paddingBottom: 40 },
  card: { backgroundColor: Colors.white, borderRadius: 8, paddingVertical: 10, overflow: 'hidden' },
  subject: { maxWidth: '90%', paddingHorizontal: 10, fontFamily: Fonts.montserratBold, fontSize: 16, color: Colors.StoreName },
  prize: { paddingHorizontal: 10, marginBottom: 6, fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.StoreName },
  headerInfo: { height: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.StoreName, justifyContent: 'center' },
  headerInfoText: { fontFamily: Fonts.montserratBold, fontSize: 12, color: Colors.StoreName },
  description: { paddingHorizontal: 10, marginTop: 10 },
  descriptionText: { marginTop: 6, fontFamily: Fonts.montserratMedium, fontSize: 12, color: Colors.StoreName },
  actions: { paddingHorizontal: 10, marginTop: 14, gap: 10 },
  action: { width: '100%', height: 42 },
  pill: { borderRadius: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  pillIcon: { width: 15, height: 15, tintColor: Colors.white, marginRight: 6 },
  pillText: { color: Colors.white, fontFamily: Fonts.montserratBold, fontSize: 12, textAlign: 'center' },
  banner: { width: '100%', marginTop: 14, alignItems: 'center', justifyContent: 'center' },
  bannerText: { fontFamily: Fonts.montserratBold },
  reason: { minHeight: 86, maxHeight: 127, borderWidth: 1, borderColor: Colors.StoreName, borderRadius: 8, padding: 10, textAlignVertical: 'top' },
});
