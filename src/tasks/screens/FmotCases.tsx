import LinearGradient from 'react-native-linear-gradient';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { goBack } from 'src/core/navigation/navigationService';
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
import { getAllTasks, getTaskCategories, getTaskFieldsConfiguration, setFinishedLoadingAllTasks } from '../tasksActions';
import { selectFinishedLoadingAllTasks, selectOptionsTabByAssetExternalId, selectTasksByAssetExternalId } from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import { getAllProducts, getUserRoles, selectDate } from './screenNeighbours';
import { TaskCardList } from './TasksScreen';

type State = WithTasksSlice & Parameters<typeof selectDate>[0];
type Navigation = NavigationProp<ParamListBase>;

export interface FmotCasesParams {
  assetExternalId?: string;
  assetName?: string;
}

export function FmotCasesNavigationHeader({ handleBackPress, assetName }: { handleBackPress: () => void; assetName: string }) {
  const tablet = isTablet();
  return (
    <View style={[styles.header, tablet ? styles.headerTablet : styles.headerPhone]}>
      <SquareButton iconVariant={BACK} width={tablet ? 40 : 30} tintColorImage={Colors.white} onClick={handleBackPress} accessibleData={AccessibilityIds.navigationPrev} />
      <Text style={[styles.assetName, { fontSize: tablet ? 26 : 21 }]} numberOfLines={2}>
        {assetName}
      </Text>
    </View>
  );
}

export function FmotCasesTaskList({ activeView, assetExternalId, navigation }: { activeView: ViewOption; assetExternalId: string; navigation: Navigation }) {
  const selectLists = useMemo(() => selectTasksByAssetExternalId(assetExternalId), [assetExternalId]);
  const lists = useSelector((state: State) => selectLists(state));
  const list = lists[activeView.id as 0 | 1 | 2] ?? [];
  if (list.length === 0) return <ImageWithText image={Images.error} text={strings.TASKS_NO_TASKS_AVAILABLE} textStyle={styles.emptyText} />;
  return <TaskCardList tasks={list} navigation={navigation} testID="fmotCasesList" />;
}

/** The tasks raised for one point-of-sale-material asset, by status. */
export function FmotCases({ navigation, route }: { navigation: Navigation; route: { params?: FmotCasesParams } }) {
  const dispatch = useDispatch();
  const window = useWindowDimensions();
  const tablet = isTablet();
  const assetExternalId = route.params?.assetExternalId ?? '';
  const syncDate = useSelector((state: State) => selectDate(state));
  const selectOptions = useMemo(() => selectOptionsTabByAssetExternalId(assetExternalId), [assetExternalId]);
  const options = useSelector((state: State) => selectOptions(state));
  const loaded = useSelector((state: State) => selectFinishedLoadingAllTasks(state));
  const [view, setView] = useState<ViewOption>({ id: 0, name: '' });

  useEffect(() => {
    dispatch(setFinishedLoadingAllTasks(false));
    dispatch(getAllTasks());
    dispatch(getTaskCategories());
    dispatch(getTaskFieldsConfiguration());
    dispatch(getAllProducts());
    dispatch(getUserRoles());
  }, [dispatch, syncDate]);

  const shownView = options.find(option => option.id === view.id) ?? options[0] ?? view;
  // The asset's cases do not pass through the task list's store filter, so only the load itself is awaited:
  // that filter is never resolved when the task list has not been opened yet.
  return (
    <LinearGradient colors={[...Colors.headerGradient]} style={styles.screen} testID="fmotCases">
      <FmotCasesNavigationHeader handleBackPress={() => goBack()} assetName={route.params?.assetName ?? ''} />
      <ViewSwitch selectedView={shownView} setSelectedView={setView} viewOptions={options} isGradient containerStyle={{ width: tablet ? 414 : window.width - 65 }} />
      <View style={[styles.body, { width: tablet ? '65%' : '100%' }]}>
        {loaded ? <FmotCasesTaskList activeView={shownView} assetExternalId={assetExternalId} navigation={navigation} /> : <Loader text={strings.SYNC_PLEASE_WAIT} />}
      </View>
    </LinearGradient>
  );
}

export default FmotCases;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  headerTablet: { justifyContent: 'space-between' },
  headerPhone: { flexDirection: 'column', alignItems: 'flex-start' },
  assetName: { flexShrink: 1, color: Colors.white, fontFamily: Fonts.montserratBold },
  body: { flex: 1, marginTop: 10 },
  emptyText: { color: Colors.white },
});
