/*
 * Shows the survey tab as nested groups: initiatives in a list, sequence groups inside each
 * initiative, and questions inside each sequence. The groups come already filtered from the Redux
 * store, while the open tab and the visit status come from the store context and are handed down.
 * Each sequence group narrows the measure readings to its own questions and passes them to the
 * question components. Answers travel back up through one callback, which adds the question's ids
 * and dispatches the save. Answering is possible only while the visit status is in progress.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { MEASURE_READING_TYPES } from 'src/core/constants/measures';
import { strings } from 'src/core/strings';
import {
  filterCurrentSurveys,
  groupServeyByMeasureAssignmentSeqence,
  saveMeasureReading,
  selectCurrentSurveysHasInitiative,
  selectMeasureReadings,
  selectSortedAndFilteredSurveys,
  type SaveMeasureReadingPayload,
  type SurveyMeasureAssignment,
  type WithStoreDetails,
} from 'src/measures';
import type { ResponsePhoto } from 'src/photos';
import { AccessibilityIds } from 'src/ui/accessibility/AccessibilityIds';
import { Badge } from 'src/ui/display/Badge';
import { NoSearchResults } from 'src/ui/display/NoSearchResults';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { VisitStatus } from 'src/visits';
import { Collapsible } from '../filters/FilterFrame';
import { useStoreContext, type StoreTab } from '../screens/StoreDetailsContext';
import { SurveyQuestion } from './SurveyQuestion';
import { getSurveyNearestEndDate, isNewInitiative, sortSurveyBySequenceNo, sortSurveysByAssignmentSequence } from './surveyUtils';

type State = WithStoreDetails;

/**
 * What the header needs to know of an initiative, detached from the questions it was taken from.
 * An end date that is undefined, null or empty gives no end-date badge.
 */
export interface SurveyHeaderRecord {
  id: string;
  name: string;
  startDate?: string | number | null;
  endDate?: string | number | null;
}

/** The tappable head of an initiative: its badges, name and chevron. */
export function SurveyCollapseHeader({ record, collapsed, toggle, isCheckout = false }: { record: SurveyHeaderRecord; collapsed: boolean; toggle: () => void; isCheckout?: boolean }) {
  // The record's id is appended to the test id so that several headers on one screen can be told
  // apart.
  const ids = AccessibilityIds.surveyCollapse;
  return (
    <Pressable
      onPress={toggle}
      style={[styles.header, isCheckout && !collapsed && styles.headerCheckout]}
      testID={`${ids.testID}${record.id}`}
    >
      <View style={styles.headerText}>
        <View style={styles.badges}>
          {isNewInitiative(record.startDate) && <Badge type={strings.GENERAL_NEW} />}
          {record.endDate !== undefined && record.endDate !== null && record.endDate !== '' && <Badge type={strings.GENERAL_END_DATE} item={String(record.endDate)} />}
        </View>
        <Text style={styles.headerName}>{record.name.toUpperCase()}</Text>
      </View>
      <Image source={collapsed ? Images.chevronDown : Images.chevronUp} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * The questions array should stay the same object while its content is unchanged: the memo around
 * the component compares props by identity, and the sorting below depends on it too.
 */
interface ContentProps {
  questions: SurveyMeasureAssignment[];
  disabled: boolean;
  activeTab: StoreTab | undefined;
}

/** One sequence group: its questions in order and the readings that belong to them. */
const SurveyContent = memo(function SurveyContent({ questions, disabled, activeTab }: ContentProps) {
  const dispatch = useDispatch();
  // The sort works in place, so it gets a copy. Sorting the prop itself would reorder the array
  // that the parent keeps in its own memo.
  const sorted = useMemo(() => sortSurveyBySequenceNo([...questions]), [questions]);
  const allReadings = useSelector((state: State) => selectMeasureReadings(state));
  // Narrowed once for the whole group rather than per question, because a question's visibility
  // can depend on the answers to its neighbours.
  const readings = useMemo(
    () => filterCurrentSurveys(allReadings, sorted),
    [allReadings, sorted],
  );

  // One callback serves all questions of the group, which is why the question is its first
  // argument. It changes only with the active tab.
  const saveSurveyMeasureReading = useCallback(
    (question: SurveyMeasureAssignment, value: string, photo?: ResponsePhoto, source?: string) => {
      // The question's own ids tie the answer to its assignment and initiative. A question without
      // a product is saved with the empty product id, and a missing photo is sent as null. The
      // source is added only when given, so that other answers carry no such key.
      const payload: SaveMeasureReadingPayload = {
        type: [MEASURE_READING_TYPES.GENERIC, MEASURE_READING_TYPES.PHOTO],
        productId: question.productId ?? '',
        measureId: question.measureId,
        newValue: value,
        assignmentId: question.measureAssignmentId,
        initiativeId: question.initiativeId,
        responsePhoto: (photo ?? null) as SaveMeasureReadingPayload['responsePhoto'],
        currentMeasureAssignment: question,
        activeTab: activeTab as SaveMeasureReadingPayload['activeTab'],
        target: question.targetValue,
        assetExternalId: undefined,
        ...(source ? { source } : {}),
      };
      dispatch(saveMeasureReading(payload));
    },
    [activeTab, dispatch],
  );

  // Placed after the hooks, since React needs the same hooks to run on every render.
  if (sorted.length === 0) return null;
  return (
    <View style={styles.content}>
      {sorted.map((question, index) => (
        <SurveyQuestion
          key={`${question.measureAssignmentSequence ?? ''}${question.productId ?? ''}${question.measureId}${question.initiativeId ?? question.additionalInformation ?? ''}`}
          question={question}
          questions={sorted}
          index={index}
          disabled={disabled}
          readings={readings}
          save={saveSurveyMeasureReading}
        />
      ))}
    </View>
  );
});

/** One initiative: an optional header over its sequence groups, which the header collapses. */
export function SurveyInitiativeGroup({ showHeader, group, statusVisit, activeTab }: { showHeader: boolean; group: SurveyMeasureAssignment[]; statusVisit: string; activeTab: StoreTab | undefined }) {
  // Each initiative keeps its own collapsed state and starts open.
  const [collapsed, setCollapsed] = useState(false);
  // Every status other than in progress locks the answers, including the empty text the context
  // falls back to.
  const disabled = statusVisit !== VisitStatus.IN_PROGRESS;
  // Sorted as a copy because the sort is in place and the group belongs to the selector's result.
  // Grouping then runs on the sorted list, and the first question in that order supplies the
  // header's id, name and start date.
  const ordered = useMemo(() => sortSurveysByAssignmentSequence([...group]), [group]);
  const sequences = useMemo(() => groupServeyByMeasureAssignmentSeqence(ordered), [ordered]);
  if (sequences.length === 0) return null;
  const head = ordered[0];
  // An empty initiative name falls back to the general title just as a missing one does. The end
  // date is the nearest one not yet passed among all the questions: with one date passed and two
  // ahead, the earlier of those two is shown, and with all of them passed there is no badge.
  const record: SurveyHeaderRecord = {
    id: head?.initiativeId ?? '',
    name: head?.initiativeName || strings.GENERAL_OTHERS,
    startDate: head?.startDate,
    endDate: getSurveyNearestEndDate(group),
  };
  // Without a header there is nothing to tap, so the content is collapsed only while the header is
  // shown. Otherwise a group collapsed earlier could not be opened again once its header went
  // away.
  return (
    <View style={styles.group}>
      {showHeader && <SurveyCollapseHeader record={record} collapsed={collapsed} toggle={() => setCollapsed(current => !current)} />}
      <Collapsible collapsed={showHeader && collapsed}>
        {sequences.map(sequence => (
          <SurveyContent key={`measureAssignmentSequenceId:${sequence[0]?.measureAssignmentSequence ?? ''}`} questions={sequence} disabled={disabled} activeTab={activeTab} />
        ))}
      </Collapsible>
    </View>
  );
}

/** The survey tab: the current tab's questions, grouped by initiative. */
export function SurveyList() {
  // The shallow comparison looks at the groups one by one, so a new outer array holding the same
  // groups doesn't render the list again.
  const groups = useSelector((state: State) => selectSortedAndFilteredSurveys(state), shallowEqual);
  const showHeader = useSelector((state: State) => selectCurrentSurveysHasInitiative(state));
  // A missing status becomes the empty text, which locks the questions.
  const { activeTab, statusVisit = '' } = useStoreContext();
  // Having no groups, whether from filters or from a tab without surveys, shows the empty-result
  // notice instead of an empty list.
  if (groups.length === 0) return <NoSearchResults />;
  return (
    <FlatList
      data={groups}
      keyExtractor={group => `initiativeId:${group[0]?.initiativeId || group[0]?.additionalInformation || ''}`}
      renderItem={({ item }) => <SurveyInitiativeGroup showHeader={showHeader} group={item} statusVisit={statusVisit} activeTab={activeTab} />}
      initialNumToRender={5}
      maxToRenderPerBatch={1}
      keyboardDismissMode="on-drag"
      scrollEventThrottle={16}
      removeClippedSubviews={false}
      contentContainerStyle={styles.list}
      testID="surveyList"
    />
  );
}

/**
 * The checkout variant squares the header's lower corners and drops its margin, so an open header
 * joins the content beneath it.
 */
const styles = StyleSheet.create({
  list: { padding: 10 },
  group: { marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 8 },
  headerCheckout: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, marginBottom: 0 },
  headerText: { flex: 1 },
  badges: { flexDirection: 'row', gap: 6, marginBottom: 4 },
  headerName: { fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169' },
  chevron: { width: 14, height: 9 },
  content: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4, marginBottom: 8 },
});
