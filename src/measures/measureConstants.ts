/** Sort values of the survey and reading lists. */
export const SortSurvey = {
  /** Sequence given to readings and assignments without one, so that they sort last; never stored. */
  sequenceNull: 'ZZZ',
} as const;

/** Measure type of photo measures; the measure object's type field holds it capitalised ("Photo"). */
export const PHOTO = 'photo';
