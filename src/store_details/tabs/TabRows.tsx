import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { selectSurveyMeasureAssignements, type SurveyMeasureAssignment, type WithStoreDetails } from 'src/measures';
import { selectNewDays } from 'src/sync/user/userSelectors';
import { QuestionHeader } from '../rows/RowHeaders';

// The rows of a tab drawn by their headers; the measure inputs inside each row come with the row lists.

type State = WithStoreDetails & Parameters<typeof selectNewDays>[0];

export { ProductList } from '../rows/ProductRows';

export function SurveyList() {
  const questions = useSelector((state: State) => selectSurveyMeasureAssignements(state) as SurveyMeasureAssignment[], shallowEqual);
  const shown = questions.filter(question => !question.isHidden && question.recordType !== 'Group');
  return (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => `${item.measureAssignmentId}${index}`}
      renderItem={({ item }) => (
        <View style={styles.row} testID="storeTabRow">
          <QuestionHeader question={String(item.question ?? item.name ?? '')} borderRadius={6} />
        </View>
      )}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  row: { marginBottom: 8 },
});
