import { dayjs } from 'src/core/dates';

/** Which of the server's password rules a candidate meets. */
export interface PasswordRules {
  containsALetter: boolean;
  containsANumber: boolean;
  containsASpecialCharacter: boolean;
  minimumLength: boolean;
}

const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
// A blank or one of the printable ASCII punctuation characters.
const SPECIAL = /[ !-/:-@[-`{-~]/;
const MINIMUM_LENGTH = 8;

export function checkPasswordValidity(password: string): PasswordRules {
  return {
    containsALetter: LETTER.test(password),
    containsANumber: DIGIT.test(password),
    containsASpecialCharacter: SPECIAL.test(password),
    // Blanks around the password do not count toward its length.
    minimumLength: password.trim().length >= MINIMUM_LENGTH,
  };
}

/** True when every rule holds and the confirmation is exactly the password. */
export function popupValidation(password: string, confirmation: string): boolean {
  const rules = checkPasswordValidity(password);
  return (
    rules.containsALetter &&
    rules.containsANumber &&
    rules.containsASpecialCharacter &&
    rules.minimumLength &&
    password === confirmation
  );
}

/** The date moved by whole calendar days in local time, keeping the time of day, as ISO text in UTC. */
export function addDays(isoDate: string, days: number): string {
  const date = dayjs(isoDate);
  return (Number.isFinite(days) ? date.add(days, 'day') : date).toISOString();
}

/** The leading decimal integer of a setting's text, after leading blanks; NaN when there is none. */
export function leadingInteger(text: string | undefined): number {
  return typeof text === 'string' ? parseInt(text, 10) : NaN;
}
