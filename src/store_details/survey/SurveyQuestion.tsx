/*
 * Decides whether a survey question is shown, whether it counts as answered, and how it is framed.
 * An effect checks the question's dependency against its whole group and deletes the stored
 * answers of a question that has become hidden. The question's own readings are then picked out,
 * and from them come the answered mark, the points colour and the input's content. The frame only
 * draws what it is told and takes the input as its children.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import { strings } from 'src/core/strings';
import { deleteMeasureReading, isSurveyHiddenForDepending, selectGlobalFiltersSelected, type SurveyMeasureAssignment, type WithStoreDetails } from 'src/measures';
import { Badge } from 'src/ui/display/Badge';
import { Fonts } from 'src/ui/theme/Fonts';
import { Images } from 'src/ui/theme/Images';
import { SurveyInput, type SurveySave } from './SurveyInputs';
import { questionReadings } from './surveyUtils';

/**
 * Both questions and readings cover the whole sequence group, not just this question, because the
 * dependency check needs the neighbours' answers. The index serves only to leave out the divider
 * above the first question.
 */
export interface SurveyQuestionProps {
  question: SurveyMeasureAssignment;
  questions: ReadonlyArray<SurveyMeasureAssignment>;
  index: number;
  disabled: boolean;
  readings: ReadonlyArray<MeasureReadingRecord>;
  save: (question: SurveyMeasureAssignment, value: string, photo?: Parameters<SurveySave>[1], source?: string) => void;
}

const POINTS_COLOURS = { scored: '#97D700', missed: '#FF0000', open: '#D6DAE0' } as const;
/**
 * Zero and false count as values; only undefined, null and the empty text don't.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One question: hidden (and emptied) while its dependency fails, else its texts, points and input. */
export function SurveyQuestion({ question, questions, index, disabled, readings, save }: SurveyQuestionProps) {
  const dispatch = useDispatch();
  const unansweredOnly = useSelector((state: WithStoreDetails) => Boolean(selectGlobalFiltersSelected(state).hasUnanswered));
  const [hidden, setHidden] = useState(false);

  // Runs again whenever the group's readings change, so answering one question can hide or reveal
  // another.
  useEffect(() => {
    // A locked question is left alone: no answers are deleted and the hidden flag keeps its last
    // value.
    if (disabled) return;
    const isHidden = isSurveyHiddenForDepending(question, questions, readings);
    if (isHidden) {
      // Only photo answers have a file to delete along with the reading.
      const photo = (question.type ?? '').toLowerCase() === 'photo';
      for (const reading of readings) {
        // Skips the neighbours' readings and those already empty. Without the value check, an
        // emptied reading would be deleted again on every rerun of this effect.
        if (reading.measureId !== question.measureId || reading.productId !== question.productId || !hasValue(reading.value)) continue;
        dispatch(deleteMeasureReading({ measureReading: reading, isDeleteFile: photo, isReload: true, isAbondedVisit: false, measureName: question.measureName }));
      }
    }
    setHidden(isHidden);
  }, [readings, disabled, question, questions, dispatch]);

  // The memo matters beyond speed: the inputs reset their local state when the readings array
  // changes identity, so a fresh array per render would wipe out text being typed.
  const own = useMemo(() => questionReadings(question, readings), [question, readings]);
  // "-" marks a text answer that was emptied, so it is left out. With "-" alone the question is
  // unanswered; with "-" and "5" only "5" counts.
  const matching = own.filter(reading => reading.value !== '-');
  // The length check is needed because every() is true for an empty list.
  const answered = matching.length > 0 && matching.every(reading => hasValue(reading.value));
  const points = matching.some(reading => hasValue(reading.perfectStoreScore));

  // Under the unanswered filter a question with a default value is left out as well. Both early
  // returns come after the hooks, which React needs to run on every render.
  if (unansweredOnly && (answered || hasValue(question.defaultValue))) return null;
  if (hidden) return null;

  return (
    <SurveyQuestionFrame question={question} index={index} answered={answered} points={points} unansweredOnly={unansweredOnly} firstAdditionalInfo={own[0]?.additionalInfo}>
      <SurveyInput question={question} readings={own} disabled={disabled} save={(value, photo, source) => save(question, value, photo, source)} />
    </SurveyQuestionFrame>
  );
}

interface SurveyQuestionFrameProps {
  question: SurveyQuestionProps['question'];
  index: number;
  answered: boolean;
  points: boolean;
  unansweredOnly: boolean;
  firstAdditionalInfo?: string | null;
  children: React.ReactNode;
}

/** The frame of a question: divider, end-date badge, title with star and answered mark, points pill, input row. */
export function SurveyQuestionFrame({ question, index, answered, points, unansweredOnly, firstAdditionalInfo, children }: SurveyQuestionFrameProps) {
  const text = question.question ?? '';
  const info = question.additionalInformation ?? '';
  // The unanswered filter forces a title row even for a question without texts of its own.
  const showTitle = text !== '' || info !== '' || unansweredOnly;
  // Built once and placed in one of two spots: beside the title, or beside the input when there is
  // no title.
  const mark = <Image source={answered ? Images.checkMarkerInvertedGreen : Images.greyCheckMarker} style={styles.mark} testID={answered ? 'surveyAnswered' : 'surveyUnanswered'} />;
  const weight = question.perfectStoreWeight;
  // An unanswered question gets the open colour whatever its score; the scored and missed colours
  // apply only after an answer.
  const pillColour = answered ? (points ? POINTS_COLOURS.scored : POINTS_COLOURS.missed) : POINTS_COLOURS.open;

  return (
    <View testID="storeTabRow" style={styles.question}>
      {index > 0 && <View style={styles.divider} />}
      {hasValue(question.endDate) && info !== '' && <Badge type={strings.GENERAL_END_DATE} item={String(question.endDate)} />}
      {showTitle && (
        <View style={styles.titleRow}>
          <Text style={styles.title}>
            {question.isRequired ? '* ' : ''}
            {info !== '' || unansweredOnly ? `${info || (firstAdditionalInfo ?? '')} ` : ''}
            {text}
          </Text>
          {mark}
        </View>
      )}
      {hasValue(weight) && (
        <View style={[styles.pill, { backgroundColor: pillColour }]}>
          <Text style={styles.pillText}>{`${Number(weight).toFixed(2)} ${strings.GENERAL_POINTS.toLowerCase()}`}</Text>
        </View>
      )}
      <View style={styles.inputRow}>
        {question.isRequired && text === '' && info === '' && <Text style={styles.title}>*</Text>}
        <View style={styles.input}>{children}</View>
        {!showTitle && mark}
      </View>
    </View>
  );
}

/**
 * The title may shrink, so long texts wrap and leave room for the mark.
 */
const styles = StyleSheet.create({
  question: { paddingVertical: 8 },
  divider: { height: 1, backgroundColor: '#E0E5ED', marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { flexShrink: 1, fontFamily: Fonts.montserratBold, fontSize: 14, color: '#012169' },
  mark: { width: 20, height: 20, marginLeft: 8 },
  pill: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 8 },
  pillText: { fontFamily: Fonts.montserratBold, fontSize: 10, color: '#012169' },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
