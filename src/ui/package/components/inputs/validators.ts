// Format checks of the contact form's fields. They only say whether a text passes; the form decides what
// to do with the answer.

// ASCII digits and single hyphens, a digit at both ends; no plus sign, spaces or brackets.
const PHONE_SHAPE = /^\d+(?:-\d+)*$/;
const MIN_PHONE_DIGITS = 9;

// Local part: the characters a mail address may hold unquoted ("user+tag", "o'brien"), in runs joined by
// single points. Domain: one or more labels of letters, digits or "-" each followed by a point, then a
// top-level part of two or more letters.
const EMAIL_SHAPE = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** ASCII digits and single hyphens only, a digit at both ends, nine digits at least. */
export function isValidPhone(text: string): boolean {
  if (!PHONE_SHAPE.test(text)) {
    return false;
  }
  return text.replace(/-/g, '').length >= MIN_PHONE_DIGITS;
}

/** An address: local part, "@", a domain of one or more labels and a top-level part of letters. */
export function isValidEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}

const validators = { isValidEmail, isValidPhone };

export default validators;
