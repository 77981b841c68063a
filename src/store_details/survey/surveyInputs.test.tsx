/*
 * Renders the survey inputs with a bare Redux store and checks what they save or dispatch. The
 * show helper mounts one input with default props, records each action, and hands back the save
 * mock and a way to render again with other props. Nothing stores the answers here, so a test that
 * needs a stored reading passes it in itself.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { MeasureReadingRecord } from 'src/data/models/MeasureReadings';
import type { SurveyMeasureAssignment } from 'src/measures';
import { SurveyInput, SurveyNumericInput, SurveyPicklistInput, SurveyTextInput, SurveyThreeStateInput, type SurveyInputProps } from './SurveyInputs';

/**
 * Shares measure M and product P with the reading below, so the two belong together.
 */
const question = (fields: Partial<SurveyMeasureAssignment> = {}): SurveyMeasureAssignment => ({ measureId: 'M', measureAssignmentId: 'A', productId: 'P', measureName: 'm', ...fields });
const reading = (value: string) => ({ measureId: 'M', productId: 'P', value, externalId: 'R1' }) as MeasureReadingRecord;

// The buttons drop a second tap that comes within their guard; the clock moves on between taps.
let clock = 1_000_000;
// Every look at the clock moves it on by 5,000 ms, far beyond the 300 ms guard that the yes/no
// buttons set.
beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => (clock += 5_000)));
afterEach(() => jest.restoreAllMocks());

/**
 * The reducer changes nothing and just notes the actions. Redux's own initial action lands in the
 * list too, so tests should filter by type rather than count entries.
 */
function show(Input: (props: SurveyInputProps) => React.ReactElement | null, props: Partial<SurveyInputProps>) {
  const dispatched: Array<{ type: string; payload?: unknown }> = [];
  const store = createStore((state: object = {}, action: { type: string }) => {
    dispatched.push(action);
    return state;
  });
  const save = jest.fn();
  const all: SurveyInputProps = { question: question(), readings: [], disabled: false, save, ...props };
  const view = render(
    <Provider store={store}>
      <Input {...all} />
    </Provider>,
  );
  // The new props are laid over the first ones, not over those of an earlier call. The component
  // stays mounted, so its local state carries over.
  const again = (more: Partial<SurveyInputProps>) =>
    view.rerender(
      <Provider store={store}>
        <Input {...all} {...more} />
      </Provider>,
    );
  return { save, dispatched, again };
}

test('a multiple choice up to its cap: chosen texts joined with ";", the last one removed leaves the empty text', () => {
  const { save } = show(SurveyPicklistInput, { question: question({ answerOptions: ['A', 'B', 'C'], maxValue: 2 }) });
  // Five taps give four saves: with A and B chosen the cap of 2 is reached, so C is ignored. Then
  // A is removed, leaving "B", and B is removed, leaving "".
  for (const label of ['A', 'B', 'C', 'A', 'B']) fireEvent.press(screen.getByText(label));
  expect(save.mock.calls.map(call => call[0])).toEqual(['A', 'A;B', 'B', '']);
});

test('a single choice saves the option each time; a stored value with blanks marks its options', () => {
  const { save } = show(SurveyPicklistInput, { question: question({ answerOptions: [' A', 'B'] }), readings: [reading('A ; B')] });
  // Both options are marked although the question is single choice, since the cap limits taps and
  // not what is stored.
  expect(screen.getAllByTestId('radioButton').map(button => button.props.accessibilityValue?.text)).toEqual(['true', 'true']);
  fireEvent.press(screen.getByText(' A'));
  fireEvent.press(screen.getByText(' A'));
  expect(save.mock.calls.map(call => call[0])).toEqual(['A', 'A']);
});

test('three states: yes saves "true", yes again deletes the reading, no saves "false"; disabled takes no taps', () => {
  const { save, dispatched, again } = show(SurveyThreeStateInput, {});
  fireEvent.press(screen.getByText('Yes'));
  expect(save).toHaveBeenLastCalledWith('true');
  // Stands in for the store's answer to the save. Without a reading the second tap would only
  // clear the choice and dispatch no deletion.
  again({ readings: [reading('true')] });
  fireEvent.press(screen.getByText('Yes'));
  const deletes = dispatched.filter(action => action.type === '@user/DELETE_MEASURE_READING');
  expect(deletes.map(action => action.payload)).toEqual([expect.objectContaining({ measureReading: reading('true'), isDeleteFile: false, isReload: true, measureName: 'm' })]);
  fireEvent.press(screen.getByText('No'));
  expect(save).toHaveBeenLastCalledWith('false');
  // The readings fall back to the empty list here, which leaves the choice as it was. The count of
  // two below covers the earlier yes and no, so the disabled tap added nothing.
  again({ disabled: true });
  fireEvent.press(screen.getByText('Yes'));
  expect(save).toHaveBeenCalledTimes(2);
});

test('text: an emptied field saves "-", a stored "-" shows empty; a number is saved with two decimals, an emptied one as ""', () => {
  const text = show(SurveyTextInput, { readings: [reading('-')] });
  const field = screen.getByTestId('surveyTextInput');
  expect(field.props.value).toBe('');
  // Blur without typing still saves, and the empty field goes out as "-" again.
  fireEvent(field, 'blur');
  expect(text.save).toHaveBeenLastCalledWith('-');

  // From here on, screen refers to this second render.
  const number = show(SurveyNumericInput, {});
  const input = screen.getByTestId('surveyNumberInput');
  fireEvent.changeText(input, '3');
  fireEvent(input, 'blur');
  expect(number.save).toHaveBeenLastCalledWith('3.00');
  fireEvent.changeText(input, '');
  fireEvent(input, 'blur');
  expect(number.save).toHaveBeenLastCalledWith('');
});

// Goes through SurveyInput rather than the text field directly, so the choice by type is tested
// too, including its indifference to capitals.
test.each(['String', 'Text'])('a free-text question of type "%s" gets the text field, which saves what is typed', type => {
  const text = show(SurveyInput, { question: question({ type }) });
  const field = screen.getByTestId('surveyTextInput');
  fireEvent.changeText(field, 'Shelf was empty');
  fireEvent(field, 'blur');
  expect(text.save).toHaveBeenLastCalledWith('Shelf was empty');
});
