/*
 * Checks the two format checks as plain functions, from tables of texts and expected answers, then
 * renders TextBox and DateInput and drives them as a user would. TextBox takes its text from its
 * caller, so a small stateful wrapper stands in for a form. The helpers that find the input and
 * its border colour read the current screen, so a test has to render before it calls them.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DateInput from './DateInput';
import TextBox, { EMAIL_ADDRESS, INVALID_EMAIL_MESSAGE, INVALID_PHONE_MESSAGE, PHONE_PAD, REQUIRED_MESSAGE } from './TextBox';
import validators, { isValidEmail, isValidPhone } from './validators';

describe('isValidPhone', () => {
  // Length counts digits, not characters: '1234-5678' has nine characters but eight digits once
  // the hyphen is removed, so it fails, while '12-34-56-78-9' has nine digits and passes.
  test.each([
    ['123456789', true],
    ['0170-123-4567', true],
    ['12-34-56-78-9', true],
    ['12345678', false],
    ['1234-5678', false],
    ['+491701234567', false],
    ['+12345678', false],
    ['++491701234567', false],
    ['+-491701234567', false],
    [' 123456789', false],
    ['123 456 789', false],
    ['0170--1234567', false],
    ['-123456789', false],
    ['123456789-', false],
    ['(0170)1234567', false],
    ['１２３４５６７８９', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  test.each([
    ['anna.berg@shop.com', true],
    ['Anna_Berg-2@Shop-Net.DE', true],
    // several labels in the domain are common (country second-level domains, sub-domains)
    ['x@company.co.uk', true],
    ['anna@mail.eu.shop.com', true],
    // tags, apostrophes and other characters a mail address may hold
    ['anna+tag@shop.com', true],
    ["o'brien@shop.ie", true],
    ['anna_@shop.com', true],
    ['anna..berg@shop.com', false],
    ['anna.@shop.com', false],
    ['.anna@shop.com', false],
    ['an na@shop.com', false],
    ['anna(x)@shop.com', false],
    ['anna@shop.c', false],
    ['anna@shop.c0m', false],
    ['anna@shop', false],
    ['anna@shop..com', false],
    ['anna@.shop.com', false],
    ['anna@@shop.com', false],
    ['anna@shop.com ', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  test('the default record holds both checks', () => {
    // Compares the whole record, so another check added to the default export has to be added here
    // too.
    expect(validators).toEqual({ isValidEmail, isValidPhone });
  });
});

/**
 * Holds the text the way a form would. Without this state a changed text would never come back as
 * `value`, and the check on blur would run on the old one. `initial` only seeds the state.
 */
function ControlledTextBox(props: Omit<React.ComponentProps<typeof TextBox>, 'value' | 'onChangeText'> & { initial?: string; onChange?: (text: string) => void }) {
  const { initial = '', onChange, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <TextBox
      {...rest}
      value={value}
      onChangeText={text => {
        onChange?.(text);
        setValue(text);
      }}
    />
  );
}

/**
 * Looks the input up at call time; it throws unless exactly one TextInput is rendered.
 */
const field = () => screen.UNSAFE_getByType(TextInput);
/**
 * The style is an array that may hold `false` entries. Flattening lets later entries win, so this
 * gives the error colour while the check fails and the box's own colour otherwise.
 */
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

describe('TextBox messages', () => {
  // '0170 1234567' has eleven digits, so only the space can fail it. That field is mandatory too,
  // yet it shows the phone message, because the required message is kept for blank text.
  test.each([
    ['a mandatory field given spaces only', 'default', true, '   ', REQUIRED_MESSAGE],
    ['a phone number too short', PHONE_PAD, false, '12345', INVALID_PHONE_MESSAGE],
    ['a phone number with a space', PHONE_PAD, true, '0170 1234567', INVALID_PHONE_MESSAGE],
    ['a wrong e-mail address', EMAIL_ADDRESS, false, 'anna@shop', INVALID_EMAIL_MESSAGE],
  ])('%s shows its message and the error border', (_name, type, mandatory, text, message) => {
    render(<ControlledTextBox type={type} mandatory={mandatory} label="Field" />);
    fireEvent.changeText(field(), text);
    expect(screen.getByText(message)).toBeTruthy();
    // The colours here and in the next test are literal values, so changing the theme colour
    // behind either state means changing them as well.
    expect(borderColor()).toBe('#A50520');
  });

  test.each([
    [PHONE_PAD, '0170-1234567'],
    [EMAIL_ADDRESS, 'x@company.co.uk'],
    ['default', 'anything at all'],
  ])('a %s field given %j shows no message', (type, text) => {
    render(<ControlledTextBox type={type} mandatory label="Field" />);
    fireEvent.changeText(field(), text);
    // One pattern covers all three messages: two contain "Please" and the third "required". The
    // label must contain neither word.
    expect(screen.queryByText(/Please|required/)).toBeNull();
    expect(borderColor()).toBe('#D6DAE0');
  });

  test('a message goes away once the text passes, and the caller sees every change first', () => {
    const onChange = jest.fn();
    render(<ControlledTextBox type={EMAIL_ADDRESS} label="E-mail" onChange={onChange} />);
    fireEvent.changeText(field(), 'anna@');
    expect(screen.getByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
    fireEvent.changeText(field(), 'anna@shop.com');
    expect(screen.queryByText(INVALID_EMAIL_MESSAGE)).toBeNull();
    // Comparing the full list of calls catches a dropped or repeated one, and shows that the
    // rejected 'anna@' was passed on as well.
    expect(onChange.mock.calls).toEqual([['anna@'], ['anna@shop.com']]);
  });

  test('a non-mandatory phone field emptied by the user is valid', () => {
    render(<ControlledTextBox type={PHONE_PAD} initial="12" label="Phone" />);
    fireEvent.changeText(field(), '1');
    expect(screen.getByText(INVALID_PHONE_MESSAGE)).toBeTruthy();
    // `isValidPhone('')` is false; the field passes because `checkText` answers for blank text
    // before it looks at the type.
    fireEvent.changeText(field(), '');
    expect(screen.queryByText(INVALID_PHONE_MESSAGE)).toBeNull();
  });

  test('an untouched mandatory field shows nothing until it loses focus, then checks the current value', () => {
    render(<ControlledTextBox mandatory label="Last name" />);
    expect(screen.getByText('*', { exact: false })).toBeTruthy();
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    // Blur brings no text with it, so TextBox checks its `value` prop, here still the empty
    // string.
    fireEvent(field(), 'blur');
    expect(screen.getByText(REQUIRED_MESSAGE)).toBeTruthy();
  });

  test('the check never blocks typing: an invalid text stays in the field', () => {
    render(<ControlledTextBox type={PHONE_PAD} label="Phone" />);
    fireEvent.changeText(field(), '+49 abc');
    expect(field().props.value).toBe('+49 abc');
  });
});

describe('DateInput', () => {
  test('shows its placeholder until a day is chosen, then that day as YYYY-MM-DD', async () => {
    const onSelectDate = jest.fn();
    render(<DateInput label="Birthday" placeholder="Pick a date" onSelectDate={onSelectDate} testID="birthday" />);
    expect(screen.getByText('Pick a date')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('birthday')));
    // Every month has a 15th, so the test does not depend on the day it runs.
    const days = screen.getAllByText('15');
    await act(async () => fireEvent.press(days[0]!));
    expect(onSelectDate).toHaveBeenCalledTimes(1);
    const chosen = onSelectDate.mock.calls[0]![0] as Date;
    expect(chosen).toBeInstanceOf(Date);
    expect(chosen.getDate()).toBe(15);
    // `getMonth` counts from 0, so March gives 2, then 3, then "03". The local getters keep the
    // time zone from shifting the day.
    const shown = `${chosen.getFullYear()}-${String(chosen.getMonth() + 1).padStart(2, '0')}-15`;
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Pick a date')).toBeNull();
    expect(screen.queryByTestId('calendar')).toBeNull();
  });

  // The dismissals are functions because `screen` has nothing to find until the test body has
  // rendered.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('birthdayCancel'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the picker and keeps the date chosen before', async (_, dismiss) => {
    const onSelectDate = jest.fn();
    render(<DateInput label="Birthday" placeholder="Pick a date" onSelectDate={onSelectDate} testID="birthday" />);
    await act(async () => fireEvent.press(screen.getByTestId('birthday')));
    await act(async () => fireEvent.press(screen.getAllByText('15')[0]!));
    // Keeps the text actually shown, so the final check needs no knowledge of the month on
    // display.
    const shown = screen.getByText(/-15$/).props.children as string;
    await act(async () => fireEvent.press(screen.getByTestId('birthday')));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    await act(async () => dismiss());
    // The Modal element stays in the tree when closed, so its `visible` prop tells the two states
    // apart.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByText(shown)).toBeTruthy();
    // The one call is from the first choice; dismissing must not add another.
    expect(onSelectDate).toHaveBeenCalledTimes(1);
  });
});
