/*
 * Shows the tasks tied to one asset, split over tabs whose options come from the store. Opening
 * the screen lowers the loaded flag and requests the tasks, their categories and field
 * configuration, the products and the user's roles; a loader stands in for the list until the flag
 * is raised. The asset's external id from the route drives the name, the tabs and the list, each
 * read through a selector made for that id. The chosen tab's id then picks which of the asset's
 * task lists is drawn. Pressing a task requests its measures and opens the details screen with the
 * task's id.
 */
import LinearGradient from 'react-native-linear-gradient';
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { goBack } from 'src/core/navigation/navigationService';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { ImageWithText } from 'src/ui/display/ImageWithText';
import SquareButton, { BACK } from 'src/ui/package/components/buttons/SquareButton';
import { isTablet } from 'src/ui/package/utils/device';
import { Loader } from 'src/ui/spinners/Loader';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { ViewSwitch, type ViewOption } from 'src/ui/viewSwitch/ViewSwitch';
import { getAllTasks, getTaskCategories, getTaskFieldsConfiguration, getTaskMeasures, setFinishedLoadingAllTasks } from '../tasksActions';
import { selectFinishedLoadingAllTasks, selectOptionsTabByAssetExternalId, selectTasksByAssetExternalId } from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import type { TaskRecord } from '../taskTypes';
import { getAllProducts } from 'src/store_details';
import { selectDate } from 'src/sync/state/syncSelectors';
import { getUserRoles } from 'src/sync/user/userActions';
import { TaskItem } from './TasksScreen';
import { useFmotAssetName } from './fmotAssetName';

/**
 * The state this screen needs: the task slice plus whatever `selectDate` reads, taken from its own
 * parameter so the two can't drift apart.
 */
type State = WithTasksSlice & Parameters<typeof selectDate>[0];
type Navigation = NavigationProp<ParamListBase>;

/** The asset's external id only: its name is read from the store, so the cases open from their address too. */
export interface FmotCasesParams {
  assetExternalId: string;
}

/**
 * The asset name may shrink and wraps to two lines at most, so a long name can't push the back
 * button off the row.
 */
export function FmotCasesNavigationHeader({ handleBackPress, assetName }: { handleBackPress: () => void; assetName: string }) {
  const tablet = isTablet();
  return (
    <View style={[styles.headerRow, tablet && styles.headerRowTablet]}>
      <LinearGradient colors={[...Colors.backButtonGradient]} style={styles.backButton}>
        <SquareButton iconVariant={BACK} width={tablet ? 40 : 30} tintColorImage={Colors.white} onClick={handleBackPress} accessibleData={AccessibilityIds.navigationPrev} />
      </LinearGradient>
      <Text testID="fmotCasesAssetName" style={[styles.assetName, { fontSize: tablet ? 26 : 21 }]} numberOfLines={2}>
        {assetName}
      </Text>
    </View>
  );
}

export function FmotCasesTaskList({ activeView, assetExternalId, navigation }: { activeView: ViewOption; assetExternalId: string; navigation: Navigation }) {
  const dispatch = useDispatch();
  // The factory returns a new selector at each call. Keeping one per asset id means renders share
  // the same selector, and a changed id gets a new one.
  const selectLists = useMemo(() => selectTasksByAssetExternalId(assetExternalId), [assetExternalId]);
  const lists = useSelector((state: State) => selectLists(state));
  // The tab's id doubles as the key into the lists, so tab ids must stay in step with the keys 0,
  // 1 and 2. An id with no list reads as an empty one.
  const list = lists[activeView.id as 0 | 1 | 2] ?? [];
  // The measures are requested before navigating, and the route carries just the task's id, so the
  // details screen has to find the task itself.
  const open = (task: TaskRecord) => {
    dispatch(getTaskMeasures(task));
    navigation.navigate(Routes.task.taskDetails, { taskId: task.id });
  };
  // This early return must stay below the hooks above: a list that turns empty would otherwise
  // change how many hooks run between renders.
  if (list.length === 0) return <ImageWithText image={Images.error} text={strings.TASKS_NO_TASKS_AVAILABLE} textStyle={styles.emptyText} />;
  // The index leads the key so that tasks with the same external id, or none, still differ: the
  // third task without an id gets the key "2".
  return (
    <FlatList
      testID="fmotCasesList"
      data={list}
      keyExtractor={(task, index) => `${index}${task.externalId ?? ''}`}
      renderItem={({ item }) => <TaskItem task={item} openTaskDetailsScreen={open} />}
      contentContainerStyle={styles.listContent}
    />
  );
}

/** The tasks raised for one point-of-sale-material asset, by status. */
export function FmotCases({ navigation, route }: { navigation: Navigation; route: { params?: Partial<FmotCasesParams> } }) {
  const dispatch = useDispatch();
  const { width } = useWindowDimensions();
  const tablet = isTablet();
  // A missing parameter becomes an empty id, so the selectors below receive a string in either
  // case.
  const assetExternalId = route.params?.assetExternalId ?? '';
  const assetName = useFmotAssetName(assetExternalId);
  const selectOptions = useMemo(() => selectOptionsTabByAssetExternalId(assetExternalId), [assetExternalId]);
  const options = useSelector((state: State) => selectOptions(state));
  const syncDate = useSelector((state: State) => selectDate(state));
  const loaded = useSelector((state: State) => selectFinishedLoadingAllTasks(state));
  const [viewId, setViewId] = useState<ViewOption['id']>(0);

  // The flag is lowered before the tasks are requested, so a value left from an earlier load can't
  // show old lists as finished. A changed sync date runs the whole sequence again, which brings
  // the loader back while the new data is read.
  useEffect(() => {
    dispatch(setFinishedLoadingAllTasks(false));
    dispatch(getAllTasks());
    dispatch(getTaskCategories());
    dispatch(getTaskFieldsConfiguration());
    dispatch(getAllProducts());
    dispatch(getUserRoles());
  }, [dispatch, syncDate]);

  // Matched by id, so the chosen tab stays chosen while its count changes.
  const shownView = options.find(option => option.id === viewId) ?? options[0] ?? { id: 0, name: '' };
  // On a phone the switch takes the window's width less 65, so 390 gives 325, and the floor of 0
  // prevents a negative width. On a tablet it has a fixed width instead.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen} testID="fmotCases">
      <View style={styles.header}>
        <FmotCasesNavigationHeader handleBackPress={() => goBack()} assetName={assetName} />
        <ViewSwitch
          selectedView={shownView}
          setSelectedView={option => setViewId(option.id)}
          viewOptions={options}
          isGradient
          containerStyle={tablet ? styles.switchTablet : { width: Math.max(width - 65, 0) }}
        />
      </View>
      <View style={[styles.body, tablet && styles.bodyTablet]}>
        {/* The asset's cases ignore the task list's filters, so they wait for the load alone: the filters are
            unresolved until the task list first opens, and waiting on them too left this list loading for ever. */}
        {!loaded ? (
          <Loader text={strings.SYNC_PLEASE_WAIT} />
        ) : (
          <FmotCasesTaskList activeView={shownView} assetExternalId={assetExternalId} navigation={navigation} />
        )}
      </View>
    </LinearGradient>
  );
}

export default FmotCases;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerRowTablet: { justifyContent: 'space-between' },
  backButton: { borderRadius: 6, overflow: 'hidden' },
  assetName: { flexShrink: 1, color: Colors.white, fontFamily: Fonts.montserratBold },
  switchTablet: { width: 414 },
  body: { flex: 1, width: '100%' },
  bodyTablet: { width: '65%' },
  listContent: { padding: 12, paddingBottom: 40 },
  emptyText: { color: Colors.white },
});
